/*
 * Checks how suggestions are fetched, completed and replaced by a local list, with the service and
 * the lineup both passed in as fakes. Most load cases go through `run`, which starts one load,
 * lets its promises settle and hands back what was applied and asked for. The no-channel and
 * cancel cases call `loadSuggestions` directly, since one expects no request and the other needs
 * the request's signal. The address and the device id are checked on their own, the id against
 * `localStorage` and a bridge object put on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_SIGNALS } from '../../data/categories';
import { DEVICE_ID_KEY } from '../../data/device-id';
import type { Lineup } from '../../data/lineup-types';
import { makeChannel, makeLineup } from '../../test-support/fixtures';
import {
  loadSuggestions,
  storedDeviceId,
  suggestsUrl,
  type SuggestInputs,
} from './load-suggestions';
import type { SuggestItem } from './suggest-items';

/**
 * Order and fields carry the expected results: with `cur` as the current channel, `news-2` leads
 * the local list for its category, then `toons` and `kids-1` follow in lineup order. `news-2` is
 * also the one entry outside Ghana, so that region removes it, and `toons` has the number and
 * languages that completion copies.
 */
const lineup = makeLineup(0, {
  channels: [
    makeChannel({ slug: 'cur', category: 'News', country: 'Ghana' }),
    makeChannel({ slug: 'lost-signal-tv', category: TEST_SIGNALS, country: 'Ghana' }),
    makeChannel({
      slug: 'toons',
      category: 'Cartoons',
      number: 7,
      country: 'Ghana',
      languages: ['Twi'],
    }),
    makeChannel({ slug: 'news-2', category: 'News', country: 'Nigeria' }),
    makeChannel({ slug: 'kids-1', category: 'Kids', country: 'Ghana' }),
  ],
});

const inputs = (fields: Partial<SuggestInputs> = {}): SuggestInputs => ({
  channel: { slug: 'cur', category: 'News' },
  kidsMode: false,
  region: 'Worldwide',
  deviceId: 'dev-1',
  adultAnimNumbers: new Set(),
  ...fields,
});

/** Runs a load to its end; gives the applied lists, the request addresses and lineup loads. */
async function run(
  answer: unknown,
  fields: Partial<SuggestInputs> = {},
  loaded: Promise<Lineup> = Promise.resolve(lineup),
) {
  const applied: SuggestItem[][] = [];
  const urls: string[] = [];
  const loadLineup = vi.fn(() => loaded);
  loadSuggestions(inputs(fields), (items) => applied.push(items), {
    get: (url) => {
      urls.push(url);
      return Promise.resolve(answer);
    },
    loadLineup,
    // Asked only when the inputs carry no device id, so `stored-id` in an address proves that path
    // was taken.
    fallbackDeviceId: () => 'stored-id',
  });
  // The lineup is asked for only once the service's answer has been read, so this call marks how
  // far the load has come.
  await vi.waitFor(() => expect(loadLineup).toHaveBeenCalled());
  // Some cases pass a rejected lineup; without the catch it would end the helper here, before the
  // result can be looked at.
  await loaded.catch(() => {});
  // A zero timer runs after the promise callbacks already queued, so `apply` has had its turn
  // before the lists are returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { applied, urls, audiences: loadLineup.mock.calls as unknown[][] };
}

/**
 * Ads have no slug and appear as `ad:` plus their title, so one list checks both kinds and their
 * order.
 */
const slugs = (items: SuggestItem[] | undefined) =>
  items?.map((item) => (item.type === 'channel' ? item.slug : `ad:${item.title}`));

describe('suggestsUrl', () => {
  it('percent-encodes every value, a space as %20', () => {
    // Anchored at the end only, since what comes before `/api/suggests` is up to the backend
    // client.
    expect(suggestsUrl('a&b', 'id 1', 'United Kingdom', true)).toMatch(
      /\/api\/suggests\?channel=a%26b&device=id%201&region=United%20Kingdom&kids=1$/,
    );
  });
});

describe('storedDeviceId', () => {
  // The bridge sits on the global `window`, so it is taken away even when an expectation fails
  // half-way.
  afterEach(() => {
    delete (window as { NaviqBridge?: unknown }).NaviqBridge;
  });

  it('asks the host when it offers the call, else reads the stored id', () => {
    localStorage.setItem(DEVICE_ID_KEY, 'from-store');
    expect(storedDeviceId()).toBe('from-store');
    (window as { NaviqBridge?: unknown }).NaviqBridge = { getDeviceId: () => 'from-host' };
    expect(storedDeviceId()).toBe('from-host');
    (window as { NaviqBridge?: unknown }).NaviqBridge = {
      getDeviceId: () => {
        throw new Error('no');
      },
    };
    // Once the host offers the call the store is not consulted, so a call that throws gives an
    // empty id and not `from-store`.
    expect(storedDeviceId()).toBe('');
  });
});

describe('loadSuggestions', () => {
  it('does nothing without a current channel', () => {
    const get = vi.fn();
    loadSuggestions(inputs({ channel: null }), () => {}, { get, loadLineup: vi.fn() });
    // No waiting is needed: the load's async body runs synchronously up to its first await, so a
    // request would already have been made.
    expect(get).not.toHaveBeenCalled();
  });

  it("completes the service's items from the audience's lineup", async () => {
    const { applied, urls, audiences } = await run(
      {
        suggests: [
          { slug: 'toons', name: 'Toons' },
          { type: 'ad', title: 'Cafe', creativeUrl: '/c.png' },
        ],
      },
      { deviceId: null },
    );
    expect(urls[0]).toContain('channel=cur&device=stored-id&region=Worldwide&kids=0');
    expect(audiences).toEqual([[{ kids: false }]]);
    expect(applied).toHaveLength(1);
    expect(applied[0][0]).toMatchObject({
      slug: 'toons',
      languages: ['Twi'],
      country: 'Ghana',
      number: 7,
    });
    expect(slugs(applied[0])).toEqual(['toons', 'ad:Cafe']);
  });

  it('drops a served channel the lineup tells is a test signal', async () => {
    const { applied } = await run([{ slug: 'lost-signal-tv' }, { slug: 'toons' }]);
    expect(slugs(applied[0])).toEqual(['toons']);
  });

  it('keeps the service items as they came when the lineup fails', async () => {
    const { applied } = await run(
      [{ slug: 'toons', name: 'Toons' }],
      {},
      Promise.reject(new Error('offline')),
    );
    // With no lineup to complete from, the item keeps the defaults that reading the answer gave
    // it: no languages and a null number.
    expect(applied).toEqual([
      [expect.objectContaining({ slug: 'toons', languages: [], number: null })],
    ]);
  });

  it('in kids mode leaves an answer of ads only empty, without a local fallback', async () => {
    const { applied, audiences } = await run(
      [{ type: 'ad', title: 'Cafe', creativeUrl: '/c.png' }],
      { kidsMode: true },
    );
    expect(audiences).toEqual([[{ kids: true }]]);
    // One list was applied, and it is empty. The ad counts as a served item, so the load does not
    // turn to local suggestions; only the last filter takes the ad out.
    expect(applied).toEqual([[]]);
  });

  it.each([
    ['no answer', undefined],
    ['an empty list', { suggests: [] }],
  ])('falls back to local suggestions on %s', async (_, answer) => {
    const { applied } = await run(answer);
    expect(slugs(applied[0])).toEqual(['news-2', 'toons', 'kids-1']);
  });

  it('narrows local suggestions by region and kids mode', async () => {
    const { applied } = await run(undefined, { region: 'Ghana', kidsMode: true });
    expect(slugs(applied[0])).toEqual(['toons', 'kids-1']);
  });

  it('leaves the items as they were when the local lineup fails', async () => {
    const { applied } = await run(undefined, {}, Promise.reject(new Error('offline')));
    // `apply` is not called at all, which differs from applying an empty list: whatever the caller
    // already shows stays.
    expect(applied).toEqual([]);
  });

  it('drops everything once cancelled and aborts its request', async () => {
    const applied: SuggestItem[][] = [];
    let signal: AbortSignal | undefined;
    let answer: (value: unknown) => void = () => {};
    const cancel = loadSuggestions(inputs(), (items) => applied.push(items), {
      get: (_url, s) => {
        signal = s;
        // Stays pending until the test answers it, so the cancel falls while the load is waiting
        // for the service.
        return new Promise((resolve) => (answer = resolve));
      },
      loadLineup: () => Promise.resolve(lineup),
    });
    cancel();
    expect(signal?.aborted).toBe(true);
    // The answer still arrives after the cancel; the load checks its signal right after the await
    // and stops before asking for the lineup.
    answer([{ slug: 'toons' }]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(applied).toEqual([]);
  });
});
