// The player's sheets' frame: the app's sheet frame in the player's look.
import type { ComponentChildren } from 'preact';
import { SheetFrame } from '../../ui/sheet/SheetFrame';
import './sheets.css';

export function BottomSheet(props: {
  label?: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  return (
    <SheetFrame label={props.label} onClose={props.onClose} class="player-sheet">
      {props.children}
    </SheetFrame>
  );
}

/** One choice of a sheet's list: its label and a radio mark. */
export function SheetChoice(props: { label: string; checked: boolean; onPick: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      class="player-sheet__choice"
      aria-checked={props.checked}
      onClick={props.onPick}
    >
      <span>{props.label}</span>
      <span class="player-sheet__radio" aria-hidden="true" />
    </button>
  );
}

/** A titled section of a sheet; its title names the group of rows. */
export function SheetSection(props: {
  id: string;
  title: string;
  radios?: boolean;
  note?: string;
  children: ComponentChildren;
}) {
  return (
    <section class="player-sheet__section" aria-labelledby={props.id}>
      <h3 class="player-sheet__section-title" id={props.id}>
        {props.title}
      </h3>
      <div
        class="player-sheet__rows"
        role={props.radios ? 'radiogroup' : undefined}
        aria-labelledby={props.radios ? props.id : undefined}
      >
        {props.children}
      </div>
      {props.note && <p class="player-sheet__note">{props.note}</p>}
    </section>
  );
}
