// The app's page runs under the backend's Content-Security-Policy: everything the app does by
// default (lineup, feeds, logos, ad creatives, the guide ad, live playback through hls.js) stays
// within it, and requests to any other origin are refused.
import type { Page } from '@playwright/test';
import { expect, test, TEST_CHANNELS } from './support/backend';
import { openChannel } from './support/player';

interface Violation {
  directive: string;
  blocked: string;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('naviq_onb2_done', '1');
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
});

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

test('the app browses and plays within its page policy, which refuses other origins', async ({
  page,
  switchboard,
}) => {
  // The deliberately plain-http channel is refused by the page anyway (mixed content); keep it
  // out of the feed so only this origin's addresses are in play.
  await switchboard.editLineup({ remove: [TEST_CHANNELS.plainHttp] });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toMatch(/connect-src 'self' [^;*]*;/);
  expect(answer?.headers()['content-security-policy']).not.toMatch(/ https:[ ;]/);

  // For You: channel cards with their logos and the service's ad creatives.
  await expect(page.getByRole('button', { name: /^Watch / }).first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].some(
          (img) => img.complete && img.naturalWidth > 0 && /\/ads\//.test(img.src),
        ),
      ),
    )
    .toBe(true);

  // A live channel through hls.js, with the guide zone under the player.
  await openChannel(page, 'BBC One');
  await expect
    .poll(
      () =>
        page.evaluate(
          () => document.querySelector<HTMLVideoElement>('.player video')?.currentTime ?? 0,
        ),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(1);
  expect(await violations(page)).toEqual([]);

  // Another origin on the same host (a different port) is refused before anything is sent.
  const refused = await page.evaluate(async () => {
    try {
      await fetch('https://127.0.0.1:1/api/lineup');
      return false;
    } catch {
      return true;
    }
  });
  expect(refused).toBe(true);
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toEqual(['connect-src']);
});
