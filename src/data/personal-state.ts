// The phone's own records: the device identity, favourites and watch history, and the two
// lists they resolve to in the current lineup.
import { computed, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { historyRows } from './history';
import type { HistoryEntry } from './history';
import { isKidsSafe } from './lineup-rules';
import type { Channel } from './lineup-types';

export interface PersonalServices {
  readFavourites: () => number[];
  readHistory: () => HistoryEntry[];
  /** Records a channel in the watch history and gives the new history. */
  addToHistory: (history: readonly HistoryEntry[], channel: Channel) => HistoryEntry[];
  /** Adds or removes a favourite number and gives the new favourites. */
  toggleBookmark: (
    favourites: readonly number[],
    number: number,
    deviceId: string | null,
  ) => number[];
}

export interface PersonalInputs {
  channels: ReadonlySignal<Channel[]>;
  generalChannels: ReadonlySignal<Channel[]>;
  channelByNumber: ReadonlySignal<Map<number, Channel>>;
  adultAnimSet: ReadonlySignal<ReadonlySet<number>>;
  kidsMode: ReadonlySignal<boolean>;
}

export function createPersonalState(
  personal: PersonalServices | undefined,
  inputs: PersonalInputs,
) {
  const favourites = signal(personal?.readFavourites() ?? []);
  const watchHistory = signal(personal?.readHistory() ?? []);
  const deviceId = signal<string | null>(null);
  return {
    deviceId,
    restorePending: signal(false),
    favourites,
    watchHistory,
    /** The favourites resolved to channels of the whole lineup (kids-safe ones only in kids mode). */
    favouriteChannels: computed(() => {
      const byNumber = inputs.channelByNumber.value;
      const adult = inputs.adultAnimSet.value;
      const kids = inputs.kidsMode.value;
      return favourites.value.flatMap((n) => {
        const channel = byNumber.get(n);
        return channel && (!kids || isKidsSafe(channel, adult)) ? [channel] : [];
      });
    }),
    /** The watch history resolved to channels, newest first (kids-safe ones only in kids mode). */
    historyRows: computed(() => {
      const adult = inputs.adultAnimSet.value;
      return historyRows(
        watchHistory.value,
        inputs.generalChannels.value,
        inputs.channels.value,
        inputs.kidsMode.value ? (channel) => isKidsSafe(channel, adult) : undefined,
      );
    }),
    /** Puts a channel at the top of the watch history. */
    recordWatch: (channel: Channel): void => {
      if (personal) watchHistory.value = personal.addToHistory(watchHistory.peek(), channel);
    },
    /** Stars or unstars a channel by its number; a channel without one is left alone. */
    toggleFavourite: (channel: Channel | null | undefined): void => {
      if (!personal || typeof channel?.number !== 'number') return;
      favourites.value = personal.toggleBookmark(
        favourites.peek(),
        channel.number,
        deviceId.peek(),
      );
    },
  };
}
