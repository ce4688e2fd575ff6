/*
 * Two browser tests feed the accessibility audit helper a small page with an animated dialog, once
 * while it opens slowly and once while it closes under the running audit. Both expect an empty
 * list of violations, so a reading taken in mid-fade, with the text nearly transparent, would fail
 * them.
 */
import { expect, test } from '@playwright/test';
import { blockingViolations } from './support/axe';

// The audit itself: what it reports must be what a user reads once the screen is still.

const FADING_DIALOG = `<!doctype html><html lang="en"><head><title>Fading dialog</title></head><body>
<main><h1>Page</h1>
<div role="dialog" aria-label="Notice" id="notice" style="background:#fff;color:#222;padding:16px">
  <h2 style="color:#222">Select users</h2><p>Ready when the window has opened.</p>
</div></main>
<script>
  // An overlay opening as the framework's do: created paused, then played, fading in.
  const fade = document.getElementById('notice').animate([{ opacity: 0.05 }, { opacity: 1 }], { duration: 1500, fill: 'both' });
  fade.pause();
  requestAnimationFrame(() => requestAnimationFrame(() => fade.play()));
</script></body></html>`;

test('an overlay that is still fading in is audited once it has opened', async ({ page }) => {
  await page.setContent(FADING_DIALOG);
  expect(await blockingViolations(page)).toEqual([]);
  // An opacity of exactly 1 proves that the audit did not return before the 1500 ms fade had
  // ended.
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('notice')!).opacity)).toBe('1');
});

test('an overlay that starts closing while the audit runs is audited again on the still screen', async ({ page }) => {
  // A fade of 1 ms has the dialog open almost at once, which leaves the closing fade as the one
  // the audit meets.
  await page.setContent(FADING_DIALOG.replace('duration: 1500', 'duration: 1'));
  // Like a toast closing by itself: it fades out soon after the audit has begun.
  await page.evaluate(() => {
    setTimeout(() => {
      const notice = document.getElementById('notice')!;
      notice.animate([{ opacity: 1 }, { opacity: 0.05 }], { duration: 800, fill: 'forwards' }).onfinish = () => notice.remove();
    }, 30);
  });
  expect(await blockingViolations(page)).toEqual([]);
  await expect(page.locator('#notice')).toHaveCount(0);
});
