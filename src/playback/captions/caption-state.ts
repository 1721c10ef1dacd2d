// Captions as the viewer set them (on or off, the language) and as the player reported them
// (the tracks of the channel on show).
import { batch, computed, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { Channel } from '../../data/lineup-types';
import type { SettingsAccess } from '../../data/settings-store';

/** The caption tracks the player reported, as it reported them, with the channel they are for. */
export interface CaptionTracksState {
  tracks: unknown[];
  active: unknown;
  slug?: string;
}

export interface CaptionInputs {
  channels: ReadonlySignal<Channel[]>;
  currentChannel: ReadonlySignal<Channel | null>;
}

export function createCaptionState(settings: SettingsAccess, inputs: CaptionInputs) {
  const subtitlesOn = signal(Boolean(settings.readSetting('naviq_subs_on', false)));
  const stored = settings.readSetting('naviq_language', 'OFF');
  const captionLanguage = signal(typeof stored === 'string' && stored ? stored : 'OFF');
  const captionTracks = signal<CaptionTracksState>({ tracks: [], active: null });
  /** Every language any channel carries, once each, in code-unit order. */
  const captionLanguages = computed(() => {
    const names = new Set<string>();
    for (const channel of inputs.channels.value) {
      if (!Array.isArray(channel.languages)) continue;
      for (const name of channel.languages) if (typeof name === 'string' && name) names.add(name);
    }
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  });
  const subsEffective = computed(() => subtitlesOn.value && captionLanguage.value !== 'OFF');

  function pickCaptionLanguage(language: string): void {
    batch(() => {
      captionLanguage.value = language;
      if (language !== 'OFF') subtitlesOn.value = true;
    });
    settings.writeSetting('naviq_language', language);
    if (language !== 'OFF') settings.writeSetting('naviq_subs_on', true);
  }

  return {
    subtitlesOn,
    captionLanguage,
    captionTracks,
    captionLanguages,
    subsEffective,
    pickCaptionLanguage,
    toggleSubs: (): void => {
      const languages = captionLanguages.peek();
      if (!subsEffective.peek() && captionLanguage.peek() === 'OFF' && languages.length) {
        pickCaptionLanguage(languages[0]);
        return;
      }
      const on = !subtitlesOn.peek();
      subtitlesOn.value = on;
      settings.writeSetting('naviq_subs_on', on);
    },
    /** The subtitles sheet's switch: on with no language yet picks the lineup's first one. */
    switchSubtitles: (on: boolean): void => {
      const languages = captionLanguages.peek();
      if (on && captionLanguage.peek() === 'OFF' && languages.length) {
        pickCaptionLanguage(languages[0]);
        return;
      }
      subtitlesOn.value = on;
      settings.writeSetting('naviq_subs_on', on);
    },
    receiveCaptionTracks: (tracks: unknown[], active: unknown): void => {
      const slug = inputs.currentChannel.peek()?.slug;
      captionTracks.value = slug === undefined ? { tracks, active } : { tracks, active, slug };
    },
  };
}
