// The ad settings the guide zone uses: the root's lineup values when it hands them over, else the
// backend's lineup read by the player itself; none at all in kids mode.
import { backendClient } from '../../data/backend';
import { isRecord } from '../../data/lineup-rules';
import type { GuideAd } from '../../data/lineup-types';
import { DEFAULT_FLIP_SEC } from './guide-rules';
import { getJson } from './player-fetch';

export interface AdSettings {
  guideAd: GuideAd | null;
  bannerTag: string;
}

export interface AdInputs {
  kidsMode: boolean;
  /** Absent (undefined) while the root has no lineup yet; null when the lineup has none. */
  guideAd?: GuideAd | null;
  homeBannerTag?: string;
}

export const NO_ADS: AdSettings = { guideAd: null, bannerTag: '' };

/** The settings the inputs give at once, before any fetch. */
export function initialAdSettings(inputs: AdInputs): AdSettings {
  return { guideAd: inputs.guideAd ?? null, bannerTag: inputs.homeBannerTag ?? '' };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The guide ad of a lineup answer as this path reads it, or undefined when it has none. */
function answeredGuideAd(value: unknown): GuideAd | undefined {
  if (!isRecord(value) || typeof value.creativeUrl !== 'string' || value.creativeUrl === '') {
    return undefined;
  }
  return {
    creativeUrl: value.creativeUrl,
    linkUrl: text(value.linkUrl),
    linkText: text(value.linkText),
    flipSec: typeof value.flipSec === 'number' ? value.flipSec : DEFAULT_FLIP_SEC,
  };
}

/** Reads the backend's lineup; undefined for any failure. */
export type LineupRequest = (signal: AbortSignal) => Promise<unknown>;

/**
 * Fills the ad settings in use through `apply`, at once from the given inputs and, when one of
 * them is absent, later from the backend's lineup. Failures leave the settings as they were.
 * Returns the cancel: an answer arriving after it is dropped.
 */
export function loadAdSettings(
  inputs: AdInputs,
  current: AdSettings,
  apply: (settings: AdSettings) => void,
  request: LineupRequest,
): () => void {
  if (inputs.kidsMode) {
    apply(NO_ADS);
    return () => {};
  }
  const given: AdSettings = {
    guideAd: inputs.guideAd === undefined ? current.guideAd : inputs.guideAd,
    bannerTag: inputs.homeBannerTag ?? current.bannerTag,
  };
  apply(given);
  if (inputs.guideAd !== undefined && inputs.homeBannerTag !== undefined) return () => {};
  const controller = new AbortController();
  void request(controller.signal).then((answer) => {
    if (controller.signal.aborted || !isRecord(answer) || !isRecord(answer.adConfig)) return;
    const ads = answer.adConfig;
    const guideAd = inputs.guideAd === undefined ? answeredGuideAd(ads.guideAd) : undefined;
    const bannerTag =
      inputs.homeBannerTag === undefined && typeof ads.homeBannerTag === 'string'
        ? ads.homeBannerTag
        : undefined;
    if (guideAd === undefined && bannerTag === undefined) return;
    apply({ guideAd: guideAd ?? given.guideAd, bannerTag: bannerTag ?? given.bannerTag });
  });
  return () => controller.abort();
}

/** The backend's lineup by a plain GET. */
export const backendLineup: LineupRequest = (signal) =>
  getJson(backendClient.url('/api/lineup'), signal);
