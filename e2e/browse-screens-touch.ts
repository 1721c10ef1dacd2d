// Finger gestures for the browse screens' end-to-end tests: real touch events through the
// browser's input pipeline, so the pager and pull-to-refresh see what a phone would send.
import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Drags one finger from `from` to `to` in `steps` moves, `stepMs` apart, then lifts it. */
export async function drag(page: Page, from: Point, to: Point, steps = 12, stepMs = 16) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => ({
    x: Math.round(from.x + (to.x - from.x) * t),
    y: Math.round(from.y + (to.y - from.y) * t),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(step / steps)],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Skips the first-use onboarding so the screens under test are what the user sees. */
export async function skipOnboarding(page: Page) {
  await page.addInitScript(() => localStorage.setItem('naviq_onb2_done', '1'));
}
