/** An on/off switch named for screen readers; the row around it describes what it changes. */
export function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      class={checked ? 'switch is-on' : 'switch'}
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
    >
      <span class="switch__knob" aria-hidden="true" />
    </button>
  );
}
