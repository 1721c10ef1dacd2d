/*
 * Draws the main navigation from a fixed table of tabs and lights at most one item. Which item is
 * lit, and how strongly, is worked out from the store apart from the drawing; a press goes back to
 * the store as a change of tab.
 */
import type { ComponentType } from 'preact';
import { useAppStore } from '../../app/AppContext';
import type { AppStore } from '../../app/app-store';
import { ProductMark } from '../../ui/brand/ProductMark';
import { ChannelsIcon, HeartIcon, HomeIcon, MoreIcon } from '../../ui/icons';
import type { IconProps } from '../../ui/icons';
import type { TabName } from '../../app/screen-types';

interface NavItem {
  tab: TabName;
  label: string;
  /**
   * Null stands for the product mark, which is drawn in place of an icon and needs to know the
   * theme.
   */
  Icon: ComponentType<IconProps> | null;
}

/**
 * The order here is the order on screen.
 */
const ITEMS: readonly NavItem[] = [
  { tab: 'home', label: 'Home', Icon: HomeIcon },
  { tab: 'channels', label: 'Channels', Icon: ChannelsIcon },
  { tab: 'foryou', label: 'For You', Icon: null },
  { tab: 'favourites', label: 'Favourites', Icon: HeartIcon },
  { tab: 'more', label: 'More', Icon: MoreIcon },
];

/** Which item is lit, and how: softly under a full player, else fully by the screen on top. */
export function navHighlight(store: AppStore): { tab: TabName; soft: boolean } {
  // The full player is asked about first, so it wins over whatever screen is on top.
  if (store.playerMode.value === 'full') return { tab: store.tabUnderPlayer.value, soft: true };
  const top = store.topEntry.value;
  // Section and category screens are not tabs themselves, so each lights a fixed one, whatever the
  // current tab is.
  if (top.k === 'section') return { tab: 'more', soft: false };
  if (top.k === 'category') return { tab: 'channels', soft: false };
  return { tab: store.currentTab.value, soft: false };
}

export function BottomNav() {
  const store = useAppStore();
  const lit = navHighlight(store);
  const light = store.effectiveTheme.value === 'light';
  return (
    <nav class="bottom-nav" aria-label="Main">
      {ITEMS.map(({ tab, label, Icon }) => {
        const on = lit.tab === tab;
        const state = on ? (lit.soft ? ' is-soft' : ' is-active') : '';
        // A softly lit item is not announced as the current page. The focus keeper finds its
        // landing place in the navigation by that same attribute, so under a full player it finds
        // none here.
        return (
          <button
            key={tab}
            type="button"
            class={`bottom-nav__item${state}`}
            aria-current={on && !lit.soft ? 'page' : undefined}
            onClick={() => store.goToTab(tab)}
          >
            <span class="bottom-nav__icon">
              {Icon ? <Icon /> : <ProductMark light={light} size={26} decorative />}
            </span>
            <span class="bottom-nav__label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
