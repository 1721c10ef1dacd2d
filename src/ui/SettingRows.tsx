// The rows settings are made of, wherever they sit: the More tab's panels, the player's settings
// sheet and the subtitles sheet. They look alike everywhere; a surrounding `rows-compact` (the
// sheets) makes them tighter through the custom properties in panel.css.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import './panel.css';

function RowText({ title, line }: { title: string; line?: string }) {
  return (
    <span class="panel-row__text">
      <span class="panel-row__title">{title}</span>
      {line ? <span class="panel-row__line">{line}</span> : null}
    </span>
  );
}

/** A row that only tells something: a title and a line, nothing to press. */
export function InfoRow({ title, line }: { title: string; line?: string }) {
  return (
    <div class="panel-row">
      <RowText title={title} line={line} />
    </div>
  );
}

/** One choice, marked when it is the one in force; the whole row is the control. */
export function ChoiceRow({
  title,
  line,
  checked,
  role = 'radio',
  disabled = false,
  onPick,
}: {
  title: string;
  line?: string;
  checked: boolean;
  /** "radio" inside a group of choices; "switch" for a row that turns something on and off. */
  role?: 'radio' | 'switch';
  disabled?: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      role={role}
      class={checked ? 'panel-row is-checked' : 'panel-row'}
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onPick();
      }}
    >
      <RowText title={title} line={line} />
      <span class="row-mark" aria-hidden="true" />
    </button>
  );
}

/** A row that is a switch as a whole: its title and line name it, the drawn switch shows it. */
export function SwitchRow({
  title,
  line,
  checked,
  onToggle,
}: {
  title: string;
  line: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <button type="button" role="switch" class="panel-row" aria-checked={checked} onClick={onToggle}>
      <RowText title={title} line={line} />
      <span class={checked ? 'switch is-on' : 'switch'} aria-hidden="true">
        <span class="switch__knob" />
      </span>
    </button>
  );
}

/** Choices inside a panel that share one question, named by `label`. */
export function RowGroup({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="row-group" role="radiogroup" aria-label={label}>
      {children}
    </div>
  );
}

/** A titled section: the title names its panel of rows, a note may follow. */
export function RowSection(props: {
  title: string;
  /** The rows are one set of choices. */
  radios?: boolean;
  note?: string;
  children: ComponentChildren;
}) {
  const id = useId();
  return (
    <section class="row-section" aria-labelledby={id}>
      <h3 class="row-section__title" id={id}>
        {props.title}
      </h3>
      <div
        class="panel"
        role={props.radios ? 'radiogroup' : undefined}
        aria-labelledby={props.radios ? id : undefined}
      >
        {props.children}
      </div>
      {props.note && <p class="row-section__note">{props.note}</p>}
    </section>
  );
}
