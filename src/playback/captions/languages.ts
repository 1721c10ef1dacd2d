// The caption languages the app knows by name, and the rules that match a stream's subtitle
// tracks to the viewer's preferred language.

/** A subtitle track as the stream lists it: its language tag and its name. */
export interface CaptionTrack {
  /** The language tag, possibly empty or "und", possibly with a region part ("pt-BR"). */
  code: string;
  label: string;
}

/** Each language's codes, the two-letter one first (Filipino has none). */
export const languageCodes: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['English', ['en', 'eng']],
  ['Spanish', ['es', 'spa']],
  ['French', ['fr', 'fra']],
  ['Portuguese', ['pt', 'por']],
  ['Arabic', ['ar', 'ara']],
  ['German', ['de', 'deu', 'ger']],
  ['Italian', ['it', 'ita']],
  ['Russian', ['ru', 'rus']],
  ['Chinese', ['zh', 'zho', 'chi']],
  ['Hindi', ['hi', 'hin']],
  ['Urdu', ['ur', 'urd']],
  ['Bengali', ['bn', 'ben']],
  ['Tamil', ['ta', 'tam']],
  ['Telugu', ['te', 'tel']],
  ['Marathi', ['mr', 'mar']],
  ['Gujarati', ['gu', 'guj']],
  ['Kannada', ['kn', 'kan']],
  ['Malayalam', ['ml', 'mal']],
  ['Punjabi', ['pa', 'pan']],
  ['Nepali', ['ne', 'nep']],
  ['Thai', ['th', 'tha']],
  ['Vietnamese', ['vi', 'vie']],
  ['Indonesian', ['id', 'ind']],
  ['Malay', ['ms', 'msa', 'may']],
  ['Filipino', ['fil', 'tl']],
  ['Japanese', ['ja', 'jpn']],
  ['Korean', ['ko', 'kor']],
  ['Turkish', ['tr', 'tur']],
  ['Persian', ['fa', 'fas', 'per']],
  ['Ukrainian', ['uk', 'ukr']],
  ['Polish', ['pl', 'pol']],
  ['Dutch', ['nl', 'nld', 'dut']],
  ['Swedish', ['sv', 'swe']],
  ['Danish', ['da', 'dan']],
  ['Finnish', ['fi', 'fin']],
  ['Czech', ['cs', 'ces', 'cze']],
  ['Hungarian', ['hu', 'hun']],
  ['Romanian', ['ro', 'ron', 'rum']],
  ['Bulgarian', ['bg', 'bul']],
  ['Croatian', ['hr', 'hrv']],
  ['Serbian', ['sr', 'srp']],
  ['Greek', ['el', 'ell', 'gre']],
  ['Hebrew', ['he', 'heb']],
  ['Amharic', ['am', 'amh']],
  ['Hausa', ['ha', 'hau']],
  ['Yoruba', ['yo', 'yor']],
  ['Swahili', ['sw', 'swa']],
  ['Afrikaans', ['af', 'afr']],
  ['Pashto', ['ps', 'pus']],
  ['Uzbek', ['uz', 'uzb']],
  ['Kazakh', ['kk', 'kaz']],
  ['Azerbaijani', ['az', 'aze']],
  ['Georgian', ['ka', 'kat', 'geo']],
];

const codesByName = new Map<string, readonly string[]>(languageCodes);

/** Every code of the table mapped to its language name. */
export const languageByCode: ReadonlyMap<string, string> = new Map(
  languageCodes.flatMap(([name, codes]) => codes.map((code) => [code, name] as const)),
);

/** A language tag without its region part, in lower case ("pt-BR" gives "pt"). */
export function baseCode(tag: string): string {
  return tag.toLowerCase().split('-')[0];
}

/** The code the caption service is asked for: the table's first, else the name's first two letters. */
export function captionLangCode(name: string): string {
  return codesByName.get(name)?.[0] ?? name.slice(0, 2).toLowerCase();
}

/** The table's codes for a name; a name the table lacks stands for its first two letters. */
function wantedCodes(name: string): readonly string[] {
  return codesByName.get(name) ?? [name.slice(0, 2).toLowerCase()];
}

/** The table's codes only, for the element's own tracks (no two-letter fallback there). */
export function tableCodes(name: string): readonly string[] {
  return codesByName.get(name) ?? [];
}

/** The index of the track that carries the preferred language, or -1. */
export function matchCaptionTrack(tracks: readonly CaptionTrack[], preferred: string): number {
  const wanted = wantedCodes(preferred);
  const byCode = tracks.findIndex((t) => {
    const code = t.code.toLowerCase();
    return wanted.includes(code) || wanted.includes(baseCode(code));
  });
  if (byCode >= 0) return byCode;
  const name = preferred.trim().toLowerCase();
  const byLabel = tracks.findIndex((t) => t.label.trim().toLowerCase() === name);
  if (byLabel >= 0) return byLabel;
  // One track that does not say its language is taken to be the channel's own.
  if (tracks.length === 1 && isUntagged(tracks[0].code)) return 0;
  return -1;
}

export function isUntagged(code: string): boolean {
  const base = baseCode(code);
  return base === '' || base === 'und';
}

export function isLanguageSet(subLang: string | undefined): subLang is string {
  return !!subLang && subLang !== 'OFF';
}

/** Whether the carried tracks hold the preferred language. */
export function carriedTrackMatches(tracks: readonly CaptionTrack[], preferred: string): boolean {
  return isLanguageSet(preferred) && tracks.length > 0 && matchCaptionTrack(tracks, preferred) >= 0;
}

/** Live translated captions are offered when captions are wanted and nothing carried fits. */
export function liveCaptionsOffered(
  subsOn: boolean,
  subLang: string,
  tracks: readonly CaptionTrack[],
): boolean {
  return subsOn && isLanguageSet(subLang) && !carriedTrackMatches(tracks, subLang);
}

/** A track record from a stream's tag and name: the label falls back to the tag, then "Subtitles". */
export function captionTrack(code: unknown, name: unknown): CaptionTrack {
  const tag = typeof code === 'string' ? code : '';
  const label = typeof name === 'string' && name ? name : tag || 'Subtitles';
  return { code: tag, label };
}
