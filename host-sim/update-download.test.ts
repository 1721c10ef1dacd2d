/*
 * Exercises `UpdateDownload` with its network, clock, pace and install permission replaced by
 * stubs, while the hashing stays real. The `download` helper builds an instance and records a
 * snapshot on every change. Tests call `start`, which launches the download without returning a
 * promise, then await `settled` before reading the outcome. Refused requests and repeat requests
 * change state synchronously, so those are checked straight after `start`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { sha256Hex, UPDATE_TEXTS, UpdateDownload, type UpdateDeps } from './update-download';
import type { UpdateProgress } from './types';

const PACKAGE = new TextEncoder().encode('NAVIQ package '.repeat(200));
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * The declared length equals the body's, so the percentage can be computed and the check for a
 * short package passes.
 */
function packageResponse(bytes = PACKAGE, status = 200): Response {
  return new Response(bytes, { status, headers: { 'content-length': String(bytes.length) } });
}

/** A download whose every state change is written down; `wait` returns at once. */
function download(deps: Partial<UpdateDeps> = {}) {
  const seen: UpdateProgress[] = [];
  // `changed` refers to `update` inside its own initializer; this works because the constructor
  // doesn't call it, only later state changes do.
  const update: UpdateDownload = new UpdateDownload({
    fetch: vi.fn(() => Promise.resolve(packageResponse())),
    digest: sha256Hex,
    wait: () => Promise.resolve(),
    // 2800 bytes at 7000 a second gives steps of 700 bytes, so the percentage goes 25, 50, 75,
    // 100.
    bytesPerSec: () => PACKAGE.length * 2.5, // four steps of 100 ms
    installAllowed: () => true,
    base: () => 'https://127.0.0.1:8443/',
    changed: () => seen.push(update.state()),
    ...deps,
  });
  // Waits for failures as well as success, so a wrong outcome shows up in the test's own assertion
  // rather than as a timeout.
  const settled = () =>
    vi.waitFor(() => expect(['ready', 'error', 'needspermission']).toContain(update.state().phase));
  return { update, seen, settled };
}

describe('UpdateDownload', () => {
  it('downloads with rising progress, verifies the digest, then is ready', async () => {
    const { update, seen, settled } = download();
    // Upper case on purpose: `start` lower-cases the digest before comparing it.
    update.start('/download/NAVIQ-2.9.apk', DIGEST.toUpperCase());
    await settled();
    // Collapses runs of the same phase, since each progress step records another 'downloading'.
    const phases = seen.map((s) => s.phase).filter((p, i, all) => p !== all[i - 1]);
    expect(phases).toEqual(['downloading', 'verifying', 'ready']);
    const pcts = seen.filter((s) => s.phase === 'downloading').map((s) => s.pct);
    expect(pcts[0]).toBe(0);
    expect(pcts.length).toBeGreaterThan(3);
    expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
    // `installs` is part of `state()` but is left out of this text.
    expect(JSON.parse(update.stateText())).toEqual({ phase: 'ready', pct: 100, msg: '' });
  });

  it.each([
    {
      name: 'a package that does not match its digest',
      deps: { fetch: () => Promise.resolve(packageResponse(PACKAGE.map((b) => b ^ 1))) },
      phase: 'error',
      msg: UPDATE_TEXTS.mismatch,
    },
    {
      name: 'a package the server does not have',
      deps: { fetch: () => Promise.resolve(packageResponse(new Uint8Array(4), 404)) },
      phase: 'error',
      msg: UPDATE_TEXTS.unfinished,
    },
    {
      name: 'a connection that fails',
      deps: { fetch: () => Promise.reject(new TypeError('network')) },
      phase: 'error',
      msg: UPDATE_TEXTS.unfinished,
    },
    {
      name: 'a phone that does not let the app install',
      deps: { installAllowed: () => false },
      phase: 'needspermission',
      msg: UPDATE_TEXTS.permission,
    },
  ])('$name ends in $phase', async ({ deps, phase, msg }) => {
    const { update, settled } = download(deps);
    update.start('/download/NAVIQ-2.9.apk', DIGEST);
    await settled();
    expect(update.state()).toMatchObject({ phase, msg });
  });

  it.each([
    ['a digest that is not SHA-256 hex', '/download/NAVIQ-2.9.apk', 'abc123'],
    ['an address of another scheme', 'javascript:alert(1)', DIGEST],
    ['no address', '', DIGEST],
  ])('refuses %s without fetching anything', (_name, url, sha) => {
    const fetch = vi.fn(() => Promise.resolve(packageResponse()));
    const { update } = download({ fetch });
    update.start(url, sha);
    expect(update.state()).toMatchObject({ phase: 'error', msg: UPDATE_TEXTS.badRequest });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asked again once ready, hands the package to the installer instead of downloading', async () => {
    const fetch = vi.fn(() => Promise.resolve(packageResponse()));
    const { update, settled } = download({ fetch });
    update.start('/download/NAVIQ-2.9.apk', DIGEST);
    await settled();
    // The absolute form resolves to the same address as the relative one, so it counts as the same
    // request.
    update.start('https://127.0.0.1:8443/download/NAVIQ-2.9.apk', DIGEST);
    expect(update.state()).toMatchObject({ phase: 'ready', installs: 1 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a new start supersedes a download still running', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch = vi
      .fn<(url: string) => Promise<Response>>()
      .mockImplementationOnce(async () => {
        await held;
        // Altered bytes make a leak visible: if the older run still counted, its digest mismatch
        // would turn 'ready' into 'error'.
        return packageResponse(PACKAGE.map((b) => b ^ 1));
      })
      .mockImplementation(() => Promise.resolve(packageResponse()));
    const { update, settled } = download({ fetch });
    update.start('/download/NAVIQ-2.9.apk', DIGEST);
    // The same request again, but the phase is not 'ready' yet, so it starts a new download.
    update.start('/download/NAVIQ-2.9.apk', DIGEST);
    await settled();
    release();
    // Gives the released older run time to read its first chunk and notice that it was superseded.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(update.state().phase).toBe('ready');
  });
});
