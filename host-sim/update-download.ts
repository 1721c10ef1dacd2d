// The host's package update: download with progress, then check the bytes against the SHA-256
// digest the layer passed. Only a package whose digest matches is ever offered for install.
import type { UpdateProgress } from './types';

export interface UpdateDeps {
  fetch: (url: string) => Promise<Response>;
  /** SHA-256 of the bytes, as lower-case hex. */
  digest: (bytes: Uint8Array) => Promise<string>;
  wait: (ms: number) => Promise<void>;
  /** Bytes a second the download is held to, so the progress can be followed. */
  bytesPerSec: () => number;
  installAllowed: () => boolean;
  /** The address the package address is read against. */
  base: () => string;
  changed: () => void;
}

const TICK_MS = 100;

export const UPDATE_TEXTS = {
  unfinished: 'The download did not finish.',
  mismatch: 'The downloaded package did not match its checksum, so it was thrown away.',
  badRequest: 'The update address or its checksum is not valid.',
  permission: 'Allow NAVIQ to install apps in the phone settings, then try again.',
} as const;

/** SHA-256 with the platform's SubtleCrypto. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class UpdateDownload {
  private progress: UpdateProgress = { phase: 'idle', pct: 0, msg: '', installs: 0 };
  private request: { url: string; sha256: string } | null = null;
  /** Each start supersedes the one before: a late chunk of an older download does nothing. */
  private generation = 0;

  constructor(private readonly deps: UpdateDeps) {}

  start(url: unknown, sha256: unknown): void {
    const wanted = typeof sha256 === 'string' ? sha256.trim().toLowerCase() : '';
    const address = this.address(url);
    if (
      this.progress.phase === 'ready' &&
      this.request?.url === address &&
      this.request.sha256 === wanted
    ) {
      // Asked again once verified: hand the package over to the installer.
      this.set({ installs: this.progress.installs + 1 });
      return;
    }
    const generation = ++this.generation;
    if (!address || !/^[0-9a-f]{64}$/.test(wanted)) {
      this.request = null;
      this.set({ phase: 'error', pct: 0, msg: UPDATE_TEXTS.badRequest });
      return;
    }
    this.request = { url: address, sha256: wanted };
    this.set({ phase: 'downloading', pct: 0, msg: '' });
    void this.run(generation, address, wanted).catch(() => {
      if (generation === this.generation)
        this.set({ phase: 'error', msg: UPDATE_TEXTS.unfinished });
    });
  }

  /** What `updateState` answers: JSON text. */
  stateText(): string {
    const { phase, pct, msg } = this.progress;
    return JSON.stringify({ phase, pct, msg });
  }

  state(): UpdateProgress {
    return { ...this.progress };
  }

  private address(url: unknown): string | null {
    if (typeof url !== 'string' || url === '') return null;
    try {
      const parsed = new URL(url, this.deps.base());
      return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
    } catch {
      return null;
    }
  }

  private async run(generation: number, url: string, sha256: string): Promise<void> {
    const current = () => generation === this.generation;
    const response = await this.deps.fetch(url);
    if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
    const total = Number(response.headers.get('content-length')) || 0;
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (!current()) return void reader.cancel().catch(() => {});
      if (done) break;
      // Taken in small steps at the set pace, so the layer's progress polling sees it move.
      const step = Math.max(1, Math.round((this.deps.bytesPerSec() * TICK_MS) / 1000));
      for (let at = 0; at < value.length; at += step) {
        const piece = value.subarray(at, at + step);
        parts.push(piece);
        received += piece.length;
        if (total > 0) this.set({ pct: Math.min(100, Math.floor((received / total) * 100)) });
        await this.deps.wait(TICK_MS);
        if (!current()) return void reader.cancel().catch(() => {});
      }
    }
    if (total > 0 && received !== total) throw new Error('short package');
    this.set({ phase: 'verifying', pct: 100 });
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.length;
    }
    const digest = await this.deps.digest(bytes);
    if (!current()) return;
    if (digest !== sha256) return this.set({ phase: 'error', pct: 0, msg: UPDATE_TEXTS.mismatch });
    if (!this.deps.installAllowed())
      return this.set({ phase: 'needspermission', msg: UPDATE_TEXTS.permission });
    this.set({ phase: 'ready', pct: 100, msg: '' });
  }

  private set(change: Partial<UpdateProgress>): void {
    this.progress = { ...this.progress, ...change };
    this.deps.changed();
  }
}
