import type { AppStore } from '../../app/app-store';

/** What the update rows do until the self-update arrives: say so, rather than do nothing. */
export const UPDATE_CHECK_UNAVAILABLE = 'Checking for updates isn’t available in this version yet.';

/**
 * The "Update app" and "Version" rows: with an update on offer they open its sheet; otherwise
 * they would check for one, which this version cannot do yet.
 */
export function tapUpdateRow(store: AppStore): void {
  if (store.updateState.peek().state === 'available') store.setOpenSheet({ kind: 'upd' });
  else store.showToast(UPDATE_CHECK_UNAVAILABLE);
}
