import { useAppStore } from '../../app/AppContext';
import './offline-note.css';

export const OFFLINE_NOTE_TEXT = 'You’re offline — showing saved channels';

/**
 * A quiet line under the top bar while the device has no connection. The live region stays in
 * the page while empty, so the line is announced when it appears.
 */
export function OfflineNote() {
  const store = useAppStore();
  return (
    <div class="offline-note" aria-live="polite">
      {store.deviceOnline.value ? null : <p class="offline-note__text">{OFFLINE_NOTE_TEXT}</p>}
    </div>
  );
}
