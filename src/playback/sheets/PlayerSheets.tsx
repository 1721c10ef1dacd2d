// The player's three sheets, drawn in full mode only. Their open flags are read here alone, so
// opening or closing one redraws the sheets and nothing else of the player.
import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import type { Channel, EpgEntry } from '../../data/lineup-types';
import { useOwned } from '../../ui/useOwned';
import type { PlayerMode } from '../../app/screen-types';
import type { PlayerCaptions } from '../captions/PlayerCaptions';
import type { PlayerController } from '../player-controller';
import type { QualityMode } from '../quality';
import { KeypadSheet, useLineupNumbers } from './KeypadSheet';
import type { ChannelPick } from './player-pick';
import type { PlayerSheetState } from './player-sheets';
import { SettingsSheet } from './SettingsSheet';
import { ShareActions, webSharePlatform } from './share';
import { ShareSheet } from './ShareSheet';

export interface PlayerSheetsProps {
  sheets: PlayerSheetState;
  controller: PlayerController;
  channel: Channel;
  mode: PlayerMode;
  quality: QualityMode;
  onQuality?: (value: QualityMode) => void;
  onMirror?: () => void;
  captions: PlayerCaptions | null;
  epg: EpgEntry | null | undefined;
  kidsMode: boolean;
  adultAnimNumbers: readonly number[];
  onPick: (item: ChannelPick) => void;
}

/**
 * A sheet's open flag as drawn: opening waits for the task after the tap, closing is at once.
 * The browser lays out whatever a tap's handlers changed before the tap's task ends, so a sheet
 * drawn inside it would make one long task of the tap, the drawing and its layout; a task later,
 * the drawing runs alone and its layout goes with the next frame.
 */
function useOpenedAfterTap(flag: ReadonlySignal<boolean>): boolean {
  const [shown, setShown] = useState(() => flag.peek());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = flag.subscribe((open) => {
      clearTimeout(timer);
      if (open) timer = setTimeout(() => setShown(true), 0);
      else setShown(false);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [flag]);
  return shown;
}

export function PlayerSheets(props: PlayerSheetsProps) {
  const { sheets } = props;
  // Both live as long as the player: the number map survives the keypad's closing.
  const numbers = useLineupNumbers();
  const share = useOwned(() => new ShareActions(webSharePlatform));

  const settingsOpen = useOpenedAfterTap(sheets.settings);
  const keypadOpen = useOpenedAfterTap(sheets.keypad);
  const shareOpen = useOpenedAfterTap(sheets.share);
  if (props.mode !== 'full') return null;
  return (
    <>
      {settingsOpen && (
        <SettingsSheet
          controller={props.controller}
          quality={props.quality}
          onQuality={props.onQuality}
          onMirror={props.onMirror}
          captions={props.captions}
          onClose={() => sheets.close('settings')}
        />
      )}
      {keypadOpen && (
        <KeypadSheet
          entry={sheets}
          numbers={numbers}
          playing={props.channel}
          kidsMode={props.kidsMode}
          adultAnimNumbers={props.adultAnimNumbers}
          onClose={() => sheets.close('keypad')}
          onPick={props.onPick}
        />
      )}
      {shareOpen && (
        <ShareSheet
          channel={props.channel}
          epg={props.epg}
          share={share}
          onClose={() => sheets.close('share')}
        />
      )}
    </>
  );
}
