// Per-device records: the taste pattern and region, the device-id link report and bookmarks.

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
  /** @param {import('better-sqlite3').Database} db */
  constructor(db) {
    this.db = db;
    db.exec(SCHEMA);
    this.statements = {
      state: db.prepare('SELECT pattern, region FROM device_state WHERE device = ?'),
      setPattern: db.prepare(
        `INSERT INTO device_state (device, pattern, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (device) DO UPDATE SET pattern = excluded.pattern, updated_at = excluded.updated_at`,
      ),
      setRegion: db.prepare(
        `INSERT INTO device_state (device, region, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (device) DO UPDATE SET region = excluded.region, updated_at = excluded.updated_at`,
      ),
      link: db.prepare(
        'INSERT OR IGNORE INTO device_links (link_from, link_to, linked_at) VALUES (?, ?, ?)',
      ),
      copyState: db.prepare(
        `INSERT OR IGNORE INTO device_state (device, pattern, region, updated_at)
         SELECT ?, pattern, region, ? FROM device_state WHERE device = ?`,
      ),
      copyBookmarks: db.prepare(
        `INSERT OR IGNORE INTO bookmarks (device, number, added_at)
         SELECT ?, number, added_at FROM bookmarks WHERE device = ?`,
      ),
      bookmarks: db.prepare('SELECT number FROM bookmarks WHERE device = ? ORDER BY number'),
      countBookmarks: db.prepare('SELECT COUNT(*) AS n FROM bookmarks WHERE device = ?'),
      addBookmark: db.prepare(
        'INSERT OR IGNORE INTO bookmarks (device, number, added_at) VALUES (?, ?, ?)',
      ),
      removeBookmark: db.prepare('DELETE FROM bookmarks WHERE device = ? AND number = ?'),
    };
  }

  /** @param {string} device */
  state(device) {
    const row = this.statements.state.get(device);
    if (!row) return {};
    const out = {};
    if (row.pattern !== null) out.pattern = JSON.parse(row.pattern);
    if (row.region !== null) out.region = row.region;
    return out;
  }

  setPattern(device, pattern, now) {
    this.statements.setPattern.run(device, JSON.stringify(pattern), now);
  }

  setRegion(device, region, now) {
    this.statements.setRegion.run(device, region, now);
  }

  /**
   * Records that two ids name one phone: the new id takes the old id's pattern and region when it
   * has no state of its own, and gains the old id's bookmarks.
   */
  link(from, to, now) {
    this.db.transaction(() => {
      this.statements.link.run(from, to, now);
      this.statements.copyState.run(to, now, from);
      this.statements.copyBookmarks.run(to, from);
    })();
  }

  bookmarks(device) {
    return this.statements.bookmarks.all(device).map((row) => row.number);
  }

  /** @returns {boolean} false when the device already holds the most bookmarks allowed */
  addBookmark(device, number, now) {
    if (this.statements.countBookmarks.get(device).n >= MAX_BOOKMARKS) return false;
    this.statements.addBookmark.run(device, number, now);
    return true;
  }

  removeBookmark(device, number) {
    this.statements.removeBookmark.run(device, number);
  }

  /** Forgets every device. */
  clear() {
    this.db.exec('DELETE FROM device_state; DELETE FROM device_links; DELETE FROM bookmarks;');
  }
}
