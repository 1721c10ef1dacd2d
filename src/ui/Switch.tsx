/** An on/off switch named for screen readers; the row around it describes what it changes. */
export function Switch({
  label,
  checked,
  busy = false,
  onChange,
}: {
  label: string;
  checked: boolean;
  /** Waiting for its change to take (a permission prompt): taps are ignored meanwhile. */
  busy?: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      class={checked ? 'switch is-on' : 'switch'}
      aria-checked={checked}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onChange(!checked);
      }}
    >
      <span class="switch__knob" aria-hidden="true" />
    </button>
  );
}
