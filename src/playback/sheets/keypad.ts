// The channel keypad's rules: which channel each number stands for, the digits it takes and
// what the typed digits match, and the channel a step up or down the numbers lands on.
import { signal } from '@preact/signals-core';
import { isKidsSafe } from '../../data/lineup-rules';
import type { Channel, Lineup } from '../../data/lineup-types';

export const MAX_DIGITS = 5;

/** Every channel with a number and a slug, in lineup order, the first of each number winning. */
export function buildNumberMap(
  channels: readonly Channel[],
  kids: boolean,
  adultAnimNumbers: ReadonlySet<number>,
): Map<number, Channel> {
  const map = new Map<number, Channel>();
  for (const channel of channels) {
    const { number } = channel;
    if (typeof number !== 'number' || !channel.slug || map.has(number)) continue;
    if (kids && !isKidsSafe(channel, adultAnimNumbers)) continue;
    map.set(number, channel);
  }
  return map;
}

export function appendDigit(digits: string, digit: string): string {
  return /^\d$/.test(digit) && digits.length < MAX_DIGITS ? digits + digit : digits;
}

/** The keypad's digits, at most five: the player's keypad and the app's own keep theirs apart. */
export class KeypadDigits {
  readonly digits = signal('');

  typeDigit(digit: string): void {
    this.digits.value = appendDigit(this.digits.peek(), digit);
  }

  deleteDigit(): void {
    this.digits.value = this.digits.peek().slice(0, -1);
  }
}

/**
 * The channel one step up (1) or down (-1) the numbers of the map from `current`, round from
 * the last to the first; from no number, the first (or the last). None in an empty map.
 */
export function channelAfter(
  map: ReadonlyMap<number, Channel>,
  current: number | null | undefined,
  step: 1 | -1,
): Channel | null {
  const numbers = [...map.keys()].sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const ahead = typeof current === 'number' ? numbers.filter((n) => step * (n - current) > 0) : [];
  const next = step === 1 ? (ahead[0] ?? numbers[0]) : (ahead.at(-1) ?? numbers.at(-1)!);
  return map.get(next) ?? null;
}

export type KeypadMatch = { channel: Channel } | 'none' | null;

/** The channel the digits name, "none" when the map holds no such number, else nothing yet. */
export function keypadMatch(digits: string, map: ReadonlyMap<number, Channel> | null): KeypadMatch {
  if (!digits || !map) return null;
  const channel = map.get(parseInt(digits, 10));
  return channel ? { channel } : 'none';
}

/**
 * The keypad's number map, rebuilt from the lineup on every `refresh`. A failed load keeps the
 * map it had (or none); an answer overtaken by a later refresh is dropped.
 */
export class ChannelNumberMap {
  readonly map = signal<ReadonlyMap<number, Channel> | null>(null);
  private generation = 0;
  private disposed = false;

  constructor(private readonly loadLineup: (kids: boolean) => Promise<Lineup>) {}

  refresh(kids: boolean, adultAnimNumbers: ReadonlySet<number>): void {
    const generation = ++this.generation;
    this.loadLineup(kids).then(
      (lineup) => {
        if (this.disposed || generation !== this.generation) return;
        this.map.value = buildNumberMap(lineup.channels, kids, adultAnimNumbers);
      },
      () => {},
    );
  }

  /** Answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
  }
}
