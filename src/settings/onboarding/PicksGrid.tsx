// The interest tiles of first use and of the "What you like" section: ten tiles, each a 2×2
// mosaic of the category's logos with its label, and the "{n} of 10 picked" counter.
import { useMemo } from 'preact/hooks';
import { ChannelArtwork } from '../../browse/artwork/ChannelArtwork';
import type { Channel } from '../../data/lineup-types';
import { CheckIcon } from '../../ui/icons';
import { PICK_TABLE, mosaicChannels } from './onboarding-rules';
import './picks.css';

export function PicksGrid({
  channels,
  picks,
  onToggle,
}: {
  channels: readonly Channel[];
  picks: readonly string[];
  onToggle: (label: string) => void;
}) {
  const mosaics = useMemo(
    () => PICK_TABLE.map((row) => mosaicChannels(channels, row.category)),
    [channels],
  );
  return (
    <div class="picks-grid">
      {PICK_TABLE.map((row, i) => {
        const picked = picks.includes(row.label);
        return (
          <button
            key={row.label}
            type="button"
            class={picked ? 'pick-tile is-picked' : 'pick-tile'}
            aria-pressed={picked}
            onClick={() => onToggle(row.label)}
          >
            <span class="pick-tile__mosaic" aria-hidden="true">
              {mosaics[i].map((channel, cell) => (
                <span key={channel?.slug ?? `empty-${cell}`} class="pick-tile__cell">
                  {channel ? <ChannelArtwork ch={channel} prio={false} thumb /> : null}
                </span>
              ))}
            </span>
            <span class="pick-tile__label">{row.label}</span>
            {picked ? (
              <span class="pick-tile__check" aria-hidden="true">
                <CheckIcon size={11} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** "{n} of 10 picked", the count in bold. */
export function PicksCounter({ count }: { count: number }) {
  return (
    <p class="picks-counter" aria-live="polite">
      <strong>
        {count} of {PICK_TABLE.length}
      </strong>{' '}
      picked
    </p>
  );
}
