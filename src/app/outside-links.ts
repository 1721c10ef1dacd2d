// Leaving the app: an ad's link, the share sheet and the clipboard, through the host when it
// offers them and the browser's own otherwise.
import { bridgeInvoke, guarded } from './host';

export const LINK_COPIED_TEXT = 'Link copied';

/** An absolute http(s) address for the text, or none (javascript:, data: and the like). */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const url = new URL(text.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Sends the whole app to a web address, as for a package download that the host or the browser
 * then takes over; anything but a web address is ignored.
 */
export function sendAppTo(text: string): void {
  const url = webAddress(text);
  if (url) guarded(() => location.assign(url), undefined);
}

export function createOutsideLinks(showToast: (text: string) => void) {
  /** Puts the text on the clipboard; the toast only confirms a copy that happened. */
  function copy(text: string): void {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    const written = guarded(() => clipboard?.writeText(text), undefined);
    if (!written) return;
    written.then(
      () => showToast(LINK_COPIED_TEXT),
      () => {},
    );
  }

  return {
    copy,
    /** Opens an ad's link; only web addresses are opened, anything else is ignored. */
    openAdLink: (ad: { linkUrl?: string } | null | undefined): void => {
      const url = webAddress(ad?.linkUrl);
      if (!url) return;
      if (bridgeInvoke('openExternal', url).ok) return;
      guarded(() => window.open(url, '_blank', 'noopener'), null);
    },
    share: (text: string, url: string): void => {
      if (bridgeInvoke('share', text, url).ok) return;
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (typeof nav?.share === 'function') {
        // A refusal (the user closing the sheet) is not an error worth showing.
        guarded(() => void nav.share({ text, url }).catch(() => {}), undefined);
        return;
      }
      copy(`${text}\n${url}`);
    },
  };
}
