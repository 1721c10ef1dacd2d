// Feed page cursors, kept per device so one device's paging survives other devices' traffic:
// devices are dropped by least recent use (idle ones first), and each device keeps a few feeds
// (screen, region, audience) of its own, also by least recent use.

/** A feed's page cursor. */
export interface FeedCursor {
  page: number;
  at: number;
}

export interface FeedCursorLimits {
  /** Devices kept at once. */
  maxDevices: number;
  /** Feeds kept per device. */
  maxFeeds: number;
  /** A cursor idle this long starts over. */
  idleMs: number;
}

export class FeedCursors {
  private readonly limits: FeedCursorLimits;
  /** By device key, least recently used first; each device's feeds the same way. */
  private readonly devices = new Map<string, { at: number; feeds: Map<string, FeedCursor> }>();

  constructor(limits: FeedCursorLimits) {
    this.limits = limits;
  }

  /** The page the feed is on now, advancing its cursor; an idle or new cursor starts at 0. */
  next(device: string, feed: string, now: number): number {
    let entry = this.devices.get(device);
    if (entry) this.devices.delete(device);
    else entry = { at: now, feeds: new Map() };
    entry.at = now;
    this.devices.set(device, entry);
    const cursor = entry.feeds.get(feed);
    const page = cursor && now - cursor.at < this.limits.idleMs ? cursor.page + 1 : 0;
    entry.feeds.delete(feed);
    entry.feeds.set(feed, { page, at: now });
    if (entry.feeds.size > this.limits.maxFeeds) entry.feeds.delete(first(entry.feeds));
    this.trim(now);
    return page;
  }

  /** Forgets the devices whose key starts with `prefix` (a test scope's). */
  forget(prefix: string): void {
    for (const key of this.devices.keys()) if (key.startsWith(prefix)) this.devices.delete(key);
  }

  clear(): void {
    this.devices.clear();
  }

  get size(): number {
    return this.devices.size;
  }

  private trim(now: number): void {
    // The least recently used come first, so the idle ones are all at the front.
    for (const [key, entry] of this.devices) {
      if (now - entry.at < this.limits.idleMs) break;
      this.devices.delete(key);
    }
    while (this.devices.size > this.limits.maxDevices) this.devices.delete(first(this.devices));
  }
}

function first<K>(map: Map<K, unknown>): K {
  // Only called on a map over its limit, so never empty.
  return map.keys().next().value as K;
}
