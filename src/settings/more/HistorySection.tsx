/*
 * Lists the store's history rows as buttons, or a short notice when there are none. The rows
 * arrive from the store already paired with their channels, so the list and the count in the
 * subtitle come from the same array and cannot disagree. A tap goes back to the store through
 * openChannel, and clearing goes through clearHistory; nothing is kept here.
 */
import { useAppStore } from '../../app/AppContext';
import { HistoryThumb } from '../../browse/artwork/HistoryThumb';
import { isGospelChannel } from '../../data/categories';
import { SectionFrame } from '../../ui/SectionFrame';
import { PanelNote } from '../../ui/PanelRow';
import { channelCountText } from '../../data/lineup-rules';
import { historyDayLabel, historyTimeLabel } from './history-labels';

/** The channels watched on this phone, newest first; each row opens its channel again. */
export function HistorySection() {
  const store = useAppStore();
  const rows = store.historyRows.value;
  // Read from the store's clock signal rather than Date.now(), so a change of the clock redraws
  // the labels and "Today" can turn into "Yesterday" while the section stays open.
  const now = store.clock.value;
  const current = store.currentChannel.value;
  // A current channel can remain set while the player is hidden, so the mode is checked first.
  // Undefined equals no slug, and then each row shows its day and time.
  const playing = store.playerMode.value !== 'hidden' ? current?.slug : undefined;

  return (
    <SectionFrame id="history" subtitle={channelCountText(rows.length)}>
      <div class="settings-body">
        {rows.length === 0 ? (
          <p class="history-empty">Nothing watched yet — channels you open will appear here.</p>
        ) : (
          <>
            <ul class="history-list">
              {rows.map(({ channel, ts }) => {
                // The gospel check comes before the channel's own category and wins over it.
                const category = isGospelChannel(channel) ? 'Gospel' : channel.category;
                // Testing the type keeps a channel numbered 0, which a truthiness test would drop.
                // Without a number the text is empty and the filter below removes it: 12 and News
                // give "CH 12 · News", no number gives just "News", with no stray separator.
                const number = typeof channel.number === 'number' ? `CH ${channel.number}` : '';
                return (
                  <li key={channel.slug}>
                    <button
                      type="button"
                      class="history-row"
                      onClick={() => store.openChannel(channel)}
                    >
                      <HistoryThumb ch={channel} />
                      <span class="history-row__text">
                        <span class="history-row__name">{channel.name}</span>
                        <span class="history-row__line">
                          {[number, category].filter(Boolean).join(' · ')}
                        </span>
                      </span>
                      {channel.slug === playing ? (
                        <span class="history-row__when is-now">Watching now</span>
                      ) : (
                        <span class="history-row__when">
                          <span>{historyDayLabel(ts, now)}</span>
                          <span>{historyTimeLabel(ts)}</span>
                        </span>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
            <button type="button" class="text-button" onClick={() => store.clearHistory()}>
              Clear history
            </button>
          </>
        )}
        <PanelNote>History stays on this phone only.</PanelNote>
      </div>
    </SectionFrame>
  );
}
