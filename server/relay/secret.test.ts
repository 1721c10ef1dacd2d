/*
 * Checks `relaySecret` against real files in a new temporary folder for each test, so no secret
 * carries over from one test to the next.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { relaySecret } from './secret.js';

describe('the relay secret', () => {
  const dataDir = () => mkdtempSync(join(tmpdir(), 'naviq-relay-'));

  it('is made once and kept in the data folder, readable by its owner only', () => {
    const dir = dataDir();
    const first = relaySecret({ relaySecret: '', dataDir: dir });
    expect(first.length).toBe(32);
    expect(relaySecret({ relaySecret: '', dataDir: dir }).equals(first)).toBe(true);
    // The mask picks the group and other permission bits, and zero means none of them is set, as
    // with the 0o600 the file is written with.
    expect(statSync(join(dir, 'relay-secret')).mode & 0o077).toBe(0);
  });

  it('comes from the setting when there is one, and fresh for a server kept in memory', () => {
    const dir = dataDir();
    const set = 's'.repeat(40);
    expect(relaySecret({ relaySecret: set, dataDir: dir }).toString()).toBe(set);
    const a = relaySecret({ relaySecret: '', dataDir: dir }, { persist: false });
    const b = relaySecret({ relaySecret: '', dataDir: dir }, { persist: false });
    expect(a.equals(b)).toBe(false);
  });

  it('replaces a kept secret that was cut short', () => {
    const dir = dataDir();
    // Seven base64url characters hold at most 5 bytes, under the 32 that `relaySecret` asks of a
    // kept secret, so it writes a new one.
    writeFileSync(join(dir, 'relay-secret'), 'c2hvcnQ\n');
    const made = relaySecret({ relaySecret: '', dataDir: dir });
    expect(made.length).toBe(32);
    expect(readFileSync(join(dir, 'relay-secret'), 'utf8').trim()).toBe(made.toString('base64url'));
  });
});
