// What a pick inside the player does (the suggestion deck, the guide zone, the keypad): an ad
// item opens its link outside the app, a channel item becomes the current channel.

/** A channel picked inside the player, as the keypad and the deck hand it on. */
export interface ChannelPick {
  type: 'channel';
  slug: string;
  name: string;
  number: number | null | undefined;
  category: string | undefined;
  logo_url: string | undefined;
}

export interface PlayerPickTargets {
  /** Opens an ad's link; only web addresses may leave the app (the root's ad-link rule). */
  openAd?: (ad: { linkUrl: string }) => void;
  pickChannel?: (item: unknown) => void;
}

export function pickFromPlayer(item: unknown, targets: PlayerPickTargets): void {
  if (item === null || typeof item !== 'object') return;
  const record = item as { type?: unknown; linkUrl?: unknown };
  if (record.type === 'ad') {
    if (typeof record.linkUrl === 'string' && record.linkUrl !== '') {
      targets.openAd?.({ linkUrl: record.linkUrl });
    }
    return;
  }
  targets.pickChannel?.(item);
}
