// A reference backend of its own that serves an imported playlist and guide instead of the
// committed catalogue: the compiled server on a free loopback port, with its own data folder,
// started with --m3u and --xmltv on files the test writes.
//
//   const backend = await startImportedBackend((origin) => ({ playlist, guide }));
//   await page.goto(backend.origin);
//   await backend.rewrite({ playlist: changed });
//   await backend.hangup();           // re-imports; resolves with the line it logged
//   await backend.stop();
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/free-port.js';

export interface ImportFiles {
  playlist: string;
  /** The guide's text, or its gzipped bytes (then written as guide.xml.gz). */
  guide?: string | Buffer;
}

export interface ImportedBackend {
  origin: string;
  /** Writes new contents into the playlist or the guide file. */
  rewrite(files: Partial<ImportFiles>): void;
  /** Sends SIGHUP and resolves with the line the re-import logged. */
  hangup(): Promise<string>;
  stop(): Promise<void>;
}

/** How a start that failed ended: its exit code and what it wrote. */
export interface FailedStart {
  code: number | null;
  output: string;
}

const SERVER = join(process.env.E2E_SERVER_DIR ?? 'build/server', 'main.js');
const START_TIMEOUT_MS = 30_000;

/** The files and data folder of one backend, in a fresh temp folder. */
function workspace(files: ImportFiles) {
  const dir = mkdtempSync(join(tmpdir(), 'naviq-import-e2e-'));
  const gzipped = Buffer.isBuffer(files.guide);
  const paths = {
    playlist: join(dir, 'list.m3u'),
    guide: join(dir, gzipped ? 'guide.xml.gz' : 'guide.xml'),
  };
  const write = (given: Partial<ImportFiles>) => {
    if (given.playlist !== undefined) writeFileSync(paths.playlist, given.playlist);
    if (given.guide !== undefined) writeFileSync(paths.guide, given.guide);
  };
  write(files);
  const args = [
    '--m3u',
    paths.playlist,
    ...(files.guide === undefined ? [] : ['--xmltv', paths.guide]),
  ];
  return { dir, write, args };
}

function launch(args: string[], dataDir: string, port: number): ChildProcess {
  return spawn(process.execPath, [SERVER, ...args], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NAVIQ_DATA_DIR: dataDir,
      NAVIQ_TEST_MODE: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Collects a process's output and lets callers wait for a line that matches. */
function watch(child: ChildProcess) {
  let output = '';
  const waiters: Array<{ pattern: RegExp; from: number; done: (line: string) => void }> = [];
  const take = (chunk: Buffer) => {
    output += String(chunk);
    for (const waiter of [...waiters]) {
      const line = output
        .slice(waiter.from)
        .split('\n')
        .find((l) => waiter.pattern.test(l));
      if (line !== undefined) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.done(line);
      }
    }
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  return {
    output: () => output,
    /** The next line from here on that matches. */
    next(pattern: RegExp): Promise<string> {
      const from = output.length;
      return new Promise((done) => waiters.push({ pattern, from, done }));
    },
  };
}

/**
 * Starts a backend on the files `make` writes for its origin (stream and logo addresses may
 * point at the backend itself). A port taken meanwhile by a parallel run is tried once more.
 */
export async function startImportedBackend(
  make: (origin: string) => ImportFiles,
): Promise<ImportedBackend> {
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort();
    const origin = `https://127.0.0.1:${port}`;
    const { dir, write, args } = workspace(make(origin));
    const child = launch(args, join(dir, 'data'), port);
    const log = watch(child);
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    const started = await Promise.race([
      log.next(/NAVIQ is running at/).then(() => true),
      exited.then(() => false),
      new Promise<boolean>((done) => setTimeout(() => done(false), START_TIMEOUT_MS)),
    ]);
    if (!started) {
      child.kill('SIGKILL');
      await exited;
      rmSync(dir, { recursive: true, force: true });
      if (attempt < 2 && /already in use/.test(log.output())) continue;
      throw new Error(`the imported backend did not start:\n${log.output()}`);
    }
    return {
      origin,
      rewrite: write,
      async hangup() {
        const line = log.next(/^Import/);
        child.kill('SIGHUP');
        return line;
      },
      async stop() {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGTERM');
          await exited;
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
}

/** Starts a backend on files that should not let it start, and tells how it ended. */
export async function startFailing(files: ImportFiles): Promise<FailedStart> {
  const { dir, args } = workspace(files);
  const child = launch(args, join(dir, 'data'), await freePort());
  const log = watch(child);
  const timer = setTimeout(() => child.kill('SIGKILL'), START_TIMEOUT_MS);
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  clearTimeout(timer);
  rmSync(dir, { recursive: true, force: true });
  return { code, output: log.output() };
}
