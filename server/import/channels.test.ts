/*
 * Checks the pure text conversions behind an imported channel: slug, category, country fields and
 * languages. Each table row goes straight into one function, with no playlist or relay involved.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, slugFor } from './channels.js';
import { countryFields, languageList } from './countries.js';

describe('what a playlist entry becomes', () => {
  it.each([
    ['Harbour News HD', 'harbour-news-hd'],
    ['  Télé Québec / Ça marche! ', 'tele-quebec-ca-marche'],
    ['Straße Ørsted Łódź', 'strasse-orsted-lodz'],
    // Other scripts cannot be spelt in ASCII: a stable hash keeps such slugs apart.
    ['Первый канал', /^ch-[0-9a-z]+$/],
    ['東京 24', /^24-[0-9a-z]+$/],
    ['x'.repeat(90), 'x'.repeat(60)],
  ])('the slug of %j is %s', (name, slug) => {
    const made = slugFor(name, 'id:x');
    expect(made).toMatch(typeof slug === 'string' ? new RegExp(`^${slug}$`) : slug);
    expect(made).toMatch(/^[a-z0-9][a-z0-9-]{0,99}$/);
    // A different fallback must not change the slug, because it is hashed only when the name is
    // empty.
    expect(slugFor(name, 'id:y')).toBe(made);
  });

  it('keeps slugs of different names in another script apart', () => {
    // Neither name leaves any ASCII letters, so the hash after "ch-" alone tells them apart.
    expect(slugFor('Первый канал', '')).not.toBe(slugFor('Второй канал', ''));
  });

  it.each([
    ['news', 'News'],
    [' LIFE style ', 'Lifestyle'],
    ['Kids;Cartoons', 'Kids'],
    ['Jardinage', 'Jardinage'],
    ['', ''],
  ])('the group %j is the category %j', (group, category) => {
    // " LIFE style " is reduced to the key "lifestyle", which finds the app's spelling; an
    // unmatched group stays as written.
    expect(categoryOf(group)).toBe(category);
  });

  it.each([
    ['UK', { country: 'United Kingdom', region: 'Europe' }],
    ['us;CA,gb', { country: 'United States', serves: ['CA', 'GB'], region: 'Americas' }],
    ['Türkiye', { country: 'Turkiye', region: 'Asia' }],
    ["Côte d'Ivoire", { country: 'Ivory Coast' }],
    ['INT', { country: 'INT' }],
    ['', {}],
  ])('the country %j gives %j', (text, fields) => {
    expect(countryFields(text)).toEqual(fields);
  });

  it.each([
    ['eng', ['English']],
    ['en;fr|English', ['English', 'French']],
    ['Deutsch', ['Deutsch']],
  ])('the languages %j are %j', (text, names) => {
    // "en" and "English" both end as English, so three parts give two names.
    expect(languageList(text)).toEqual(names);
  });
});
