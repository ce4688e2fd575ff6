/** The composition root: builds the platform, the services and the route table in one place. */
export function startApp(): void {
  // Filled in by the shell.
}
