// The update sheet's content: the offered version, then the progress while the host works on
// the package, or what the user can do next. Success is shown only once the host reports it.
import { useAppStore } from '../../app/AppContext';
import { ProductMark } from '../../ui/brand/ProductMark';
import { DOWNLOAD_UNFINISHED_TEXT, PERMISSION_TEXT, READY_TEXT } from './update-rules';
import './update.css';

export const UPDATE_SHEET_TITLE = 'Update NAVIQ';

export function UpdateSheet() {
  const store = useAppStore();
  const update = store.updateState.value;
  // Host percentages are clamped to 0–100 but may be fractional; 40.6 becomes 41 here, so the
  // text, the bar width and aria-valuenow agree.
  const pct = Math.round(update.pct);
  // Install and Try again differ in label alone: both go through store.runUpdate, which acts on
  // the current state.
  const action = (label: string) => (
    <button type="button" class="update-sheet__action" onClick={store.runUpdate}>
      {label}
    </button>
  );

  let body;
  if (update.state === 'downloading' || update.state === 'verifying') {
    const text = update.state === 'verifying' ? 'Checking the update…' : `Downloading… ${pct}%`;
    body = (
      <>
        <div
          class="update-sheet__bar"
          role="progressbar"
          aria-label="Update progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
        >
          <span class="update-sheet__fill" style={{ width: `${pct}%` }} />
        </div>
        <p class="update-sheet__message" role="status" aria-live="polite">
          {text}
        </p>
      </>
    );
  } else if (update.state === 'ready') {
    // The host's message is an empty string when it sent none, so || rather than ?? is needed to
    // reach the default text.
    body = (
      <>
        <p class="update-sheet__message">{update.msg || READY_TEXT}</p>
        {action('Install')}
      </>
    );
  } else if (update.state === 'needspermission') {
    // No button here, because this branch only tells the user what is needed.
    body = <p class="update-sheet__message">{update.msg || PERMISSION_TEXT}</p>;
  } else {
    // A failed download comes back as 'available' with the fault in msg, not as 'error', so the
    // retry button has to live in this fallback branch.
    body = (
      <>
        <p class="update-sheet__message">{update.msg || DOWNLOAD_UNFINISHED_TEXT}</p>
        {action('Try again')}
      </>
    );
  }

  return (
    <div class="update-sheet">
      <div class="update-sheet__card">
        <ProductMark light={store.effectiveTheme.value === 'light'} size={48} decorative />
        <p class="update-sheet__version">NAVIQ {update.version ?? ''}</p>
      </div>
      {body}
    </div>
  );
}
