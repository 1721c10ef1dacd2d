// The app's own web pages shown inside the app, always on the app's public web address.
import { PUBLIC_WEB_URL } from '../../config';

export type WebPagePath =
  '/advertise?placement=inapp&embed=1' | '/advertise?embed=1' | '/privacy' | '/terms';

/** The page's full address: a fixed path of ours on the public web address. */
export function webPageUrl(path: WebPagePath): string {
  return `${PUBLIC_WEB_URL}${path}`;
}

/** The sheet that shows one of our pages under the given title. */
export function webPageSheet(title: string, path: WebPagePath) {
  return { kind: 'web', title, url: webPageUrl(path) } as const;
}

/**
 * Whether an address may be framed: only pages on the public web address (same origin and under
 * its path), so nothing from data or elsewhere ever opens inside the app's own sheet.
 */
export function isOwnWebPage(address: string): boolean {
  try {
    const base = new URL(`${PUBLIC_WEB_URL}/`);
    const url = new URL(address);
    return url.origin === base.origin && url.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/** An address without its scheme, as the Share section shows it. */
export function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
