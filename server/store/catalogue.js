// The channel catalogue in SQLite: channels, the house programmes and the lineup's extras. One
// instance wraps one database (the data file, or an in-memory copy a test scope edits).
import { resolveUrl } from '../urls.js';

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
const JSON_COLUMNS = new Set([
  'serves',
  'backup_urls',
  'geo_note',
  'not247',
  'health',
  'languages',
  'app_only',
  'app_reason',
]);
const URL_FIELDS = new Set(['logo_url', 'stream_url', 'file_url']);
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
`;

/**
 * Prepared REST queries kept at once. Every column list and order a client asks for is a query
 * of its own, and the key that allows asking is public, so the oldest are dropped beyond this.
 */
export const MAX_REST_STATEMENTS = 64;

/** ORDER BY of the lineup: `sort`, then `number`, missing values last, then catalogue order. */
const LINEUP_ORDER = 'sort IS NULL, sort, number IS NULL, number, pos';

export class Catalogue {
  /** @param {import('better-sqlite3').Database} db */
  constructor(db) {
    this.db = db;
    db.exec(SCHEMA);
    this.statements = {
      channels: db.prepare(`SELECT * FROM channels ORDER BY ${LINEUP_ORDER}`),
      programmes: db.prepare('SELECT * FROM programmes ORDER BY sort IS NULL, sort, pos'),
      meta: db.prepare('SELECT value FROM lineup_meta WHERE key = ?'),
      setMeta: db.prepare('INSERT OR REPLACE INTO lineup_meta (key, value) VALUES (?, ?)'),
      insertChannel: db.prepare(
        `INSERT INTO channels (slug, name, category, region, country, serves, logo_url, stream_url,
          backup_urls, geo_note, not247, sort, health, languages, number, app_only, app_reason,
          language, b7qan, stream, subtitles, extra)
         VALUES (@slug, @name, @category, @region, @country, @serves, @logo_url, @stream_url,
          @backup_urls, @geo_note, @not247, @sort, @health, @languages, @number, @app_only,
          @app_reason, @language, @b7qan, @stream, @subtitles, @extra)`,
      ),
      insertProgramme: db.prepare(
        'INSERT INTO programmes (title, file_url, duration_sec, sort) VALUES (?, ?, ?, ?)',
      ),
    };
    /** @type {Map<string, import('better-sqlite3').Statement>} */
    this.restStatements = new Map();
    this.cache = null;
  }

  /** Fills an empty database from the committed catalogue (generator output). */
  seedFromCatalogue(catalogue) {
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

  isEmpty() {
    return !this.statements.meta.get('seeded');
  }

  /**
   * Replaces the whole lineup. Channels are raw records as the lineup answers them, plus the
   * optional internal fields `_stream` ({mode, ...}), `_subtitles` and `_adultAnimation`.
   */
  replace(payload) {
    const write = this.db.transaction(() => {
      this.db.exec('DELETE FROM channels; DELETE FROM programmes; DELETE FROM lineup_meta;');
      const seen = new Set();
      const list = (value) => (Array.isArray(value) ? value : []);
      for (const record of list(payload.channels)) {
        if (!record || typeof record.slug !== 'string' || !record.slug || seen.has(record.slug))
          continue;
        if (typeof record.name !== 'string' || !record.name) continue;
        seen.add(record.slug);
        this.statements.insertChannel.run(toRow(record));
      }
      for (const p of list(payload.programmes)) {
        this.statements.insertProgramme.run(
          text(p?.title),
          text(p?.file_url),
          finite(p?.duration_sec),
          finite(p?.sort),
        );
      }
      const adult = Array.isArray(payload.adultAnimNumbers)
        ? payload.adultAnimNumbers
        : list(payload.channels)
            .filter((c) => c?._adultAnimation && Number.isInteger(c.number))
            .map((c) => c.number);
      this.statements.setMeta.run('newNumbers', JSON.stringify(list(payload.newNumbers)));
      this.statements.setMeta.run('adultAnimNumbers', JSON.stringify(adult));
      this.statements.setMeta.run('adConfig', JSON.stringify(payload.adConfig ?? null));
      if (payload.countries)
        this.statements.setMeta.run('countries', JSON.stringify(payload.countries));
      this.statements.setMeta.run('seeded', '1');
    });
    write();
    this.cache = null;
  }

  /**
   * Edits the lineup in place: `channels` upserts by slug (fields merge), `remove` drops slugs,
   * and `programmes`, `newNumbers`, `adultAnimNumbers`, `adConfig` replace those parts.
   */
  patch(patch) {
    const current = this.snapshot();
    const bySlug = new Map(current.channels.map((c) => [c.slug, c]));
    for (const edit of Array.isArray(patch.channels) ? patch.channels : []) {
      if (!edit || typeof edit.slug !== 'string') continue;
      bySlug.set(edit.slug, { ...(bySlug.get(edit.slug) ?? {}), ...edit });
    }
    for (const slug of Array.isArray(patch.remove) ? patch.remove : []) bySlug.delete(slug);
    this.replace({
      ...current,
      ...pickDefined(patch, ['programmes', 'newNumbers', 'adultAnimNumbers', 'adConfig']),
      channels: [...bySlug.values()],
    });
  }

  /** The whole lineup with internal fields and origin-relative URLs: the form `replace` takes. */
  snapshot() {
    const { channels, programmes, meta } = this.load();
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
    };
  }

  /** Parsed, ordered channels and extras; cached until the next write. */
  load() {
    if (this.cache) return this.cache;
    const channels = this.statements.channels.all().map(fromRow);
    const programmes = this.statements.programmes.all().map((row) => ({
      title: row.title,
      file_url: row.file_url,
      duration_sec: row.duration_sec,
      sort: row.sort,
    }));
    const meta = {
      newNumbers: this.metaValue('newNumbers', []),
      adultAnimNumbers: this.metaValue('adultAnimNumbers', []),
      adConfig: this.metaValue('adConfig', null),
      countries: this.metaValue('countries', []),
    };
    const bySlug = new Map(channels.map((c) => [c.channel.slug, c]));
    this.cache = { channels, programmes, meta, bySlug };
    return this.cache;
  }

  metaValue(key, fallback) {
    const row = this.statements.meta.get(key);
    return row ? JSON.parse(row.value) : fallback;
  }

  /** @param {string} slug */
  channel(slug) {
    return this.load().bySlug.get(slug) ?? null;
  }

  /** The country name to ISO code table of the catalogue. */
  countryCodes() {
    return new Map(this.load().meta.countries.map((c) => [c.name, c.code]));
  }

  /**
   * Rows of a REST table with the given (already validated) columns, order and page.
   * @param {'channels' | 'programmes'} table
   * @param {string[]} columns
   * @param {Array<{ column: string, descending: boolean, nullsFirst: boolean }>} order
   * @param {number} limit
   * @param {number} offset
   */
  restRows(table, columns, order, limit, offset) {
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
      statement = this.db.prepare(
        `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM ${table} ORDER BY ${orderSql} LIMIT ? OFFSET ?`,
      );
      this.restStatements.set(key, statement);
      if (this.restStatements.size > MAX_REST_STATEMENTS)
        this.restStatements.delete(this.restStatements.keys().next().value);
    }
    return statement.all(limit, offset).map((row) => {
      const out = {};
      for (const column of columns) {
        const value = row[column];
        out[column] = JSON_COLUMNS.has(column) && typeof value === 'string' ? parse(value) : value;
      }
      return out;
    });
  }
}

/** Makes a stored record's addresses absolute on the served origin. */
export function servedChannel(channel, origins) {
  const out = { ...channel };
  for (const field of URL_FIELDS) {
    if (typeof out[field] === 'string') out[field] = resolveUrl(out[field], origins);
  }
  if (Array.isArray(out.backup_urls))
    out.backup_urls = out.backup_urls.map((u) =>
      typeof u === 'string' ? resolveUrl(u, origins) : u,
    );
  return out;
}

function toRow(record) {
  const extra = {};
  for (const [key, value] of Object.entries(record)) {
    if (!KNOWN_FIELDS.has(key) && !INTERNAL_FIELDS.includes(key)) extra[key] = value;
  }
  const row = { extra: JSON.stringify(extra) };
  for (const column of CHANNEL_COLUMNS) {
    const value = record[column];
    if (JSON_COLUMNS.has(column)) row[column] = value === undefined ? null : JSON.stringify(value);
    else if (column === 'sort') row[column] = finite(value);
    else if (column === 'number') row[column] = Number.isInteger(value) ? value : null;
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

function fromRow(row) {
  const channel = {};
  for (const column of CHANNEL_COLUMNS) {
    const value = row[column];
    if (value === null || value === undefined) {
      if (column === 'number') channel.number = null;
      continue;
    }
    channel[column] = JSON_COLUMNS.has(column) ? parse(value) : value;
  }
  if (row.language) channel.language = row.language;
  if (row.b7qan) channel.b7qan = true;
  Object.assign(channel, parse(row.extra) ?? {});
  return { channel, stream: parse(row.stream), subtitles: row.subtitles };
}

function parse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function text(value) {
  return typeof value === 'string' ? value : null;
}

function finite(value) {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function pickDefined(object, keys) {
  const out = {};
  for (const key of keys) if (object[key] !== undefined) out[key] = object[key];
  return out;
}
