/** One choice of a group: a title, a line and the radio mark; the group names the question. */
export function RadioRow({
  title,
  line,
  checked,
  disabled = false,
  onPick,
}: {
  title: string;
  line?: string;
  checked: boolean;
  disabled?: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      class={checked ? 'radio-row is-checked' : 'radio-row'}
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onPick();
      }}
    >
      <span class="radio-row__text">
        <span class="panel-row__title">{title}</span>
        {line ? <span class="panel-row__line">{line}</span> : null}
      </span>
      <span class="radio-row__mark" aria-hidden="true" />
    </button>
  );
}
