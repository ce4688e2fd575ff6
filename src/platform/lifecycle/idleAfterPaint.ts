/** The parts of the page that tell when it has painted and when it has a moment to spare. */
export interface PaintAndIdle {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  document: { visibilityState: string };
}

/**
 * Runs the work once the page has painted what it holds now and the browser has a moment to
 * spare, at the latest `timeoutMs` after that paint: the work neither delays the paint nor the
 * handling of a tap that comes at once. A page that is not shown paints nothing, so it only waits
 * for the idle moment.
 */
export function whenIdleAfterPaint(page: PaintAndIdle, work: () => void, timeoutMs = 1000): void {
  const idle = (): void => whenIdle(page, work, timeoutMs);
  if (page.document.visibilityState === 'hidden') {
    idle();
    return;
  }
  // A frame's callbacks run before its paint; a task queued from there runs after it.
  page.requestAnimationFrame(() => page.setTimeout(idle, 0));
}

/** Runs the work in the page's next moment to spare, at the latest `timeoutMs` from now. */
export function whenIdle(page: Omit<PaintAndIdle, 'requestAnimationFrame' | 'document'>, work: () => void, timeoutMs = 1000): void {
  if (page.requestIdleCallback) page.requestIdleCallback(work, { timeout: timeoutMs });
  else page.setTimeout(work, 0);
}

/** The same for the page the app runs in; outside a page (Node), the work runs on the next task. */
export function whenPageIdleAfterPaint(work: () => void): void {
  if (typeof window === 'undefined') {
    globalThis.setTimeout(work, 0);
    return;
  }
  whenIdleAfterPaint(window, work);
}

/** A page's paints and idle moments, for work that must keep out of the way of what the person does. */
export interface IdleMoments {
  /** Runs the work once what the page holds now is painted, in an idle moment after. */
  idleAfterPaint(work: () => void): void;
  /** Runs the work in the next idle moment. */
  idle(work: () => void): void;
}

/** The moments of the page the app runs in; none outside a page (Node). */
export function pageIdle(): IdleMoments | null {
  if (typeof window === 'undefined') return null;
  return { idleAfterPaint: (work) => whenIdleAfterPaint(window, work), idle: (work) => whenIdle(window, work) };
}
