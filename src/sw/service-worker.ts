// The service worker's entry, built into dist/sw.js with its build's id and file list (see
// vite-plugin.ts). Only the events are wired here; ShellWorker decides.
import { ShellWorker } from './shell-worker';
import type { ShellBuild } from './shell-rules';

declare const __NAVIQ_SHELL_BUILD__: ShellBuild;

/** What the entry uses of the worker's global scope (the page's types lack the worker's). */
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScopeLike {
  location: { origin: string };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const scope = self as unknown as WorkerScopeLike;
const worker = new ShellWorker(__NAVIQ_SHELL_BUILD__, {
  caches,
  fetch: (request) => fetch(request),
  origin: scope.location.origin,
});

scope.addEventListener('install', (event) => event.waitUntil(worker.install()));
scope.addEventListener('activate', (event) => event.waitUntil(worker.activate()));
scope.addEventListener('fetch', (event) => {
  const answer = worker.answer(event.request);
  if (answer) event.respondWith(answer);
});
