/*
 * Drives the notifier through fake timers, a fake backend and fake ways of showing a notification.
 * `setBigMoments` starts the polling; each answer passes through the seen list in the settings and
 * ends as calls recorded by the fakes. The tests move the clock by hand, so a poll and the arrival
 * of its answer can be checked separately. Later groups call `notify` and `requestPermission`
 * directly to pin the order of host and system, without any polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostResult } from '../../app/host';
import { SettingsStore } from '../../data/settings-store';
import { fakeFetch } from '../../test-support/fixtures';
import type { FakeAnswer } from '../../test-support/fixtures';
import { SEEN_KEY } from './big-moments';
import { fetchBigMoments, Notifier, POLL_MS } from './notifier';
import type { HostNotifyCall, NotifyOutlets, SystemNotifications } from './notify-outlets';

// The fake clock has to stand before a test configures its notifier, or the polling timer would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets an answer that is due now arrive: its headers, then its body, each on the timer clock. */
async function answered() {
  // Small separate steps let promise callbacks run in between, so a timer set only after the
  // headers arrive is still reached. The 4 ms in total stay far from the next poll.
  for (let step = 0; step < 4; step += 1) await vi.advanceTimersByTimeAsync(1);
}

/** Host calls answered from `host` (a missing entry is not offered); the system as given. */
function fakeOutlets(
  host: Partial<Record<HostNotifyCall, (options?: Record<string, unknown>) => HostResult>> = {},
  system: SystemNotifications | null = null,
) {
  const hostCalls: [HostNotifyCall, Record<string, unknown> | undefined][] = [];
  const outlets: NotifyOutlets = {
    // An entry that is present counts as offered even if its call fails, which separates "the host
    // cannot do this" from "the host tried and failed".
    hostOffers: (call) => host[call] !== undefined,
    hostCall: (call, options) => {
      hostCalls.push([call, options]);
      // The call is recorded first and answered afterwards, so failing calls show up in
      // `hostCalls` too.
      return Promise.resolve(host[call]?.(options) ?? { ok: false });
    },
    system: () => system,
  };
  return { outlets, hostCalls };
}

function fakeSystem(
  permission = 'granted',
  answer: () => Promise<string> = () => Promise.resolve('granted'),
) {
  const shown: { title: string; body: string; open: () => void }[] = [];
  const system: SystemNotifications = {
    // `permission` is fixed for the life of the fake: a granted `request` does not change what
    // this reports.
    permission: () => permission,
    request: answer,
    show: (title, body, open) => void shown.push({ title, body, open }),
  };
  return { system, shown };
}

/** A notifier over a fake backend answering `route`, showing through the system. */
function setup(route: (url: string) => FakeAnswer | Error, outlets?: NotifyOutlets) {
  const server = fakeFetch(route);
  // Used only when the caller passes no outlets. A test that brings its own must watch its own
  // `shown`, since the one returned by `setup` then stays empty.
  const { system, shown } = fakeSystem();
  const settings = new SettingsStore();
  const open = vi.fn();
  const notifier = new Notifier({
    settings,
    fetchMoments: (device) => fetchBigMoments(device, server.fetch),
    outlets: outlets ?? fakeOutlets({}, system).outlets,
    open,
  });
  const polls = () => server.calls.length;
  // Null means that no seen list was ever written, which differs from an empty list.
  const seen = () => settings.readSetting(SEEN_KEY, null);
  return { notifier, server, shown, settings, open, polls, seen };
}

/**
 * With the defaults, slug 'a' gives the title 'A — live now', the body 'a event' and the seen key
 * 'a@2026-12-25T20:00:00Z'.
 */
const moment = (slug: string, extra: Record<string, unknown> = {}) => ({
  slug,
  channel_name: slug.toUpperCase(),
  title: `${slug} event`,
  start: '2026-12-25T20:00:00Z',
  ...extra,
});

describe('polling', () => {
  it('polls at once and every two minutes while configured; off stops it, on again polls at once', async () => {
    const { notifier, polls, server } = setup(() => ({ body: { moments: [] } }));
    expect(polls()).toBe(0);
    notifier.setBigMoments({ enabled: true, device: 'dev 1/x', favourites: [3] });
    // The first request leaves within the `setBigMoments` call itself, before the clock moves.
    expect(polls()).toBe(1);
    // The device goes into the query form-encoded: the space becomes + and the slash %2F, so an
    // odd id cannot break the address.
    expect(server.calls[0].url).toMatch(/\/api\/big-moments\?device=dev\+1%2Fx$/);
    // Stopping one millisecond short and then stepping over the edge pins the interval exactly.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(polls()).toBe(4);

    notifier.setBigMoments({ enabled: false, device: 'dev', favourites: [] });
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(polls()).toBe(4);

    // A new configuration restarts the cycle from an immediate poll, without a device.
    await vi.advanceTimersByTimeAsync(POLL_MS / 2);
    // Null for device and favourites is accepted: the device is sent as empty text and the poll
    // still goes out.
    notifier.setBigMoments({ enabled: true, device: null, favourites: null });
    expect(polls()).toBe(5);
    expect(server.calls[4].url).toMatch(/\?device=$/);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(polls()).toBe(6);
    notifier.dispose();
    // Disposal is final: configuring again starts no new cycle, so the count stays at 6.
    notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [] });
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(polls()).toBe(6);
  });

  it('announces five new items as three, marks all five seen, and the next poll announces none', async () => {
    // Five items against a limit of three announcements per poll, with empty favourites so that
    // none is filtered out.
    const answer = { moments: ['a', 'b', 'c', 'd', 'e'].map((s) => moment(s)) };
    const { notifier, shown, seen } = setup(() => ({ body: answer }));
    notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [] });
    await answered();
    expect(shown.map((s) => [s.title, s.body])).toEqual([
      ['A — live now', 'a event'],
      ['B — live now', 'b event'],
      ['C — live now', 'c event'],
    ]);
    // 'd' and 'e' are marked although they were not shown. Otherwise the next poll would bring
    // them up late, one batch after another.
    expect(seen()).toEqual(['a', 'b', 'c', 'd', 'e'].map((s) => `${s}@2026-12-25T20:00:00Z`));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(shown).toHaveLength(3);
  });

  it('announces only the favourites, by slug or number', async () => {
    const answer = [moment('fav', { number: 4 }), moment('other', { number: 5 })];
    const { notifier, shown } = setup(() => ({ body: answer }));
    // Only the item number can match here, since neither slug reads '4'.
    notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [4] });
    await answered();
    expect(shown.map((s) => s.title)).toEqual(['FAV — live now']);
  });

  // The 503 carries a perfectly good item, so announcing it would show that the status had been
  // ignored. The last case is valid JSON whose list sits under a name that is not read.
  it.each<[string, FakeAnswer | Error]>([
    ['a network failure', new TypeError('offline')],
    ['a non-2xx status', { status: 503, body: { moments: [moment('a')] } }],
    ['an unreadable body', { body: '{"moments": [' }],
    ['an answer of another shape', { body: { moment: [moment('a')] } }],
  ])(
    'ends a poll with %s silently, seen list untouched, and polls again on time',
    async (_c, bad) => {
      let calls = 0;
      const { notifier, shown, seen } = setup(() =>
        (calls += 1) === 1 ? bad : { body: { items: [moment('a')] } },
      );
      notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [] });
      await answered();
      expect(shown).toEqual([]);
      // Still null even for the readable answer of another shape: a poll without new items writes
      // nothing.
      expect(seen()).toBeNull();
      await vi.advanceTimersByTimeAsync(POLL_MS);
      // 'a' was in two of the failed answers but never marked as seen, so the second poll
      // announces it as new.
      expect(shown.map((s) => s.title)).toEqual(['A — live now']);
    },
  );

  it('drops the answer of a poll whose configuration was replaced meanwhile', async () => {
    const { notifier, shown, seen } = setup(() => ({
      headersAt: 5000,
      body: [moment('a')],
    }));
    notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [] });
    await vi.advanceTimersByTimeAsync(1000);
    // One second in, the answer due at five seconds is still on its way. Its arrival during the
    // next ten must neither show anything nor mark 'a' as seen.
    notifier.setBigMoments({ enabled: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);
    expect(seen()).toBeNull();
  });

  it('keeps the seen list across notifiers, as across restarts', async () => {
    const first = setup(() => ({ body: [moment('a')] }));
    first.notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [] });
    await answered();
    first.notifier.dispose();
    // This setup builds its own `SettingsStore`, so 'a' can be known here only through what the
    // first store kept outside itself.
    const second = setup(() => ({ body: [moment('a'), moment('b')] }));
    second.notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [] });
    await answered();
    expect(second.shown.map((s) => s.title)).toEqual(['B — live now']);
  });
});

describe('showing a notification', () => {
  it('goes to the host with title, body and slug, standing in for what is missing', async () => {
    const shown: unknown[] = [];
    const { outlets } = fakeOutlets({
      showNotification: (options) => (shown.push(options), { ok: true, value: undefined }),
    });
    const { notifier } = setup(() => ({ body: [] }), outlets);
    // An empty title is replaced like a missing one, while body and slug fall back to empty text.
    await notifier.notify('', undefined, undefined);
    await notifier.notify('T', 'B', 'cup-tv');
    expect(shown).toEqual([
      { title: 'NAVIQ', body: '', slug: '' },
      { title: 'T', body: 'B', slug: 'cup-tv' },
    ]);
  });

  it('falls through a failing host call to the system, whose tap opens the channel', async () => {
    const { system, shown } = fakeSystem('granted');
    const { outlets, hostCalls } = fakeOutlets({ showNotification: () => ({ ok: false }) }, system);
    const { notifier, open } = setup(() => ({ body: [] }), outlets);
    await notifier.notify('Cup — live now', 'Final', 'cup-tv');
    // The host was tried once before the system took over; without this check, skipping the host
    // would pass as well.
    expect(hostCalls).toHaveLength(1);
    expect(shown.map((s) => [s.title, s.body])).toEqual([['Cup — live now', 'Final']]);
    // Stands in for the user's tap: the callback given to `show` carries the slug on to `open`.
    shown[0].open();
    expect(open).toHaveBeenCalledWith('cup-tv');
  });

  it('shows nothing without the host while the system permission is not granted, yet marks seen', async () => {
    const { system, shown } = fakeSystem('default');
    const { notifier, seen } = setup(
      () => ({ body: [moment('a')] }),
      fakeOutlets({}, system).outlets,
    );
    notifier.setBigMoments({ enabled: true, device: 'dev', favourites: [] });
    await answered();
    expect(shown).toEqual([]);
    // Marked all the same, so permission granted later does not bring out a backlog of events
    // already polled.
    expect(seen()).toEqual(['a@2026-12-25T20:00:00Z']);
  });
});

describe('asking for permission', () => {
  // The host decides wherever it offers the call, and the system is asked only where it does not.
  // In the failing-host case the system would grant, so a `true` there would reveal a fallback.
  // Only an exact `true` from the host counts; 'yes' is a refusal.
  it.each<[string, ReturnType<typeof fakeOutlets>['outlets'], boolean]>([
    [
      'the host granting',
      fakeOutlets({ requestNotifyPermission: () => ({ ok: true, value: { granted: true } }) })
        .outlets,
      true,
    ],
    [
      'the host refusing',
      fakeOutlets({ requestNotifyPermission: () => ({ ok: true, value: { granted: 'yes' } }) })
        .outlets,
      false,
    ],
    [
      // The host's answer stands: the system is not asked after a failing host call.
      'the host failing',
      fakeOutlets(
        { requestNotifyPermission: () => ({ ok: false }) },
        fakeSystem('default', () => Promise.resolve('granted')).system,
      ).outlets,
      false,
    ],
    ['the system granting', fakeOutlets({}, fakeSystem('default').system).outlets, true],
    [
      'the system dismissed',
      fakeOutlets({}, fakeSystem('default', () => Promise.resolve('default')).system).outlets,
      false,
    ],
    [
      'the system failing',
      fakeOutlets({}, fakeSystem('default', () => Promise.reject(new Error('no'))).system).outlets,
      false,
    ],
    ['neither', fakeOutlets().outlets, false],
  ])('answers %s', async (_case, outlets, granted) => {
    const { notifier } = setup(() => ({ body: [] }), outlets);
    // The answers settle as promises without timers, so the fake clock need not move. Failure and
    // the lack of any outlet resolve to `false` instead of rejecting.
    expect(await notifier.requestPermission()).toBe(granted);
  });
});
