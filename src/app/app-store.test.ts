/*
 * Drives the root store from createAppStore against a lineup source settled by hand, a log of
 * setting writes and a fake clock. A test builds its store with setup, calls start() only when it
 * needs the loads, subscriptions, clock or guide running, then pushes a lineup or settles a load
 * and reads the store's signals. Pushes and signal writes show at once, while settled promises
 * need a flush before their effect can be read. Tests of derived values and navigation mostly skip
 * start() and set the signals directly. Host features are stood in for by global stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel, makeLineup } from '../test-support/fixtures';
import type { Lineup, LineupAudience } from '../data/lineup-types';
import { createAppStore } from './app-store';
import type { AppStoreDeps } from './app-store';
import { EPG_REFRESH_MS, LINEUP_ERROR_TEXT } from '../data/lineup-state';
import { webAddress } from './outside-links';
import { CAST_TOAST_MS, TOAST_MS } from './toast-state';
import type { ScrollMemory } from '../playback/player-state';
import { castSelectorMessage } from '../settings/cast/cast-state';

/** A lineup store whose loads the test settles by hand and whose listeners it can call. */
class FakeLineups {
  /**
   * One entry per loadLineup call, in call order and never removed, so the index says which run
   * asked: loads[0] belongs to the first start, loads[1] to the run after a retry or a kids mode
   * switch.
   */
  loads: { kids: boolean; resolve: (l: Lineup) => void; reject: (e: Error) => void }[] = [];
  /**
   * Keyed by the listener function with its audience as the value, so the size is the number of
   * live subscriptions and the values show which audience is being followed.
   */
  listeners = new Map<(l: Lineup) => void, LineupAudience>();

  /**
   * The promise stays pending until a test settles it through the stored resolve or reject. The
   * executor runs synchronously, so the entry is there as soon as the call returns and tests can
   * read it without a flush. A missing kids option is recorded as false.
   */
  loadLineup(options: { kids?: boolean }): Promise<Lineup> {
    return new Promise((resolve, reject) =>
      this.loads.push({ kids: options.kids === true, resolve, reject }),
    );
  }

  /**
   * The returned function removes the listener again; tests check through listeners.size that the
   * store calls it on retry and dispose.
   */
  subscribeLineup(listener: (l: Lineup) => void, audience: LineupAudience) {
    this.listeners.set(listener, audience);
    return () => this.listeners.delete(listener);
  }

  /**
   * Calls the matching listeners synchronously, so no flush is needed after a push. Listeners for
   * the other audience hear nothing.
   */
  push(lineup: Lineup, audience: LineupAudience = 'general') {
    for (const [listener, a] of this.listeners) if (a === audience) listener(lineup);
  }
}

/**
 * Overrides are spread last, so a test can replace a whole dependency, such as personal or
 * readRegionPick. The store is returned unstarted, which lets a test set signals or stubs before
 * start() is called.
 */
function setup(overrides: Partial<AppStoreDeps> = {}, stored: Record<string, unknown> = {}) {
  const lineups = new FakeLineups();
  const written: [string, unknown][] = [];
  // The answer is typed unknown so that tests can queue malformed ones, such as undefined or a
  // string in place of the guide. The default is a valid but empty guide.
  const fetchEpg = vi.fn<() => Promise<unknown>>(() => Promise.resolve({ epg: {} }));
  const store = createAppStore({
    lineups,
    settings: {
      // The "in" check lets a key stored with a falsy value win over the fallback. Writes go only
      // to the written list and never into stored, so a later read still gives the value the test
      // began with.
      readSetting: (key, fallback) => (key in stored ? stored[key] : fallback),
      writeSetting: (key, value) => written.push([key, value]),
    },
    readRegionPick: () => null,
    fetchEpg,
    ...overrides,
  });
  return { store, lineups, written, fetchEpg };
}

/**
 * Advancing by zero milliseconds lets pending promise callbacks run without moving the fake clock,
 * so a settled load or answer reaches the store while its timers stay where they were.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a store is built, because timers the store had set on
// the real clock could not be moved by advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the lineup effect', () => {
  it('applies the loaded lineup, with missing numbers as null and the general list kept', async () => {
    const { store, lineups } = setup();
    store.start();
    const lineup = makeLineup(3, { newNumbers: [2], adultAnimNumbers: [3] });
    // Removes the field altogether rather than setting it to null: the second channel arrives
    // without a number and is expected in the store as null, giving [1, null, 3].
    delete lineup.channels[1].number;
    lineups.loads[0].resolve(lineup);
    await flush();
    expect(store.channels.value.map((c) => c.number)).toEqual([1, null, 3]);
    expect(store.generalChannels.value).toHaveLength(3);
    expect(store.newNumbers.value).toEqual([2]);
    expect(store.adultAnimNumbers.value).toEqual([3]);
    expect(store.lineupError.value).toBe('');
    store.dispose();
  });

  it('lets a pushed lineup win over a late load and swaps in the current channel record', async () => {
    const { store, lineups } = setup();
    store.start();
    lineups.push(makeLineup(0)); // an empty push is ignored
    const first = makeLineup(2);
    lineups.push(first);
    // Makes the first channel current before the renamed lineup arrives, so the check below proves
    // that the store replaced the record it was holding and not just the list.
    store.openChannel(store.channels.value[0]);
    const renamed = makeLineup(2);
    renamed.channels[0].name = 'Renamed';
    lineups.push(renamed);
    expect(store.currentChannel.value?.name).toBe('Renamed');
    // A lineup without the playing channel leaves the current record as it was.
    lineups.push({ ...makeLineup(1), channels: [makeChannel({ slug: 'other' })] });
    expect(store.currentChannel.value?.name).toBe('Renamed');
    // This load has been pending since start() and answers after three pushes. Its five channels
    // must not replace the one-channel list, so the expected length of 1 tells the two sources
    // apart.
    lineups.loads[0].resolve(makeLineup(5));
    await flush();
    expect(store.channels.value).toHaveLength(1);
    store.dispose();
  });

  it('shows the error on a failed load; "Try again" clears it and starts a new attempt', async () => {
    const { store, lineups } = setup();
    store.start();
    lineups.loads[0].reject(new Error('down'));
    await flush();
    expect(store.lineupError.value).toBe(LINEUP_ERROR_TEXT);
    // The subscription outlives the failed load, so a pushed lineup can still arrive while the
    // error is showing; the next test relies on that.
    expect(lineups.listeners.size).toBe(1);
    store.retryLineup();
    // Read without a flush and before the second load is settled: the error goes when the retry
    // begins, not when it succeeds.
    expect(store.lineupError.value).toBe('');
    expect(lineups.loads).toHaveLength(2);
    expect(lineups.listeners.size).toBe(1); // the previous run's listener is gone
    lineups.loads[1].resolve(makeLineup(2));
    await flush();
    expect(store.channels.value).toHaveLength(2);
    store.dispose();
    expect(lineups.listeners.size).toBe(0);
  });

  it('keeps the error after a later success until "Try again" is pressed', async () => {
    const { store, lineups } = setup();
    store.start();
    lineups.loads[0].reject(new Error('down'));
    await flush();
    // The push fills the channel list, yet the error text stays. Both are asserted, so clearing
    // the error on any successful lineup would break this test.
    lineups.push(makeLineup(2));
    expect(store.channels.value).toHaveLength(2);
    expect(store.lineupError.value).toBe(LINEUP_ERROR_TEXT);
    store.dispose();
  });

  it('switches audience with kids mode and never files a kids lineup as the general list', async () => {
    const { store, lineups } = setup();
    store.start();
    lineups.loads[0].resolve(makeLineup(3));
    await flush();
    // Writing the signal reruns the lineup effect synchronously: a second load is asked for with
    // kids true, and the general listener is swapped for a kids one, which is why the map then
    // holds exactly one value.
    store.kidsMode.value = true;
    expect(lineups.loads[1].kids).toBe(true);
    expect([...lineups.listeners.values()]).toEqual(['kids']);
    lineups.loads[1].resolve(makeLineup(1));
    await flush();
    expect(store.channels.value).toHaveLength(1);
    // The two lineups differ in size so that they can be told apart: the visible list shrinks to
    // the one kids channel while the general list keeps its three.
    expect(store.generalChannels.value).toHaveLength(3);
    store.dispose();
  });

  it('drops a late answer for the audience kids mode has just left', async () => {
    const { store, lineups } = setup();
    store.start();
    store.kidsMode.value = true;
    lineups.loads[1].resolve(makeLineup(1));
    await flush();
    lineups.loads[0].resolve(makeLineup(4)); // the general load, answering late
    await flush();
    expect(store.channels.value).toHaveLength(1);
    // Off and on again starts two more runs: loads[2] for the general audience and loads[3] for
    // kids. The run behind loads[2] is replaced before it answers, so its rejection must not put
    // an error on screen.
    store.kidsMode.value = false;
    store.kidsMode.value = true;
    lineups.loads[2].reject(new Error('down')); // the general run replaced at once
    await flush();
    expect(store.lineupError.value).toBe('');
    store.dispose();
  });

  it('restores the region pick on every run, turning "AUTO" into "WORLDWIDE"', () => {
    // A queue with one pick per run: start() takes "Ghana" and the retry takes "AUTO". An extra
    // read during either run would shift the queue and break the expectations.
    const picks = ['Ghana', 'AUTO'];
    const { store } = setup({ readRegionPick: () => picks.shift() });
    store.start();
    expect(store.regionPick.value).toBe('Ghana');
    expect(store.regionLabel.value).toBe('Ghana');
    store.retryLineup();
    expect(store.regionPick.value).toBe('WORLDWIDE');
    expect(store.regionLabel.value).toBe('Worldwide');
    // Worldwide is the absence of a filter, so the filter is null even though the pick itself
    // holds the word "WORLDWIDE".
    expect(store.regionFilter.value).toBeNull();
    store.dispose();
  });
});

describe('picking a region', () => {
  it('scopes the lists at once, stores the pick and sends it as device state', () => {
    const writeRegionPick = vi.fn<(region: string) => void>();
    const pushDeviceState = vi.fn();
    const { store } = setup({ writeRegionPick, pushDeviceState });
    // The first channel's country is Ghana but it also serves NG, so picking Nigeria keeps it; the
    // Kenyan channel drops out until the pick goes back to worldwide.
    store.channels.value = [
      makeChannel({ slug: 'g', country: 'Ghana', serves: ['NG', 'GH'] }),
      makeChannel({ slug: 'k', country: 'Kenya' }),
    ];
    store.pickRegion('Nigeria');
    expect(store.regionLabel.value).toBe('Nigeria');
    expect(store.visibleChannels.value.map((c) => c.slug)).toEqual(['g']);
    store.pickRegion('WORLDWIDE');
    expect(store.regionLabel.value).toBe('Worldwide');
    expect(store.visibleChannels.value).toHaveLength(2);
    // The worldwide pick is stored and sent as the word itself, not as null, and each pick causes
    // exactly one write and one push, in order.
    expect(writeRegionPick.mock.calls).toEqual([['Nigeria'], ['WORLDWIDE']]);
    expect(pushDeviceState.mock.calls).toEqual([
      [{ region: 'Nigeria' }],
      [{ region: 'WORLDWIDE' }],
    ]);
  });

  it('still takes effect when storing and sending fail', () => {
    // Throws synchronously from both dependencies, so pickRegion has to contain each failure
    // itself for the label to change and the call to return.
    const fail = () => {
      throw new Error('offline');
    };
    const { store } = setup({ writeRegionPick: fail, pushDeviceState: fail });
    store.pickRegion('Ghana');
    expect(store.regionLabel.value).toBe('Ghana');
  });
});

describe('clock and programme guide', () => {
  it('ticks the clock every 30 s', () => {
    // The arrow reads Date.now at each call, and the fake timers control that too, so one tick
    // moves the clock signal by exactly 30 000 ms. Advancing 29 999 ms and then 1 ms checks both
    // sides of the boundary.
    const { store } = setup({ now: () => Date.now() });
    store.start();
    const start = store.clock.value;
    vi.advanceTimersByTime(29_999);
    expect(store.clock.value).toBe(start);
    vi.advanceTimersByTime(1);
    expect(store.clock.value).toBe(start + 30_000);
    store.dispose();
  });

  it('loads the guide once channels arrive and every 15 minutes after, whatever the list does', async () => {
    const { store, lineups, fetchEpg } = setup();
    // Queued for the first fetch only. The two later answers, undefined and a guide that is a
    // string, are queued just before the refresh that should receive them, and both must leave
    // this first map in place.
    fetchEpg.mockResolvedValueOnce({ epg: { 'ch-1': { now_title: 'News at One' } } });
    store.start();
    await flush();
    // The store is running but has no channels yet, so the guide is not fetched; the push that
    // follows is what triggers the first fetch.
    expect(fetchEpg).not.toHaveBeenCalled();
    lineups.push(makeLineup(2));
    await flush();
    expect(fetchEpg).toHaveBeenCalledTimes(1);
    expect(store.epgMap.value['ch-1']?.now_title).toBe('News at One');
    lineups.push(makeLineup(4)); // a new count does not start a second refresh
    fetchEpg.mockResolvedValueOnce(undefined); // a failure keeps the previous map
    await vi.advanceTimersByTimeAsync(EPG_REFRESH_MS);
    expect(fetchEpg).toHaveBeenCalledTimes(2);
    expect(store.epgMap.value['ch-1']?.now_title).toBe('News at One');
    fetchEpg.mockResolvedValueOnce({ epg: 'nonsense' });
    await vi.advanceTimersByTimeAsync(EPG_REFRESH_MS);
    expect(fetchEpg).toHaveBeenCalledTimes(3);
    expect(store.epgMap.value['ch-1']?.now_title).toBe('News at One');
    store.dispose();
    // Two full periods pass after dispose; an interval still alive would have raised the count
    // from 3 to 5.
    await vi.advanceTimersByTimeAsync(EPG_REFRESH_MS * 2);
    expect(fetchEpg).toHaveBeenCalledTimes(3);
  });

  it('gives the current channel its guide entry', () => {
    const { store } = setup();
    store.epgMap.value = { a: { now_title: 'Morning' } };
    store.openChannel(makeChannel({ slug: 'a' }));
    expect(store.currentGuideEntry.value).toEqual({ now_title: 'Morning' });
    store.openChannel(makeChannel({ slug: 'b' }));
    // A channel whose slug has no entry in the guide gives null, not the previous channel's entry.
    expect(store.currentGuideEntry.value).toBeNull();
  });
});

describe('navigation', () => {
  // A new store begins on the "foryou" tab, so the first move to Home counts as leaving another
  // screen and gives 1. The second changes nothing. With a channel open in full over Home, the
  // third shrinks the player to mini and gives 2.
  it('reloads Home only when leaving the player or another screen', () => {
    const { store } = setup();
    store.goToTab('home');
    expect(store.homeRefreshCounter.value).toBe(1);
    store.goToTab('home'); // already the only screen, player not full: nothing
    expect(store.homeRefreshCounter.value).toBe(1);
    store.openChannel(makeChannel());
    store.goToTab('home');
    expect(store.playerMode.value).toBe('mini');
    expect(store.homeRefreshCounter.value).toBe(2);
  });

  it('minimises a full player when a screen is pushed and never pops the last entry', () => {
    const { store } = setup();
    store.openChannel(makeChannel());
    store.pushScreen({ k: 'section', id: 'region' });
    expect(store.playerMode.value).toBe('mini');
    expect(store.topEntry.value).toEqual({ k: 'section', id: 'region' });
    store.popScreen();
    // The first pop removes the section screen and this one finds only the opening tab, which has
    // to stay so that the stack is never empty.
    store.popScreen();
    expect(store.screenStack.value).toEqual([{ k: 'tab', tab: 'foryou' }]);
  });

  it('drops the search screen when a channel opens from it, but keeps a category under the player', () => {
    const { store } = setup();
    store.goToTab('channels');
    store.searchQuery.value = 'old';
    store.openSearch();
    expect(store.searchQuery.value).toBe('');
    store.openChannel(makeChannel());
    // Opening the channel removed the search entry, so what lies under the player is the tab that
    // search was opened from. The category pushed later is left in place when a channel opens.
    expect(store.screenStack.value).toEqual([{ k: 'tab', tab: 'channels' }]);
    expect(store.tabUnderPlayer.value).toBe('channels');
    store.pushScreen({ k: 'category', cat: 'News' });
    store.openChannel(makeChannel());
    expect(store.topEntry.value).toEqual({ k: 'category', cat: 'News' });
    expect(store.playerMode.value).toBe('full');
  });

  it('refuses channels that are not kids-safe in kids mode', () => {
    const { store } = setup();
    store.kidsMode.value = true;
    // Number 7 is barred by this list although its category passes the kids check. The News
    // channel fails on category alone, and number 8, with the same category as 7, opens.
    store.adultAnimNumbers.value = [7];
    store.openChannel(makeChannel({ category: 'News' }));
    store.openChannel(makeChannel({ category: 'Cartoons', number: 7 }));
    expect(store.currentChannel.value).toBeNull();
    store.openChannel(makeChannel({ category: 'Cartoons', number: 8 }));
    expect(store.playerMode.value).toBe('full');
  });

  it('saves the scroll memory on the way to full and restores it on leaving full', () => {
    const { store } = setup();
    const memory: ScrollMemory = { save: vi.fn(), restore: vi.fn() };
    const detach = store.attachScrollMemory(memory);
    store.openChannel(makeChannel());
    expect(memory.save).toHaveBeenCalledTimes(1);
    // The cast gets a value outside the allowed modes past the compiler; the store must ignore it
    // and stay full.
    store.setPlayerMode('sideways' as never);
    expect(store.playerMode.value).toBe('full');
    store.minimisePlayer();
    expect(memory.restore).toHaveBeenCalledTimes(1);
    // Going from mini to hidden does not leave full, so restore is not called a second time; it
    // belongs to the step out of full alone.
    store.setPlayerMode('hidden');
    expect(memory.restore).toHaveBeenCalledTimes(1);
    detach();
    store.setPlayerMode('full');
    expect(memory.save).toHaveBeenCalledTimes(1);
  });

  // Each blocking condition is switched on by itself and taken back before the next, so every one
  // is shown to be enough on its own. The last case uses mini, because a small player also rules
  // out previews.
  it('allows previews only with the player hidden, no sheet, no onboarding, app visible', () => {
    const { store } = setup();
    expect(store.previewsEnabled.value).toBe(true);
    store.setOpenSheet({ kind: 'subs' });
    expect(store.previewsEnabled.value).toBe(false);
    store.setOpenSheet(null);
    store.appHidden.value = true;
    expect(store.previewsEnabled.value).toBe(false);
    store.appHidden.value = false;
    store.openChannel(makeChannel());
    store.setPlayerMode('mini');
    expect(store.previewsEnabled.value).toBe(false);
  });
});

describe('the keyboard and the remote', () => {
  // A fresh set of mocks for each test, so call counts do not carry over. typeDigit answers true,
  // meaning the player took the digit.
  const remoteOf = () => ({
    play: vi.fn(),
    pause: vi.fn(),
    togglePause: vi.fn(),
    typeDigit: vi.fn(() => true),
  });

  it('hands typed digits to the full player, else to the app keypad, never over onboarding or a sheet', () => {
    const { store } = setup();
    const remote = remoteOf();
    store.attachPlayerRemote(remote);
    // No channel is open yet, so the attached player is passed over and the digit opens the app
    // keypad. The next digit is appended to it, giving "42".
    expect(store.typeChannelDigit('4')).toBe(true);
    expect(store.openSheet.value).toEqual({ kind: 'keypad' });
    expect(store.typeChannelDigit('2')).toBe(true);
    expect(store.appKeypad.digits.value).toBe('42');
    store.closeAppKeypad();

    store.openChannel(makeChannel());
    expect(store.typeChannelDigit('7')).toBe(true);
    expect(remote.typeDigit).toHaveBeenCalledWith('7');
    expect(store.openSheet.value).toBeNull();

    // The player is still full here, but an open sheet makes the store refuse the digit, as
    // onboarding does below. Only the earlier "7" ever reaches the player, hence the single call.
    store.setOpenSheet({ kind: 'subs' });
    expect(store.typeChannelDigit('1')).toBe(false);
    store.setOpenSheet(null);
    store.onboarding.value = { step: 1, picks: [], moods: [], stars: [] };
    expect(store.typeChannelDigit('1')).toBe(false);
    expect(remote.typeDigit).toHaveBeenCalledTimes(1);
  });

  // The second argument marks keys that work only on the full player. With it set, playPause works
  // in full and is refused in mini; without it, pause and play reach the mini player. Each remote
  // function therefore ends at one call, and the refused attempts add none.
  it('plays and pauses a player on show; Space and K only the full one', () => {
    const { store } = setup();
    const remote = remoteOf();
    const detach = store.attachPlayerRemote(remote);
    expect(store.remotePlayback('playPause', false)).toBe(false);
    store.openChannel(makeChannel());
    expect(store.remotePlayback('playPause', true)).toBe(true);
    store.setPlayerMode('mini');
    expect(store.remotePlayback('playPause', true)).toBe(false);
    expect(store.remotePlayback('pause', false)).toBe(true);
    expect(store.remotePlayback('play', false)).toBe(true);
    expect([remote.togglePause, remote.pause, remote.play].map((f) => f.mock.calls.length)).toEqual(
      [1, 1, 1],
    );
    store.setPlayerMode('hidden');
    expect(store.remotePlayback('play', false)).toBe(false);
    store.setPlayerMode('full');
    detach();
    // The player is full again at this point, so the refusal comes from the detached remote and
    // not from the player mode.
    expect(store.remotePlayback('playPause', false)).toBe(false);
  });

  it('changes channel by number in the audience lineup, round at the ends, only with a player on show', async () => {
    const { store, lineups } = setup();
    store.start();
    // Listed out of number order on purpose; stepping goes 2, 5, 6, 10. From "two", one step up is
    // "toons" (5), two steps down pass "two" and wrap round to "ten" (10), and a step up from
    // there wraps to "two" again.
    const [ten, two, toons, late] = [
      makeChannel({ slug: 'ten', number: 10, category: 'Kids' }),
      makeChannel({ slug: 'two', number: 2, category: 'News' }),
      makeChannel({ slug: 'toons', number: 5, category: 'Cartoons' }),
      makeChannel({ slug: 'late', number: 6, category: 'Cartoons' }),
    ];
    lineups.loads[0].resolve(
      makeLineup(0, { channels: [ten, two, toons, late], adultAnimNumbers: [6] }),
    );
    await flush();
    expect(store.stepChannel(1)).toBe(false);
    store.openChannel(store.channelBySlug.value.get('two'));
    expect(store.stepChannel(1)).toBe(true);
    expect(store.currentChannel.value?.slug).toBe('toons');
    store.stepChannel(-1);
    store.stepChannel(-1);
    expect(store.currentChannel.value?.slug).toBe('ten');
    store.setPlayerMode('mini');
    store.stepChannel(1);
    // Stepping from the mini player also brings the player back to full.
    expect([store.currentChannel.value?.slug, store.playerMode.value]).toEqual(['two', 'full']);

    // In kids mode adult animation is stepped over.
    store.kidsMode.value = true;
    // Turning kids mode on has started another load, and the last entry is that one. Number 6 is
    // on the adult list, so a step up from "toons" (5) passes over "late" and lands on "ten" (10).
    lineups.loads
      .at(-1)!
      .resolve(makeLineup(0, { channels: [ten, toons, late], adultAnimNumbers: [6] }));
    await flush();
    store.openChannel(store.channelBySlug.value.get('toons'));
    store.stepChannel(1);
    expect(store.currentChannel.value?.slug).toBe('ten');
    store.setPlayerMode('hidden');
    expect(store.stepChannel(1)).toBe(false);
  });
});

describe('onboarding at start-up', () => {
  it('opens on the first non-empty lineup unless first use is done, and stops previews', async () => {
    // The raw flag is null when first use is still to be done and "1" once it has been. Only null
    // should open step 1 and so switch previews off.
    for (const done of [null, '1']) {
      const { store, lineups } = setup({
        rawSettings: { readRaw: () => done, writeRaw: () => {} },
      });
      store.start();
      // An empty lineup must not start onboarding; the load resolved below is the first one with
      // channels.
      lineups.push(makeLineup(0));
      expect(store.onboarding.value).toBeNull();
      lineups.loads[0].resolve(makeLineup(2));
      await flush();
      expect(store.onboarding.value?.step ?? null, `flag ${done}`).toBe(done ? null : 1);
      expect(store.previewsEnabled.value).toBe(done !== null);
      store.dispose();
    }
  });
});

describe('stopping previews', () => {
  it('stops every preview at once when the player opens, a sheet or onboarding shows, or the app hides', () => {
    const { store } = setup();
    const stop = vi.fn();
    const end = store.whenPreviewsOff(stop);
    expect(stop).not.toHaveBeenCalled();
    // Each row is a name, an action that turns previews off and one that turns them on again.
    // Every row has to end with previews allowed, or the next row's action would be no change from
    // on to off and stop would not be called.
    const openings: [string, () => void, () => void][] = [
      ['player', () => store.openChannel(makeChannel()), () => store.setPlayerMode('hidden')],
      ['mini', () => store.setPlayerMode('mini'), () => store.setPlayerMode('hidden')],
      ['sheet', () => store.setOpenSheet({ kind: 'subs' }), () => store.setOpenSheet(null)],
      [
        'onboarding',
        () => store.maybeStartOnboarding([makeChannel()]),
        () => (store.onboarding.value = null),
      ],
      ['hidden app', () => (store.appHidden.value = true), () => (store.appHidden.value = false)],
    ];
    for (const [what, open, close] of openings) {
      stop.mockClear();
      open();
      expect(stop, what).toHaveBeenCalledTimes(1);
      close();
      // Still one call after closing: the callback runs when previews go off, not when they come
      // back.
      expect(stop, what).toHaveBeenCalledTimes(1);
    }
    end();
    store.openChannel(makeChannel());
    // The count is left over from the last row, which cleared the mock and then caused one call.
    // Opening a channel after end() must not add to it.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('favourites, history and visibility', () => {
  it('records history on open and toggles favourites by number only', () => {
    // Only appends, so the store's new favourites must be whatever this function returns: [2] and
    // channel 5 give [2, 5].
    const toggleBookmark = vi.fn((list: readonly number[], n: number) => [...list, n]);
    const addToHistory = vi.fn(
      (history: readonly { slug: string; ts: number }[], c: { slug: string }) => [
        { slug: c.slug, ts: 1 },
        ...history,
      ],
    );
    const { store } = setup({
      personal: {
        readFavourites: () => [2],
        readHistory: () => [],
        addToHistory,
        toggleBookmark,
      },
    });
    expect(store.favourites.value).toEqual([2]);
    const channel = makeChannel({ slug: 'seen', number: 5, category: 'News' });
    store.channels.value = [channel];
    store.openChannel(channel);
    expect(store.watchHistory.value).toEqual([{ slug: 'seen', ts: 1 }]);
    expect(store.historyRows.value).toEqual([{ ts: 1, channel }]);
    expect(store.isCurrentFavourite.value).toBe(false);
    store.toggleFavourite(channel);
    expect(toggleBookmark).toHaveBeenCalledWith([2], 5, null);
    expect(store.isCurrentFavourite.value).toBe(true);
    // A channel without a number cannot be a favourite, so the toggle function is not called at
    // all.
    store.toggleFavourite(makeChannel({ number: null }));
    expect(toggleBookmark).toHaveBeenCalledTimes(1);
    store.kidsMode.value = true; // a News channel is not kids-safe: its row is not shown
    expect(store.historyRows.value).toEqual([]);
  });

  it('resolves favourites against the whole lineup, whatever the region, kids-safe only in kids mode', () => {
    const { store } = setup({
      personal: {
        // Number 9 matches no channel: it is left out of the resolved list but stays among the
        // stored favourites, which kids mode does not trim either.
        readFavourites: () => [3, 4, 8, 9],
        readHistory: () => [],
        addToHistory: (history) => [...history],
        toggleBookmark: (list) => [...list],
      },
    });
    const news = makeChannel({ number: 3, category: 'News', country: 'Kenya' });
    const kids = makeChannel({ number: 4, category: 'Kids', country: 'Kenya' });
    const adultCartoon = makeChannel({ number: 8, category: 'Cartoons' });
    store.channels.value = [news, kids, adultCartoon];
    store.adultAnimNumbers.value = [8];
    // Neither Kenyan channel belongs to this region, yet both stay in the favourites, which shows
    // that the region filter is not applied to them.
    store.regionPick.value = 'Ghana';
    expect(store.favouriteChannels.value).toEqual([news, kids, adultCartoon]);
    store.kidsMode.value = true;
    expect(store.favouriteChannels.value).toEqual([kids]);
    expect(store.favourites.value).toEqual([3, 4, 8, 9]);
  });

  it('follows the page visibility into the app-hidden flag while started', () => {
    const { store } = setup();
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads the variable each time, so changing state alters what the page reports. The
    // store learns of a later change only through the dispatched event, while start() reads the
    // current value itself.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    store.start();
    expect(store.appHidden.value).toBe(true);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(store.appHidden.value).toBe(false);
    store.dispose();
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The page now reports hidden and the event was sent, but dispose has removed the listener, so
    // the flag keeps its last value.
    expect(store.appHidden.value).toBe(false);
  });
});

describe('kids mode', () => {
  it.each([
    ['a News channel', { category: 'News' }, false],
    ['a Cartoons channel on the adult list', { category: 'Cartoons', number: 7 }, false],
    ['a Kids channel', { category: 'Kids' }, true],
  ])('switched on while %s plays: kept only when kids-safe', (_case, fields, kept) => {
    const { store, written } = setup();
    store.adultAnimNumbers.value = [7];
    const channel = makeChannel(fields);
    // Opened while kids mode is still off, so the channel is accepted first and then judged again
    // when the mode is switched on. One that fails is cleared and the player hidden, not just
    // minimised.
    store.openChannel(channel);
    store.requestKidsMode(true);
    expect(store.kidsMode.value).toBe(true);
    expect(written).toContainEqual(['naviq2_kids', true]);
    expect(store.currentChannel.value).toBe(kept ? channel : null);
    expect(store.playerMode.value).toBe(kept ? 'full' : 'hidden');
  });

  it('switches off at once without a PIN, and only through the PIN pad with one', () => {
    const free = setup({}, { naviq2_kids: true }).store;
    free.requestKidsMode(false);
    expect(free.kidsMode.value).toBe(false);
    expect(free.openSheet.value).toBeNull();

    const locked = setup({}, { naviq2_kids: true, naviq2_pin: '1234' }).store;
    locked.requestKidsMode(false);
    // With a PIN stored, the request changes nothing by itself: kids mode stays on and only the
    // PIN sheet opens.
    expect(locked.kidsMode.value).toBe(true);
    expect(locked.openSheet.value).toEqual({ kind: 'pin', mode: 'off' });
  });
});

describe('personal settings', () => {
  it('clears the history on screen and on the phone', () => {
    const { store, written } = setup({
      personal: {
        readFavourites: () => [],
        readHistory: () => [{ slug: 'ch-1', ts: 1 }],
        addToHistory: (history) => [...history],
        toggleBookmark: (favourites) => [...favourites],
      },
    });
    store.clearHistory();
    expect(store.watchHistory.value).toEqual([]);
    // The phone's copy is overwritten with an empty list under the same key.
    expect(written).toContainEqual(['naviq_history', []]);
  });

  it('stores the theme mode chosen and ignores anything else', () => {
    const { store, written } = setup();
    store.setThemeMode('system');
    // The cast lets an unknown mode through the compiler. It must change neither the signal nor
    // the stored value, so only the "system" write is found.
    store.setThemeMode('sepia' as 'dark');
    expect(store.themeMode.value).toBe('system');
    expect(written.filter(([key]) => key === 'naviq_theme_mode')).toEqual([
      ['naviq_theme_mode', 'system'],
    ]);
  });
});

describe('toasts', () => {
  it('shows each toast for its own time and restarts the timer on a new text', () => {
    const { store } = setup();
    store.showToast('One');
    store.showCastToast('Playing on Lounge');
    vi.advanceTimersByTime(TOAST_MS - 1);
    store.showToast('Two');
    // "Two" has now been up for TOAST_MS - 1, and the timer of "One" would have run out long
    // before. The text still showing proves that the new toast restarted the timer; one more
    // millisecond clears it. The cast toast has its own timer, which has run out by now.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(store.toastText.value).toBe('Two');
    expect(store.castToastText.value).toBe('');
    vi.advanceTimersByTime(1);
    expect(store.toastText.value).toBe('');
    expect(CAST_TOAST_MS).toBe(4200);
  });
});

describe('outside links, share and copy', () => {
  // Only http and https addresses come back. Other schemes, blank text and values that are not
  // strings give null, so a caller needs just one check before opening.
  it.each([
    ['https://ads.example/x', 'https://ads.example/x'],
    ['http://ads.example/', 'http://ads.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['  ', null],
    [42, null],
  ])('webAddress(%j) is %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });

  it('opens an ad link through the host, else a new window, and never a script address', () => {
    const { store } = setup();
    const open = vi.fn();
    vi.stubGlobal('open', open);
    store.openAdLink({ linkUrl: 'javascript:alert(1)' });
    store.openAdLink({});
    expect(open).not.toHaveBeenCalled();
    store.openAdLink({ linkUrl: 'https://ads.example/a' });
    expect(open).toHaveBeenCalledWith('https://ads.example/a', '_blank', 'noopener');
    const openExternal = vi.fn();
    vi.stubGlobal('NaviqBridge', { openExternal });
    store.openAdLink({ linkUrl: 'https://ads.example/b' });
    expect(openExternal).toHaveBeenCalledWith('https://ads.example/b');
    // Still the one window from before: when the host takes the link, no second one is opened. The
    // window is used again further down, once the host call throws.
    expect(open).toHaveBeenCalledTimes(1);
    openExternal.mockImplementation(() => {
      throw new Error('no browser');
    });
    store.openAdLink({ linkUrl: 'https://ads.example/c' });
    expect(open).toHaveBeenLastCalledWith('https://ads.example/c', '_blank', 'noopener');
  });

  it('shares through the host, else the share sheet, else copies text and link', async () => {
    const { store } = setup();
    const writeText = vi.fn(() => Promise.resolve());
    // Replaces the whole navigator with one that has no share function, so sharing falls through
    // to the clipboard, where text and link are joined by a line break.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    store.share('Watch this', 'https://naviq.example/tv/4');
    // The copy is requested synchronously, but the toast waits for the clipboard's promise, hence
    // the flush before it is read.
    expect(writeText).toHaveBeenCalledWith('Watch this\nhttps://naviq.example/tv/4');
    await flush();
    expect(store.toastText.value).toBe('Link copied');

    // Stands for a share sheet that is dismissed or refused. The rejection has to be absorbed, and
    // the copy count stays at 1.
    const share = vi.fn(() => Promise.reject(new Error('AbortError')));
    vi.stubGlobal('navigator', { share, clipboard: { writeText } });
    store.share('Watch this', 'https://naviq.example/tv/4');
    await flush();
    expect(share).toHaveBeenCalledWith({ text: 'Watch this', url: 'https://naviq.example/tv/4' });
    expect(writeText).toHaveBeenCalledTimes(1); // a refusal is not followed by a copy

    const hostShare = vi.fn();
    vi.stubGlobal('NaviqBridge', { share: hostShare });
    store.share('Watch this', 'https://naviq.example/tv/4');
    expect(hostShare).toHaveBeenCalledWith('Watch this', 'https://naviq.example/tv/4');
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('confirms a copy only when the clipboard took it', async () => {
    const { store } = setup();
    vi.stubGlobal('navigator', {
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    store.copy('https://naviq.example/tv/4');
    await flush();
    expect(store.toastText.value).toBe('');
  });
});

describe('derived values', () => {
  it('narrows the visible channels by region, then kids mode, and counts categories', () => {
    const { store } = setup();
    // Under Ghana the third channel passes through its serves list although its country is Kenya.
    // Under worldwide with kids mode on, the News channel drops out instead, so the same two slugs
    // remain by a different rule.
    store.channels.value = [
      makeChannel({ slug: 'n', country: 'Nigeria', category: 'News' }),
      makeChannel({ slug: 'g', country: 'Ghana', category: 'Kids' }),
      makeChannel({ slug: 's', country: 'Kenya', serves: ['GH'], category: 'Kids' }),
    ];
    store.regionPick.value = 'Ghana';
    expect(store.visibleChannels.value.map((c) => c.slug)).toEqual(['g', 's']);
    store.regionPick.value = 'WORLDWIDE';
    store.kidsMode.value = true;
    expect(store.visibleChannels.value.map((c) => c.slug)).toEqual(['g', 's']);
    expect(store.categoryOrder.value).toEqual(['Kids']);
    expect(store.categoryCounts.value.get('Kids')).toBe(2);
  });

  it('indexes channels by slug and number and lists caption languages in code-unit order', () => {
    const { store } = setup();
    store.channels.value = [
      makeChannel({ slug: 'a', number: null, languages: ['French', 'English'] }),
      makeChannel({ slug: 'b', number: 9, languages: ['english', 'English'] }),
    ];
    expect(store.channelBySlug.value.get('a')?.slug).toBe('a');
    expect([...store.channelByNumber.value.keys()]).toEqual([9]);
    // Capitals sort before small letters in code-unit order, so "english" comes after "French". It
    // is kept apart from "English", while the exact duplicate is listed once.
    expect(store.captionLanguages.value).toEqual(['English', 'French', 'english']);
  });

  it('reads the stored settings it owns at start', () => {
    const { store } = setup(
      {},
      {
        naviq_theme: 'light',
        naviq2_saver: { on: true, level: 'light' },
        naviq2_kids: true,
        naviq_subs_on: 1,
        naviq_language: 'French',
        naviq_compass_pattern: { picks: [], cats: 'x' },
      },
    );
    expect(store.themeMode.value).toBe('light');
    expect(store.effectiveTheme.value).toBe('light');
    expect(store.quality.value).toBe('light');
    expect(store.kidsMode.value).toBe(true);
    expect(store.subsEffective.value).toBe(true);
    expect(store.tastePattern.value).toBeNull();
  });

  it('takes the version from the host, else its own', () => {
    expect(setup().store.appVersion.value).toBe('2.8');
    // The version code arrives as text: "31x" is read as 31 from its leading digits, while "abc"
    // below has none and gives null.
    vi.stubGlobal('NaviqBridge', { appVersion: () => '3.1', appVersionCode: () => '31x' });
    const { store } = setup();
    expect(store.appVersion.value).toBe('3.1');
    expect(store.versionCode.value).toBe(31);
    vi.stubGlobal('NaviqBridge', { appVersion: () => '', appVersionCode: () => 'abc' });
    expect(setup().store.versionCode.value).toBeNull();
  });

  it('follows the phone live in system mode, dark when it cannot tell', () => {
    let tell: (light: boolean) => void = () => {};
    const { store } = setup(
      {
        prefersLight: () => undefined,
        watchPrefersLight: (listener) => {
          tell = listener;
          // Unsubscribing swaps tell for a function that does nothing. The tell(false) after
          // dispose thus has no effect only if the store really called this, and the theme stays
          // light.
          return () => (tell = () => {});
        },
      },
      { naviq_theme_mode: 'system' },
    );
    expect(store.effectiveTheme.value).toBe('dark');
    store.start();
    tell(true);
    expect(store.effectiveTheme.value).toBe('light');
    store.dispose();
    tell(false);
    expect(store.effectiveTheme.value).toBe('light');
  });
});

describe('player inputs', () => {
  it('caps to the lowest video rendition at saver level "maximum" unless picked by hand', () => {
    const { store, written } = setup();
    store.setDataSaver({ on: true, level: 'maximum' });
    expect(written).toContainEqual(['naviq_quality', 'saver']);
    const level = (idx: number, bitrate: number, audioOnly = false) => ({
      idx,
      bitrate,
      audioOnly,
      height: 0,
      width: 0,
      vcodec: '',
    });
    // Index 1 is audio only and the last entry has no usable index, although both have lower
    // bitrates. Of the remaining two, 300 000 is below 900 000, so the cap picks index 2.
    const levels = [level(0, 900_000), level(1, 64_000, true), level(2, 300_000), level(NaN, 1)];
    store.receiveQualityLevels(levels);
    expect(store.quality.value).toBe(2);
    store.pickQuality('auto');
    store.receiveQualityLevels(levels);
    expect(store.quality.value).toBe('auto');
    // The one write is the "saver" value from setDataSaver. Neither the automatic cap nor the hand
    // pick is stored.
    expect(written.filter(([key]) => key === 'naviq_quality')).toHaveLength(1);
    // A saver change forgets the hand pick, so the cap applies again.
    store.setDataSaver({ on: true, level: 'maximum' });
    store.receiveQualityLevels(levels);
    expect(store.quality.value).toBe(2);
  });

  it('turns subtitles on with the first language when none is chosen, else flips them', () => {
    const { store, written } = setup();
    store.channels.value = [makeChannel({ languages: ['Spanish', 'English'] })];
    store.toggleSubs();
    expect(store.captionLanguage.value).toBe('English');
    expect(store.subsEffective.value).toBe(true);
    // English is chosen because the language list is sorted, not because of its place on the
    // channel. The language is written first, then the switch; turning subtitles off later keeps
    // the language.
    expect(written).toEqual([
      ['naviq_language', 'English'],
      ['naviq_subs_on', true],
    ]);
    store.toggleSubs();
    expect(store.subsEffective.value).toBe(false);
    expect(store.captionLanguage.value).toBe('English');
  });
});

describe('cast', () => {
  it('says casting is not offered without the host', () => {
    const { store } = setup();
    store.onCastButton();
    expect(store.castToastText.value).toBe("Casting isn't available on this phone");
  });

  it('follows the host cast events and stops casting from the button', async () => {
    let emit: (payload: unknown) => void = () => {};
    const castStop = vi.fn(() => Promise.resolve());
    vi.stubGlobal('NaviqPlayer', {
      castInit: () => Promise.resolve({ available: true, casting: false }),
      castShowSelector: () => Promise.resolve(),
      castStop,
      // Keeps the store's listener so that the test can send host events itself. Registration
      // happens after start(), so emit does nothing before then.
      addListener: (_event: string, listener: (payload: unknown) => void) => {
        emit = listener;
        return { remove: () => {} };
      },
    });
    const { store } = setup();
    store.start();
    await flush();
    expect(store.castState.value.available).toBe(true);
    // The event carries no device name, so the state falls back to "TV" and the toast to "your
    // TV".
    emit({ state: 'connected' });
    expect(store.castState.value).toEqual({ available: true, casting: true, device: 'TV' });
    expect(store.castToastText.value).toBe('Playing on your TV');
    store.onCastButton();
    expect(castStop).toHaveBeenCalled();
    // Checked without a flush: the state drops casting at once and does not wait for the host's
    // stop promise.
    expect(store.castState.value.casting).toBe(false);
    store.dispose();
  });

  // The message of the error decides the text, whatever its letter case, as the second row shows.
  // An unrecognised message gets the "try again" text, and an empty message or no error at all
  // gets the shortest one.
  it.each([
    [new Error('This stream can’t be cast'), "This channel can't be cast."],
    [new Error('Not AVAILABLE here'), "Casting isn't available on this phone."],
    [new Error('boom'), "Couldn't open the TV list — try again."],
    [new Error(''), "Casting isn't available"],
    [undefined, "Casting isn't available"],
  ])('a failed TV list with %s says %j', (error, text) => {
    expect(castSelectorMessage(error)).toBe(text);
  });
});

describe('big-moment notifications', () => {
  it('configures the notifier at start with the device and favourites, and again when they change', () => {
    const setBigMoments = vi.fn();
    const { store } = setup(
      {
        ensureDeviceId: () => 'dev-7',
        personal: {
          readFavourites: () => [5],
          readHistory: () => [],
          addToHistory: (history) => [...history],
          // Appends and sorts, so adding 2 to [5] gives [2, 5], the order expected in the second
          // configuration.
          toggleBookmark: (favourites, n) => [...favourites, n].sort((a, b) => a - b),
        },
        notifications: { notifyHook: () => ({ setBigMoments }), notifyAccess: () => 'granted' },
      },
      { naviq2_notif: { news: false, big: true } },
    );
    // Building the store must not touch the notifier; the first call comes from start() and the
    // second from the changed favourites.
    expect(setBigMoments).not.toHaveBeenCalled();
    store.start();
    store.toggleFavourite(makeChannel({ number: 2 }));
    expect(setBigMoments.mock.calls.map(([config]: unknown[]) => config)).toEqual([
      { enabled: true, device: 'dev-7', favourites: [5] },
      { enabled: true, device: 'dev-7', favourites: [2, 5] },
    ]);
    store.dispose();
  });
});
