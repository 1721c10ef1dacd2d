/*
 * Draws the category's art with the logo on it for as long as the load tracker has not failed the
 * address. A failure reported by the image or the tracker's time limit redraws the view with the
 * nameless placeholder instead.
 */
import { categoryArtwork } from '../../data/categories';
import type { Channel } from '../../data/lineup-types';
import { LogoPlaceholder } from './LogoPlaceholder';
import { useLogoLoadTracker } from './useLogoLoadTracker';
import './artwork.css';

/** The small picture of a watch-history row: the category's art with the logo or the mark. */
export function HistoryThumb({ ch }: { ch: Channel }) {
  // An empty address becomes undefined, so it counts as no logo and arms no timer.
  const address = ch.logo_url || undefined;
  const logo = useLogoLoadTracker(address);
  return (
    <span class={`history-thumb ${categoryArtwork(ch.category ?? '')}`}>
      {address !== undefined && logo.ok ? (
        <img
          key={address}
          class="history-thumb__logo"
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          src={address}
          ref={logo.attach}
          onLoad={(event) => logo.loaded(event.currentTarget)}
          onError={logo.failed}
        />
      ) : (
        <LogoPlaceholder ch={ch} name={false} small />
      )}
    </span>
  );
}
