// The rules of first use: the interests and moods on offer, the five-pick limit, the channels each
// step shows, the starting lineup, and the taste pattern the answers turn into.
import { inCategory } from '../../data/categories';
import { nowNextFor } from '../../data/lineup-rules';
import type { Channel, EpgMap } from '../../data/lineup-types';

/** How many interests make a pattern. */
export const PICK_LIMIT = 5;

/** The ten interests in display order, each standing for a channel category. */
export const PICK_TABLE: readonly { label: string; category: string }[] = [
  { label: 'Music', category: 'Music' },
  { label: 'Sports', category: 'Sports' },
  { label: 'News', category: 'News' },
  { label: 'Movies', category: 'Movies' },
  { label: 'Kids & Family', category: 'Kids' },
  { label: 'Gospel', category: 'Gospel' },
  { label: 'Faith', category: 'Religious' },
  { label: 'Documentary', category: 'Documentary' },
  { label: 'Cartoons', category: 'Cartoons' },
  { label: 'Series', category: 'Entertainment' },
];

/** The five moods in display order, with the categories each leans to. */
export const MOOD_TABLE: readonly { label: string; categories: readonly string[] }[] = [
  { label: 'Late-night wind-down', categories: ['Movies', 'Entertainment'] },
  { label: 'Match day', categories: ['Sports'] },
  { label: 'Family time', categories: ['Kids', 'Cartoons'] },
  { label: 'Background groove', categories: ['Music'] },
  { label: 'News first', categories: ['News'] },
];

export type OnboardingStep = 1 | 2 | 3;

/** What the viewer answered so far; held only while the overlay is shown. */
export interface OnboardingAnswers {
  step: OnboardingStep;
  picks: string[];
  moods: string[];
  /** Slugs of the starred channels. */
  stars: string[];
}

/** The taste pattern this app makes: five picks with their categories, moods and stars. */
export interface CompassPattern {
  picks: string[];
  cats: string[];
  moods: string[];
  stars: string[];
  ts: number;
}

export const freshAnswers = (): OnboardingAnswers => ({ step: 1, picks: [], moods: [], stars: [] });

const tableCategory = (label: string) => PICK_TABLE.find((row) => row.label === label)?.category;

/** The category a pick stands for; a label the table does not know stands for itself. */
export const pickCategory = (label: string): string => tableCategory(label) ?? label;

/** Removes a picked label, or adds it at the end unless five are already picked. */
export function togglePick(picks: readonly string[], label: string): string[] {
  if (picks.includes(label)) return picks.filter((p) => p !== label);
  return picks.length >= PICK_LIMIT ? [...picks] : [...picks, label];
}

/** Removes an item when present, otherwise appends it. */
export function toggleItem(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

const hasLogo = (channel: Channel) =>
  typeof channel.logo_url === 'string' && channel.logo_url !== '';

/** The category's channels in lineup order, those with a logo moved ahead. */
function logosFirst(channels: readonly Channel[], category: string): Channel[] {
  const members = channels.filter((c) => inCategory(c, category));
  return [...members.filter(hasLogo), ...members.filter((c) => !hasLogo(c))];
}

/** The four cells of a pick tile's mosaic; a place without a channel is null. */
export function mosaicChannels(channels: readonly Channel[], category: string): (Channel | null)[] {
  const shown = logosFirst(channels, category).slice(0, 4);
  return [0, 1, 2, 3].map((i) => shown[i] ?? null);
}

/**
 * Up to five channels to star: the picks' categories (logos first) taken in turn, one channel
 * of each per pass, each channel once.
 */
export function lovedChannels(channels: readonly Channel[], picks: readonly string[]): Channel[] {
  const lists = picks.map((pick) => logosFirst(channels, pickCategory(pick)));
  const taken = new Set<string>();
  const result: Channel[] = [];
  let tookOne = true;
  while (result.length < PICK_LIMIT && tookOne) {
    tookOne = false;
    for (const list of lists) {
      if (result.length >= PICK_LIMIT) break;
      const next = list.find((c) => !taken.has(c.slug));
      if (!next) continue;
      taken.add(next.slug);
      result.push(next);
      tookOne = true;
    }
  }
  return result;
}

/** One row of the last step's starting lineup. */
export interface StartingEntry {
  channel: Channel;
  reason: string;
  live: boolean;
}

const because = (label: string) => `Because you picked ${label}`;

/** Up to three channels to start watching, each with why it was chosen. */
export function startingLineup(
  answers: Pick<OnboardingAnswers, 'picks' | 'moods' | 'stars'>,
  channels: readonly Channel[],
  epg: EpgMap,
): StartingEntry[] {
  const picks = answers.picks.flatMap((label) => {
    const category = tableCategory(label);
    return category === undefined ? [] : [{ label, category }];
  });
  const taken = new Set<string>();
  const entries: StartingEntry[] = [];
  const add = (channel: Channel | undefined, reason: string, live = false): boolean => {
    if (!channel || taken.has(channel.slug)) return false;
    taken.add(channel.slug);
    entries.push({ channel, reason, live });
    return true;
  };
  const best = (category: string) => {
    const members = channels.filter((c) => inCategory(c, category));
    return members.find(hasLogo) ?? members[0];
  };

  if (picks.length > 0) add(best(picks[0].category), because(picks[0].label));

  const bySlug = new Map(channels.map((c) => [c.slug, c]));
  const starred = answers.stars.some((slug) => add(bySlug.get(slug), 'A channel you starred'));
  if (!starred) picks.slice(1).some((pick) => add(best(pick.category), because(pick.label)));

  const pickedIn = (c: Channel) => picks.find((pick) => inCategory(c, pick.category));
  const candidates = channels.filter(
    (c) => !taken.has(c.slug) && pickedIn(c) && nowNextFor(c, epg).now !== null,
  );
  let mood: string | undefined;
  let live: Channel | undefined;
  for (const label of answers.moods) {
    const categories = MOOD_TABLE.find((row) => row.label === label)?.categories ?? [];
    live = candidates.find((c) => categories.some((category) => inCategory(c, category)));
    if (live) {
      mood = label;
      break;
    }
  }
  live ??= candidates[0];
  if (live) {
    const label = pickedIn(live)?.label ?? live.category ?? '';
    add(live, mood ? `Live now · your ${mood} pick` : `Live now · ${because(label)}`, true);
  } else {
    picks.some((pick) => {
      const free = channels.filter((c) => !taken.has(c.slug) && inCategory(c, pick.category));
      return add(free.find(hasLogo) ?? free[0], because(pick.label));
    });
  }
  return entries.slice(0, 3);
}

/** The pattern the answers make, at the given time. */
export function buildPattern(
  answers: Pick<OnboardingAnswers, 'picks' | 'moods' | 'stars'>,
  ts: number,
): CompassPattern {
  return {
    picks: [...answers.picks],
    cats: answers.picks.map(pickCategory),
    moods: [...answers.moods],
    stars: [...answers.stars],
    ts,
  };
}
