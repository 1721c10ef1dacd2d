// Build settings, read once from import.meta.env. Every address defaults to the page's own
// origin, so the app and its backend are one origin unless a build says otherwise.

export const APP_VERSION = '2.8';

/** An absolute http(s) base address without a trailing slash, or the fallback when the text is none. */
export function baseUrl(text: string | undefined, fallback: string): string {
  const raw = (text ?? '').trim();
  if (!raw) return stripSlash(fallback);
  try {
    const url = new URL(raw, fallback);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return stripSlash(fallback);
    return stripSlash(url.origin + url.pathname);
  } catch {
    return stripSlash(fallback);
  }
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = import.meta.env;
const pageOrigin = typeof location === 'undefined' ? 'https://127.0.0.1:8443' : location.origin;

/** The app's own backend service; also the public web address unless that is set apart. */
export const BACKEND_URL = baseUrl(env.VITE_BACKEND_URL, pageOrigin);
/** The hosted REST table service that stands in for the lineup when the backend fails. */
export const REST_URL = baseUrl(env.VITE_REST_URL, pageOrigin);
/** The REST service's anonymous key (public by design, but still a setting). */
export const REST_ANON_KEY: string = env.VITE_REST_ANON_KEY ?? '';
/** Where channel links and pages point. */
export const PUBLIC_WEB_URL = baseUrl(env.VITE_PUBLIC_WEB_URL, BACKEND_URL);
/** The maker's store page for the app, which sharing the app points to. */
export const STORE_PAGE_URL = baseUrl(env.VITE_STORE_PAGE_URL, `${PUBLIC_WEB_URL}/appstore/naviq`);
