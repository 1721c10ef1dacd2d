/*
 * Runs `loadAdSettings` against a fake request and records each settings object it applies. The
 * cases cover its sources in turn: kids mode, inputs that were handed over, and the backend's
 * answer. A load that needs the backend applies the given values first, so some tests look only at
 * the last entry, while others compare the whole list to show that nothing further was applied.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GuideAd } from '../../data/lineup-types';
import { loadAdSettings, NO_ADS, type AdInputs, type AdSettings } from './ad-settings';

const GUIDE_AD: GuideAd = {
  creativeUrl: '/ads/guide.svg',
  linkUrl: '/go',
  linkText: 'Go',
  flipSec: 12,
};

/** Runs a load against a lineup answer; gives what was applied and the request count. */
async function run(inputs: AdInputs, answer: unknown, current: AdSettings = NO_ADS) {
  const applied: AdSettings[] = [];
  const request = vi.fn(() => Promise.resolve(answer));
  loadAdSettings(inputs, current, (s) => applied.push(s), request);
  // The answer is handled in a `then` callback, after the call has returned; yielding here lets it
  // run before the results are read.
  await Promise.resolve();
  await Promise.resolve();
  return { applied, requests: request.mock.calls.length };
}

describe('loadAdSettings', () => {
  it('clears everything in kids mode and fetches nothing', async () => {
    // Starts from settings that hold an ad and a banner, so clearing them can be told apart from
    // leaving them alone.
    const result = await run(
      { kidsMode: true, guideAd: GUIDE_AD, homeBannerTag: '/banner.html' },
      {},
      { guideAd: GUIDE_AD, bannerTag: '/b' },
    );
    expect(result).toEqual({ applied: [NO_ADS], requests: 0 });
  });

  it('takes given inputs, even none and empty, without fetching', async () => {
    // Null and empty text are answers in their own right; only undefined counts as absent and
    // leads to a request.
    expect(await run({ kidsMode: false, guideAd: null, homeBannerTag: '' }, {})).toEqual({
      applied: [NO_ADS],
      requests: 0,
    });
  });

  it("reads the backend lineup's ad settings when both are absent, with its own defaults", async () => {
    const { applied } = await run(
      { kidsMode: false },
      {
        adConfig: {
          guideAd: { creativeUrl: 'https://a.test/c.png', linkUrl: 7, flipSec: 200 },
          homeBannerTag: '/ads/banner.html',
        },
      },
    );
    // The numeric link and the missing text both become empty strings. The 200 s are kept as they
    // came, since the limit of 120 s is applied later, by `flipPeriodMs`.
    expect(applied.at(-1)).toEqual({
      guideAd: { creativeUrl: 'https://a.test/c.png', linkUrl: '', linkText: '', flipSec: 200 },
      bannerTag: '/ads/banner.html',
    });
  });

  it('fills only the absent input from the answer', async () => {
    // The given null means "no ad", so the ad in the answer must not replace it.
    const { applied } = await run(
      { kidsMode: false, guideAd: null },
      { adConfig: { guideAd: GUIDE_AD, homeBannerTag: '/ads/banner.html' } },
    );
    expect(applied.at(-1)).toEqual({ guideAd: null, bannerTag: '/ads/banner.html' });
  });

  it.each([
    ['a failure', undefined],
    ['no adConfig', { channels: [] }],
    [
      'a guide ad without creative and no banner text',
      { adConfig: { guideAd: { creativeUrl: '' }, homeBannerTag: 5 } },
    ],
  ])('leaves the settings as they were on %s', async (_, answer) => {
    const current = { guideAd: GUIDE_AD, bannerTag: '/old.html' };
    const { applied } = await run({ kidsMode: false }, answer, current);
    // The single entry is the first step, which copies the current settings when both inputs are
    // absent; the unusable answer adds no second one.
    expect(applied).toEqual([current]);
  });

  it('drops an answer that arrives after the cancel', async () => {
    const applied: AdSettings[] = [];
    let answer: (value: unknown) => void = () => {};
    let signal: AbortSignal | undefined;
    // The request is called before `loadAdSettings` returns, so `signal` and `answer` are both set
    // by the time of the cancel.
    const cancel = loadAdSettings(
      { kidsMode: false },
      NO_ADS,
      (s) => applied.push(s),
      (s) => {
        signal = s;
        return new Promise((resolve) => (answer = resolve));
      },
    );
    cancel();
    expect(signal?.aborted).toBe(true);
    // This fake request ignores the abort and still resolves, so it is the check inside the
    // callback that has to drop the answer.
    answer({ adConfig: { homeBannerTag: '/late.html' } });
    await Promise.resolve();
    expect(applied).toEqual([NO_ADS]);
  });
});
