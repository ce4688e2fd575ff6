/**
 * What the report frame lets a page do. The report pages draw their charts themselves and may
 * need their own origin (cookies of the report server) for that; they never need to open
 * windows, send forms, or move the app's own page, so all of that stays shut. The app's origin
 * differs from the report server's, so the page's scripts still cannot reach the app.
 */
export const REPORT_FRAME_SANDBOX = 'allow-scripts allow-same-origin';

/**
 * True for an address under the report root: the same scheme, host and port, and a path inside
 * the root's path once dot segments are resolved. No user name or password may ride along.
 */
export function isUnderReportRoot(address: string, reportRoot: string): boolean {
  let page: URL;
  let root: URL;
  try {
    page = new URL(address);
    root = new URL(reportRoot);
  } catch {
    // An address that cannot be read is not one under the report root.
    return false;
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return false;
  if (page.username !== '' || page.password !== '') return false;
  const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return page.origin === root.origin && page.pathname.startsWith(rootPath) && page.pathname.length > rootPath.length;
}
