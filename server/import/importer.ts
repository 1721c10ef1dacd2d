// Replaces the catalogue with an M3U playlist and its XMLTV guide: at start, on SIGHUP and on a
// timer. An import that fails leaves the catalogue as it was; only a complete one is written,
// in one transaction.
import type { Database } from 'better-sqlite3';
import type { Config } from '../config.js';
import type { RelaySigner } from '../relay/address.js';
import type { Catalogue, Country } from '../store/catalogue.js';
import type { Slot } from '../epg.js';
import { importedLineup } from './channels.js';
import type { ImportedChannel } from './channels.js';
import { countryCode, countryName } from './countries.js';
import { ChannelIdentities } from './identities.js';
import { ImportError } from './import-error.js';
import { decodePlaylist, parseM3u } from './m3u.js';
import { openSource, readSource } from './source.js';
import type { SourceLimits } from './source.js';
import { readGuide } from './xmltv.js';

/** How far back and ahead of the import the guide is kept: the guide's half day, with room. */
export const GUIDE_BEFORE_MS = 12 * 3600_000;
export const GUIDE_AFTER_MS = 36 * 3600_000;

const PLAYLIST_LIMITS: SourceLimits = {
  maxBytes: 64 * 1048576,
  maxUnpackedBytes: 256 * 1048576,
  timeoutMs: 30_000,
};
const GUIDE_LIMITS: SourceLimits = {
  maxBytes: 512 * 1048576,
  maxUnpackedBytes: 4096 * 1048576,
  timeoutMs: 30_000,
};

/** What an import brought in. */
export interface ImportSummary {
  channels: number;
  /** Channels the guide lists programmes for. */
  guided: number;
  /** Playlist entries left out, with their lines. */
  skipped: Array<{ line: number; why: string }>;
}

export interface ImporterOptions {
  settings: Config['import'];
  catalogue: Catalogue;
  identities: ChannelIdentities;
  relay: RelaySigner;
  /** Tells how an import went; `failed` for one that left the catalogue as it was. */
  log: (line: string, failed: boolean) => void;
  now?: () => number;
  limits?: { playlist: SourceLimits; guide: SourceLimits };
}

export class CatalogueImporter {
  private running: Promise<void> | null = null;
  private queued = false;
  private timer: NodeJS.Timeout | null = null;
  private disposed = false;
  private readonly onHangup = () => void this.reimport('SIGHUP');

  constructor(private readonly options: ImporterOptions) {}

  /** Reads playlist and guide and replaces the catalogue; throws an `ImportError` instead. */
  async importOnce(): Promise<ImportSummary> {
    const { settings, catalogue, identities, relay } = this.options;
    const limits = this.options.limits ?? { playlist: PLAYLIST_LIMITS, guide: GUIDE_LIMITS };
    const now = (this.options.now ?? Date.now)();
    const bytes = await readSource(settings.m3u, limits.playlist);
    const entries = parseM3u(decodePlaylist(bytes), settings.m3u);
    // Placing the channels writes their slugs and numbers, so a list that turns out to have a
    // broken guide still keeps them for the next attempt: the same channels get the same places.
    const { channels, skipped } = importedLineup(entries, identities, relay);
    if (channels.length === 0)
      throw new ImportError(
        settings.m3u,
        `no channels: none of its ${skipped.length} streams is http(s), this one the first`,
        skipped[0].line,
      );
    const ids = new Set(channels.map((c) => c.guideId).filter(Boolean));
    const listed = settings.xmltv
      ? await readGuide(openSource(settings.xmltv, limits.guide), settings.xmltv, ids, {
          from: now - GUIDE_BEFORE_MS,
          to: now + GUIDE_AFTER_MS,
        })
      : new Map<string, Slot[]>();
    const guide = guideBySlug(channels, listed);
    catalogue.replace({
      channels: channels.map((c) => c.record),
      programmes: [],
      newNumbers: [],
      adultAnimNumbers: [],
      adConfig: catalogue.load().meta.adConfig,
      countries: countriesOf(channels),
      guide,
    });
    return { channels: channels.length, guided: Object.keys(guide).length, skipped };
  }

  /**
   * Imports again and says how it went; a failure is reported and the catalogue stays. A call
   * while one runs waits for it and runs once more (the files may have changed meanwhile).
   */
  reimport(why: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running) {
      this.queued = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.queued = false;
        try {
          const summary = await this.importOnce();
          if (!this.disposed)
            this.options.log(summaryLine(summary, this.options.settings, why), false);
        } catch (error) {
          if (!this.disposed)
            this.options.log(
              `Import (${why}) failed; the channels stay as they were: ${lineOf(error)}`,
              true,
            );
        }
      } while (this.queued && !this.disposed);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Imports again on SIGHUP and, when set, every `intervalMin` minutes. */
  start(): void {
    process.on('SIGHUP', this.onHangup);
    const minutes = this.options.settings.intervalMin;
    if (minutes > 0) {
      this.timer = setInterval(() => void this.reimport('timer'), minutes * 60_000);
      this.timer.unref();
    }
  }

  dispose(): void {
    this.disposed = true;
    process.off('SIGHUP', this.onHangup);
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The one line an import failure is told in. */
export function lineOf(error: unknown): string {
  if (error instanceof ImportError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

export function summaryLine(
  summary: ImportSummary,
  settings: Config['import'],
  why = 'start',
): string {
  const parts = [
    `Imported ${summary.channels} channels from ${settings.m3u} (${why})`,
    settings.xmltv ? `${summary.guided} with programmes from ${settings.xmltv}` : 'no guide',
  ];
  if (summary.skipped.length) {
    const lines = summary.skipped.slice(0, 5).map((s) => s.line);
    const more = summary.skipped.length > lines.length ? ', …' : '';
    parts.push(
      `${summary.skipped.length} entries left out (${summary.skipped[0].why}: lines ${lines.join(', ')}${more})`,
    );
  }
  return parts.join('; ');
}

/** The guide under the channels' slugs, each programme with a category (the channel's at least). */
function guideBySlug(channels: ImportedChannel[], listed: Map<string, Slot[]>) {
  const guide: Record<string, Slot[]> = {};
  for (const { record, guideId } of channels) {
    const slots = guideId ? listed.get(guideId) : undefined;
    if (!slots) continue;
    const fallback = typeof record.category === 'string' ? record.category : '';
    guide[record.slug] = slots.map((s) => ({ ...s, category: s.category || fallback }));
  }
  return guide;
}

/** The countries the channels are from or serve, by English name and code. */
function countriesOf(channels: ImportedChannel[]): Country[] {
  const codes = new Set<string>();
  for (const { record } of channels) {
    const home = typeof record.country === 'string' ? countryCode(record.country) : null;
    if (home) codes.add(home);
    if (Array.isArray(record.serves)) for (const code of record.serves) codes.add(code as string);
  }
  return [...codes].map((code) => ({ name: countryName(code), code }));
}

/** The importer of a running server: its catalogue, its relay and its log. */
export function importerFor(
  app: { naviq: { store: { db: Database; catalogue: Catalogue }; relay: RelaySigner } },
  config: Pick<Config, 'import'>,
): CatalogueImporter {
  const { store, relay } = app.naviq;
  return new CatalogueImporter({
    settings: config.import,
    catalogue: store.catalogue,
    identities: new ChannelIdentities(store.db),
    relay,
    log: (line, failed) => (failed ? console.error(line) : console.log(line)),
  });
}
