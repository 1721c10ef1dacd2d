/*
 * Renders the region section over a real app store whose outside services are stubbed, then checks
 * it through roles, labels and a few class names. `makeStore` puts the channels straight into the
 * store, `show` renders the section with that store, and `rowNames` and `card` read the result
 * back. Since the search text and the pick live in the store, a test can unmount the section, or
 * set a pick before rendering, and see what is kept.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/app-store';
import type { AppStore, AppStoreDeps } from '../../app/app-store';
import { AppStoreProvider } from '../../app/AppContext';
import { makeChannel } from '../../test-support/fixtures';
import type { Channel } from '../../data/lineup-types';
import { RegionSection } from './RegionSection';

function makeStore(channels: Channel[], deps: Partial<AppStoreDeps> = {}) {
  // The load never settles and the subscription never reports, so nothing replaces the channels a
  // test puts in. `deps` is spread last and can override these stubs.
  const store = createAppStore({
    lineups: { loadLineup: () => new Promise(() => {}), subscribeLineup: () => () => {} },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(null),
    ...deps,
  });
  store.channels.value = channels;
  return store;
}

const show = (store: AppStore) =>
  render(
    <AppStoreProvider store={store}>
      <RegionSection />
    </AppStoreProvider>,
  );

/** 1,004 channels: 1,000 from Ghana (serving Nigeria and South Sudan), the rest as named. */
function lineup(): Channel[] {
  // The counts are chosen to show both number grouping and ties: Ghana, Nigeria and South Sudan
  // each reach 1,000 from the same channels, South Africa has 2, and the last two have 1 each.
  return [
    ...Array.from({ length: 1000 }, () => makeChannel({ country: 'Ghana', serves: ['NG', 'SS'] })),
    makeChannel({ country: 'South Africa' }),
    makeChannel({ country: 'South Africa' }),
    makeChannel({ country: 'South Korea' }),
    makeChannel({ country: 'Pan-African' }),
  ];
}

/**
 * Gives the region rows in screen order, flag included, and skips buttons without a region name.
 * The flag is hidden from assistive technology but is still part of `textContent`.
 */
const rowNames = () =>
  screen.queryAllByRole('button').flatMap((b) => {
    const name = b.querySelector('.region-row__name')?.textContent;
    return name ? [name] : [];
  });
/** The current-region card; finding it by its full name checks the label it carries. */
const card = (label: string) => screen.getByRole('group', { name: `Current region: ${label}` });

// Unmounts what a test rendered; leftovers would be found by the next test's document-wide
// queries.
afterEach(cleanup);

describe('RegionSection', () => {
  it('shows the whole lineup when worldwide, every region with its flag and count', () => {
    const store = makeStore(lineup());
    store.regionPick.value = 'AUTO';
    show(store);
    const sub = document.querySelector('.screen-header__sub')!;
    expect(sub.textContent).toBe('1,004 channels · Worldwide');
    expect(sub.querySelector('strong')?.textContent).toBe('1,004');
    const current = card('Worldwide');
    expect(within(current).getByText('All 1,004 channels, everywhere')).toBeTruthy();
    expect(within(current).getByText('CURRENT')).toBeTruthy();
    // Highest count first, ties by name: three regions at 1,000, South Africa at 2, then
    // Pan-African before South Korea at 1.
    expect(rowNames()).toEqual([
      '🇬🇭 Ghana',
      '🇳🇬 Nigeria',
      '🇸🇸 South Sudan',
      '🇿🇦 South Africa',
      '🌐 Pan-African',
      '🇰🇷 South Korea',
    ]);
    expect(screen.getByRole('button', { name: /Ghana/ }).textContent).toContain('1,000 channels');
    expect(screen.getByRole('button', { name: /South Korea/ }).textContent).toContain('1 channel');
    // '1 channels' would also contain '1 channel', so the plural has to be ruled out separately.
    expect(screen.getByRole('button', { name: /South Korea/ }).textContent).not.toContain(
      'channels',
    );
    // The Worldwide row is a way back from a picked region, so it is absent while worldwide is
    // current.
    expect(screen.queryByRole('button', { name: /Worldwide/ })).toBeNull();
    expect(document.querySelector('[aria-current]')).toBeNull();
  });

  it('filters the country rows by the typed text, which stays when the section comes back', () => {
    const store = makeStore(lineup());
    const first = show(store);
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search regions' }), {
      target: { value: '  SOUTH ' },
    });
    expect(rowNames()).toEqual(['🇸🇸 South Sudan', '🇿🇦 South Africa', '🇰🇷 South Korea']);
    first.unmount();
    show(store);
    // The text is kept as typed, spaces and capitals included; only the matching ignores them.
    expect(screen.getByRole('searchbox', { name: 'Search regions' })).toHaveProperty(
      'value',
      '  SOUTH ',
    );
    expect(rowNames()).toHaveLength(3);
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'atlantis' } });
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('No regions match.')).toBeTruthy();
  });

  it('picks a region and back to worldwide, staying open and storing each pick', () => {
    const writeRegionPick = vi.fn<(region: string) => void>();
    const pushDeviceState = vi.fn();
    const store = makeStore(lineup(), { writeRegionPick, pushDeviceState });
    show(store);
    fireEvent.click(screen.getByRole('button', { name: /South Africa/ }));
    expect(within(card('South Africa')).getByText('2 channels')).toBeTruthy();
    // The total stays 1,004 after a pick, and 'in all' keeps it from being read as South Africa's
    // count, which the card gives as 2.
    expect(document.querySelector('.screen-header__sub')?.textContent).toBe(
      '1,004 channels in all · South Africa',
    );
    const picked = screen.getByRole('button', { name: /South Africa/ });
    expect(picked.getAttribute('aria-current')).toBe('true');
    expect(picked.querySelector('svg')).not.toBeNull();
    const worldwide = screen.getByRole('button', { name: /Worldwide/ });
    // Name and count sit in neighbouring spans with no space between them, hence the joined text.
    expect(worldwide.textContent).toBe('🌐 Worldwide1,004 channels');

    fireEvent.click(worldwide);
    // `getByRole` throws when nothing matches, so this call is itself the check.
    card('Worldwide');
    expect(screen.queryByRole('button', { name: /Worldwide/ })).toBeNull();
    // Going back to worldwide is stored as an explicit 'WORLDWIDE', not as a cleared pick.
    expect(writeRegionPick.mock.calls).toEqual([['South Africa'], ['WORLDWIDE']]);
    expect(pushDeviceState.mock.calls).toEqual([
      [{ region: 'South Africa' }],
      [{ region: 'WORLDWIDE' }],
    ]);
  });

  it('keeps a picked region the lineup no longer has, with a count of 0', () => {
    const store = makeStore(lineup());
    // No channel in the lineup is from Chad or serves it, so the card has no region entry to take
    // a count from and falls back to 0.
    store.regionPick.value = 'Chad';
    show(store);
    expect(within(card('Chad')).getByText('0 channels')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Worldwide/ })).toBeTruthy();
  });

  it('waits for the lineup instead of claiming no region matches', () => {
    show(makeStore([]));
    // With no channels the region list is empty too, so the message would appear if the section
    // did not check for an empty lineup first.
    expect(screen.queryByText('No regions match.')).toBeNull();
    expect(document.querySelector('.feed-view__waiting')).not.toBeNull();
  });
});
