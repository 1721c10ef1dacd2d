// The live channels' test pictures, so that switching channel visibly changes the picture: the
// six popular channels each have a picture of their own showing their number and name, and every
// other channel alternates between two plain patterns by its number, so channels next to each
// other by number (the keypad's, a category's) never look the same. `make-media.ts` draws them
// with ffmpeg; the live routes pick a channel's picture when they serve its segments.
import { hashText } from './epg.js';

/** Channels with a picture of their own (their folder is named by the slug). */
export const NAMED_PICTURES = [
  'bbc-one',
  'sky-news',
  'cnn',
  'eurosport-1',
  'disney-channel',
  'cartoon-network',
] as const;

/** The patterns every other channel alternates between. */
export const PATTERN_PICTURES = ['pattern-testcard', 'pattern-gradient'] as const;

export const PICTURES: readonly string[] = [...NAMED_PICTURES, ...PATTERN_PICTURES];

/** The picture a channel shows: its own, else a pattern by its number (by its slug without one). */
export function pictureFor({ slug, number }: { slug: string; number: number | null }): string {
  if ((NAMED_PICTURES as readonly string[]).includes(slug)) return slug;
  const key = typeof number === 'number' ? number : hashText(slug);
  return PATTERN_PICTURES[key % PATTERN_PICTURES.length];
}
