/** Names the page (the browser's tab, the phone's task list, screen readers). */
export function setPageTitle(title: string): void {
  document.title = title;
}
