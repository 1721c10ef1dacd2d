// Reads M3U playlists as they are found in the wild: with or without a BOM and the #EXTM3U
// header, CRLF or LF, attributes in any order and quoting, names with commas, #EXTGRP groups,
// player options (#EXTVLCOPT and the like) and blank lines.
import { ImportError, quote } from './import-error.js';

/** One stream of a playlist: its `#EXTINF` attributes (names lower-cased) and its address. */
export interface M3uEntry {
  name: string;
  url: string;
  attributes: Record<string, string>;
  /** The `#EXTGRP` group that was in effect, when any. */
  group: string;
  /** Where the entry begins (its #EXTINF line, else its address line), counted from 1. */
  line: number;
}

const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Decodes a playlist's bytes: UTF-8, or Windows-1252 for the old lists that are not. */
export function decodePlaylist(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/** An `#EXTINF` line waiting for its address. */
interface Info {
  line: number;
  name: string;
  attributes: Record<string, string>;
}

/** The entries of a playlist; fails with the file and line when it is not a playlist. */
export function parseM3u(text: string, file: string): M3uEntry[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const entries: M3uEntry[] = [];
  let info: Info | null = null;
  let group = '';
  for (const [index, raw] of lines.entries()) {
    const line = raw.trim();
    const number = index + 1;
    if (!line) continue;
    if (line.startsWith('#')) {
      const tag = /^#([A-Za-z0-9-]+)(?::(.*))?$/.exec(line);
      const name = tag?.[1].toUpperCase();
      if (name === 'EXTINF') info = { line: number, ...parseInfo(tag![2] ?? '') };
      else if (name === 'EXTGRP') group = (tag![2] ?? '').trim();
      continue;
    }
    if (!ADDRESS.test(line))
      throw new ImportError(
        file,
        entries.length === 0 && !info
          ? `not an M3U playlist: expected #EXTM3U, #EXTINF or a stream address, found ${quote(line)}`
          : `expected a stream address, found ${quote(line)}`,
        number,
      );
    entries.push({
      name: info?.name || info?.attributes['tvg-name'] || nameFromAddress(line),
      url: line,
      attributes: info?.attributes ?? {},
      group,
      line: info?.line ?? number,
    });
    info = null;
    group = '';
  }
  if (entries.length === 0)
    throw new ImportError(
      file,
      'no channels: expected #EXTINF lines, each followed by a stream address',
    );
  return entries;
}

/**
 * The part after "#EXTINF:": a duration, attributes (`key="v"`, `key='v'` or `key=v`), then a
 * comma and the name, which may hold commas itself.
 */
export function parseInfo(text: string): { name: string; attributes: Record<string, string> } {
  const attributes: Record<string, string> = {};
  const attribute = /\s*([A-Za-z0-9_.:-]+)\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s,"']*))/y;
  let at = /^\s*-?\d*(?:\.\d+)?/.exec(text)![0].length;
  for (;;) {
    attribute.lastIndex = at;
    const match = attribute.exec(text);
    if (!match) break;
    attributes[match[1].toLowerCase()] = (match[2] ?? match[3] ?? match[4]).trim();
    at = attribute.lastIndex;
  }
  const comma = text.indexOf(',', at);
  const name = comma < 0 ? '' : text.slice(comma + 1);
  return { name: name.replace(/\s+/g, ' ').trim(), attributes };
}

/** A name for a bare address: its file name without the extension, else its host. */
function nameFromAddress(address: string): string {
  try {
    const url = new URL(address);
    const file = decodeURIComponent(url.pathname.split('/').pop() ?? '').replace(/\.[^.]*$/, '');
    return file || url.hostname;
  } catch {
    return address;
  }
}
