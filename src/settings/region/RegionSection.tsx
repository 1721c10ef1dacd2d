/*
 * Shows the current region on a card and lets the user search and pick among the regions of the
 * loaded lineup. Channels, search text and pick are read from the app store, which also takes the
 * changes: typing sets the search text and a row's click goes to `pickRegion`. The component keeps
 * no state of its own, so the text and the pick outlast it. Counts are worked out from the
 * channels first, and the search then narrows that list.
 */
import { useMemo } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { LineupWait } from '../../browse/feed/FeedView';
import { channelCountText, channelWord, formatCount } from '../../data/lineup-rules';
import { CheckIcon, SearchIcon } from '../../ui/icons';
import { filterRegions, regionCountOf, regionCounts, regionFlag } from './region-rules';
import './region.css';

/**
 * Serves both the country rows and the Worldwide row. A selected row is marked for sight by its
 * class and check icon, and for assistive technology by `aria-current`, which is left out
 * altogether on other rows.
 */
function RegionRow({
  flag,
  name,
  count,
  selected,
  onPick,
}: {
  flag: string;
  name: string;
  count: number;
  selected: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      class={selected ? 'region-row is-selected' : 'region-row'}
      aria-current={selected ? 'true' : undefined}
      onClick={onPick}
    >
      <span class="region-row__name">
        <span aria-hidden="true">{flag}</span> {name}
      </span>
      <span class="region-row__count">{channelCountText(count)}</span>
      {selected ? <CheckIcon size={16} class="region-row__check" /> : null}
    </button>
  );
}

/** The region section: a search over the regions of the loaded lineup, the pick and its counts. */
export function RegionSection() {
  const store = useAppStore();
  const channels = store.channels.value;
  // Recounts only when the channels array is a different one; adding to the same array in place
  // would leave old counts on screen.
  const regions = useMemo(() => regionCounts(channels), [channels]);
  const typed = store.regionSearchText.value;
  const shown = useMemo(() => filterRegions(regions, typed), [regions, typed]);
  // Null means worldwide. Otherwise it is a region name, compared exactly with the names in
  // `regions`, and it may be one the lineup no longer has.
  const selected = store.regionFilter.value;
  const label = store.regionLabel.value;
  // Counts each channel once. The region counts can add up to more, because a channel from Ghana
  // that serves Nigeria counts for both.
  const total = channels.length;

  // The card looks its count up in `regions`, not in `shown`, so a search that hides the picked
  // region does not turn its count to 0. An empty lineup gets the waiting view, which keeps 'No
  // regions match.' for searches that find nothing.
  return (
    <SectionFrame
      id="region"
      subtitle={
        // With a country picked, the whole lineup's count reads as "in all", not as the country's.
        <>
          <strong>{formatCount(total)}</strong> {channelWord(total)}
          {selected === null ? '' : ' in all'} · {label}
        </>
      }
      pinned={
        <div class="region-search-bar">
          <label class="search-field region-search">
            <SearchIcon size={16} />
            <input
              type="search"
              autocomplete="off"
              enterKeyHint="search"
              placeholder="Search regions"
              aria-label="Search regions"
              value={typed}
              onInput={(event) => (store.regionSearchText.value = event.currentTarget.value)}
            />
          </label>
        </div>
      }
    >
      <div class="region-section">
        <div class="region-current" role="group" aria-label={`Current region: ${label}`}>
          <div class="region-current__text">
            <span class="region-current__label">{label}</span>
            <span class="region-current__count">
              {selected === null
                ? `All ${formatCount(total)} channels, everywhere`
                : channelCountText(regionCountOf(regions, selected))}
            </span>
          </div>
          <span class="region-current__tag">CURRENT</span>
          <CheckIcon size={18} class="region-current__check" />
        </div>

        {total === 0 ? (
          <LineupWait />
        ) : (
          <div class="region-list">
            {selected !== null ? (
              <RegionRow
                flag="🌐"
                name="Worldwide"
                count={total}
                selected={false}
                onPick={() => store.pickRegion('WORLDWIDE')}
              />
            ) : null}
            {shown.map((region) => (
              <RegionRow
                key={region.name}
                flag={regionFlag(region.name)}
                name={region.name}
                count={region.count}
                selected={region.name === selected}
                onPick={() => store.pickRegion(region.name)}
              />
            ))}
            {shown.length === 0 ? <p class="region-empty">No regions match.</p> : null}
          </div>
        )}
      </div>
    </SectionFrame>
  );
}
