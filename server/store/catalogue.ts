// The channel catalogue in SQLite: channels, the house programmes and the lineup's extras. One
// instance wraps one database (the data file, or an in-memory copy a test scope edits).
import type { Database, Statement } from 'better-sqlite3';
import type { GeneratedCatalogue, StreamSettings } from '../catalogue/generate.js';
import type { Slot } from '../epg.js';
import { resolveUrl } from '../urls.js';
import type { Origins } from '../urls.js';

/**
 * A channel record as the lineup answers it, with origin-relative addresses. Text and number
 * columns are present when set (`number` is always there, null when missing); the JSON columns
 * and any extra fields a lineup brought along hold whatever it gave.
 */
export interface Channel {
  slug: string;
  name: string;
  number: number | null;
  category?: string;
  region?: string;
  country?: string;
  logo_url?: string;
  stream_url?: string;
  sort?: number;
  language?: string;
  b7qan?: true;
  [field: string]: unknown;
}

/** A loaded channel: its record plus how its stream behaves and which subtitle set it carries. */
export interface CatalogueEntry {
  channel: Channel;
  stream: StreamSettings;
  subtitles: string;
}

export interface Programme {
  title: string | null;
  file_url: string | null;
  duration_sec: number | null;
  sort: number | null;
}

export interface Country {
  name: string;
  code: string;
}

/** The lineup's extras besides channels and programmes. */
export interface LineupMeta {
  newNumbers: unknown[];
  adultAnimNumbers: unknown[];
  adConfig: Record<string, unknown> | null;
  countries: Country[];
}

export interface LoadedCatalogue {
  channels: CatalogueEntry[];
  programmes: Programme[];
  meta: LineupMeta;
  bySlug: Map<string, CatalogueEntry>;
  /** Country name to ISO code. */
  countryCodes: Map<string, string>;
  /**
   * The programmes of an imported guide by channel slug, sorted by start; null when the guide
   * is made from the clock (the committed catalogue).
   */
  guide: Map<string, Slot[]> | null;
}

/**
 * What `replace` takes: raw records as the lineup answers them plus the optional internal fields
 * `_stream`, `_subtitles` and `_adultAnimation`. It comes from the committed catalogue or from a
 * test's request body, so every part is checked as it is read.
 */
export interface LineupPayload {
  channels?: unknown;
  programmes?: unknown;
  newNumbers?: unknown;
  adultAnimNumbers?: unknown;
  adConfig?: unknown;
  countries?: unknown;
  /** An imported guide: slug to programmes `{title, category, start, end}` (epoch ms). */
  guide?: unknown;
}

/** An edit of the lineup (see `Catalogue.patch`). */
export interface LineupPatch extends LineupPayload {
  remove?: unknown;
}

/** One order term of a REST query. */
export interface RestOrder {
  column: string;
  descending: boolean;
  nullsFirst: boolean;
}

type Row = Record<string, unknown>;

interface ChannelRow {
  [column: string]: string | number | null;
  language: string | null;
  b7qan: number;
  stream: string;
  subtitles: string;
  extra: string;
}

/** The channel table's public columns, in the order the REST service lists them. */
export const CHANNEL_COLUMNS = [
  'slug',
  'name',
  'category',
  'region',
  'country',
  'serves',
  'logo_url',
  'stream_url',
  'backup_urls',
  'geo_note',
  'not247',
  'sort',
  'health',
  'languages',
  'number',
  'app_only',
  'app_reason',
];
export const PROGRAMME_COLUMNS = ['title', 'file_url', 'duration_sec', 'sort'];
/** Columns stored as JSON text and answered as the values they hold. */
const JSON_COLUMNS = new Set<string>([
  'serves',
  'backup_urls',
  'geo_note',
  'not247',
  'health',
  'languages',
  'app_only',
  'app_reason',
]);
const URL_FIELDS = ['logo_url', 'stream_url', 'file_url'];
const KNOWN_FIELDS = new Set([...CHANNEL_COLUMNS, 'language', 'b7qan']);
/** Names of the internal fields a test scope may set on a channel it adds. */
const INTERNAL_FIELDS = ['_stream', '_subtitles', '_adultAnimation'];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS channels (
  pos INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category TEXT, region TEXT, country TEXT, serves TEXT, logo_url TEXT, stream_url TEXT,
  backup_urls TEXT, geo_note TEXT, not247 TEXT, sort REAL, health TEXT, languages TEXT,
  number INTEGER, app_only TEXT, app_reason TEXT, language TEXT,
  b7qan INTEGER NOT NULL DEFAULT 0,
  stream TEXT NOT NULL DEFAULT '{"mode":"healthy"}',
  subtitles TEXT NOT NULL DEFAULT 'none',
  extra TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS programmes (
  pos INTEGER PRIMARY KEY,
  title TEXT, file_url TEXT, duration_sec REAL, sort REAL
);
CREATE TABLE IF NOT EXISTS lineup_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS guide (
  slug TEXT NOT NULL, start INTEGER NOT NULL, end INTEGER NOT NULL,
  title TEXT NOT NULL, category TEXT NOT NULL
);
`;

/**
 * Prepared REST queries kept at once. Every column list and order a client asks for is a query
 * of its own, and the key that allows asking is public, so the oldest are dropped beyond this.
 */
export const MAX_REST_STATEMENTS = 64;

/** ORDER BY of the lineup: `sort`, then `number`, missing values last, then catalogue order. */
const LINEUP_ORDER = 'sort IS NULL, sort, number IS NULL, number, pos';

export class Catalogue {
  readonly db: Database;
  private readonly statements;
  /** Prepared REST queries by column list and order, least recently used first. */
  readonly restStatements = new Map<string, Statement<[number, number], Row>>();
  private cache: LoadedCatalogue | null = null;

  constructor(db: Database) {
    this.db = db;
    db.exec(SCHEMA);
    this.statements = {
      channels: db.prepare<[], ChannelRow>(`SELECT * FROM channels ORDER BY ${LINEUP_ORDER}`),
      programmes: db.prepare<[], Programme>(
        'SELECT * FROM programmes ORDER BY sort IS NULL, sort, pos',
      ),
      meta: db.prepare<[string], { value: string }>('SELECT value FROM lineup_meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT OR REPLACE INTO lineup_meta (key, value) VALUES (?, ?)',
      ),
      insertChannel: db.prepare<[ChannelRow]>(
        `INSERT INTO channels (slug, name, category, region, country, serves, logo_url, stream_url,
          backup_urls, geo_note, not247, sort, health, languages, number, app_only, app_reason,
          language, b7qan, stream, subtitles, extra)
         VALUES (@slug, @name, @category, @region, @country, @serves, @logo_url, @stream_url,
          @backup_urls, @geo_note, @not247, @sort, @health, @languages, @number, @app_only,
          @app_reason, @language, @b7qan, @stream, @subtitles, @extra)`,
      ),
      insertProgramme: db.prepare<[string | null, string | null, number | null, number | null]>(
        'INSERT INTO programmes (title, file_url, duration_sec, sort) VALUES (?, ?, ?, ?)',
      ),
      guide: db.prepare<[], Slot & { slug: string }>(
        'SELECT slug, start, end, title, category FROM guide ORDER BY slug, start',
      ),
      insertGuide: db.prepare<[string, number, number, string, string]>(
        'INSERT INTO guide (slug, start, end, title, category) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  /** Fills an empty database from the committed catalogue (generator output). */
  seedFromCatalogue(catalogue: GeneratedCatalogue): void {
    this.replace({
      channels: catalogue.channels.map((entry) => ({
        ...entry.channel,
        _stream: entry.stream,
        _subtitles: entry.subtitles,
        _adultAnimation: entry.adultAnimation,
      })),
      programmes: catalogue.programmes,
      newNumbers: catalogue.newNumbers,
      adultAnimNumbers: catalogue.adultAnimNumbers,
      adConfig: catalogue.adConfig,
      countries: catalogue.countries,
    });
  }

  isEmpty(): boolean {
    return !this.statements.meta.get('seeded');
  }

  /**
   * Replaces the whole lineup. Channels are raw records as the lineup answers them, plus the
   * optional internal fields `_stream` ({mode, ...}), `_subtitles` and `_adultAnimation`.
   */
  replace(payload: LineupPayload): void {
    const write = this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM channels; DELETE FROM programmes; DELETE FROM lineup_meta; DELETE FROM guide;',
      );
      const seen = new Set<string>();
      for (const record of list(payload.channels)) {
        if (
          !isRecord(record) ||
          typeof record.slug !== 'string' ||
          !record.slug ||
          seen.has(record.slug)
        )
          continue;
        if (typeof record.name !== 'string' || !record.name) continue;
        seen.add(record.slug);
        this.statements.insertChannel.run(toRow(record));
      }
      for (const item of list(payload.programmes)) {
        const p = isRecord(item) ? item : {};
        this.statements.insertProgramme.run(
          text(p.title),
          text(p.file_url),
          finite(p.duration_sec),
          finite(p.sort),
        );
      }
      const adult = Array.isArray(payload.adultAnimNumbers)
        ? payload.adultAnimNumbers
        : list(payload.channels)
            .filter(isRecord)
            .filter((c) => c._adultAnimation && Number.isInteger(c.number))
            .map((c) => c.number);
      this.statements.setMeta.run('newNumbers', JSON.stringify(list(payload.newNumbers)));
      this.statements.setMeta.run('adultAnimNumbers', JSON.stringify(adult));
      this.statements.setMeta.run('adConfig', JSON.stringify(payload.adConfig ?? null));
      if (payload.countries)
        this.statements.setMeta.run('countries', JSON.stringify(payload.countries));
      if (isRecord(payload.guide)) {
        this.statements.setMeta.run('listedGuide', '1');
        for (const [slug, slots] of Object.entries(payload.guide)) {
          if (!seen.has(slug)) continue;
          for (const slot of list(slots)) {
            const s = isRecord(slot) ? slot : {};
            const start = finite(s.start);
            const end = finite(s.end);
            if (start === null || end === null || end <= start) continue;
            this.statements.insertGuide.run(
              slug,
              start,
              end,
              text(s.title) ?? '',
              text(s.category) ?? '',
            );
          }
        }
      }
      this.statements.setMeta.run('seeded', '1');
    });
    write();
    this.cache = null;
  }

  /**
   * Edits the lineup in place: `channels` upserts by slug (fields merge), `remove` drops slugs,
   * and `programmes`, `newNumbers`, `adultAnimNumbers`, `adConfig` replace those parts.
   */
  patch(patch: LineupPatch): void {
    const current = this.snapshot();
    const bySlug = new Map<unknown, Row>(current.channels.map((c) => [c.slug, c]));
    for (const edit of list(patch.channels)) {
      if (!isRecord(edit) || typeof edit.slug !== 'string') continue;
      bySlug.set(edit.slug, { ...(bySlug.get(edit.slug) ?? {}), ...edit });
    }
    for (const slug of list(patch.remove)) bySlug.delete(slug);
    this.replace({
      ...current,
      ...pickDefined(patch, ['programmes', 'newNumbers', 'adultAnimNumbers', 'adConfig']),
      channels: [...bySlug.values()],
    });
  }

  /** The whole lineup with internal fields and origin-relative URLs: the form `replace` takes. */
  snapshot() {
    const { channels, programmes, meta, guide } = this.load();
    return {
      channels: channels.map((c) => ({
        ...c.channel,
        _stream: c.stream,
        _subtitles: c.subtitles,
        _adultAnimation: meta.adultAnimNumbers.includes(c.channel.number),
      })),
      programmes,
      newNumbers: meta.newNumbers,
      adultAnimNumbers: meta.adultAnimNumbers,
      adConfig: meta.adConfig,
      countries: meta.countries,
      ...(guide ? { guide: Object.fromEntries(guide) } : {}),
    };
  }

  /** Parsed, ordered channels and extras; cached until the next write. */
  load(): LoadedCatalogue {
    if (this.cache) return this.cache;
    const channels = this.statements.channels.all().map(fromRow);
    const programmes = this.statements.programmes.all().map((row) => ({
      title: row.title,
      file_url: row.file_url,
      duration_sec: row.duration_sec,
      sort: row.sort,
    }));
    // The values were written by `replace` from the same shapes.
    const meta: LineupMeta = {
      newNumbers: this.metaValue<unknown[]>('newNumbers', []),
      adultAnimNumbers: this.metaValue<unknown[]>('adultAnimNumbers', []),
      adConfig: this.metaValue<Record<string, unknown> | null>('adConfig', null),
      countries: this.metaValue<Country[]>('countries', []),
    };
    const bySlug = new Map(channels.map((c) => [c.channel.slug, c]));
    const countryCodes = new Map(meta.countries.map((c) => [c.name, c.code]));
    let guide: Map<string, Slot[]> | null = null;
    if (this.statements.meta.get('listedGuide')) {
      guide = new Map();
      for (const { slug, ...slot } of this.statements.guide.all()) {
        const slots = guide.get(slug);
        if (slots) slots.push(slot);
        else guide.set(slug, [slot]);
      }
    }
    this.cache = { channels, programmes, meta, bySlug, countryCodes, guide };
    return this.cache;
  }

  private metaValue<T>(key: string, fallback: T): T {
    const row = this.statements.meta.get(key);
    return row ? (JSON.parse(row.value) as T) : fallback;
  }

  channel(slug: string): CatalogueEntry | null {
    return this.load().bySlug.get(slug) ?? null;
  }

  /** The country name to ISO code table of the catalogue. */
  countryCodes(): Map<string, string> {
    return this.load().countryCodes;
  }

  /** Rows of a REST table with the given (already validated) columns, order and page. */
  restRows(
    table: 'channels' | 'programmes',
    columns: string[],
    order: RestOrder[],
    limit: number,
    offset: number,
  ): Row[] {
    const allowed = table === 'channels' ? CHANNEL_COLUMNS : PROGRAMME_COLUMNS;
    for (const name of [...columns, ...order.map((o) => o.column)]) {
      if (!allowed.includes(name)) throw new Error(`unknown column ${name}`);
    }
    const key = `${table}|${columns.join(',')}|${order
      .map((o) => `${o.column}.${o.descending}.${o.nullsFirst}`)
      .join(',')}`;
    let statement = this.restStatements.get(key);
    if (statement) {
      // Most recently used last, so the ones dropped are those no one asks for any more.
      this.restStatements.delete(key);
      this.restStatements.set(key, statement);
    } else {
      // Identifiers come only from the fixed column lists above, never from the request text.
      const orderSql = order
        .map(
          (o) =>
            `"${o.column}" IS NULL ${o.nullsFirst ? 'DESC' : 'ASC'}, "${o.column}" ${
              o.descending ? 'DESC' : 'ASC'
            }`,
        )
        .concat('pos')
        .join(', ');
      statement = this.db.prepare<[number, number], Row>(
        `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM ${table} ORDER BY ${orderSql} LIMIT ? OFFSET ?`,
      );
      this.restStatements.set(key, statement);
      if (this.restStatements.size > MAX_REST_STATEMENTS) {
        const [oldest] = this.restStatements.keys();
        this.restStatements.delete(oldest);
      }
    }
    return statement.all(limit, offset).map((row) => {
      const out: Row = {};
      for (const column of columns) {
        const value = row[column];
        out[column] = JSON_COLUMNS.has(column) && typeof value === 'string' ? parse(value) : value;
      }
      return out;
    });
  }
}

/** Makes a stored record's addresses absolute on the served origin. */
export function servedChannel(channel: Row, origins: Origins): Row {
  const out = { ...channel };
  for (const field of URL_FIELDS) {
    const value = out[field];
    if (typeof value === 'string') out[field] = resolveUrl(value, origins);
  }
  const backups = out.backup_urls;
  if (Array.isArray(backups))
    out.backup_urls = backups.map((u: unknown) =>
      typeof u === 'string' ? resolveUrl(u, origins) : u,
    );
  return out;
}

function toRow(record: Row): ChannelRow {
  const extra: Row = {};
  for (const [key, value] of Object.entries(record)) {
    if (!KNOWN_FIELDS.has(key) && !INTERNAL_FIELDS.includes(key)) extra[key] = value;
  }
  const row: ChannelRow = {
    extra: JSON.stringify(extra),
    language: null,
    b7qan: 0,
    stream: '',
    subtitles: '',
  };
  for (const column of CHANNEL_COLUMNS) {
    const value = record[column];
    if (JSON_COLUMNS.has(column)) row[column] = value === undefined ? null : JSON.stringify(value);
    else if (column === 'sort') row[column] = finite(value);
    else if (column === 'number') row[column] = Number.isInteger(value) ? (value as number) : null;
    else row[column] = text(value);
  }
  row.language = text(record.language);
  row.b7qan = record.b7qan === true ? 1 : 0;
  row.stream = JSON.stringify(
    record._stream && typeof record._stream === 'object' ? record._stream : { mode: 'healthy' },
  );
  row.subtitles = typeof record._subtitles === 'string' ? record._subtitles : 'none';
  return row;
}

function fromRow(row: ChannelRow): CatalogueEntry {
  const channel: Row = {};
  for (const column of CHANNEL_COLUMNS) {
    const value = row[column];
    if (value === null || value === undefined) {
      if (column === 'number') channel.number = null;
      continue;
    }
    channel[column] = JSON_COLUMNS.has(column) ? parse(String(value)) : value;
  }
  if (row.language) channel.language = row.language;
  if (row.b7qan) channel.b7qan = true;
  Object.assign(channel, parse(row.extra) ?? {});
  // The columns hold what toRow wrote: slug and name are required there, the stream an object.
  return {
    channel: channel as Channel,
    stream: parse(row.stream) as StreamSettings,
    subtitles: row.subtitles,
  };
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function pickDefined<T extends object, K extends keyof T>(
  object: T,
  keys: K[],
): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {};
  for (const key of keys) if (object[key] !== undefined) out[key] = object[key];
  return out;
}
