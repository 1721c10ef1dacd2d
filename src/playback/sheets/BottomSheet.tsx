// The player's sheets' frame: the app's sheet frame in the player's look, its rows compact.
import type { ComponentChildren } from 'preact';
import { SheetFrame } from '../../ui/sheet/SheetFrame';
import '../../ui/panel.css';
import './sheets.css';

export function BottomSheet(props: {
  label?: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  return (
    <SheetFrame label={props.label} onClose={props.onClose} class="player-sheet rows-compact">
      {props.children}
    </SheetFrame>
  );
}
