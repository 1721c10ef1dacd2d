/*
 * Checks that a full table turns away new names but lets a name it already holds take again, with
 * plain strings as values.
 */
import { describe, expect, it } from 'vitest';
import { SlotTable } from './slot-table';

describe('SlotTable', () => {
  it('refuses a further card with "noslot" while every slot is held, and frees on release', () => {
    const table = new SlotTable<string>(2);
    table.take('pv1', 'a');
    table.take('pv2', 'b');
    expect(() => table.take('pv3', 'c')).toThrow('noslot');
    expect(table.release('pv1')).toBe('a');
    table.take('pv3', 'c');
    expect(table.entries().map(([slot]) => slot)).toEqual(['pv2', 'pv3']);
  });

  it('lets a card that already holds a slot load again, handing back what it held', () => {
    const table = new SlotTable<string>(1);
    table.take('pv1', 'a');
    // Capacity is one and already used, yet this passes because the limit applies only to names
    // not held.
    expect(table.take('pv1', 'b')).toBe('a');
    expect(table.get('pv1')).toBe('b');
    expect(table.size).toBe(1);
  });
});
