// The applied lineup and what the root keeps beside it: the programme guide, the clock, the
// lineup error and the retry counter that starts a new attempt.
import { batch, computed, effect, signal, untracked } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { AdConfig, Channel, EpgMap, Lineup, LineupAudience, Programme } from './lineup-types';
import { isRecord } from './lineup-rules';

export const LINEUP_ERROR_TEXT =
  'The channel lineup could not be loaded. Check your connection and try again.';
export const CLOCK_TICK_MS = 30_000;
export const EPG_REFRESH_MS = 900_000;

/** The part of the lineup store the root uses. */
export interface LineupSource {
  loadLineup(options: { kids?: boolean }): Promise<Lineup>;
  subscribeLineup(listener: (lineup: Lineup) => void, audience: LineupAudience): () => void;
}

export function createLineupState(now: () => number) {
  const channels = signal<Channel[]>([]);
  const adultAnimNumbers = signal<number[]>([]);
  const retryCounter = signal(0);
  const lineupError = signal('');
  return {
    channels,
    programmes: signal<Programme[]>([]),
    newNumbers: signal<number[]>([]),
    adultAnimNumbers,
    adConfig: signal<AdConfig | null>(null),
    /** The last general (not kids) channel list, for history rows in either audience. */
    generalChannels: signal<Channel[]>([]),
    lineupError,
    retryCounter,
    epgMap: signal<EpgMap>({}),
    clock: signal(now()),
    adultAnimSet: computed<ReadonlySet<number>>(() => new Set(adultAnimNumbers.value)),
    channelBySlug: computed(() => new Map(channels.value.map((c) => [c.slug, c]))),
    /** Channels by number; the first channel with a number wins, channels without one are left out. */
    channelByNumber: computed(() => {
      const byNumber = new Map<number, Channel>();
      for (const channel of channels.value) {
        if (typeof channel.number === 'number' && !byNumber.has(channel.number)) {
          byNumber.set(channel.number, channel);
        }
      }
      return byNumber;
    }),
    /** "Try again": drops the error and starts a new lineup attempt. */
    retryLineup: (): void => {
      batch(() => {
        lineupError.value = '';
        retryCounter.value += 1;
      });
    },
  };
}

export type LineupState = ReturnType<typeof createLineupState>;

function applyLineup(state: LineupState, lineup: Lineup, kids: boolean): void {
  const channels = lineup.channels.map((c) => ({ ...c, number: c.number ?? null }));
  batch(() => {
    if (!kids && channels.length) state.generalChannels.value = channels;
    state.channels.value = channels;
    state.programmes.value = lineup.programmes ?? [];
    state.newNumbers.value = lineup.newNumbers ?? [];
    state.adultAnimNumbers.value = lineup.adultAnimNumbers ?? [];
    if (lineup.adConfig) state.adConfig.value = lineup.adConfig;
  });
}

export interface LineupEffectInputs {
  lineups: LineupSource;
  kidsMode: ReadonlySignal<boolean>;
  alive: () => boolean;
  /** Runs first in every run of the effect (the region pick is read again there). */
  beforeRun: () => void;
  /** Runs inside the batch that applies a pushed lineup. */
  afterPush: () => void;
}

/**
 * The lineup effect: for the audience of the moment, listens for pushed lineups and asks for one;
 * runs again when kids mode flips or the retry counter rises. Gives the function that ends it.
 */
export function startLineupEffect(state: LineupState, inputs: LineupEffectInputs): () => void {
  return effect(() => {
    const kids = inputs.kidsMode.value;
    void state.retryCounter.value;
    return untracked(() => runLineup(state, inputs, kids));
  });
}

/** One run of the lineup effect; gives the function that removes its listener. */
function runLineup(state: LineupState, inputs: LineupEffectInputs, kids: boolean): () => void {
  inputs.beforeRun();
  let pushed = false;
  const unsubscribe = inputs.lineups.subscribeLineup(
    (lineup) => {
      if (!lineup.channels.length) return;
      pushed = true;
      batch(() => {
        applyLineup(state, lineup, kids);
        inputs.afterPush();
      });
    },
    kids ? 'kids' : 'general',
  );
  // A late answer for the other audience (kids mode switched meanwhile) must not replace the
  // lineup on show, nor report an error for a list nobody is waiting for.
  const wanted = () => !pushed && inputs.alive() && inputs.kidsMode.peek() === kids;
  inputs.lineups.loadLineup(kids ? { kids: true } : {}).then(
    (lineup) => {
      if (wanted()) applyLineup(state, lineup, kids);
    },
    () => {
      if (wanted()) state.lineupError.value = LINEUP_ERROR_TEXT;
    },
  );
  return unsubscribe;
}

/** The root's clock, set to now every 30 s. */
export function startClock(state: LineupState, now: () => number): () => void {
  const timer = setInterval(() => (state.clock.value = now()), CLOCK_TICK_MS);
  return () => clearInterval(timer);
}

/** The guide loads once channels first arrive, then every 15 minutes for the root's life. */
export function startGuideRefresh(
  state: LineupState,
  fetchEpg: () => Promise<unknown>,
  alive: () => boolean,
): () => void {
  const loadGuide = () =>
    fetchEpg().then(
      (body) => {
        if (!alive() || !isRecord(body) || !isRecord(body.epg)) return;
        state.epgMap.value = body.epg as EpgMap;
      },
      () => {},
    );
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopWatch = effect(function (this: { dispose(): void }) {
    if (!state.channels.value.length) return;
    // Once started the refresh no longer depends on the channel list.
    this.dispose();
    void loadGuide();
    timer = setInterval(() => void loadGuide(), EPG_REFRESH_MS);
  });
  return () => {
    stopWatch();
    clearInterval(timer);
  };
}
