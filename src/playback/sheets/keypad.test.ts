/*
 * Checks the keypad's rules from the lineup to the chosen channel: building the number map, typing
 * and matching digits, reloading the map and stepping through its numbers. The pure functions are
 * tested by tables of cases. The reloading test settles each lineup promise by hand, so it decides
 * in which order the answers arrive.
 */
import { describe, expect, it } from 'vitest';
import type { Lineup } from '../../data/lineup-types';
import { makeChannel, makeLineup } from '../../test-support/fixtures';
import { appendDigit, buildNumberMap, channelAfter, ChannelNumberMap, keypadMatch } from './keypad';

describe('buildNumberMap', () => {
  const first = makeChannel({ slug: 'first', number: 7 });
  const second = makeChannel({ slug: 'second', number: 7 });
  const unnumbered = makeChannel({ slug: 'no-number', number: null });
  const noSlug = makeChannel({ slug: '', number: 8 });
  const adultToons = makeChannel({ slug: 'late-toons', number: 610, category: 'Cartoons' });
  const toons = makeChannel({ slug: 'toons', number: 611, category: 'Cartoons' });
  const news = makeChannel({ slug: 'news', number: 12, category: 'News' });
  const channels = [first, second, unnumbered, noSlug, adultToons, toons, news];
  // Number 610 shares its category with 611, so this set is what tells the two apart in kids mode.
  const adult = new Set([610]);

  it('keeps the first channel of each number, and only channels with a number and a slug', () => {
    const map = buildNumberMap(channels, false, adult);
    expect(map.get(7)).toBe(first);
    // Keys come in lineup order, not sorted, which is why 12 stands last. Outside kids mode the
    // adult set has no effect and 610 stays.
    expect([...map.keys()]).toEqual([7, 610, 611, 12]);
  });

  it('in kids mode keeps only kids-safe channels: adult animation is out of reach', () => {
    expect([...buildNumberMap(channels, true, adult).keys()]).toEqual([611]);
  });
});

describe('keypad digits and match', () => {
  it.each([
    ['', '0', '0'],
    ['12', '3', '123'],
    ['12345', '6', '12345'],
    ['12', 'x', '12'],
  ])('%j + %j gives %j', (digits, digit, expected) => {
    // The two refused cases return the digits unchanged: a sixth digit is past the limit of five,
    // and "x" is no digit.
    expect(appendDigit(digits, digit)).toBe(expected);
  });

  const seven = makeChannel({ number: 7 });
  const map = new Map([[7, seven]]);
  it.each([
    ['007', map, { channel: seven }],
    ['8', map, 'none'],
    ['', map, null],
    ['7', null, null],
  ] as const)('%j over %s matches %j', (digits, numbers, expected) => {
    // Leading zeros fall away in parsing, so "007" finds 7. "none" needs both digits and a loaded
    // map; lacking either, the answer is null.
    expect(keypadMatch(digits, numbers)).toEqual(expected);
  });
});

describe('ChannelNumberMap', () => {
  it('loads the kids lineup in kids mode, keeps its map on a failed load and drops overtaken answers', async () => {
    // One entry for each `refresh`, in call order, so `answers[2]` belongs to the third call.
    const answers: Array<{ kids: boolean; settle: (lineup: Lineup | Error) => void }> = [];
    const numbers = new ChannelNumberMap(
      (kids) =>
        new Promise<Lineup>((resolve, reject) =>
          answers.push({
            kids,
            settle: (value) => (value instanceof Error ? reject(value) : resolve(value)),
          }),
        ),
    );
    numbers.refresh(false, new Set());
    answers[0].settle(makeLineup(3));
    // Lets the handler of the settled promise run before the map is read.
    await Promise.resolve();
    expect([...numbers.map.value!.keys()]).toEqual([1, 2, 3]);

    numbers.refresh(true, new Set());
    answers[1].settle(new Error('offline'));
    await Promise.resolve();
    expect(answers[1].kids).toBe(true);
    // Still the three channels of the first load, since the failed one writes nothing.
    expect(numbers.map.value!.size).toBe(3);

    numbers.refresh(false, new Set());
    numbers.refresh(false, new Set());
    // The fourth request answers first and sets one channel. The third then arrives with
    // generation 3 while the current one is 4, so its five channels are dropped.
    answers[3].settle(makeLineup(1));
    answers[2].settle(makeLineup(5));
    await Promise.resolve();
    expect(numbers.map.value!.size).toBe(1);

    numbers.refresh(false, new Set());
    numbers.dispose();
    answers[4].settle(makeLineup(9));
    await Promise.resolve();
    expect(numbers.map.value!.size).toBe(1);
  });
});

describe('channelAfter', () => {
  // Inserted out of order on purpose of the test: a step must follow the numeric order 3, 7, 12,
  // not the map's own.
  const byNumber = new Map([12, 3, 7].map((n) => [n, makeChannel({ slug: `ch${n}`, number: n })]));
  it.each([
    [3, 1, 'ch7'],
    [7, 1, 'ch12'],
    [12, 1, 'ch3'],
    [12, -1, 'ch7'],
    [3, -1, 'ch12'],
    // A number the map does not hold steps to its neighbours; none starts at an end.
    [5, 1, 'ch7'],
    [5, -1, 'ch3'],
    [null, 1, 'ch3'],
    [undefined, -1, 'ch12'],
  ] as const)('from %s by %s is %s', (from, step, slug) => {
    // From 12 upwards nothing lies ahead, so the step wraps to 3. From 5 upwards 7 and 12 lie
    // ahead and the nearer one wins.
    expect(channelAfter(byNumber, from, step)?.slug).toBe(slug);
  });

  it('has nowhere to go in an empty map', () => {
    expect(channelAfter(new Map(), 3, 1)).toBeNull();
  });
});
