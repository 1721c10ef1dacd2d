import { useState } from 'preact/hooks';
import type { Channel } from '../../data/lineup-types';
import './artwork.css';

/** The logo of a suggestion slide; the product mark when there is none or it fails to load. */
export function DeckLogo({ ch }: { ch: Channel }) {
  const address = ch.logo_url || undefined;
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  if (address !== undefined && failedAddress !== address) {
    return (
      <img
        key={address}
        class="deck-logo"
        alt=""
        draggable={false}
        decoding="async"
        src={address}
        onError={() => setFailedAddress(address)}
      />
    );
  }
  return <img class="deck-logo__mark" src="/naviq-mark.png" alt="" draggable={false} />;
}
