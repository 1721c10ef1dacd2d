// The relay's signing secret outlives a restart, so relay addresses the app cached in a lineup
// keep working: the setting when there is one, else a random secret made on first start and kept
// in the data folder beside the local certificate.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_BYTES = 32;

/** `persist: false` (an in-memory server) makes a fresh secret unless one is set. */
export function relaySecret(
  { relaySecret: setting, dataDir }: { relaySecret: string; dataDir: string },
  { persist = true }: { persist?: boolean } = {},
): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  if (!persist) return randomBytes(SECRET_BYTES);
  const path = join(dataDir, 'relay-secret');
  if (existsSync(path)) {
    const kept = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
    if (kept.length >= SECRET_BYTES) return kept;
  }
  // Missing or spoilt (cut short): a new one; addresses signed with the old one stop opening.
  const secret = randomBytes(SECRET_BYTES);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(path, `${secret.toString('base64url')}\n`, { mode: 0o600 });
  return secret;
}
