/*
 * Drives the session table with hand-picked times instead of a clock, so each eviction and expiry
 * follows from the numbers passed in. Each test builds its own small table, and touch doubles as
 * the probe for whether a session is still there, which also refreshes the ones it finds.
 */
import { describe, expect, it } from 'vitest';
import { CaptionSessions } from './caption-sessions.js';

const IDLE = 60_000;
const table = () => new CaptionSessions({ maxSessions: 4, maxPerViewer: 2, idleMs: IDLE });

describe('CaptionSessions', () => {
  it("replaces a viewer's stalest session past its share, leaving other viewers' alone", () => {
    const s = table();
    s.open('a1', 'a', 'en', 0, 0);
    s.open('b1', 'b', 'en', 0, 1);
    s.open('a2', 'a', 'en', 0, 2);
    s.touch('a1', 3);
    s.open('a3', 'a', 'en', 0, 4); // a2 is a's stalest now
    expect(['a1', 'a2', 'a3', 'b1'].map((k) => s.touch(k, 5) !== null)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('lets the least recently seen session of anyone give way when the table is full', () => {
    const s = table();
    for (const [i, viewer] of ['a', 'b', 'c', 'd'].entries()) s.open(viewer, viewer, 'en', 0, i);
    s.touch('a', 10);
    s.open('e', 'e', 'en', 0, 11); // b was seen least recently
    expect(s.touch('b', 12)).toBeNull();
    expect(s.touch('a', 12)?.lang).toBe('en');
    expect(s.size).toBe(4);
  });

  it('ends sessions not polled within the idle time, and a scope on request', () => {
    const s = table();
    s.open('x|1', 'x', 'en', 0, 0);
    s.open('y|1', 'y', 'pt', 0, 0);
    // One millisecond past the limit; at exactly IDLE the session would still be live. This touch
    // closes only x|1, so y|1 is left for forget.
    expect(s.touch('x|1', IDLE + 1)).toBeNull();
    s.forget('y|');
    expect(s.size).toBe(0);
  });
});
