// Per-device records: the taste pattern and region, the device-id link report and bookmarks.
import type { Database } from 'better-sqlite3';

/** What the server keeps of a device: the taste pattern it reported (any JSON object) and region. */
export interface DeviceState {
  pattern?: Record<string, unknown>;
  region?: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS device_state (
  device TEXT PRIMARY KEY,
  pattern TEXT,
  region TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_links (
  link_from TEXT NOT NULL,
  link_to TEXT NOT NULL,
  linked_at INTEGER NOT NULL,
  PRIMARY KEY (link_from, link_to)
);
CREATE TABLE IF NOT EXISTS bookmarks (
  device TEXT NOT NULL,
  number INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (device, number)
);
`;

/** Bookmarks kept per device at most; a device over it cannot add more. */
export const MAX_BOOKMARKS = 2000;

export class DeviceStore {
  private readonly db: Database;
  private readonly statements;

  constructor(db: Database) {
    this.db = db;
    db.exec(SCHEMA);
    this.statements = {
      state: db.prepare<[string], { pattern: string | null; region: string | null }>(
        'SELECT pattern, region FROM device_state WHERE device = ?',
      ),
      setPattern: db.prepare<[string, string, number]>(
        `INSERT INTO device_state (device, pattern, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (device) DO UPDATE SET pattern = excluded.pattern, updated_at = excluded.updated_at`,
      ),
      setRegion: db.prepare<[string, string, number]>(
        `INSERT INTO device_state (device, region, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (device) DO UPDATE SET region = excluded.region, updated_at = excluded.updated_at`,
      ),
      link: db.prepare<[string, string, number]>(
        'INSERT OR IGNORE INTO device_links (link_from, link_to, linked_at) VALUES (?, ?, ?)',
      ),
      copyState: db.prepare<[string, number, string]>(
        `INSERT OR IGNORE INTO device_state (device, pattern, region, updated_at)
         SELECT ?, pattern, region, ? FROM device_state WHERE device = ?`,
      ),
      // The old id's earliest bookmarks the new id lacks, as many as its room allows.
      copyBookmarks: db.prepare<[string, string, string, number]>(
        `INSERT OR IGNORE INTO bookmarks (device, number, added_at)
         SELECT ?, number, added_at FROM bookmarks
         WHERE device = ? AND number NOT IN (SELECT number FROM bookmarks WHERE device = ?)
         ORDER BY added_at, number LIMIT ?`,
      ),
      bookmarks: db.prepare<[string], { number: number }>(
        'SELECT number FROM bookmarks WHERE device = ? ORDER BY number',
      ),
      countBookmarks: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM bookmarks WHERE device = ?',
      ),
      addBookmark: db.prepare<[string, number, number]>(
        'INSERT OR IGNORE INTO bookmarks (device, number, added_at) VALUES (?, ?, ?)',
      ),
      removeBookmark: db.prepare<[string, number]>(
        'DELETE FROM bookmarks WHERE device = ? AND number = ?',
      ),
    };
  }

  state(device: string): DeviceState {
    const row = this.statements.state.get(device);
    if (!row) return {};
    const out: DeviceState = {};
    // Stored by setPattern from a body the route checked to be an object.
    if (row.pattern !== null) out.pattern = JSON.parse(row.pattern) as Record<string, unknown>;
    if (row.region !== null) out.region = row.region;
    return out;
  }

  setPattern(device: string, pattern: Record<string, unknown>, now: number): void {
    this.statements.setPattern.run(device, JSON.stringify(pattern), now);
  }

  setRegion(device: string, region: string, now: number): void {
    this.statements.setRegion.run(device, region, now);
  }

  /**
   * Records that two ids name one phone: the new id takes the old id's pattern and region when it
   * has no state of its own, and gains the old id's bookmarks up to the cap (earliest first).
   */
  link(from: string, to: string, now: number): void {
    this.db.transaction(() => {
      this.statements.link.run(from, to, now);
      this.statements.copyState.run(to, now, from);
      const room = MAX_BOOKMARKS - this.statements.countBookmarks.get(to)!.n;
      if (room > 0) this.statements.copyBookmarks.run(to, from, to, room);
    })();
  }

  bookmarks(device: string): number[] {
    return this.statements.bookmarks.all(device).map((row) => row.number);
  }

  /** False when the device already holds the most bookmarks allowed. */
  addBookmark(device: string, number: number, now: number): boolean {
    // COUNT(*) always answers one row.
    if (this.statements.countBookmarks.get(device)!.n >= MAX_BOOKMARKS) return false;
    this.statements.addBookmark.run(device, number, now);
    return true;
  }

  removeBookmark(device: string, number: number): void {
    this.statements.removeBookmark.run(device, number);
  }

  /** Forgets every device. */
  clear(): void {
    this.db.exec('DELETE FROM device_state; DELETE FROM device_links; DELETE FROM bookmarks;');
  }
}
