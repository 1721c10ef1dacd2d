/*
 * Draws an ad record as a single button whose click hands the record to `onOpen`. Fields pass
 * through `text` first, so a value that is not a string is treated like an absent one and gets the
 * default wording or backdrop.
 */
import { AdVideo } from '../guide/AdCreative';
import type { AdRecord } from './feed-item';
import '../artwork/artwork.css';
import './ad-card.css';

/**
 * Without a `g` flag the shared pattern keeps no position between `test` calls, so one card's
 * result cannot affect the next.
 */
const VIDEO_FILE = /\.mp4(?:\?|$)/i;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A sponsored card in a feed, laid out like a channel card but without preview or badges. */
export function AdCard({ ad, onOpen }: { ad: AdRecord; onOpen: (ad: AdRecord) => void }) {
  const business = text(ad.business) || 'Advertisement';
  const creative = text(ad.creativeUrl);
  // A `video` format without an address is not a video: the card then shows the plain backdrop and
  // no empty player.
  const video = creative !== '' && (ad.format === 'video' || VIDEO_FILE.test(creative));
  return (
    <button type="button" class="ad-card" aria-label={`Ad: ${business}`} onClick={() => onOpen(ad)}>
      <span class={creative ? 'ad-card__picture' : 'ad-card__picture bg-gen1'}>
        {video ? (
          <AdVideo class="ad-card__creative" src={creative} />
        ) : creative ? (
          <img class="ad-card__creative" src={creative} alt="" loading="lazy" decoding="async" />
        ) : null}
        <span class="ad-card__sheen" />
        <span class="ad-card__badge">Ad</span>
      </span>
      <span class="ad-card__body">
        <span class="ad-card__name-line">
          <span class="ad-card__name">{business}</span>
          <span class="ad-card__tag">Ad</span>
        </span>
        <span class="ad-card__link">{text(ad.linkText) || 'Sponsored'}</span>
      </span>
    </button>
  );
}
