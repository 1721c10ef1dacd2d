// Opens the data file (made and seeded on first start, kept across restarts).
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { generateCatalogue } from '../catalogue/generate.js';
import type { GeneratedCatalogue } from '../catalogue/generate.js';
import type { Config } from '../config.js';
import { CATALOGUE_FILE } from '../paths.js';
import { Catalogue } from './catalogue.js';
import { DeviceStore } from './devices.js';

/** The committed catalogue, or a synthetic one of the given size (for benchmarks). */
export function catalogueSource(syntheticChannels: number): GeneratedCatalogue {
  if (syntheticChannels) return generateCatalogue({ channels: syntheticChannels });
  // The committed file is the generator's output (a unit test holds them equal).
  return JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as GeneratedCatalogue;
}

/** The database and the two record sets kept in it. */
export type Store = ReturnType<typeof openStore>;

/** `memory`: a throwaway database (tests). */
export function openStore(
  config: Pick<Config, 'dataDir' | 'syntheticChannels'> & Partial<Pick<Config, 'import'>>,
  options: { memory?: boolean | undefined } = {},
) {
  let file = ':memory:';
  if (!options.memory) {
    mkdirSync(config.dataDir, { recursive: true });
    const name = config.syntheticChannels
      ? `naviq-synthetic-${config.syntheticChannels}.sqlite`
      : 'naviq.sqlite';
    file = join(config.dataDir, name);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const catalogue = new Catalogue(db);
  const devices = new DeviceStore(db);
  const source = () => catalogueSource(config.syntheticChannels);
  // A catalogue an earlier start imported (it brought its own guide) gives way to the committed
  // one once no playlist is set any more.
  const imported = !catalogue.isEmpty() && catalogue.load().guide !== null;
  if (catalogue.isEmpty() || (imported && !config.import?.m3u))
    catalogue.seedFromCatalogue(source());
  return {
    db,
    catalogue,
    devices,
    /** Back to the state of a first start: the seeded catalogue and no devices. */
    reseed() {
      devices.clear();
      catalogue.seedFromCatalogue(source());
    },
    close() {
      db.close();
    },
  };
}
