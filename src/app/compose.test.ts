/*
 * Checks that composed slices keep live getters and that a clash of names throws.
 */
import { describe, expect, it } from 'vitest';
import { compose } from './compose';

describe('compose', () => {
  it('keeps every member, getters as getters', () => {
    // A getter copied as a value would give 1 twice; kept live, it counts 1, then 2.
    let count = 0;
    const merged = compose(
      { a: 1 },
      {
        get b() {
          return ++count;
        },
      },
    );
    expect(merged.a).toBe(1);
    expect([merged.b, merged.b]).toEqual([1, 2]);
  });

  it('refuses a name given by two slices', () => {
    expect(() => compose({ showToast: 1 }, { showToast: 2 })).toThrow(/"showToast"/);
  });
});
