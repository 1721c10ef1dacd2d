/*
 * Renders one sheet request against a real app store whose services do nothing, then checks what
 * reaches the page: a framed page, a titled PIN pad, or no dialog at all. The request goes into
 * the store as well as into the prop, so a refusal shows as the store's openSheet returning to
 * null.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../app/app-store';
import { AppStoreProvider } from '../../app/AppContext';
import type { OpenSheet } from '../../app/screen-types';
import { webPageUrl } from '../more/web-pages';
import { OpenSheetView } from './OpenSheetView';

function show(sheet: NonNullable<OpenSheet>) {
  const store = createAppStore({
    lineups: { loadLineup: () => new Promise(() => {}), subscribeLineup: () => () => {} },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(null),
  });
  // Without this the signal would be null from the start, and the refusal cases would pass even if
  // Refused closed nothing.
  store.setOpenSheet(sheet);
  render(
    <AppStoreProvider store={store}>
      <OpenSheetView sheet={sheet} />
    </AppStoreProvider>,
  );
  return store;
}

describe('OpenSheetView', () => {
  it('frames one of the app’s own pages, titled by its title', () => {
    show({ kind: 'web', title: 'Terms', url: webPageUrl('/terms') });
    const dialog = screen.getByRole('dialog', { name: 'Terms' });
    expect(dialog.querySelector('iframe')?.getAttribute('title')).toBe('Terms');
  });

  // The two addresses fail isOwnWebPage and the mode is not in PIN_MODES, so both guarded kinds
  // are covered.
  it.each([
    { kind: 'web' as const, title: 'Offer', url: 'https://127.0.0.2/offer' },
    { kind: 'web' as const, title: 'Offer', url: 'javascript:alert(1)' },
    { kind: 'pin' as const, mode: 'unlock-everything' },
  ])('refuses and closes %o', (sheet) => {
    const store = show(sheet);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
    expect(store.openSheet.value).toBeNull();
  });

  it('titles the PIN pad by its mode', () => {
    show({ kind: 'pin', mode: 'remove' });
    const dialog = screen.getByRole('dialog', { name: 'Remove PIN' });
    expect(dialog.textContent).toContain('Enter the PIN to remove it.');
    // The key is found by its accessible name, since its visible text is just the glyph.
    expect(screen.getByRole('button', { name: 'Delete' }).textContent).toBe('⌫');
  });
});
