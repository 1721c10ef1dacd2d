// The rows the captions section and the subtitles sheet are made of: a row with a switch, and a
// choice row that shows a mark when it is the one in force.
import type { ComponentChildren } from 'preact';

export function SwitchRow({
  title,
  note,
  on,
  onToggle,
}: {
  title: string;
  note: string;
  on: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      class="cap-row cap-row--switch"
      aria-checked={on}
      onClick={onToggle}
    >
      <RowText title={title} note={note} />
      <span class={on ? 'cap-switch is-on' : 'cap-switch'} aria-hidden="true">
        <span class="cap-switch__knob" />
      </span>
    </button>
  );
}

export function ChoiceRow({
  title,
  note,
  marked,
  role = 'radio',
  onPick,
}: {
  title: string;
  note?: string;
  marked: boolean;
  /** "radio" inside a group of choices; "switch" for a row that turns something on and off. */
  role?: 'radio' | 'switch';
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      role={role}
      class={marked ? 'cap-row is-marked' : 'cap-row'}
      aria-checked={marked}
      onClick={onPick}
    >
      <RowText title={title} note={note} />
      <span class="cap-row__mark" aria-hidden="true" />
    </button>
  );
}

function RowText({ title, note }: { title: string; note?: string }) {
  return (
    <span class="cap-row__text">
      <span class="cap-row__title">{title}</span>
      {note ? <span class="cap-row__note">{note}</span> : null}
    </span>
  );
}

export function RowGroup({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="cap-group" role="radiogroup" aria-label={label}>
      {children}
    </div>
  );
}
