import { useState } from 'preact/hooks';
import type { Channel } from '../../data/lineup-types';
import { brandBackdrop } from './brand-backdrop';
import { LogoPlaceholder } from './LogoPlaceholder';
import { useLogoLoadTracker } from './useLogoLoadTracker';
import './artwork.css';

/**
 * A channel picture that always looks finished: the brand backdrop, the placeholder until the
 * logo has decoded with real pixels, the logo fading in over it, and a sheen on top. It fills
 * its parent. `thumb` is the small search-result variant.
 */
export function ChannelArtwork({
  ch,
  prio,
  thumb = false,
}: {
  ch: Channel;
  prio: boolean;
  thumb?: boolean;
}) {
  const address = ch.logo_url || undefined;
  const logo = useLogoLoadTracker(address);
  // The address whose logo has shown; a new address is not shown until it loads itself.
  const [shownAddress, setShownAddress] = useState<string | undefined>(undefined);
  const usable = address !== undefined && logo.ok;
  const shown = usable && shownAddress === address;

  return (
    <span class={`ch-art ${brandBackdrop(ch.slug)}${thumb ? ' ch-art--thumb' : ''}`}>
      {shown ? null : <LogoPlaceholder ch={ch} name={!thumb} small={thumb} />}
      {usable ? (
        <img
          key={address}
          class={shown ? 'ch-art__logo is-shown' : 'ch-art__logo'}
          alt=""
          draggable={false}
          decoding="async"
          loading={prio ? 'eager' : 'lazy'}
          fetchpriority={prio ? 'high' : 'auto'}
          src={address}
          ref={logo.attach}
          onLoad={(event) => {
            const image = event.currentTarget;
            logo.loaded(image);
            if (image.naturalWidth !== 0) setShownAddress(address);
          }}
          onError={logo.failed}
        />
      ) : null}
      <span class="ch-art__sheen" aria-hidden="true" />
    </span>
  );
}
