// Sending a channel's public link: the link and text, the share targets and the copy with its
// "Copied" indicator.
import { signal } from '@preact/signals-core';
import { PUBLIC_WEB_URL } from '../../config';
import { bridgeInvoke, guarded, hasBridge } from '../../app/host';
import type { Channel } from '../../data/lineup-types';

export const COPIED_MS = 1800;

/** The app's public address of the channel: by its number, else by its slug. */
export function shareLink(channel: Channel, base: string = PUBLIC_WEB_URL): string {
  const key = typeof channel.number === 'number' ? String(channel.number) : channel.slug;
  // A slug is lineup data: it names one path segment and nothing more.
  return `${base}/tv/${encodeURIComponent(key)}`;
}

export function shareText(name: string): string {
  return `Watch ${name} live on NAVIQ — free TV from all over the world`;
}

/** The link as the share sheet shows it: without its scheme. */
export function shownLink(link: string): string {
  return link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** The public share address of a service for the text and link, or none for other targets. */
export function shareEndpoint(target: string, text: string, link: string): string | null {
  const t = encodeURIComponent(text);
  const l = encodeURIComponent(link);
  switch (target) {
    case 'whatsapp':
      return `https://wa.me/?text=${t}%20${l}`;
    case 'x':
      return `https://x.com/intent/tweet?text=${t}&url=${l}`;
    case 'telegram':
      return `https://t.me/share/url?url=${l}&text=${t}`;
    default:
      return null;
  }
}

/** The platform pieces sharing uses; tests hand in fakes. */
export interface SharePlatform {
  /** Opens an address in a new browsing window without an opener. */
  openWindow(url: string): void;
  /** The host's own share, when it offers one. */
  hostShare?: (text: string, link: string) => void;
  /** The system share sheet, when the platform has one. */
  systemShare?: (data: { title: string; text: string; url: string }) => Promise<void>;
  /** The asynchronous clipboard; rejects (or is missing) when it refuses. */
  writeClipboard?: (text: string) => Promise<void>;
  /** The older way: copy the selection of a hidden field holding the text. */
  copyThroughField(text: string): boolean;
}

export class ShareActions {
  readonly copied = signal(false);
  private copiedTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly platform: SharePlatform) {}

  shareTo(target: string, channel: Channel): void {
    const link = shareLink(channel);
    const text = shareText(channel.name);
    const endpoint = shareEndpoint(target, text, link);
    if (endpoint) {
      this.platform.openWindow(endpoint);
      return;
    }
    if (target === 'copy') {
      this.copyShareLink(link);
      return;
    }
    const { hostShare, systemShare } = this.platform;
    if (hostShare) {
      guarded(() => hostShare(text, link), undefined);
    } else if (systemShare) {
      // Closing the system sheet without sharing is the viewer's choice, not a failure.
      guarded(
        () => void systemShare({ title: 'NAVIQ', text, url: link }).catch(() => {}),
        undefined,
      );
    } else {
      this.copyShareLink(link);
    }
  }

  copyShareLink(link: string): void {
    const done = () => this.showCopied();
    const fallback = () => {
      if (!this.disposed && this.platform.copyThroughField(link)) done();
    };
    const written = guarded(() => this.platform.writeClipboard?.(link), undefined);
    if (written) written.then(done, fallback);
    else fallback();
  }

  private showCopied(): void {
    if (this.disposed) return;
    this.copied.value = true;
    if (this.copiedTimer !== null) clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => {
      this.copiedTimer = null;
      this.copied.value = false;
    }, COPIED_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.copiedTimer !== null) clearTimeout(this.copiedTimer);
    this.copiedTimer = null;
  }
}

/** The browser and the host as the share sheet uses them. */
export const webSharePlatform: SharePlatform = {
  openWindow: (url) => void guarded(() => window.open(url, '_blank', 'noopener'), null),
  get hostShare() {
    return hasBridge('share')
      ? (text: string, link: string) => void bridgeInvoke('share', text, link)
      : undefined;
  },
  get systemShare() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    return typeof nav?.share === 'function' ? (data: ShareData) => nav.share(data) : undefined;
  },
  get writeClipboard() {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    return typeof clipboard?.writeText === 'function'
      ? (text: string) => clipboard.writeText(text)
      : undefined;
  },
  copyThroughField: (text) =>
    guarded(() => {
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.setAttribute('aria-hidden', 'true');
      Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
      document.body.append(field);
      try {
        field.select();
        return document.execCommand('copy');
      } finally {
        field.remove();
      }
    }, false),
};
