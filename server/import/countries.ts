// Playlists name countries and languages every which way ("GB", "uk", "United Kingdom",
// "US;CA"; "eng", "en", "English"). Channels carry the English country names of the app's
// country table and English language names, so both are mapped onto those.
import { COUNTRIES } from '../catalogue/generate.js';

/** The app's spelling where it differs from the platform's English region names. */
const COUNTRY_NAMES: Record<string, string> = {
  CI: 'Ivory Coast',
  TR: 'Turkiye',
  CZ: 'Czech Republic',
  ST: 'São Tomé and Príncipe',
  CG: 'Republic of the Congo',
  CD: 'Democratic Republic of the Congo',
  AG: 'Antigua and Barbuda',
  BA: 'Bosnia and Herzegovina',
  BQ: 'Bonaire',
  CW: 'Curacao',
  HK: 'Hong Kong',
  KN: 'Saint Kitts and Nevis',
  LC: 'Saint Lucia',
  MM: 'Myanmar',
  MO: 'Macao',
  PS: 'Palestine',
  TT: 'Trinidad and Tobago',
  VC: 'Saint Vincent and the Grenadines',
};
/** Codes playlists use that are not ISO ones. */
const CODE_ALIASES: Record<string, string> = { UK: 'GB', EL: 'GR' };
/** Names playlists use that neither table spells that way. */
const NAME_ALIASES: Record<string, string> = { usa: 'US', america: 'US', england: 'GB' };

const regionNames = new Intl.DisplayNames('en', { type: 'region', fallback: 'none' });
const languageNames = new Intl.DisplayNames('en', { type: 'language', fallback: 'none' });

const nameByCode = new Map<string, string>();
const codeByName = new Map<string, string>();
const continentByCode = new Map(COUNTRIES.map(([, code, , continent]) => [code, continent]));
for (let a = 65; a <= 90; a += 1) {
  for (let b = 65; b <= 90; b += 1) {
    const code = String.fromCharCode(a, b);
    let platform: string | undefined;
    try {
      platform = regionNames.of(code);
    } catch {
      platform = undefined;
    }
    // Codes that name no country (EU, UN, ZZ "Unknown Region") stay out.
    if (!platform || platform === code || /unknown|world|europe|nations/i.test(platform)) continue;
    const name = COUNTRY_NAMES[code] ?? platform;
    nameByCode.set(code, name);
    for (const spelling of [name, platform]) codeByName.set(fold(spelling), code);
  }
}
// The committed catalogue's own spellings are understood too ("Turkey").
for (const [name, code] of COUNTRIES) codeByName.set(fold(name), code);
for (const [name, code] of Object.entries(NAME_ALIASES)) codeByName.set(name, code);

function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .trim();
}

/** A playlist's list of values: "US;CA", "en,fr", "English|French". */
function parts(text: string): string[] {
  return text
    .split(/[;,|/]/)
    .map((p) => p.trim())
    .filter(Boolean);
}

/** The two-letter code of a country as a playlist writes it, or null when it is none. */
export function countryCode(text: string): string | null {
  const upper = text.trim().toUpperCase();
  const code = CODE_ALIASES[upper] ?? upper;
  if (/^[A-Z]{2}$/.test(code)) return nameByCode.has(code) ? code : null;
  return codeByName.get(fold(text)) ?? null;
}

/** The English name of a two-letter code. */
export function countryName(code: string): string {
  return nameByCode.get(code) ?? code;
}

/**
 * `country`, `serves` and `region` of a channel from its `tvg-country`: the first country is
 * its home, the others are served. A value that names no country is kept as it is.
 */
export function countryFields(text: string | undefined): {
  country?: string;
  serves?: string[];
  region?: string;
} {
  const [first, ...others] = parts(text ?? '');
  if (!first) return {};
  const home = countryCode(first);
  const serves = [
    ...new Set(others.map(countryCode).filter((c): c is string => c !== null && c !== home)),
  ];
  const continent = home ? continentByCode.get(home) : undefined;
  return {
    country: home ? countryName(home) : first,
    ...(serves.length ? { serves } : {}),
    ...(continent ? { region: continent } : {}),
  };
}

/** English language names from a `tvg-language` ("eng", "en;fr", "English"), without repeats. */
export function languageList(text: string | undefined): string[] {
  const names = parts(text ?? '').map((part) => {
    if (/^[a-z]{2,3}(?:[-_][a-z0-9]{2,8})*$/i.test(part)) {
      try {
        const name = languageNames.of(part.replace(/_/g, '-'));
        if (name && name.toLowerCase() !== part.toLowerCase()) return name;
      } catch {
        // Not a language tag after all: the text stays as written.
      }
    }
    return part;
  });
  return [...new Set(names)];
}
