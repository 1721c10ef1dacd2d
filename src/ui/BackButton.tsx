import { useAppStore } from '../app/AppContext';
import { BackIcon } from './icons';

/** The "Back" control of every pushed screen's header: it pops the top screen. */
export function BackButton() {
  const store = useAppStore();
  return (
    <button type="button" class="icon-button" aria-label="Back" onClick={() => store.popScreen()}>
      <BackIcon />
    </button>
  );
}
