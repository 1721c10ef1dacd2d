/*
 * Pins the country table's size, uniqueness and both ends, then the exact lookups between code and
 * name, then how a channel matches a region. A region is a country name while `serves` holds
 * codes, so a match through `serves` depends on the table.
 */
import { describe, expect, it } from 'vitest';
import { makeChannel } from '../test-support/fixtures';
import { COUNTRY_TABLE, countryCodeOf, countryNameOf, matchesRegion } from './countries';

describe('country table', () => {
  it('has 195 rows with unique two-letter codes and unique names', () => {
    expect(COUNTRY_TABLE).toHaveLength(195);
    expect(new Set(COUNTRY_TABLE.map((r) => r.code)).size).toBe(195);
    expect(new Set(COUNTRY_TABLE.map((r) => r.name)).size).toBe(195);
    for (const { code } of COUNTRY_TABLE) expect(code).toMatch(/^[A-Z]{2}$/);
    expect(COUNTRY_TABLE.slice(0, 4).map((r) => r.code)).toEqual(['NG', 'US', 'CA', 'GB']);
    expect(COUNTRY_TABLE.at(-1)).toEqual({ code: 'YE', name: 'Yemen' });
  });

  it('reads both ways, exactly', () => {
    expect(countryNameOf('ST')).toBe('São Tomé and Príncipe');
    expect(countryNameOf('TR')).toBe('Turkiye');
    expect(countryCodeOf('Ivory Coast')).toBe('CI');
    expect(countryCodeOf('nigeria')).toBeUndefined();
    expect(countryCodeOf('Worldwide')).toBeUndefined();
    expect(countryNameOf('ZZ')).toBeUndefined();
  });
});

describe('matchesRegion', () => {
  // Ghana matches as the channel's own country and Nigeria through NG in `serves`. The bare code
  // NG is no region name, and an empty region lets the channel through.
  const ghana = makeChannel({ country: 'Ghana', serves: ['NG', 'GH'] });
  it.each<[string, boolean]>([
    ['', true],
    ['Ghana', true],
    ['Nigeria', true],
    ['Kenya', false],
    ['NG', false],
    ['Atlantis', false],
  ])('a Ghana channel serving NG, region %j: %s', (region, expected) => {
    expect(matchesRegion(ghana, region)).toBe(expected);
  });

  it('scopes a name outside the table by exact country only, and survives odd serves', () => {
    expect(matchesRegion(makeChannel({ country: 'Worldwide' }), 'Worldwide')).toBe(true);
    // The cast puts a plain string where a list belongs. Strings have `includes` too, so reading
    // it like a list would wrongly match Nigeria.
    expect(matchesRegion(makeChannel({ country: 'Kenya', serves: 'NG' as never }), 'Nigeria')).toBe(
      false,
    );
  });
});
