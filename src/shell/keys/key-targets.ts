// What kind of element a key press lands on: a field that edits text with its keys, one that
// uses the arrows itself, or a control that Space and Enter press.

/** Input types whose keys press or tick the control rather than edit text. */
const NON_TEXT_INPUTS: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Input types whose arrows are their own (text caret, slider, radio group, spinner). */
const ARROWLESS_INPUTS: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'reset',
  'submit',
]);

const asElement = (target: EventTarget | null): Element | null =>
  target instanceof Element ? target : null;

const inputType = (element: Element): string | null =>
  element instanceof HTMLInputElement ? element.type.toLowerCase() : null;

/** A field that takes typed characters, Backspace and Space as text. */
export function isTextField(target: EventTarget | null): boolean {
  const element = asElement(target);
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  const type = inputType(element);
  if (type !== null) return !NON_TEXT_INPUTS.has(type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The search field: Up and Down leave it for its results. */
export function isSearchField(target: EventTarget | null): boolean {
  const element = asElement(target);
  return (
    !!element && (inputType(element) === 'search' || element.getAttribute('role') === 'searchbox')
  );
}

/** An element that moves something of its own with the arrow keys. */
export function ownsArrows(target: EventTarget | null): boolean {
  const element = asElement(target);
  if (!element) return false;
  if (isTextField(element)) return true;
  const type = inputType(element);
  if (type !== null) return !ARROWLESS_INPUTS.has(type);
  return !!element.closest('[role="slider"], [role="spinbutton"]');
}

/** A control that Space presses: a button, a link or a form control. */
export function isControl(target: EventTarget | null): boolean {
  const element = asElement(target);
  return !!element?.closest('button, a[href], input, select, textarea, [role="button"]');
}
