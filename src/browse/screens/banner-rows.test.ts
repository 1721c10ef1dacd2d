/*
 * Checks the row pattern for up to seven categories, above all how it ends: five leave a lone
 * category where a pair would be, six fill that pair and seven open a new single row.
 */
import { describe, expect, it } from 'vitest';
import { bannerRows } from './banner-rows';

describe('bannerRows', () => {
  it.each([
    [[], []],
    [['a'], [['a']]],
    [
      ['a', 'b'],
      [['a'], ['b']],
    ],
    [
      ['a', 'b', 'c'],
      [['a'], ['b', 'c']],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      [['a'], ['b', 'c'], ['d'], ['e']],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f'],
      [['a'], ['b', 'c'], ['d'], ['e', 'f']],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      [['a'], ['b', 'c'], ['d'], ['e', 'f'], ['g']],
    ],
  ])('%j → %j', (categories, rows) => {
    expect(bannerRows(categories)).toEqual(rows);
  });
});
