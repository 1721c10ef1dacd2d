/*
 * Compares the generator's output with the committed catalogue file, then checks the variety of
 * the default lineup and the length, slug uniqueness and repeatability of other sizes. All of it
 * leans on the generator being deterministic, so a changed draw or table fails the first test
 * until the file is written again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_FILE } from '../paths.js';
import { CATEGORIES, COUNTRIES, generateCatalogue } from './generate.js';

describe('the catalogue generator', () => {
  it('is what the committed catalogue holds', () => {
    expect(JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8'))).toEqual(generateCatalogue());
  });

  it('covers every category, extras outside them, and the oddities the app must handle', () => {
    const { channels, adultAnimNumbers } = generateCatalogue();
    const records = channels.map((c) => c.channel);
    const categories = new Set(records.map((c) => c.category));
    // Gospel is decided by the name, so no channel carries it as a category.
    for (const category of CATEGORIES.filter((c) => c !== 'Gospel'))
      expect(categories, category).toContain(category);
    expect([...categories].filter((c) => !CATEGORIES.includes(c)).length).toBeGreaterThan(0);
    // The fixed gospel channels sit under Music and Religious, which is why the match goes by
    // name.
    const gospel = records.filter((c) => /gospel/i.test(c.name)).map((c) => c.category);
    expect(gospel).toEqual(expect.arrayContaining(['Music', 'Religious']));
    expect(adultAnimNumbers.length).toBeGreaterThan(0);
    const countries = new Set(COUNTRIES.map(([name]) => name));
    expect(records.every((c) => countries.has(c.country))).toBe(true);
    const logos = records.map((c) => c.logo_url);
    for (const kind of ['/logos/missing/', '/logos/hang/', '/logos/empty/'])
      expect(
        logos.some((l) => l.startsWith(kind)),
        kind,
      ).toBe(true);
    expect(logos).toContain('');
    expect(records.filter((c) => c.b7qan).map((c) => c.slug)).toEqual(['b7qan']);
  });

  it('makes synthetic catalogues of any size with unique slugs', () => {
    const big = generateCatalogue({ channels: 3000 });
    expect(big.channels.length).toBe(3000);
    expect(new Set(big.channels.map((c) => c.channel.slug)).size).toBe(3000);
    expect(generateCatalogue({ channels: 3000 })).toEqual(big);
    // Fewer than the fixed channels, so the list is cut rather than filled.
    expect(generateCatalogue({ channels: 5 }).channels.length).toBe(5);
  });
});
