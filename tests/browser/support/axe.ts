import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** How long the overlays on screen may take to finish opening or closing before an audit gives up. */
const SETTLE_TIMEOUT_MS = 10_000;
/** Frames in a row without a moving overlay that count as settled: an overlay is created paused and set playing a frame or two later. */
const QUIET_FRAMES = 3;
/** Audits repeated when an overlay began to move while one ran (a toast closing by itself, say). */
const AUDIT_ATTEMPTS = 4;
/** The guidelines (levels A and AA, 2.0 and 2.1) and axe's best practices: what every screen is held to. */
const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * What the overlays on screen look like at the next frame: which are in the page, which of them
 * are shown, and whether anything is still animating. Spinners repeat for ever and are not a
 * transition, so they do not count. (Runs in the page: it must not use anything from this file.)
 */
function overlayState(): Promise<{ moving: boolean; overlays: string }> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const moving = document.getAnimations().some((animation) => {
        if (animation.effect?.getComputedTiming().iterations === Infinity) return false;
        return animation.pending || animation.playState === 'running';
      });
      const overlays = [
        ...document.querySelectorAll(
          'ion-alert, ion-loading, ion-toast, ion-modal, ion-popover, ion-action-sheet, ion-picker, ion-menu, ion-backdrop',
        ),
      ]
        .map((element) => `${element.tagName}#${element.id}:${element.classList.contains('overlay-hidden') ? 'hidden' : 'shown'}`)
        .join(',');
      resolve({ moving, overlays });
    });
  });
}

/**
 * Waits until nothing on screen is fading or sliding: an audit taken during an overlay's animation
 * measures blended colours (a contrast of about 1.1) that no user ever reads. An overlay is
 * created paused and set playing a frame or two later, hence several quiet frames in a row.
 */
async function overlaysSettled(page: Page): Promise<string> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  let quiet = 0;
  let last: string | null = null;
  while (quiet < QUIET_FRAMES) {
    if (Date.now() > deadline) throw new Error(`the overlays on screen were still moving after ${SETTLE_TIMEOUT_MS} ms`);
    const { moving, overlays } = await page.evaluate(overlayState);
    quiet = moving || overlays !== last ? 0 : quiet + 1;
    last = overlays;
  }
  return last ?? '';
}

async function stillAsAudited(page: Page, overlays: string): Promise<boolean> {
  const now = await page.evaluate(overlayState);
  return !now.moving && now.overlays === overlays;
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const described = (violation: Violation): string =>
  `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`;

/**
 * Moderate findings do not fail a test, but they are kept where a reader of the run finds them:
 * on the console and as an attachment of the test that met them.
 */
async function listModerate(page: Page, violations: Violation[]): Promise<void> {
  const moderate = violations.filter((violation) => violation.impact === 'moderate').map(described);
  if (moderate.length === 0) return;
  const report = `moderate accessibility findings on ${page.url()}:\n${moderate.map((line) => `  ${line}`).join('\n')}`;
  console.log(report);
  try {
    await test.info().attach('moderate accessibility findings', { body: report, contentType: 'text/plain' });
  } catch {
    // Outside a running test (a helper called from a script) the console is the only place for it.
  }
}

/**
 * The violations of the page that keep a person from using it: critical and serious ones, audited
 * once the overlays on screen have finished opening or closing. When an overlay began to move
 * while the audit ran, the audit is taken again on the settled screen.
 */
export async function blockingViolations(page: Page, options: { exclude?: string } = {}): Promise<string[]> {
  for (let attempt = 1; ; attempt += 1) {
    const overlays = await overlaysSettled(page);
    const builder = new AxeBuilder({ page }).withTags(AUDIT_TAGS);
    if (options.exclude) builder.exclude(options.exclude);
    const results = await builder.analyze();
    if (attempt < AUDIT_ATTEMPTS && !(await stillAsAudited(page, overlays))) continue;
    await listModerate(page, results.violations);
    return results.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map(described);
  }
}

export async function expectAccessible(page: Page, options: { exclude?: string } = {}): Promise<void> {
  expect(await blockingViolations(page, options)).toEqual([]);
}
