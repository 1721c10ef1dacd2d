// The update's pure rules: whether an offer is newer, what the version file offers, how the
// host's progress answer moves the state, and the one-line status the rows show.
import { isRecord } from '../../data/lineup-rules';

/** Where an update stands; the moves between them are in update-state.ts. */
export type UpdateStep =
  | 'idle'
  | 'checking'
  | 'available'
  | 'uptodate'
  | 'downloading'
  | 'verifying'
  | 'ready'
  | 'needspermission'
  | 'error';

export interface UpdateState {
  state: UpdateStep;
  version: string | null;
  sha256: string | null;
  url: string | null;
  msg: string;
  pct: number;
}

export const CHECK_FAILED_TEXT = "Couldn't check — check your connection and try again.";
export const DOWNLOAD_UNFINISHED_TEXT = 'The download did not finish.';
export const READY_TEXT = 'The update is ready to install';
export const PERMISSION_TEXT = 'Permission is needed to install';
/** Where the package is when the version file names none, on the backend's address. */
export const DEFAULT_PACKAGE_PATH = '/download/NAVIQ-v1.apk';

/** A whole number from text or a number: finite, else none. */
function finiteCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !value.trim()) return null;
  const code = Number(value.trim());
  return Number.isFinite(code) ? code : null;
}

/** A version's dotted parts, each read from its leading digits (none counts as 0). */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? parseInt(digits[0], 10) : 0;
  });
}

/**
 * Whether the offer is newer than the installed version: by version code when both sides have
 * one, else by the dotted versions padded with zeros.
 */
export function isNewer(
  offer: { version: string; code?: unknown },
  installed: { version: string; code: number | null },
): boolean {
  const offeredCode = finiteCode(offer.code);
  if (offeredCode !== null && installed.code !== null) return offeredCode > installed.code;
  const a = versionParts(offer.version);
  const b = versionParts(installed.version);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

export interface VersionOffer {
  version: string;
  code?: unknown;
  sha256: string | null;
  /** The package address; none when it would not come over https. */
  url: string | null;
}

/** An https address for the package (relative to the backend), or none. */
function packageAddress(apk: unknown, backendUrl: string): string | null {
  const text = typeof apk === 'string' && apk.trim() ? apk.trim() : DEFAULT_PACKAGE_PATH;
  try {
    const url = new URL(text, `${backendUrl}/`);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * What a version file offers, or none without a version. A package is only ever fetched over a
 * checked connection, so an address that is not https counts as none; a digest that is not 64
 * hex digits counts as none too, so no host is asked to verify against it.
 */
export function readVersionFile(body: unknown, backendUrl: string): VersionOffer | null {
  if (!isRecord(body)) return null;
  const version = typeof body.version === 'string' ? body.version.trim() : '';
  if (!version) return null;
  const sha256 =
    typeof body.sha256 === 'string' && /^[0-9a-f]{64}$/i.test(body.sha256.trim())
      ? body.sha256.trim().toLowerCase()
      : null;
  return { version, code: body.code, sha256, url: packageAddress(body.apk, backendUrl) };
}

/** The host's progress answer, or none when it cannot be read. */
export interface HostProgress {
  phase: string;
  pct: unknown;
  msg: string;
}

export function readHostProgress(answer: unknown): HostProgress | null {
  if (typeof answer !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.phase !== 'string') return null;
  return {
    phase: parsed.phase,
    pct: parsed.pct,
    msg: typeof parsed.msg === 'string' ? parsed.msg : '',
  };
}

const clampPct = (pct: number) => Math.min(100, Math.max(0, pct));
const numberPct = (pct: unknown) =>
  typeof pct === 'number' && Number.isFinite(pct) ? clampPct(pct) : null;

/**
 * One tick of the host's progress: the next state (the same object when nothing changes) and
 * whether polling ends.
 */
export function applyHostProgress(
  update: UpdateState,
  progress: HostProgress,
): { next: UpdateState; stop: boolean } {
  const pct = numberPct(progress.pct);
  switch (progress.phase) {
    case 'ready':
      return { next: { ...update, state: 'ready', pct: 100, msg: progress.msg }, stop: true };
    case 'error':
      return {
        next: { ...update, state: 'available', msg: progress.msg || DOWNLOAD_UNFINISHED_TEXT },
        stop: true,
      };
    case 'needspermission':
      return { next: { ...update, state: 'needspermission', msg: progress.msg }, stop: true };
    case 'verifying': {
      const nextPct = pct ?? update.pct;
      if (update.state === 'verifying' && update.pct === nextPct)
        return { next: update, stop: false };
      return { next: { ...update, state: 'verifying', pct: nextPct }, stop: false };
    }
    case 'downloading':
      if (pct === null || pct === update.pct) return { next: update, stop: false };
      return { next: { ...update, pct }, stop: false };
    default:
      return { next: update, stop: false };
  }
}

/** The update's one-line status, as the More tab and the About section show it. */
export function updateStatusText(update: UpdateState): string {
  switch (update.state) {
    case 'available':
      return `Update available: ${update.version ?? ''} — tap to download`;
    case 'checking':
      return 'Checking for updates…';
    case 'uptodate':
      return 'You are up to date';
    case 'downloading':
      return 'Downloading the update…';
    case 'verifying':
      return 'Checking the update…';
    case 'ready':
      return update.msg || READY_TEXT;
    case 'needspermission':
      return update.msg || PERMISSION_TEXT;
    case 'error':
      return update.msg;
    default:
      return '';
  }
}
