/*
 * Drives the update state and its background work together, under fake timers, with the fetch, the
 * open sheet and the app's address hand-off replaced by recorders. The groups follow an update's
 * course: the check, the download through a host stubbed as the NaviqBridge global, the fallback
 * when that route is closed, and taps on the update row. Tests that use a host stub it first, then
 * check for an offer and start it, and move the clock by hand.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenSheet } from '../../app/screen-types';
import type { FetchLike } from '../../data/fetch-json';
import { UPDATE_POLL_MS } from './update-poll';
import { CHECK_FAILED_TEXT } from './update-rules';
import { createUpdateState, startUpdateWork, UPDATE_CHECK_LIMIT_MS } from './update-state';

/**
 * 64 hex digits, so readVersionFile keeps it; with a null digest the host would not be asked to
 * start.
 */
const DIGEST = 'ab'.repeat(32);
const OFFER = { version: '2.9', sha256: DIGEST, apk: 'https://tv.test/NAVIQ-2.9.apk' };

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const answer = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

function setup(fetcher: FetchLike = () => answer(OFFER)) {
  const openSheet = signal<OpenSheet>(null);
  // Starts empty, so the background work begins no check until a test adds a channel or asks for
  // one.
  const channels = signal<unknown[]>([]);
  const sent: string[] = [];
  const updateFetch = vi.fn(fetcher);
  let alive = true;
  const update = createUpdateState(
    { updateFetch, sendAppTo: (url) => sent.push(url) },
    { openSheet, alive: () => alive },
  );
  const stop = startUpdateWork(update, channels);
  // Marks the root as ended and then stops the background work, so a late answer meets alive() as
  // false.
  const end = () => {
    alive = false;
    stop();
  };
  return { update, openSheet, channels, sent, updateFetch, end };
}

/** A host whose download walks through the given answers, one per progress question. */
function installHost(answers: unknown[]) {
  const started: [string, string][] = [];
  // The last answer is never taken off the list, so questions beyond its end keep getting it; a
  // list of one answers every poll alike.
  const host = {
    startUpdate: vi.fn((url: string, sha256: string) => void started.push([url, sha256])),
    updateState: vi.fn(() => (answers.length > 1 ? answers.shift() : answers[0])),
  };
  vi.stubGlobal('NaviqBridge', host);
  return { host, started };
}

/**
 * Moving by 0 ms lets settled promises run their callbacks without bringing the clock closer to
 * the next poll or the check's time limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
// A host stub left behind would send the no-host tests down the host path.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the check', () => {
  it('runs once, the first time the lineup holds a channel, past every cache', async () => {
    const { update, channels, updateFetch } = setup();
    // A new empty array is still a signal change, so this shows that a change alone does not start
    // the check.
    channels.value = [];
    await flush();
    expect(updateFetch).not.toHaveBeenCalled();
    channels.value = [{ slug: 'a' }];
    // Read without a flush: the check starts within the assignment itself, since signal effects
    // run synchronously.
    expect(update.updateState.value.state).toBe('checking');
    await flush();
    // A second lineup change with channels must not fetch again, hence the single call expected
    // below.
    channels.value = [{ slug: 'a' }, { slug: 'b' }];
    await flush();
    expect(updateFetch).toHaveBeenCalledTimes(1);
    const [url, init] = updateFetch.mock.calls[0];
    expect(url).toMatch(/\/download\/version\.json$/);
    expect(init?.cache).toBe('no-store');
    expect(update.updateState.value).toEqual({
      state: 'available',
      version: '2.9',
      sha256: DIGEST,
      url: OFFER.apk,
      msg: '',
      pct: 0,
    });
  });

  it('gives up after 8000 ms with its message, keeping what it knew', async () => {
    const { update } = setup(() => new Promise<Response>(() => {}));
    // Seeds a known version and an old message: starting a check clears the message, and failing
    // must not lose the version.
    update.updateState.value = { ...update.updateState.value, version: '2.7', msg: 'old' };
    update.checkForUpdate();
    expect(update.updateState.value).toMatchObject({ state: 'checking', msg: '' });
    // One millisecond short of the limit, so the next single step pins the exact moment of giving
    // up.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_LIMIT_MS - 1);
    expect(update.updateState.value.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(1);
    expect(update.updateState.value).toMatchObject({
      state: 'error',
      msg: CHECK_FAILED_TEXT,
      version: '2.7',
    });
  });

  it.each([
    ['a failing status', () => Promise.resolve(new Response('{}', { status: 503 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a network fault', () => Promise.reject(new TypeError('offline'))],
    ['no version', () => answer({ sha256: DIGEST })],
  ])('fails on %s', async (_case, fetcher) => {
    const { update } = setup(fetcher);
    update.checkForUpdate();
    await flush();
    expect(update.updateState.value).toMatchObject({ state: 'error', msg: CHECK_FAILED_TEXT });
  });

  it('is up to date when the offer is not newer than the installed version', async () => {
    // A plain http package yields no address, but that does not stand in the way of the up-to-date
    // verdict.
    const { update } = setup(() => answer({ version: '2.8.0', apk: 'http://tv.test/old.apk' }));
    update.checkForUpdate();
    await flush();
    expect(update.updateState.value.state).toBe('uptodate');
  });

  it('lets the last of two checks win, however their answers arrive', async () => {
    // Collects the resolvers in call order, so the test can answer the second check before the
    // first.
    const slow: ((r: Response) => void)[] = [];
    const { update } = setup(() => new Promise<Response>((resolve) => slow.push(resolve)));
    update.checkForUpdate();
    update.checkForUpdate();
    await flush();
    slow[1](new Response(JSON.stringify({ ...OFFER, version: '2.8' })));
    await flush();
    // The first check's answer offers 2.9 and would turn the state to 'available' if it were still
    // listened to.
    slow[0](new Response(JSON.stringify(OFFER)));
    await flush();
    expect(update.updateState.value.state).toBe('uptodate');
  });

  it('ignores an answer that comes after the root ended', async () => {
    let release: (r: Response) => void = () => {};
    const { update, end } = setup(() => new Promise<Response>((resolve) => (release = resolve)));
    update.checkForUpdate();
    end();
    release(new Response(JSON.stringify(OFFER)));
    await flush();
    // The state stays where it was when the root ended, neither completed nor failed.
    expect(update.updateState.value.state).toBe('checking');
  });
});

describe('the update through the host', () => {
  // Brings the state to a finished check with the default offer unless a test passes its own
  // fetcher.
  async function offered(fetcher?: FetchLike) {
    const ctx = setup(fetcher);
    ctx.update.checkForUpdate();
    await flush();
    return ctx;
  }

  it('hands the package and its digest to the host and follows its progress every 700 ms', async () => {
    // One answer per poll; the loop below takes exactly five ticks to use them.
    const { host, started } = installHost([
      '{"phase":"downloading","pct":0}',
      '{"phase":"downloading","pct":40}',
      '{"phase":"downloading","pct":100}',
      '{"phase":"verifying","pct":0}',
      '{"phase":"ready","pct":100}',
    ]);
    const { update, openSheet } = await offered();
    update.openUpdate();
    expect(openSheet.value).toEqual({ kind: 'upd' });
    // Opening the update both shows the sheet and starts the download, with no second call needed.
    expect(started).toEqual([[OFFER.apk, DIGEST]]);
    expect(update.updateState.value).toMatchObject({ state: 'downloading', pct: 0 });

    const seen: string[] = [];
    for (let tick = 0; tick < 5; tick += 1) {
      // At 699 ms of each round the count still equals the finished rounds: zero in the first, so
      // the host is first asked after a full interval, not at the start.
      await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS - 1);
      expect(host.updateState).toHaveBeenCalledTimes(tick);
      await vi.advanceTimersByTimeAsync(1);
      const { state, pct } = update.updateState.value;
      seen.push(`${state} ${pct}`);
    }
    expect(seen).toEqual([
      'downloading 0',
      'downloading 40',
      'downloading 100',
      'verifying 0',
      'ready 100',
    ]);
    // Ready ends the polling.
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS * 3);
    expect(host.updateState).toHaveBeenCalledTimes(5);

    // Install asks the host again, which carries the verified package on.
    update.runUpdate();
    expect(started).toHaveLength(2);
    // The percentage falls from 100 back to 0, because installing goes through the same start as
    // downloading.
    expect(update.updateState.value).toMatchObject({ state: 'downloading', pct: 0 });
  });

  it('restarts the 700 ms from scratch when the host moves from downloading to verifying', async () => {
    const { host } = installHost(['{"phase":"downloading","pct":10}']);
    const { update } = await offered();
    update.runUpdate();
    // If the old timer lived on, it would fire 300 ms after the change, well inside the 699 ms
    // checked next.
    await vi.advanceTimersByTimeAsync(400);
    update.updateState.value = { ...update.updateState.value, state: 'verifying' };
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS - 1);
    expect(host.updateState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.updateState).toHaveBeenCalledTimes(1);
  });

  it('goes back to the offer with the host message on an error, so Try again starts over', async () => {
    installHost(['{"phase":"downloading","pct":30}', '{"phase":"error","msg":"No space left"}']);
    const { update } = await offered();
    update.runUpdate();
    // The first tick reads 30 percent, the second the error.
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS * 2);
    expect(update.updateState.value).toMatchObject({ state: 'available', msg: 'No space left' });
  });

  it('skips unreadable answers and stops for good once the host has no progress to tell', async () => {
    // The unreadable first answer leaves the percentage at 0 and the timer running, so the next
    // tick can still read 20.
    const { host } = installHost(['garbage', '{"phase":"downloading","pct":20}']);
    const { update } = await offered();
    update.runUpdate();
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS);
    expect(update.updateState.value.pct).toBe(0);
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS);
    expect(update.updateState.value.pct).toBe(20);
    // Without updateState the poll finds no question to ask and disposes itself, which is
    // different from a failed answer.
    vi.stubGlobal('NaviqBridge', { startUpdate: host.startUpdate });
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS);
    // Even with the question back, the count stays at two: a disposed poll does not revive, and
    // the state keeps its last reading.
    vi.stubGlobal('NaviqBridge', host);
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS * 3);
    expect(host.updateState).toHaveBeenCalledTimes(2);
    expect(update.updateState.value).toMatchObject({ state: 'downloading', pct: 20 });
  });

  it('stops polling when the root ends', async () => {
    const { host } = installHost(['{"phase":"downloading","pct":20}']);
    const { update, end } = await offered();
    update.runUpdate();
    end();
    await vi.advanceTimersByTimeAsync(UPDATE_POLL_MS * 3);
    // Zero calls shows that ending the root cleared the timer before its first tick.
    expect(host.updateState).not.toHaveBeenCalled();
  });

  it('survives a host whose startUpdate throws', async () => {
    vi.stubGlobal('NaviqBridge', {
      startUpdate: () => {
        throw new Error('busy');
      },
    });
    const { update } = await offered();
    update.runUpdate();
    // The host's exception does not reach the caller, and the state has still moved to
    // 'downloading'.
    expect(update.updateState.value.state).toBe('downloading');
  });
});

describe('the update without the host service', () => {
  // Each row lacks one thing the host route needs: the host, its startUpdate, or the digest. The
  // package address is then handed to the app instead.
  it.each([
    ['no host', undefined, OFFER],
    ['a host without startUpdate', { appVersion: () => '2.8' }, OFFER],
    ['an offer without digest', { startUpdate: vi.fn() }, { version: '2.9', apk: OFFER.apk }],
  ])(
    'with %s sends the app to the package address and keeps the offer',
    async (_c, bridge, body) => {
      if (bridge) vi.stubGlobal('NaviqBridge', bridge);
      const { update, sent } = setup(() => answer(body));
      update.checkForUpdate();
      await flush();
      update.openUpdate();
      expect(sent).toEqual([OFFER.apk]);
      expect(update.updateState.value.state).toBe('available');
      // Matters for the digest row: a host able to start the update is present, yet must not be
      // asked without a digest.
      if (bridge && 'startUpdate' in bridge) expect(bridge.startUpdate).not.toHaveBeenCalled();
    },
  );

  // The offer is newer but its url is null, so there is nothing to hand on, and opening it ends in
  // the check's error message.
  it('sends nothing anywhere for an offer over plain http', async () => {
    const { update, sent } = setup(() => answer({ version: '2.9', apk: 'http://tv.test/a.apk' }));
    update.checkForUpdate();
    await flush();
    update.openUpdate();
    expect(sent).toEqual([]);
    expect(update.updateState.value).toMatchObject({ state: 'error', msg: CHECK_FAILED_TEXT });
  });
});

describe('the update rows', () => {
  // A row tap checks again where nothing is under way, starts an available offer, and just shows
  // the sheet for work in progress or a ready package.
  it.each([
    ['idle', 'checks', null],
    ['uptodate', 'checks', null],
    ['error', 'checks', null],
    ['needspermission', 'checks', null],
    ['available', 'starts', { kind: 'upd' }],
    ['downloading', 'shows', { kind: 'upd' }],
    ['verifying', 'shows', { kind: 'upd' }],
    ['ready', 'shows', { kind: 'upd' }],
  ] as const)('in %s %s', async (state, does, sheet) => {
    // No host is stubbed, so a started update is seen as one address in sent.
    const { update, openSheet, updateFetch, sent } = setup();
    // The state is set directly, skipping the check, so any fetch counted below comes from the
    // tap.
    update.updateState.value = { ...update.updateState.value, state, url: OFFER.apk };
    update.tapUpdateRow();
    await flush();
    expect(openSheet.value).toEqual(sheet);
    expect(updateFetch).toHaveBeenCalledTimes(does === 'checks' ? 1 : 0);
    expect(sent).toHaveLength(does === 'starts' ? 1 : 0);
  });
});
