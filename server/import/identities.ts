// The slug and number each imported channel was given, kept in the database by a stable
// identity (its guide id, else its name and group), so that importing the same list again, or
// a list that gained or lost channels, leaves every known channel where it was: favourites are
// kept by number and history by slug.
import type { Database } from 'better-sqlite3';

/** What the list says of a channel: who it is, the slug its name suggests, its own number. */
export interface ChannelClaim {
  identity: string;
  slug: string;
  number: number | null;
}

export interface Placement {
  slug: string;
  number: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS imported_channels (
  identity TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  assigned_number INTEGER UNIQUE
);
`;

interface Row {
  identity: string;
  slug: string;
  assigned_number: number | null;
}

export class ChannelIdentities {
  private readonly statements;

  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
    this.statements = {
      all: db.prepare<[], Row>('SELECT identity, slug, assigned_number FROM imported_channels'),
      add: db.prepare<[string, string]>(
        'INSERT INTO imported_channels (identity, slug) VALUES (?, ?)',
      ),
      setNumber: db.prepare<[number, string]>(
        'UPDATE imported_channels SET assigned_number = ? WHERE identity = ?',
      ),
    };
  }

  /**
   * Slug and number for each claim, in order. A known identity keeps its slug; a new one gets
   * its suggested slug, or that slug with "-2", "-3"… when another channel has it. A channel
   * without a number of its own keeps the one it was given before, unless the list now gives
   * that number to another channel; new numbers come after every number used so far, so a
   * number never passes from one channel to another.
   */
  place(claims: ChannelClaim[]): Placement[] {
    return this.db.transaction(() => {
      const known = new Map(this.statements.all.all().map((row) => [row.identity, row]));
      const slugs = new Set([...known.values()].map((row) => row.slug));
      const own = new Set(claims.map((c) => c.number).filter((n): n is number => n !== null));
      let highest = Math.max(
        0,
        ...own,
        ...[...known.values()].map((row) => row.assigned_number ?? 0),
      );
      const taken = new Set<number>();
      return claims.map((claim) => {
        let row = known.get(claim.identity);
        if (!row) {
          row = {
            identity: claim.identity,
            slug: freeSlug(claim.slug, slugs),
            assigned_number: null,
          };
          slugs.add(row.slug);
          known.set(claim.identity, row);
          this.statements.add.run(row.identity, row.slug);
        }
        if (claim.number !== null) return { slug: row.slug, number: claim.number };
        const kept = row.assigned_number;
        if (kept !== null && !own.has(kept) && !taken.has(kept)) {
          taken.add(kept);
          return { slug: row.slug, number: kept };
        }
        highest += 1;
        row.assigned_number = highest;
        taken.add(highest);
        this.statements.setNumber.run(highest, row.identity);
        return { slug: row.slug, number: highest };
      });
    })();
  }
}

function freeSlug(base: string, taken: Set<string>): string {
  if (!taken.has(base)) return base;
  for (let n = 2; ; n += 1) if (!taken.has(`${base}-${n}`)) return `${base}-${n}`;
}
