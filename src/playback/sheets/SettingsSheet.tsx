// The settings sheet: Quality, CAPTIONS, SLEEP and, when the root offers it, MIRROR.
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { CastIcon } from '../../ui/icons';
import { ChoiceRow, RowSection } from '../../ui/SettingRows';
import { CaptionsSection, type PlayerCaptions } from '../captions/PlayerCaptions';
import type { PlayerController } from '../player-controller';
import { SettingsIcon } from '../PlayerIcons';
import { isQualityOptionSelected, qualityOptions, type QualityMode } from '../quality';
import { sleepOptions, sleepTimer } from '../sleep-timer';
import { BottomSheet } from './BottomSheet';

export interface SettingsSheetProps {
  controller: PlayerController;
  quality: QualityMode;
  onQuality?: (value: QualityMode) => void;
  onMirror?: () => void;
  captions: PlayerCaptions | null;
  onClose: () => void;
}

/** The sleep timer's selection in seconds, redrawn whenever it changes. */
function useSleepSeconds(): number {
  // The argument counts on the first drawing alone; later values arrive through the subscription
  // below.
  const [seconds, setSeconds] = useState(sleepTimer.seconds);
  // The empty dependency list subscribes once for the sheet's life, and what `subscribe` returns
  // becomes the effect's cleanup. The callback reads `sleepTimer.seconds` afresh, so it holds no
  // stale value.
  useEffect(() => sleepTimer.subscribe(() => setSeconds(sleepTimer.seconds)), []);
  return seconds;
}

export function SettingsSheet(props: SettingsSheetProps) {
  // With no engine the quality options are built from an empty list of levels.
  const levels = props.controller.engine?.levels.value ?? [];
  // Held in seconds while the options count minutes: an option of 30 minutes would be checked when
  // this is 1800.
  const sleepSeconds = useSleepSeconds();
  // Taken out as a constant so that the check for its presence below still holds, for the type
  // checker, inside the click handler.
  const { onMirror } = props;
  return (
    <BottomSheet label="Settings" onClose={props.onClose}>
      <h2 class="player-sheet__title">
        <SettingsIcon />
        Settings
      </h2>
      <RowSection title="Quality" radios>
        {qualityOptions(levels).map((option) => (
          <ChoiceRow
            key={String(option.value)}
            title={option.label}
            checked={isQualityOptionSelected(option, props.quality, levels)}
            onPick={() => {
              // A quality pick closes the sheet even when no `onQuality` was given, whereas a
              // sleep pick arms the timer and leaves the sheet open.
              props.onQuality?.(option.value);
              props.onClose();
            }}
          />
        ))}
      </RowSection>
      <CaptionsSection captions={props.captions} />
      <RowSection title="SLEEP" radios note="Playback stops when the timer ends.">
        {sleepOptions.map((option) => (
          <ChoiceRow
            key={option.label}
            title={option.label}
            checked={sleepSeconds === option.minutes * 60}
            onPick={() => sleepTimer.arm(option.minutes * 60)}
          />
        ))}
      </RowSection>
      {onMirror && (
        <RowSection title="MIRROR" note="This phone’s picture on your TV">
          <button
            type="button"
            class="panel-row player-sheet__action"
            onClick={() => {
              // Closing comes first, so the settings flag is already false when `onMirror` runs.
              props.onClose();
              onMirror();
            }}
          >
            <CastIcon size={20} />
            Mirror to TV
          </button>
        </RowSection>
      )}
    </BottomSheet>
  );
}
