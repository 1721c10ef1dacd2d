/*
 * Follows the watch history from adding and reading back through the settings store to the rows
 * shown. Timestamps are passed in as small numbers, so the expected order and times are exact.
 */
import { expect, it } from 'vitest';
import { makeChannel } from '../test-support/fixtures';
import { addToHistory, clearHistory, HISTORY_KEY, historyRows, readHistory } from './history';
import { SettingsStore } from './settings-store';

const store = () => new SettingsStore(() => localStorage);

it('keeps one entry per channel at the top with the later time, at most 60', () => {
  const s = store();
  let history = addToHistory([], makeChannel({ slug: 'a' }), s, 1);
  history = addToHistory(history, makeChannel({ slug: 'b' }), s, 2);
  history = addToHistory(history, makeChannel({ slug: 'a' }), s, 3);
  expect(history).toEqual([
    { slug: 'a', ts: 3 },
    { slug: 'b', ts: 2 },
  ]);
  // Sixty new channels on top of `a` and `b` make 62, so the cut to 60 drops those two and leaves
  // `c0` as the oldest.
  for (let i = 0; i < 60; i++)
    history = addToHistory(history, makeChannel({ slug: `c${i}` }), s, 10 + i);
  expect(history).toHaveLength(60);
  expect(history.at(-1)!.slug).toBe('c0');
  expect(readHistory(s)).toEqual(history);
  expect(addToHistory(history, makeChannel({ slug: '' }), s)).toEqual(history);
});

it('drops malformed entries when reading and clears without asking', () => {
  const s = store();
  // Only the first entry has both a text slug and a numeric time; the others are dropped one by
  // one without losing the list.
  s.writeSetting(HISTORY_KEY, [{ slug: 'a', ts: 1 }, { slug: 2, ts: 1 }, { slug: 'b' }, 'x']);
  expect(readHistory(s)).toEqual([{ slug: 'a', ts: 1 }]);
  expect(clearHistory(s)).toEqual([]);
  expect(readHistory(s)).toEqual([]);
  s.writeSetting(HISTORY_KEY, { slug: 'a' });
  expect(readHistory(s)).toEqual([]);
});

it('resolves rows from the general list first, skipping channels that left the lineup', () => {
  const general = [
    makeChannel({ slug: 'a', name: 'A general' }),
    makeChannel({ slug: 'k', name: 'Kids', category: 'Kids' }),
  ];
  const current = [
    makeChannel({ slug: 'a', name: 'A current' }),
    makeChannel({ slug: 'b', name: 'B' }),
  ];
  const history = [
    { slug: 'gone', ts: 4 },
    { slug: 'b', ts: 3 },
    { slug: 'a', ts: 2 },
    { slug: 'k', ts: 1 },
  ];
  // `gone` is in neither list and yields no row; `a` is in both and takes its general name.
  expect(historyRows(history, general, current).map((r) => `${r.channel.name}@${r.ts}`)).toEqual([
    'B@3',
    'A general@2',
    'Kids@1',
  ]);
  // With no general list, `k` cannot be found in the current channels and drops out too.
  expect(historyRows(history, [], current).map((r) => r.channel.name)).toEqual(['B', 'A current']);
  expect(historyRows(history, general, current, (c) => c.category === 'Kids')).toHaveLength(1);
});
