import type { Channel } from '../../data/lineup-types';
import './artwork.css';

/**
 * The stand-in for a missing logo: the product mark and, where there is room, the channel name.
 * `small` is for thumbnails, where the mark shrinks and the name never shows.
 */
export function LogoPlaceholder({
  ch,
  name,
  small = false,
}: {
  ch: Channel;
  name: boolean;
  small?: boolean;
}) {
  return (
    <span class={small ? 'logo-ph logo-ph--small' : 'logo-ph'} aria-hidden="true">
      <img class="logo-ph__mark" src="/naviq-mark.png" alt="" draggable={false} />
      {name && !small && ch.name ? <span class="logo-ph__name">{ch.name}</span> : null}
    </span>
  );
}
