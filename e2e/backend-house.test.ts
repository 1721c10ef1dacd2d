/*
 * Plays a house programme from the real backend in a bare video element, seeks to 10 seconds and
 * checks that playback continues and the length agrees with the lineup.
 */
import { expect, test } from '@playwright/test';

// The test page makes its own media element, which the backend's page policy rightly forbids.
test.use({ bypassCSP: true });

test('a house programme file plays on from a seek into its middle', async ({ page, baseURL }) => {
  await page.goto('/terms');
  const lineup = (await (await page.request.get('/api/lineup')).json()) as {
    programmes: Array<{ file_url: string; duration_sec: number }>;
  };
  const programme = lineup.programmes[1];
  expect(programme.file_url.startsWith(`${baseURL}/media/house/`)).toBe(true);
  await page.evaluate((src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = src;
    // Seeking waits for the metadata, when the duration is known.
    video.addEventListener('loadedmetadata', () => (video.currentTime = 10), { once: true });
    document.body.append(video);
    void video.play();
  }, programme.file_url);
  const state = () =>
    page.evaluate(() => {
      const video = document.querySelector('video')!;
      return { time: video.currentTime, duration: video.duration };
    });
  // The seek alone sets the time to 10, so only real playback gets past 11.
  await expect.poll(async () => (await state()).time, { timeout: 10_000 }).toBeGreaterThan(11);
  // Precision 0 allows a difference under half a second.
  expect((await state()).duration).toBeCloseTo(programme.duration_sec, 0);
});
