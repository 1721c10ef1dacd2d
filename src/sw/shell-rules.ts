// Which requests the service worker answers, and how. Only the app's own shell is kept: the page
// and the files of one build. Streams, media, API answers and test routes always reach the
// network untouched, so playback and data never come from a stale copy.

/** What the worker knows of its build: an id naming its cache, and every file it keeps. */
export interface ShellBuild {
  id: string;
  /** Paths on the app's origin ("/", "/assets/index-3f2a.js", ...), the page first. */
  files: readonly string[];
}

/** The app's page, fetched network-first with the build's own copy as the offline answer. */
export const PAGE_PATH = '/';

/** Caches of this worker start so; the lineup's own cache (another name) is never touched. */
export const SHELL_CACHE_PREFIX = 'naviq-shell-';

export const shellCacheName = (id: string) => `${SHELL_CACHE_PREFIX}${id}`;

/** Path prefixes the worker never answers, whatever a build's file list holds. */
export const NETWORK_ONLY_PREFIXES = [
  '/api',
  '/rest',
  '/cap',
  '/live',
  '/media',
  '/relay',
  '/download',
  '/__switchboard',
] as const;

/** "page": network-first page; "shell": a file of the build; null: left to the network. */
export type ShellRoute = 'page' | 'shell' | null;

export interface RequestLike {
  method: string;
  url: string;
  mode?: string;
}

function networkOnly(path: string): boolean {
  return NETWORK_ONLY_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export function shellRoute(
  request: RequestLike,
  origin: string,
  files: ReadonlySet<string>,
): ShellRoute {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== origin || networkOnly(url.pathname)) return null;
  // Other pages of the site (privacy, terms, channel links) are not the app and stay online.
  if (url.pathname === PAGE_PATH || url.pathname === '/index.html')
    return request.mode === 'navigate' || url.search === '' ? 'page' : null;
  // A file's own address only: a query would ask for something the build did not keep.
  return url.search === '' && files.has(url.pathname) ? 'shell' : null;
}
