/** The three step dots, lit up to the given step. */
export function StepDots({ step }: { step: number }) {
  return (
    <span class="onb-dots" aria-hidden="true">
      {[1, 2, 3].map((k) => (
        <span key={k} class={k <= step ? 'onb-dot is-lit' : 'onb-dot'} />
      ))}
    </span>
  );
}
