// Reads an XMLTV programme guide as a stream, so a guide of any size passes through in small
// pieces: only the programmes of the playlist's channels that touch the time window are kept.
import { SaxesParser } from 'saxes';
import type { Slot } from '../epg.js';
import { ImportError, quote } from './import-error.js';

/** The stretch of time a guide is kept for, in epoch ms. */
export interface GuideWindow {
  from: number;
  to: number;
}

const TIME =
  /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})?(\d{2})?)?\s*(?:([+-])(\d{2}):?(\d{2})|(Z|UTC|GMT))?$/i;
/** A programme without a stop time ends when the next one starts, within this reach. */
const OPEN_END_REACH_MS = 24 * 3600_000;
const MAX_TITLE = 200;

/**
 * An XMLTV time ("20261225183000 +0100", shorter forms down to the day, "Z"/"UTC" or no offset
 * meaning UTC) as epoch ms, or null when it is not one.
 */
export function parseXmltvTime(text: string): number | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const offsetHours = m[8] === undefined ? 0 : Number(m[8]);
  const offsetMinutes = m[9] === undefined ? 0 : Number(m[9]);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 60) return null;
  if (offsetHours > 14 || offsetMinutes > 59) return null;
  const local = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 February into March; such a day is not a time.
  if (new Date(local).getUTCDate() !== day) return null;
  const offset = (m[7] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return local - offset;
}

interface Pending {
  channel: string;
  start: number;
  end: number | null;
  title: string;
  category: string;
}

/**
 * The guide's programmes by XMLTV channel id, for the ids asked about and the window given,
 * sorted by start. Fails with the file and line on XML that is not well formed or a document
 * that is not a guide.
 */
export async function readGuide(
  chunks: AsyncIterable<Buffer | string>,
  file: string,
  ids: ReadonlySet<string>,
  window: GuideWindow,
): Promise<Map<string, Slot[]>> {
  const parser = new SaxesParser({ position: true });
  const found = new Map<string, Pending[]>();
  let root = true;
  let current: Pending | null = null;
  let field: 'title' | 'category' | null = null;
  let text = '';

  parser.on('opentag', (tag) => {
    if (root) {
      root = false;
      if (tag.name !== 'tv')
        throw new ImportError(
          file,
          `not an XMLTV guide: the document is ${quote(`<${tag.name}>`, 40)}, not <tv>`,
          parser.line,
        );
      return;
    }
    if (tag.name === 'programme') {
      current = programmeOf(tag.attributes as Record<string, string>, ids, window);
    } else if (current && !field && (tag.name === 'title' || tag.name === 'category')) {
      // The first title and category, in whichever language comes first, serve.
      if (!(tag.name === 'title' ? current.title : current.category)) {
        field = tag.name;
        text = '';
      }
    }
  });
  parser.on('text', (data) => {
    if (field && text.length < MAX_TITLE) text += data;
  });
  parser.on('cdata', (data) => {
    if (field && text.length < MAX_TITLE) text += data;
  });
  parser.on('closetag', (tag) => {
    if (field && tag.name === field && current) {
      current[field] = text.replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE);
      field = null;
    } else if (tag.name === 'programme' && current) {
      let list = found.get(current.channel);
      if (!list) found.set(current.channel, (list = []));
      list.push(current);
      current = null;
    }
  });

  const decoder = new TextDecoder('utf-8');
  try {
    for await (const chunk of chunks)
      parser.write(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }));
    parser.write(decoder.decode());
    parser.close();
  } catch (error) {
    if (error instanceof ImportError) throw error;
    // The parser's own messages begin with "line:column: ".
    const message = (error instanceof Error ? error.message : String(error)).replace(
      /^\d+:\d+: /,
      '',
    );
    // Before the first element it is no XML document at all (an empty file, an error page).
    const what = root ? `not an XMLTV guide (${message})` : `malformed XML: ${message}`;
    throw new ImportError(file, what, parser.line);
  }

  const guide = new Map<string, Slot[]>();
  for (const [channel, pending] of found) {
    pending.sort((a, b) => a.start - b.start);
    const slots: Slot[] = [];
    let later = 0;
    pending.forEach((p, i) => {
      // The first programme that starts after this one (sorted, so it only moves forward).
      later = Math.max(later, i + 1);
      while (later < pending.length && pending[later].start <= p.start) later += 1;
      const end = p.end ?? pending[later]?.start ?? null;
      if (end === null || end <= p.start || end <= window.from || p.start >= window.to) return;
      slots.push({ title: p.title, category: p.category, start: p.start, end });
    });
    if (slots.length > 0) guide.set(channel, slots);
  }
  return guide;
}

/** A programme worth keeping, or null for one of another channel, outside the window or untimed. */
function programmeOf(
  attributes: Record<string, string>,
  ids: ReadonlySet<string>,
  window: GuideWindow,
): Pending | null {
  const channel = attributes.channel ?? '';
  if (!ids.has(channel)) return null;
  const start = parseXmltvTime(attributes.start ?? '');
  if (start === null || start >= window.to) return null;
  const end = attributes.stop ? parseXmltvTime(attributes.stop) : null;
  if (end !== null ? end <= window.from : start < window.from - OPEN_END_REACH_MS) return null;
  return { channel, start, end, title: '', category: '' };
}
