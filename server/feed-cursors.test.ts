import { describe, expect, it } from 'vitest';
import { FeedCursors } from './feed-cursors.js';

const IDLE = 60_000;
const cursors = () => new FeedCursors({ maxDevices: 3, maxFeeds: 2, idleMs: IDLE });

describe('FeedCursors', () => {
  it('pages a device on while many other devices page past the limit of kept devices', () => {
    const c = cursors();
    expect(c.next('kept', 'foryou', 0)).toBe(0);
    for (let i = 0; i < 5000; i += 1) {
      c.next(`other-${i}`, 'foryou', i);
      // The device keeps paging now and then, so it is never the least recently used.
      if (i % 2 === 0) c.next('kept', 'home', i);
    }
    expect(c.next('kept', 'foryou', 5000)).toBe(1);
    expect(c.size).toBe(3);
  });

  it('drops the least recently used device, idle ones first, and starts an idle cursor over', () => {
    const c = cursors();
    c.next('a', 'f', 0);
    c.next('b', 'f', 10);
    c.next('c', 'f', 20);
    c.next('a', 'f', 30);
    c.next('d', 'f', 40); // b is the least recently used
    expect(c.next('b', 'f', 50)).toBe(0);
    expect(c.next('a', 'f', 60)).toBe(2);
    // Past the idle time every cursor starts over and the idle devices are let go.
    expect(c.next('a', 'f', 60 + IDLE)).toBe(0);
    expect(c.size).toBe(1);
  });

  it('keeps each device to its most recent feeds', () => {
    const c = cursors();
    c.next('a', 'foryou', 0);
    c.next('a', 'home', 1);
    c.next('a', 'home|kids', 2);
    expect(c.next('a', 'home', 3)).toBe(1);
    expect(c.next('a', 'foryou', 4)).toBe(0);
  });
});
