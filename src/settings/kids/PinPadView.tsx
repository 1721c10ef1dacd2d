/*
 * Draws the PIN entry as dots and a keypad. Each key press goes to the store, and the dots follow
 * the store's digit text, so this view keeps no entry and judges nothing.
 */
import { useAppStore } from '../../app/AppContext';
import { PIN_LENGTH } from './pin-pad';
import type { PinKey } from './pin-pad';

/**
 * Keys in reading order. The null draws an empty span that holds the place between 9 and 0.
 */
const KEYS: (PinKey | null)[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', null, '0', 'del'];

/** Four dots for the digits entered and the keypad; the judging is the store's pad. */
export function PinPadView() {
  const store = useAppStore();
  // Only the count reaches the screen, not the digits: with "25" entered, dots 0 and 1 are filled
  // and the label reads "2 of 4 digits entered".
  const entered = store.pinDigits.value.length;
  return (
    <div class="pin-pad">
      <div
        class="pin-pad__dots"
        role="img"
        aria-label={`${entered} of ${PIN_LENGTH} digits entered`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={i} class={i < entered ? 'pin-pad__dot is-filled' : 'pin-pad__dot'} />
        ))}
      </div>
      <div class="pin-pad__keys">
        {KEYS.map((key, index) =>
          key === null ? (
            <span key={index} />
          ) : (
            <button
              key={key}
              type="button"
              class="pin-pad__key"
              aria-label={key === 'del' ? 'Delete' : undefined}
              onClick={() => store.pressPinKey(key)}
            >
              {key === 'del' ? '⌫' : key}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
