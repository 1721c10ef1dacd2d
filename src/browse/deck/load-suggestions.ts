// The player's suggestions: the service's list completed from the lineup, else a local list from
// the lineup alone. Nothing here is ever shown as an error.
import { bridgeText, hasBridge } from '../../app/host';
import { backendClient } from '../../data/backend';
import { DEVICE_ID_KEY } from '../../data/device-id';
import type { Lineup } from '../../data/lineup-types';
import { settingsStore } from '../../data/settings-store';
import {
  completedFromLineup,
  deckFiltered,
  localSuggestionChannels,
  normaliseSuggestions,
  type SuggestItem,
} from './suggest-items';

export interface SuggestInputs {
  channel: { slug: string; category?: string } | null | undefined;
  kidsMode: boolean;
  region: string;
  deviceId: string | null | undefined;
  adultAnimNumbers: ReadonlySet<number>;
}

export interface SuggestDeps {
  get: (url: string, signal: AbortSignal) => Promise<unknown>;
  loadLineup: (options: { kids: boolean }) => Promise<Lineup>;
  /** The device id when the player was handed none. */
  fallbackDeviceId?: () => string;
}

/** The host's device id when it offers the call, else the stored one; empty on any fault. */
export function storedDeviceId(): string {
  if (hasBridge('getDeviceId')) return bridgeText('getDeviceId') ?? '';
  return settingsStore.readRaw(DEVICE_ID_KEY) ?? '';
}

/** The suggestions address; every value percent-encoded (a space as %20). */
export function suggestsUrl(slug: string, device: string, region: string, kids: boolean): string {
  const query = [
    ['channel', slug],
    ['device', device],
    ['region', region],
    ['kids', kids ? '1' : '0'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${backendClient.url('/api/suggests')}?${query}`;
}

/**
 * Fills the suggestion items through `apply`. Returns the cancel: a step finishing after it is
 * dropped and its requests are aborted.
 */
export function loadSuggestions(
  inputs: SuggestInputs,
  apply: (items: SuggestItem[]) => void,
  deps: SuggestDeps,
): () => void {
  const current = inputs.channel;
  if (!current?.slug) return () => {};
  const controller = new AbortController();
  const live = () => !controller.signal.aborted;
  const { kidsMode, region, adultAnimNumbers } = inputs;
  const device = inputs.deviceId || (deps.fallbackDeviceId ?? storedDeviceId)();
  const finish = (items: SuggestItem[]) => {
    if (live()) apply(deckFiltered(items, kidsMode, adultAnimNumbers));
  };
  const lineup = () => deps.loadLineup({ kids: kidsMode });

  void (async () => {
    const answer = await deps.get(
      suggestsUrl(current.slug, device, region, kidsMode),
      controller.signal,
    );
    if (!live()) return;
    const served = normaliseSuggestions(answer);
    if (served.length > 0) {
      await lineup().then(
        ({ channels }) => finish(completedFromLineup(served, channels)),
        () => finish(served),
      );
      return;
    }
    // A failed lineup load leaves the items as they were.
    await lineup().then(
      ({ channels }) =>
        finish(normaliseSuggestions(localSuggestionChannels(channels, current, region))),
      () => {},
    );
  })();
  return () => controller.abort();
}
