// The lineup as the app receives it, and the channel rules the other answers share with it.
import { createHash } from 'node:crypto';
import { TEST_SIGNALS } from './catalogue/generate.js';
import { resolveUrl } from './urls.js';
import type { Origins } from './urls.js';
import { servedChannel } from './store/catalogue.js';
import type { Catalogue, Channel, LoadedCatalogue } from './store/catalogue.js';

/** Kids-safe: Kids, or Cartoons without adult animation. */
export function isKidsSafe(
  channel: Pick<Channel, 'category' | 'number'>,
  adultNumbers: Set<unknown>,
): boolean {
  if (channel.category === 'Kids') return true;
  return channel.category === 'Cartoons' && !adultNumbers.has(channel.number);
}

/**
 * Whether a channel is offered in a region: everywhere for an empty or worldwide label, else its
 * home country or a country it serves.
 */
export function inRegion(
  channel: { country?: string; serves?: unknown },
  region: string,
  countryCodes: Map<string, string>,
): boolean {
  if (!region || region === 'Worldwide' || region === 'WORLDWIDE' || region === 'WW') return true;
  if (channel.country === region) return true;
  const code = countryCodes.get(region) ?? (/^[A-Z]{2}$/.test(region) ? region : undefined);
  return code !== undefined && Array.isArray(channel.serves) && channel.serves.includes(code);
}

/** A channel kept for the app's fault paths: in the lineup and search, never offered unasked. */
export function isTestSignal(channel: Pick<Channel, 'category'>): boolean {
  return channel.category === TEST_SIGNALS;
}

/** The channels a device may see for a region and audience, in lineup order. */
export function visibleChannels(
  catalogue: Catalogue,
  { region = '', kids = false }: { region?: string; kids?: boolean } = {},
): Channel[] {
  const { channels, meta } = catalogue.load();
  const adult = new Set(meta.adultAnimNumbers);
  const codes = catalogue.countryCodes();
  return channels
    .map((c) => c.channel)
    .filter((c) => inRegion(c, region, codes) && (!kids || isKidsSafe(c, adult)));
}

export function servedAdConfig(
  adConfig: Record<string, unknown> | null,
  origins: Origins,
): Record<string, unknown> {
  if (!adConfig) return { homeBannerTag: '', vastTag: '', guideAd: null };
  const out = { ...adConfig };
  if (typeof out.homeBannerTag === 'string')
    out.homeBannerTag = resolveUrl(out.homeBannerTag, origins);
  if (out.guideAd && typeof out.guideAd === 'object') {
    const ad: Record<string, unknown> = { ...out.guideAd };
    for (const field of ['creativeUrl', 'linkUrl']) {
      const value = ad[field];
      if (typeof value === 'string') ad[field] = resolveUrl(value, origins);
    }
    out.guideAd = ad;
  }
  return out;
}

/**
 * The `/api/lineup` body: channels ordered by `sort`, then `number`; for kids only the kids-safe
 * ones.
 */
export function servedLineup(catalogue: Catalogue, origins: Origins, kids: boolean) {
  const { channels, programmes, meta } = catalogue.load();
  const adult = new Set(meta.adultAnimNumbers);
  return {
    channels: channels
      .map((c) => c.channel)
      .filter((c) => !kids || isKidsSafe(c, adult))
      .map((c) => servedChannel(c, origins)),
    programmes: programmes.map((p) => ({
      ...p,
      file_url: typeof p.file_url === 'string' ? resolveUrl(p.file_url, origins) : p.file_url,
    })),
    newNumbers: meta.newNumbers,
    adultAnimNumbers: meta.adultAnimNumbers,
    adConfig: servedAdConfig(meta.adConfig, origins),
  };
}

/** A strong validator for a JSON body, so revalidations can answer 304. */
export function etagOf(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

/** A lineup answer made once: its body and validator. */
export interface PreparedLineup {
  body: Buffer;
  etag: string;
}

/**
 * Prepared answers by the loaded lineup they were made from (a write loads a new one, so an
 * answer lives exactly as long as the lineup it shows), then by origin and audience.
 */
const prepared = new WeakMap<LoadedCatalogue, Map<string, PreparedLineup>>();

/** The `/api/lineup` answer, built and hashed only when the lineup or the origin changed. */
export function preparedLineup(
  catalogue: Catalogue,
  origins: Origins,
  kids: boolean,
): PreparedLineup {
  const loaded = catalogue.load();
  let answers = prepared.get(loaded);
  if (!answers) {
    answers = new Map<string, PreparedLineup>();
    prepared.set(loaded, answers);
  }
  const key = `${origins.https}|${origins.http}|${kids}`;
  let answer = answers.get(key);
  if (!answer) {
    const text = JSON.stringify(servedLineup(catalogue, origins, kids));
    answer = { body: Buffer.from(text), etag: etagOf(text) };
    answers.set(key, answer);
  }
  return answer;
}
