/*
 * Exercises the exchanges with the backend about one device: the one-time link of two ids, the
 * sending of a region, and the restore at start-up. Requests go through a real `BackendClient`
 * over a fake fetch that records its calls, so URLs and bodies can be compared exactly. The stores
 * sit on the global `localStorage`, and the link tests need their key unset at the start, so its
 * contents must not carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FakeAnswer } from '../test-support/fixtures';
import { BackendClient } from './backend';
import { DEVICE_LINK_KEY, linkDevice, pushDeviceState, restoreDeviceState } from './device-sync';
import { SettingsStore } from './settings-store';

const settings = { backendUrl: 'https://api.test', restUrl: 'https://rest.test', restKey: 'k' };

/**
 * The fake's recorded calls and its fetch are handed out beside the client, because the restore
 * sends through `fetcher` and takes just the URL from the client.
 */
function net(route: (url: string, init: RequestInit) => FakeAnswer | Error) {
  const fake = fakeFetch(route);
  return { ...fake, client: new BackendClient(settings, fake.fetch) };
}

const bodies = (calls: { init: RequestInit }[]) =>
  calls.map((c) => JSON.parse(c.init.body as string) as unknown);

describe('linkDevice', () => {
  it('reports two different ids once, and remembers an accepted report', async () => {
    const store = new SettingsStore(() => localStorage);
    const backend = net(() => ({ status: 200 }));
    const ids = { getDeviceId: () => 'old', deviceHashId: () => 'new' };
    await linkDevice({ store, client: backend.client, ...ids });
    // The mark left by the first report makes this call return before it asks for the ids.
    await linkDevice({ store, client: backend.client, ...ids });
    expect(bodies(backend.calls)).toEqual([{ linkFrom: 'old', linkTo: 'new' }]);
    expect(store.readRaw(DEVICE_LINK_KEY)).toBe('1');
  });

  it.each([
    ['equal ids', () => 'same', () => 'same'],
    ['an empty id', () => '', () => 'new'],
    [
      'a throwing bridge',
      () => 'old',
      () => {
        // The throw is caught and read as empty text, so this case ends like the empty id.
        throw new Error('bridge');
      },
    ],
  ])('sends nothing for %s', async (_name, getDeviceId, deviceHashId) => {
    const backend = net(() => ({ status: 200 }));
    await linkDevice({
      store: new SettingsStore(() => localStorage),
      client: backend.client,
      getDeviceId,
      deviceHashId,
    });
    expect(backend.calls).toHaveLength(0);
  });

  it('tries again at the next start after a refused report', async () => {
    const store = new SettingsStore(() => localStorage);
    const backend = net(() => ({ status: 500 }));
    await linkDevice({
      store,
      client: backend.client,
      getDeviceId: () => 'a',
      deviceHashId: () => 'b',
    });
    // The mark is written only after an accepted report. Without it, the next start passes the
    // early return and sends again.
    expect(store.readRaw(DEVICE_LINK_KEY)).toBeNull();
  });
});

it('pushDeviceState sends under the host id, and nothing without one', async () => {
  const backend = net(() => ({ status: 200 }));
  pushDeviceState(null, { region: 'Kenya' }, backend.client);
  pushDeviceState('host-1', { region: 'Kenya' }, backend.client);
  // `pushDeviceState` does not wait for its request, so the test polls until the call is recorded.
  // A count of one also shows that the call with a null id sent nothing.
  await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
  expect(bodies(backend.calls)).toEqual([{ device: 'host-1', region: 'Kenya' }]);
});

describe('restoreDeviceState', () => {
  const pattern = { picks: [1], cats: ['News'] };

  // The defaults describe a phone with neither a pattern nor a region of its own; `over` is spread
  // last and so replaces them. `applied` records the callbacks in the order they run.
  function targets(over: Partial<Parameters<typeof restoreDeviceState>[0]> = {}) {
    const store = new SettingsStore(() => localStorage);
    const applied: unknown[] = [];
    return {
      applied,
      store,
      deps: {
        store,
        hostId: () => 'host 1',
        alive: () => true,
        hasValidPattern: () => false,
        applyPattern: (p: unknown) => applied.push(['pattern', p]),
        hasRegionPick: () => false,
        applyRegion: (r: string) => applied.push(['region', r]),
        clearPending: () => applied.push('cleared'),
        ...over,
      },
    };
  }

  it('asks a second time when the first gives nothing, then applies both parts', async () => {
    let asked = 0;
    const backend = net(() =>
      ++asked === 1 ? { status: 503 } : { body: { pattern, region: 'Kenya' } },
    );
    const { deps, applied, store } = targets();
    await restoreDeviceState({ ...deps, client: backend.client, fetcher: backend.fetch });
    expect(backend.calls.map((c) => c.url)).toEqual([
      'https://api.test/api/device-state?device=host+1',
      'https://api.test/api/device-state?device=host+1',
    ]);
    // The pending flag is cleared last, after both parts have landed.
    expect(applied).toEqual([['pattern', pattern], ['region', 'Kenya'], 'cleared']);
    expect(store.readSetting('naviq_compass_pattern', null)).toEqual(pattern);
    expect(store.readRaw('naviq_compass_done')).toBe('1');
  });

  it('keeps what the phone already has, and ignores a malformed pattern', async () => {
    const backend = net(() => ({ body: { pattern, region: 'Kenya' } }));
    // Both parts arrive from the server, but the local ones win. The flag is still cleared, since
    // the restore has finished.
    const kept = targets({ hasValidPattern: () => true, hasRegionPick: () => true });
    await restoreDeviceState({ ...kept.deps, client: backend.client, fetcher: backend.fetch });
    expect(kept.applied).toEqual(['cleared']);

    // `picks` is not a list and the region is empty, so both are left out. The state is then an
    // empty object, not null, and the restore still runs to its end.
    const junk = net(() => ({ body: { pattern: { picks: 'x' }, region: '' } }));
    const fresh = targets();
    await restoreDeviceState({ ...fresh.deps, client: junk.client, fetcher: junk.fetch });
    expect(fresh.applied).toEqual(['cleared']);
  });

  it('clears the pending flag at once without a host id, and stops quietly when the root ended', async () => {
    const backend = net(() => ({ body: { pattern } }));
    const none = targets({ hostId: () => null });
    await restoreDeviceState({ ...none.deps, client: backend.client, fetcher: backend.fetch });
    expect(none.applied).toEqual(['cleared']);
    expect(backend.calls).toHaveLength(0);

    // `alive` is tested after the answer arrives. The null state then ends the restore before
    // `clearPending`, so the flag stays as it was.
    const ended = targets({ alive: () => false });
    await restoreDeviceState({ ...ended.deps, client: backend.client, fetcher: backend.fetch });
    expect(ended.applied).toEqual([]);
  });
});
