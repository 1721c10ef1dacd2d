/*
 * Pins the exact strings the caption requests send, which base address they go to, and how each
 * answer is read. The parameter, tag and base cases call pure functions with fixed inputs, while
 * the last test runs the service over a fake getter that logs each URL and hands out queued
 * answers. No request leaves the test.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../../data/lineup-types';
import { BACKEND_URL } from '../../config';
import {
  captionParams,
  captionServiceBase,
  httpCaptionService,
  playerInstanceTag,
} from './caption-service';

const channel = (fields: Partial<Channel>): Channel => ({
  slug: 'news-24',
  name: 'News',
  ...fields,
});

describe('the caption service requests', () => {
  it.each<[string, Partial<Channel>, string, string]>([
    [
      'all parameters in order, each encoded',
      { languages: ['Portuguese', 'English'], stream_url: 'https://s.test/a b.m3u8?x=1&y=2' },
      'Filipino',
      'ch=news-24&lang=fil&src=pt&v=vabc12345&url=https%3A%2F%2Fs.test%2Fa%20b.m3u8%3Fx%3D1%26y%3D2',
    ],
    [
      'no languages ask for auto, no stream_url sends no url',
      {},
      'English',
      'ch=news-24&lang=en&src=auto&v=vabc12345',
    ],
    [
      'an empty language list counts as none',
      { languages: [] },
      'Klingon',
      'ch=news-24&lang=kl&src=auto&v=vabc12345',
    ],
  ])('%s', (_case, fields, subLang, expected) => {
    expect(captionParams(channel(fields), subLang, 'vabc12345')).toBe(expected);
  });

  it('makes an instance tag of v and 8 base-36 characters', () => {
    expect(playerInstanceTag()).toMatch(/^v[0-9a-z]{8}$/);
    // With 0.999 the digit is floor(35.964) = 35, which is "z", so the top of the random range
    // still gives one character per step.
    expect(playerInstanceTag(() => 0.999)).toBe('vzzzzzzzz');
  });

  // A trailing slash has to go because the service appends "/cap/..." to the base itself.
  it.each<[string | null, string]>([
    [null, BACKEND_URL],
    ['https://cap.test/base/', 'https://cap.test/base'],
    ['javascript:alert(1)', BACKEND_URL],
    ['  ', BACKEND_URL],
  ])('the stored override %j gives the base %s', (stored, expected) => {
    expect(captionServiceBase({ readRaw: () => stored })).toBe(expected);
  });

  it('reads ok and the well-formed cues, and counts anything else as no answer', async () => {
    const asked: string[] = [];
    // One answer is taken per request, so their order must match the calls below. The malformed
    // entries in the second cost only themselves, but `ok: false` voids the whole third answer,
    // and the string 'true' does not count as ok.
    const answers: unknown[] = [
      { ok: true },
      { ok: true, cues: [{ id: 3, start: 1, end: 2, text: 'hi' }, { id: 'x' }, null] },
      { ok: false, cues: [] },
      undefined,
      { ok: 'true' },
    ];
    const service = httpCaptionService('https://cap.test', 'ch=a&v=v1', (url) => {
      asked.push(url);
      return Promise.resolve(answers.shift());
    });
    expect(await service.start()).toBe(true);
    expect(await service.poll(0)).toEqual([{ id: 3, start: 1, end: 2, text: 'hi' }]);
    expect(await service.poll(3)).toBeNull();
    expect(await service.poll(3)).toBeNull();
    expect(await service.start()).toBe(false);
    service.stop();
    // `stop` is not awaited, yet its URL is already logged because the getter runs synchronously
    // inside the call.
    expect(asked).toEqual([
      'https://cap.test/cap/start?ch=a&v=v1',
      'https://cap.test/cap/poll?ch=a&v=v1&since=0',
      'https://cap.test/cap/poll?ch=a&v=v1&since=3',
      'https://cap.test/cap/poll?ch=a&v=v1&since=3',
      'https://cap.test/cap/start?ch=a&v=v1',
      'https://cap.test/cap/stop?ch=a&v=v1',
    ]);
  });
});
