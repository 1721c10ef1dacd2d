// The subtitles sheet of the More tab: captions on or off, what the channel on show carries,
// and the preferred language. The content only; the root's sheet frame draws the title.
import '@preact/signals';
import { useAppStore } from '../../app/AppContext';
import { ChoiceRow, InfoRow, RowGroup, SwitchRow } from '../../ui/SettingRows';
import { captionTrack, type CaptionTrack } from './languages';
import './captions.css';

export const SUBTITLES_SHEET_TITLE = 'Subtitles';
export const SUBTITLES_SHEET_SUBTITLE = 'Captions ride the channels that carry them.';

/** The distinct labels of the carried tracks; a track named only by its tag shows it in capitals. */
export function carriedList(tracks: readonly CaptionTrack[]): string {
  const labels = tracks.map((t) => (t.code && t.label === t.code ? t.code.toUpperCase() : t.label));
  return [...new Set(labels)].join(', ');
}

/** The root keeps the player's report as it came; only track records are read back. */
function reportedTracks(tracks: readonly unknown[]): CaptionTrack[] {
  return tracks.flatMap((t) =>
    typeof t === 'object' && t !== null
      ? [captionTrack((t as CaptionTrack).code, (t as CaptionTrack).label)]
      : [],
  );
}

export function SubtitlesSheet() {
  const store = useAppStore();
  const channel = store.currentChannel.value;
  const report = store.captionTracks.value;
  const language = store.captionLanguage.value;
  const tracks = reportedTracks(report.tracks);
  let carries = 'Checking what this channel carries…';
  if (channel && report.slug === channel.slug) {
    carries = tracks.length
      ? `Carries captions: ${carriedList(tracks)}`
      : 'This channel carries no captions';
  }
  return (
    <div class="cap-sheet rows-compact">
      <div class="panel">
        <SwitchRow
          title="Subtitles"
          line="Show captions while you watch"
          checked={store.subsEffective.value}
          onToggle={() => store.switchSubtitles(!store.subsEffective.peek())}
        />
        {channel && <InfoRow title={`On ${channel.name} now`} line={carries} />}
      </div>
      <div class="panel cap-sheet__languages">
        <RowGroup label="Preferred caption language">
          {[
            ['OFF', 'No preferred language'],
            ...store.captionLanguages.value.map((name) => [name, name]),
          ].map(([value, title]) => (
            <ChoiceRow
              key={value}
              title={title}
              checked={language === value}
              onPick={() => store.pickCaptionLanguage(value)}
            />
          ))}
        </RowGroup>
      </div>
    </div>
  );
}
