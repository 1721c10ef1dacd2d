// Turns playlist entries into catalogue channels: entries of one channel become its main and
// backup addresses; the group becomes the category (the app's own when the names match), the
// country and language attributes the English names the app shows; plain-http streams go
// through the server's relay, since the app's https page may not load them itself.
import { CATEGORIES } from '../catalogue/generate.js';
import { hashText } from '../epg.js';
import type { RelaySigner } from '../relay/address.js';
import { countryFields, languageList } from './countries.js';
import type { ChannelIdentities } from './identities.js';
import type { M3uEntry } from './m3u.js';

/** A channel of the imported list, with the guide id its programmes are filed under. */
export interface ImportedChannel {
  record: Record<string, unknown> & { slug: string; name: string; number: number };
  guideId: string;
}

export interface ImportedLineup {
  channels: ImportedChannel[];
  /** Entries left out, with the reason, for the import's report. */
  skipped: Array<{ line: number; why: string }>;
}

const categoryByKey = new Map(CATEGORIES.map((name) => [categoryKey(name), name]));

function categoryKey(name: string): string {
  return name.toLowerCase().replace(/[\s_-]+/g, '');
}

/** The app's category for a group title when the names match (case and spacing aside). */
export function categoryOf(group: string): string {
  // Lists that file a channel under several groups write them "News;Sports": the first leads.
  const first =
    group
      .split(';')
      .map((g) => g.trim())
      .find(Boolean) ?? '';
  return categoryByKey.get(categoryKey(first)) ?? first;
}

/**
 * A URL-safe slug from a name: accents dropped, words joined by "-". Letters of other scripts
 * cannot be spelled in it, so a name that has them gets a short stable hash of itself too.
 */
export function slugFor(name: string, fallback: string): string {
  const folded = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/ß/g, 'ss')
    .replace(/[æÆ]/g, 'ae')
    .replace(/[øØ]/g, 'o')
    .replace(/[œŒ]/g, 'oe')
    .replace(/[łŁ]/g, 'l')
    .replace(/[đĐ]/g, 'd')
    .replace(/[þÞ]/g, 'th')
    .toLowerCase();
  const ascii = folded
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  // Letters and digits left outside a-z and 0-9 after folding are of another script.
  const foreign = /[^a-z0-9]/.test(folded.replace(/[^\p{L}\p{N}]/gu, ''));
  if (!foreign && ascii) return ascii;
  const tag = hashText(name || fallback).toString(36);
  return ascii ? `${ascii}-${tag}` : `ch-${tag}`;
}

/** What an address becomes in the catalogue: https as is, plain http relayed, others not kept. */
function streamAddress(url: string, relay: RelaySigner): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'http:') return relay.address(parsed.href);
  return null;
}

function ownNumber(text: string | undefined): number | null {
  if (!text || !/^\s*\d{1,9}\s*$/.test(text)) return null;
  const number = Number(text);
  return number > 0 ? number : null;
}

/** The first non-empty value of an attribute among a channel's entries. */
function first(entries: M3uEntry[], name: string): string | undefined {
  return entries.map((e) => e.attributes[name]?.trim()).find(Boolean);
}

/** An entry's group: its `group-title`, else the `#EXTGRP` before it. */
function groupOf(entry: M3uEntry): string {
  return entry.attributes['group-title']?.trim() || entry.group;
}

export function importedLineup(
  entries: M3uEntry[],
  identities: ChannelIdentities,
  relay: RelaySigner,
): ImportedLineup {
  const skipped: ImportedLineup['skipped'] = [];
  const byIdentity = new Map<string, Array<M3uEntry & { address: string }>>();
  for (const entry of entries) {
    const address = streamAddress(entry.url, relay);
    if (!address) {
      skipped.push({ line: entry.line, why: 'only http(s) streams play in the app' });
      continue;
    }
    const id = entry.attributes['tvg-id']?.trim();
    const identity = id
      ? `id:${id}`
      : `name:${entry.name.toLowerCase()}|${categoryKey(groupOf(entry))}`;
    const list = byIdentity.get(identity) ?? [];
    list.push({ ...entry, address });
    byIdentity.set(identity, list);
  }
  const groups = [...byIdentity.entries()];
  const placements = identities.place(
    groups.map(([identity, list]) => ({
      identity,
      slug: slugFor(list[0].name, identity),
      number: ownNumber(first(list, 'tvg-chno')),
    })),
  );
  const channels = groups.map(([, list], i): ImportedChannel => {
    const urls = [...new Set(list.map((e) => e.address))];
    const category = categoryOf(list.map(groupOf).find(Boolean) ?? '');
    const languages = languageList(first(list, 'tvg-language'));
    const logo = first(list, 'tvg-logo');
    const logoUrl = logo ? streamAddress(logo, relay) : null;
    return {
      guideId: first(list, 'tvg-id') ?? '',
      record: {
        slug: placements[i].slug,
        name: list[0].name,
        number: placements[i].number,
        ...(category ? { category } : {}),
        ...countryFields(first(list, 'tvg-country')),
        ...(languages.length ? { languages } : {}),
        ...(logoUrl ? { logo_url: logoUrl } : {}),
        stream_url: urls[0],
        backup_urls: urls.slice(1),
      },
    };
  });
  return { channels, skipped };
}
