// The programme guide, made from the clock so it is always current: each channel gets a
// repeating day of programmes whose length and titles follow its category. The house channel's
// guide follows its looping programme files instead. An imported lineup brings a guide of its
// own (`Listed`): its channels show what it lists, and those it lists nothing for show nothing.
import type { Channel, Programme } from './store/catalogue.js';

/** One programme of a channel's day: times in epoch ms. */
export interface Slot {
  title: string;
  category: string;
  start: number;
  end: number;
}

/** The guide entry of one channel as `/api/epg` answers it. */
export interface EpgEntry {
  now_title: string;
  now_start: string;
  now_end: string;
  next_title?: string;
  next_start?: string;
  schedule: Array<{ title: string; category: string; start: string; end: string }>;
}

/** What is on a channel now and next, as feed cards carry it. */
export interface NowNext {
  now: { title: string; start: string; end: string };
  next: { title: string; start: string } | null;
}

/** What the guide needs of a channel. */
type GuideChannel = Pick<Channel, 'slug' | 'category' | 'b7qan'>;

/** An imported guide: programmes by channel slug, sorted by start. */
export type Listed = Map<string, Slot[]>;

const SLOT_MINUTES: Partial<Record<string, number>> = {
  News: 30,
  Sports: 120,
  Movies: 120,
  Music: 60,
  Kids: 30,
  Cartoons: 30,
  Documentary: 60,
  Lifestyle: 30,
  Comedy: 30,
  Entertainment: 60,
  Religious: 60,
};
const TITLES: Partial<Record<string, string[]>> = {
  News: ['Morning Briefing', 'World Tonight', 'Business Hour', 'The Headlines', 'Newsroom Live'],
  Sports: ['Live: Cup Final', 'Matchday Review', 'Live: Grand Prix', 'Goals Extra', 'Fight Night'],
  Movies: ['The Silent Harbour', 'Midnight Express Line', 'Paper Moons', 'The Last Summit'],
  Music: ['Top 40 Countdown', 'Live Sessions', 'Classic Hits', 'Club Mix', 'Unplugged'],
  Kids: ['Story Time', 'Little Explorers', 'Counting Songs', 'Puppet Park', 'Draw With Me'],
  Cartoons: ['Robot Rangers', 'Space Pups', 'The Inkwells', 'Toon Marathon', 'Pixel Pals'],
  Documentary: ['Wild Coasts', 'Engines of History', 'Deep Ocean', 'The Night Sky'],
  Lifestyle: ['Kitchen Rescue', 'Garden Hour', 'Home Makeover', 'Street Food Tour'],
  Comedy: ['Stand-Up Night', 'The Flatmates', 'Sketch Show', 'Office Hours'],
  Entertainment: ['Prime Time Live', 'The Big Quiz', 'Talent Stage', 'Late Show', 'Family Feud'],
  Religious: ['Morning Prayer', 'Sunday Service', 'Songs of Praise', 'Faith Today'],
};
const DEFAULT_TITLES = ['Live Programme', 'Featured Show', 'Highlights', 'Special Edition'];
/** Hours of guide before and after now that the schedule covers (half a day). */
const BEFORE_HOURS = 3;
const AFTER_HOURS = 9;
/** The house loop is at the start of its first file at this instant. */
export const HOUSE_LOOP_EPOCH = Date.UTC(2026, 0, 1);

/** A small stable hash of a text (FNV-1a). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** One in ten channels carries no guide, as on real lineups. */
export function hasGuide(channel: GuideChannel): boolean {
  return channel.b7qan === true || hashText(channel.slug) % 10 !== 0;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The channel's programme slots from `from` to `to` (epoch ms). */
export function channelSlots(channel: GuideChannel, from: number, to: number): Slot[] {
  const category = channel.category ?? '';
  const minutes = SLOT_MINUTES[category] ?? 60;
  const slot = minutes * 60_000;
  const titles = TITLES[category] ?? DEFAULT_TITLES;
  const seed = hashText(channel.slug);
  const out: Slot[] = [];
  for (let start = Math.floor(from / slot) * slot; start < to; start += slot) {
    const k = Math.floor(start / slot);
    out.push({
      title: titles[(seed + k) % titles.length],
      category,
      start,
      end: start + slot,
    });
  }
  return out;
}

/** The house programme on air at `now` and the ones after it, as guide slots. */
export function houseSlots(programmes: Programme[], now: number, count: number): Slot[] {
  const total = programmes.reduce((sum, p) => sum + (Number(p.duration_sec) || 0), 0);
  if (!(total > 0)) return [];
  // A missing length counts as none, as arithmetic on null does.
  const length = (p: Programme) => p.duration_sec ?? 0;
  let r = ((now - HOUSE_LOOP_EPOCH) / 1000) % total;
  if (r < 0) r += total;
  let index = 0;
  while (index < programmes.length && r >= length(programmes[index])) {
    r -= length(programmes[index]);
    index += 1;
  }
  const out: Slot[] = [];
  let start = now - r * 1000;
  for (let i = 0; i < count; i += 1) {
    const p = programmes[(index + i) % programmes.length];
    const end = start + length(p) * 1000;
    out.push({ title: p.title ?? '', category: 'Entertainment', start, end });
    start = end;
  }
  return out;
}

/** The listed programmes of a channel that overlap `from` to `to`. */
function listedSlots(listed: Listed, slug: string, from: number, to: number): Slot[] {
  return (listed.get(slug) ?? []).filter((s) => s.end > from && s.start < to);
}

/**
 * Now and next of a channel at `now`, or null when it has no guide. `listed`: the imported
 * guide, when the lineup brought one.
 */
export function nowNext(
  channel: GuideChannel,
  programmes: Programme[],
  now: number,
  listed?: Listed | null,
): NowNext | null {
  if (listed) return epgNowNext(epgEntry(channel, programmes, now, listed));
  if (!hasGuide(channel)) return null;
  const slots = channel.b7qan
    ? houseSlots(programmes, now, 2)
    : channelSlots(channel, now, now + 6 * 3600_000).slice(0, 2);
  const [current, following] = slots;
  if (!current) return null;
  return {
    now: { title: current.title, start: iso(current.start), end: iso(current.end) },
    next: following ? { title: following.title, start: iso(following.start) } : null,
  };
}

/** Now and next as feed cards carry them, from a guide entry. */
function epgNowNext(entry: EpgEntry | null): NowNext | null {
  if (!entry) return null;
  return {
    now: { title: entry.now_title, start: entry.now_start, end: entry.now_end },
    next:
      entry.next_title !== undefined && entry.next_start !== undefined
        ? { title: entry.next_title, start: entry.next_start }
        : null,
  };
}

/**
 * The guide entry (`EpgEntry`) of a channel at `now`, or null when it has none (nor, with an
 * imported guide, when nothing is listed on it now).
 */
export function epgEntry(
  channel: GuideChannel,
  programmes: Programme[],
  now: number,
  listed?: Listed | null,
): EpgEntry | null {
  if (!listed && !hasGuide(channel)) return null;
  const from = now - BEFORE_HOURS * 3600_000;
  const to = now + AFTER_HOURS * 3600_000;
  const slots = listed
    ? listedSlots(listed, channel.slug, from, to)
    : channel.b7qan
      ? houseSlots(programmes, now, 12)
      : channelSlots(channel, from, to);
  const index = slots.findIndex((s) => s.start <= now && now < s.end);
  if (index < 0) return null;
  const current = slots[index];
  const following = slots[index + 1];
  const entry: EpgEntry = {
    now_title: current.title,
    now_start: iso(current.start),
    now_end: iso(current.end),
    schedule: slots.map((s) => ({
      title: s.title,
      category: s.category,
      start: iso(s.start),
      end: iso(s.end),
    })),
  };
  if (following) {
    entry.next_title = following.title;
    entry.next_start = iso(following.start);
  }
  return entry;
}
