// Keyboard focus on the stage keeps its controls on show: a control that hides while a keyboard
// or screen-reader user is on it would leave them nowhere. Pointer focus (a clicked button keeps
// focus) does not count, so the controls still hide after a tap as they always did.

/** Whether keyboard focus is on `root` or inside it. */
export function keyboardFocusWithin(root: Element | null): boolean {
  const active = root?.ownerDocument.activeElement;
  if (!root || !active || !root.contains(active)) return false;
  try {
    return active.matches(':focus-visible');
  } catch {
    // Without :focus-visible support any focus counts.
    return true;
  }
}

/**
 * Shows the controls again whenever focus comes to the stage or leaves it; with `controlsHeld`
 * answering `keyboardFocusWithin(stage)`, the first keeps them up without a hide timer and the
 * second lets the usual timer run again. Gives the function that stops listening.
 */
export function showControlsOnFocus(
  stage: Element | null,
  controls: { showControls(): void },
): () => void {
  if (!stage) return () => {};
  const show = () => controls.showControls();
  const leave = (event: Event) => {
    const next = (event as FocusEvent).relatedTarget as Node | null;
    if (!next || !stage.contains(next)) show();
  };
  stage.addEventListener('focusin', show);
  stage.addEventListener('focusout', leave);
  return () => {
    stage.removeEventListener('focusin', show);
    stage.removeEventListener('focusout', leave);
  };
}
