// Stopping on SIGTERM or SIGINT: no new connections, the requests in flight finish (within the
// configured grace time, then the rest are cut), the database is closed, then the process ends.
// A second signal ends it at once.
import type { FastifyInstance } from 'fastify';

export interface ShutdownOptions {
  signals?: NodeJS.Signals[];
  exit?: (code: number) => void;
  log?: (line: string) => void;
}

/** Installs the signal handlers; returns the stop itself (what a signal runs). */
export function shutdownOnSignals(
  app: FastifyInstance,
  {
    signals = ['SIGTERM', 'SIGINT'],
    exit = (code) => process.exit(code),
    log = (line) => console.log(line),
  }: ShutdownOptions = {},
): (signal: string) => Promise<void> {
  let stopping: Promise<void> | null = null;
  const stop = (signal: string) => {
    if (stopping) {
      log(`${signal} again: stopping now`);
      exit(1);
      return stopping;
    }
    log(`${signal}: finishing the requests in flight, then stopping`);
    stopping = app.close().then(
      () => exit(0),
      (error: unknown) => {
        log(`the stop failed: ${String(error)}`);
        exit(1);
      },
    );
    return stopping;
  };
  for (const signal of signals) process.on(signal, (name: NodeJS.Signals) => void stop(name));
  return stop;
}
