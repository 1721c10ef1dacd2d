/*
 * Turns a channel's guide entry and ad settings into the house panel, a single face, or two faces
 * that take turns. `GuideZone` works out which faces exist, hands them with the period to its own
 * `GuideFlip`, and reads the flip's signal to decide which face is hidden; the faces themselves
 * just draw their props. The bare signals import is needed for its side effect: it makes a
 * component that reads a signal while rendering redraw when that signal changes.
 */
import '@preact/signals';
import { useLayoutEffect } from 'preact/hooks';
import { bridgeInvoke } from '../../app/host';
import { webAddress } from '../../app/outside-links';
import type { Channel, EpgEntry, GuideAd } from '../../data/lineup-types';
import { useOwned } from '../../ui/useOwned';
import { clockTime } from '../card/card-guide';
import { AdCreative } from './AdCreative';
import { GuideFlip } from './guide-flip';
import {
  flipPeriodMs,
  guideProgress,
  isVideoAddress,
  zoneFaces,
  zoneGuide,
  type ZoneGuide,
} from './guide-rules';
import './guide-zone.css';

export interface GuideZoneProps {
  channel: Channel;
  /**
   * Null and undefined both mean that there is no guide to show.
   */
  epg: EpgEntry | null | undefined;
  guideAd: GuideAd | null;
  /**
   * Used as the address of a page to frame, not as markup; text that `webAddress` refuses counts
   * as no banner.
   */
  bannerTag: string;
}

/**
 * The band under the player's title: what is on now and next, taking turns with the ad; the
 * house panel when there is neither. Only this component reads the flip, so a turn redraws the
 * band and nothing around it.
 */
export function GuideZone({ channel, epg, guideAd, bannerTag }: GuideZoneProps) {
  const flip = useOwned(() => new GuideFlip());

  // Read once per render and passed down, so the choice of programme and its progress are measured
  // at the same instant.
  const now = Date.now();
  const guide = zoneGuide(epg, now);
  // The embedded frame only ever loads a web page (never a script or data address).
  const banner = webAddress(bannerTag);
  // A guide ad without a creative counts as no ad, but a banner can still provide the ad face.
  // When both are there, `AdFace` draws the creative.
  const faces = zoneFaces(guide !== null, Boolean(guideAd?.creativeUrl) || banner !== null);
  const period = flipPeriodMs(guideAd);
  // The dependencies are plain strings and numbers apart from the flip, so a new but equal ad
  // object does not restart the turns, while a new channel does. As a layout effect it sets the
  // starting face before the browser paints.
  useLayoutEffect(() => flip.restart(faces, period), [flip, channel.slug, faces, period]);
  // A lone ad is decided from `faces` itself, so it is right on the first render, before the
  // effect has run. The signal is read only while alternating.
  const adUp = faces === 'ad' || (faces === 'alternate' && flip.adFace.value);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (faces === 'house') return <HousePanel />;
  // While alternating, both faces stay mounted and one is hidden, so a turn does not load the
  // picture or frame again.
  return (
    <div class="guide-zone" data-face={adUp ? 'ad' : 'guide'}>
      {guide && <GuideFace guide={guide} now={now} hidden={adUp} />}
      {faces !== 'guide' && <AdFace guideAd={guideAd} banner={banner ?? ''} hidden={!adUp} />}
    </div>
  );
}

function HousePanel() {
  return (
    <section class="guide-zone guide-zone--house" aria-label="NAVIQ">
      <img class="guide-zone__mark" src="/naviq-mark.png" alt="" />
      <span class="guide-zone__house-text">
        <strong class="guide-zone__house-name">NAVIQ</strong>
        <span class="guide-zone__house-line">Live TV from all over the world. Free.</span>
      </span>
    </section>
  );
}

/** A face that is not up is invisible, takes no taps and is out of the accessibility tree. */
function faceProps(hidden: boolean, name: string) {
  // Undefined leaves an attribute off altogether, so the visible face carries neither
  // `aria-hidden` nor `inert`.
  return {
    class: hidden ? `guide-zone__face ${name} is-hidden` : `guide-zone__face ${name}`,
    'aria-hidden': hidden ? ('true' as const) : undefined,
    inert: hidden || undefined,
  };
}

function GuideFace({ guide, now, hidden }: { guide: ZoneGuide; now: number; hidden: boolean }) {
  const { start, end, nextStart } = guide;
  // One whole number feeds both the bar's width and its spoken value: 10 of 45 minutes is 22.2,
  // shown as 22. Without a start or an end it is 0 and the bar is empty.
  const progress = Math.round(guideProgress(guide, now));
  return (
    <section {...faceProps(hidden, 'guide-zone__guide')} aria-label="Programme guide">
      <p class="guide-zone__row">
        <span class="guide-zone__tag guide-zone__tag--now">NOW</span>
        <span class="guide-zone__title">{guide.nowTitle || 'Live now'}</span>
        {start !== null && end !== null && (
          <span class="guide-zone__time">{`${clockTime(start)} – ${clockTime(end)}`}</span>
        )}
      </p>
      <span
        class="guide-zone__bar"
        role="progressbar"
        aria-label="Programme progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <span class="guide-zone__fill" style={{ width: `${progress}%` }} />
      </span>
      <p class="guide-zone__row">
        <span class="guide-zone__tag">NEXT</span>
        <span class="guide-zone__title guide-zone__title--next">{guide.nextTitle || '—'}</span>
        {nextStart !== null && <span class="guide-zone__time">{clockTime(nextStart)}</span>}
      </p>
    </section>
  );
}

/**
 * Takes one of three shapes: the framed banner when there is no creative, a labelled picture when
 * the ad has no usable link, otherwise a link around the same content.
 */
function AdFace({
  guideAd,
  banner,
  hidden,
}: {
  guideAd: GuideAd | null;
  banner: string;
  hidden: boolean;
}) {
  const face = faceProps(hidden, 'guide-zone__ad');
  // The same test as in `GuideZone`, and the two must agree: an ad face without a creative is
  // drawn only when there is a banner, so the frame has an address to load.
  if (!guideAd?.creativeUrl) {
    return (
      <div {...face}>
        <iframe
          class="guide-zone__frame"
          src={banner}
          title="Advertisement"
          scrolling="no"
          sandbox="allow-scripts allow-same-origin allow-popups"
        />
        <span class="guide-zone__ad-tag">AD</span>
      </div>
    );
  }
  const creative = guideAd.creativeUrl;
  const content = (
    <>
      <AdCreative class="guide-zone__creative" src={creative} video={isVideoAddress(creative)} />
      <span class="guide-zone__ad-tag">AD</span>
      {guideAd.linkText && <span class="guide-zone__ad-strip">{guideAd.linkText}</span>}
    </>
  );
  // Null for an address such as `javascript:`, in which case the ad is still shown but cannot be
  // clicked.
  const link = webAddress(guideAd.linkUrl);
  if (!link) {
    return (
      <div {...face} role="img" aria-label={guideAd.linkText ? `Ad: ${guideAd.linkText}` : 'Ad'}>
        {content}
      </div>
    );
  }
  // The click handler needs the bridge's answer at once, because `preventDefault` has no effect
  // after the event has been dispatched.
  return (
    <a
      {...face}
      href={link}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={guideAd.linkText ? `Ad: ${guideAd.linkText}` : 'Ad'}
      onClick={(event) => {
        // The host opens it outside the app when it can; the link itself is the fallback.
        if (bridgeInvoke('openExternal', link).ok) event.preventDefault();
      }}
    >
      {content}
    </a>
  );
}
