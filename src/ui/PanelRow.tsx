// The rows of the settings panels: an icon, a title with an optional second line, and at the
// right a value and chevron (a row that leads somewhere) or a control of its own.
import type { ComponentChildren } from 'preact';
import { ForwardIcon } from './icons';
import './panel.css';

export interface PanelRowProps {
  icon?: ComponentChildren;
  title: ComponentChildren;
  line?: ComponentChildren;
  value?: ComponentChildren;
  /** The icon sits on a gold chip. */
  gold?: boolean;
  /** Gold title and value on a tinted band. */
  emphasised?: boolean;
  /** Drawn after the title, such as the "Update available" dot. */
  badge?: ComponentChildren;
}

function RowBody({ icon, title, line, value, gold, badge }: PanelRowProps) {
  return (
    <>
      {icon ? (
        <span class={gold ? 'panel-row__icon is-gold' : 'panel-row__icon'} aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <span class="panel-row__text">
        <span class="panel-row__title">
          {title}
          {badge}
        </span>
        {line ? <span class="panel-row__line">{line}</span> : null}
      </span>
      {value !== undefined && value !== null && value !== '' ? (
        <span class="panel-row__value">{value}</span>
      ) : null}
    </>
  );
}

const rowClass = (emphasised?: boolean) => (emphasised ? 'panel-row is-emphasised' : 'panel-row');

/** A row that leads somewhere: the whole row is the button, ending in a chevron. */
export function PanelLink(props: PanelRowProps & { onClick: () => void }) {
  return (
    <button type="button" class={`${rowClass(props.emphasised)} is-link`} onClick={props.onClick}>
      <RowBody {...props} />
      <ForwardIcon size={16} class="panel-row__chevron" />
    </button>
  );
}

/** A row with its own control at the right (a switch, a text button) or none at all. */
export function PanelRow(props: PanelRowProps & { control?: ComponentChildren }) {
  return (
    <div class={rowClass(props.emphasised)}>
      <RowBody {...props} />
      {props.control}
    </div>
  );
}

/** A rounded group of rows. */
export function Panel({ label, children }: { label?: string; children: ComponentChildren }) {
  return (
    <div class="panel" role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}

/** A quiet line of explanation under a panel. */
export function PanelNote({ children }: { children: ComponentChildren }) {
  return <p class="panel-note">{children}</p>;
}
