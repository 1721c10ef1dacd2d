// The watch history: newest first, one entry per channel, at most 60; it stays on the phone.
import type { Channel } from './lineup-types';
import type { SettingsStore } from './settings-store';

export const HISTORY_KEY = 'naviq_history';
export const HISTORY_LIMIT = 60;

export interface HistoryEntry {
  slug: string;
  ts: number;
}

type Store = Pick<SettingsStore, 'readSetting' | 'writeSetting'>;

export function readHistory(store: Store): HistoryEntry[] {
  const value = store.readSetting(HISTORY_KEY, []);
  return Array.isArray(value)
    ? value.filter(
        (e): e is HistoryEntry =>
          typeof e === 'object' &&
          e !== null &&
          typeof (e as HistoryEntry).slug === 'string' &&
          typeof (e as HistoryEntry).ts === 'number',
      )
    : [];
}

/** Puts the channel at the head; a channel without a slug leaves the history as it is. */
export function addToHistory(
  history: readonly HistoryEntry[],
  channel: Channel,
  store: Store,
  now: number = Date.now(),
): HistoryEntry[] {
  if (!channel.slug) return [...history];
  const next = [
    { slug: channel.slug, ts: now },
    ...history.filter((e) => e.slug !== channel.slug),
  ].slice(0, HISTORY_LIMIT);
  store.writeSetting(HISTORY_KEY, next);
  return next;
}

export function clearHistory(store: Store): HistoryEntry[] {
  store.writeSetting(HISTORY_KEY, []);
  return [];
}

export interface HistoryRow {
  ts: number;
  channel: Channel;
}

/**
 * The rows shown: each entry resolved by slug (the general list first, or the current channels
 * while it is empty; then the current channels). Entries without a channel are skipped, not
 * forgotten; `keep` narrows the rows (kids mode).
 */
export function historyRows(
  history: readonly HistoryEntry[],
  general: readonly Channel[],
  current: readonly Channel[],
  keep: (channel: Channel) => boolean = () => true,
): HistoryRow[] {
  const bySlug = (list: readonly Channel[]) => {
    const map = new Map<string, Channel>();
    for (const channel of list) if (!map.has(channel.slug)) map.set(channel.slug, channel);
    return map;
  };
  const first = bySlug(general.length > 0 ? general : current);
  const second = bySlug(current);
  return history.flatMap((entry) => {
    const channel = first.get(entry.slug) ?? second.get(entry.slug);
    return channel && keep(channel) ? [{ ts: entry.ts, channel }] : [];
  });
}
