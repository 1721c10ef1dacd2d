/*
 * Wraps the PIN pad in a sheet whose heading follows the pad's mode and, for a new PIN, whether
 * the first entry is already in.
 */
import { useAppStore } from '../../app/AppContext';
import { Sheet } from '../../ui/Sheet';
import { PinPadView } from './PinPadView';
import type { PinMode } from './pin-pad';
import './kids.css';

const LOCKED = 'Kids mode is locked with a PIN.';

/**
 * hasFirst matters only in "set", where the same mode covers both entries and the title alone
 * tells them apart.
 */
function heading(mode: PinMode, hasFirst: boolean): { title: string; subtitle: string } {
  switch (mode) {
    case 'set':
      return {
        title: hasFirst ? 'Enter it again' : 'Set a PIN',
        subtitle: 'A 4-digit PIN keeps Kids mode locked.',
      };
    case 'remove':
      return { title: 'Remove PIN', subtitle: 'Enter the PIN to remove it.' };
    // Covers "off" and "change", which both begin by asking for the current PIN.
    default:
      return { title: 'Enter your PIN', subtitle: LOCKED };
  }
}

/** The PIN pad in its sheet, titled by what it is for. */
export function PinSheet({ mode }: { mode: PinMode }) {
  const store = useAppStore();
  const { title, subtitle } = heading(mode, store.firstPin.value !== null);
  return (
    <Sheet title={title} subtitle={subtitle} onClose={() => store.closePinSheet()}>
      <PinPadView />
    </Sheet>
  );
}
