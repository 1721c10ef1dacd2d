// The More tab's own view state.
import { signal } from '@preact/signals-core';

export function createMoreState() {
  return {
    /** Which of the Help section's answers is open. */
    openHelpAnswer: signal(0),
  };
}
