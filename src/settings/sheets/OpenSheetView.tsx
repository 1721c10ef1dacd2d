// The one open sheet of the root, drawn by its kind. Web pages are framed only when they are the
// app's own; the PIN pad, the update, subtitles and the channel keypad are bottom sheets.
import { useEffect } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import type { OpenSheet } from '../../app/screen-types';
import {
  SUBTITLES_SHEET_SUBTITLE,
  SUBTITLES_SHEET_TITLE,
  SubtitlesSheet,
} from '../../playback/captions/SubtitlesSheet';
import { AppKeypadSheet } from '../../playback/sheets/AppKeypadSheet';
import { Sheet } from '../../ui/Sheet';
import { WebSheet } from '../../ui/WebSheet';
import { PinSheet } from '../kids/PinSheet';
import type { PinMode } from '../kids/pin-pad';
import { isOwnWebPage } from '../more/web-pages';
import { UPDATE_SHEET_TITLE, UpdateSheet } from '../update/UpdateSheet';

const PIN_MODES: readonly string[] = ['set', 'change', 'off', 'remove'];

/** A request the layer will not draw is closed at once, so nothing invisible stays open. */
function Refused({ close }: { close: () => void }) {
  useEffect(close, []);
  return null;
}

export function OpenSheetView({ sheet }: { sheet: NonNullable<OpenSheet> }) {
  const store = useAppStore();
  const close = () => store.setOpenSheet(null);
  switch (sheet.kind) {
    case 'web':
      // Anything that is not one of our pages is refused rather than framed.
      return isOwnWebPage(sheet.url) ? (
        <WebSheet title={sheet.title} url={sheet.url} onClose={close} />
      ) : (
        <Refused close={close} />
      );
    case 'pin':
      return PIN_MODES.includes(sheet.mode) ? (
        <PinSheet mode={sheet.mode as PinMode} />
      ) : (
        <Refused close={close} />
      );
    case 'subs':
      return (
        <Sheet title={SUBTITLES_SHEET_TITLE} subtitle={SUBTITLES_SHEET_SUBTITLE} onClose={close}>
          <SubtitlesSheet />
        </Sheet>
      );
    case 'upd':
      return (
        <Sheet title={UPDATE_SHEET_TITLE} onClose={close}>
          <UpdateSheet />
        </Sheet>
      );
    case 'keypad':
      return <AppKeypadSheet />;
  }
}
