/*
 * Checks the pure rules of first use against one small lineup, with no store or rendering. Most
 * cases are tables whose expected slugs depend on the order of that lineup and on which channels
 * have a logo. Adding, moving or renaming a channel there can therefore change the results of
 * several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import type { Channel, EpgMap } from '../../data/lineup-types';
import {
  buildPattern,
  lovedChannels,
  mosaicChannels,
  startingLineup,
  togglePick,
} from './onboarding-rules';

/**
 * The name defaults to the slug, and a channel without a logo gets an empty logo_url, which the
 * rules treat as having none.
 */
const channel = (slug: string, category: string, logo = true, name = slug): Channel =>
  makeChannel({ slug, name, category, logo_url: logo ? `/logos/${slug}.svg` : '' });

// Lineup order matters: m1 comes first but has no logo; g1 sits in Music but is Gospel by name.
const LINEUP = [
  channel('m1', 'Music', false),
  channel('m2', 'Music'),
  channel('g1', 'Music', true, 'Gospel Praise'),
  channel('m3', 'Music'),
  channel('s1', 'Sports'),
  channel('s2', 'Sports'),
  channel('n1', 'News'),
];

/**
 * Makes a guide in which just the given slugs have a current programme; the others have no entry
 * and so do not count as live.
 */
const live = (...slugs: string[]): EpgMap =>
  Object.fromEntries(slugs.map((slug) => [slug, { now_title: 'On now' }]));

/**
 * As many picks as PICK_LIMIT allows, so adding any other label is refused while tapping one of
 * these still removes it.
 */
const FIVE = ['Music', 'Sports', 'News', 'Movies', 'Gospel'];

describe('togglePick', () => {
  it.each([
    { picks: [], label: 'Music', expected: ['Music'] },
    { picks: ['Music', 'News'], label: 'Music', expected: ['News'] },
    { picks: FIVE, label: 'Series', expected: FIVE },
    { picks: FIVE, label: 'News', expected: ['Music', 'Sports', 'Movies', 'Gospel'] },
  ])('$label on $picks', ({ picks, label, expected }) => {
    expect(togglePick(picks, label)).toEqual(expected);
  });

  it('picks again once a sixth tap was refused and one pick was dropped', () => {
    let picks: string[] = [];
    for (const label of [...FIVE, 'Series']) picks = togglePick(picks, label);
    expect(picks).toEqual(FIVE);
    // Dropping Sports leaves four picks, which makes room again; Series then goes to the end and
    // not into the freed place.
    picks = togglePick(togglePick(picks, 'Sports'), 'Series');
    expect(picks).toEqual(['Music', 'News', 'Movies', 'Gospel', 'Series']);
  });
});

describe('mosaicChannels', () => {
  it.each([
    { category: 'Music', expected: ['m2', 'm3', 'm1', null] },
    { category: 'Gospel', expected: ['g1', null, null, null] },
    { category: 'Religious', expected: [null, null, null, null] },
  ])('$category', ({ category, expected }) => {
    // Empty cells are mapped to null so that the padding to four is checked too: Religious matches
    // no channel and still gives four cells.
    expect(mosaicChannels(LINEUP, category).map((c) => c?.slug ?? null)).toEqual(expected);
  });

  it('takes at most four logos and only then channels without one', () => {
    // x0 leads the lineup but has no logo, so it moves behind the five that do. The cut at four
    // then drops both x5 and x0.
    const many = [
      channel('x0', 'News', false),
      ...[1, 2, 3, 4, 5].map((i) => channel(`x${i}`, 'News')),
    ];
    expect(mosaicChannels(many, 'News').map((c) => c?.slug)).toEqual(['x1', 'x2', 'x3', 'x4']);
  });
});

describe('lovedChannels', () => {
  it.each([
    { picks: ['Music', 'Sports', 'News'], expected: ['m2', 's1', 'n1', 'm3', 's2'] },
    { picks: ['Sports'], expected: ['s1', 's2'] },
    { picks: ['Faith', 'Opera'], expected: [] },
    // Two picks over one category take turns on the same list without repeats.
    { picks: ['Gospel', 'Gospel', 'News'], expected: ['g1', 'n1'] },
  ])('$picks', ({ picks, expected }) => {
    // In the first case the lists are m2, m3, m1 for Music, s1, s2 for Sports and n1 for News. The
    // first pass takes m2, s1, n1 and the second m3, s2, which makes five, so m1 is left out.
    expect(lovedChannels(LINEUP, picks).map((c) => c.slug)).toEqual(expected);
  });
});

describe('startingLineup', () => {
  // Expected entries name the channel by slug and are not live unless the third argument says so.
  const row = (slug: string, reason: string, isLive = false) => ({ slug, reason, live: isLive });
  it.each([
    {
      name: 'without moods, stars or live channels: two picks, then the first pick again',
      answers: { picks: ['Music', 'Sports'], moods: [], stars: [] },
      epg: {},
      expected: [
        row('m2', 'Because you picked Music'),
        row('s1', 'Because you picked Sports'),
        row('m3', 'Because you picked Music'),
      ],
    },
    {
      name: 'a star that is already listed gives way to the next star, in any category',
      answers: { picks: ['Music', 'Sports'], moods: [], stars: ['m2', 'gone', 'n1', 's1'] },
      epg: {},
      expected: [
        row('m2', 'Because you picked Music'),
        row('n1', 'A channel you starred'),
        row('m3', 'Because you picked Music'),
      ],
    },
    {
      name: 'the first mood with a live channel chooses it, over lineup order',
      answers: { picks: ['Music', 'Sports'], moods: ['News first', 'Match day'], stars: [] },
      epg: live('m3', 's2', 'n1'),
      expected: [
        row('m2', 'Because you picked Music'),
        row('s1', 'Because you picked Sports'),
        row('s2', 'Live now · your Match day pick', true),
      ],
    },
    {
      name: 'without a mood match the first live channel of a picked category',
      answers: { picks: ['Sports', 'Music'], moods: ['Family time'], stars: [] },
      epg: live('n1', 'm3'),
      expected: [
        row('s1', 'Because you picked Sports'),
        row('m2', 'Because you picked Music'),
        row('m3', 'Live now · Because you picked Music', true),
      ],
    },
    {
      name: 'labels the table does not know are dropped; Gospel is found by name',
      answers: { picks: ['Opera', 'Gospel', 'Music'], moods: [], stars: [] },
      epg: {},
      expected: [
        row('g1', 'Because you picked Gospel'),
        row('m2', 'Because you picked Music'),
        row('m3', 'Because you picked Music'),
      ],
    },
    {
      name: 'picks without channels give a short lineup',
      answers: { picks: ['Faith', 'Documentary', 'News'], moods: [], stars: [] },
      epg: {},
      expected: [row('n1', 'Because you picked News')],
    },
    {
      name: 'without a known pick only a star can be listed, and nothing is live',
      answers: { picks: ['Opera'], moods: ['Match day'], stars: ['s1'] },
      epg: live('s2'),
      expected: [row('s1', 'A channel you starred')],
    },
  ])('$name', ({ answers, epg, expected }) => {
    // In the mood case m2 and s1 are already listed and n1 is in no picked category, which leaves
    // m3 and s2 as live candidates. "News first" matches neither, so "Match day" decides and s2
    // wins although m3 comes earlier. In the star case m2 is a repeat and "gone" is unknown, so n1
    // is taken and s1 is never tried.
    const lineup = startingLineup(answers, LINEUP, epg);
    expect(lineup.map((e) => ({ slug: e.channel.slug, reason: e.reason, live: e.live }))).toEqual(
      expected,
    );
  });
});

describe('buildPattern', () => {
  it('copies the answers and maps each pick to its category, unknown labels to themselves', () => {
    const answers = {
      picks: ['Kids & Family', 'Faith', 'Series', 'Opera'],
      moods: ['Match day'],
      stars: ['s1'],
    };
    // The time is passed in, so the result is fixed and can be compared whole.
    const pattern = buildPattern(answers, 1234);
    expect(pattern).toEqual({
      picks: ['Kids & Family', 'Faith', 'Series', 'Opera'],
      cats: ['Kids', 'Religious', 'Entertainment', 'Opera'],
      moods: ['Match day'],
      stars: ['s1'],
      ts: 1234,
    });
    // Equal contents would not reveal a shared array, so the input is changed afterwards: the
    // pattern must still hold its four picks.
    answers.picks.push('News');
    expect(pattern.picks).toHaveLength(4);
  });
});
