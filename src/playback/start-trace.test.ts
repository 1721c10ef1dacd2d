/*
 * Checks that the trace board publishes one record per run and that steps reach the current run
 * alone, matched by slug.
 */
import { expect, it } from 'vitest';
import { TraceBoard } from './start-trace';

it('publishes each run afresh and keeps an older player out of a newer record', () => {
  const published: unknown[] = [];
  const board = new TraceBoard((trace) => published.push(trace));
  board.begin('one', 100);
  board.step('one', { t: 0, cycle: 0, url: 'https://a/1.m3u8', fresh: false, reinit: false });
  board.begin('two', 200);
  board.step('one', { t: 5, outcome: 'playing' });
  board.step('two', { t: 1, outcome: 'playing' });
  // Publishing happens in begin, with steps still empty. Steps show up here because the published
  // object is the same one later steps are pushed into.
  expect(published).toEqual([
    {
      slug: 'one',
      startedAt: 100,
      windowMs: 180_000,
      steps: [{ t: 0, cycle: 0, url: 'https://a/1.m3u8', fresh: false, reinit: false }],
    },
    { slug: 'two', startedAt: 200, windowMs: 180_000, steps: [{ t: 1, outcome: 'playing' }] },
  ]);
});
