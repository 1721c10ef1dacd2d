/*
 * Shows a card with the brand, tagline and store address, and offers that address for sharing or
 * copying. Both actions are handed to the store, and the theme is read from it so the logo suits
 * the background.
 */
import { useAppStore } from '../../app/AppContext';
import { STORE_PAGE_URL } from '../../config';
import { BrandLockup } from '../../ui/brand/BrandLockup';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel } from '../../ui/PanelRow';
import { CopyIcon, ShareIcon } from '../../ui/icons';
import { withoutScheme } from './web-pages';

/**
 * Used twice, on the card and as the text sent along with the link, so an edit changes both.
 */
const TAGLINE = 'Live TV from all over the world. Free.';

/** Telling a friend: the store page through the phone's share sheet, or copied. */
export function ShareSection() {
  const store = useAppStore();
  // For display only. The share and copy buttons pass the full STORE_PAGE_URL, because without its
  // scheme the text may not be recognised as a link where it is pasted.
  const address = withoutScheme(STORE_PAGE_URL);
  return (
    <SectionFrame id="share">
      <div class="settings-body">
        <div class="share-card">
          <BrandLockup light={store.effectiveTheme.value === 'light'} height={34} />
          <p class="share-card__tagline">{TAGLINE}</p>
          <span class="share-card__pill">{address}</span>
        </div>
        <button
          type="button"
          class="gold-button"
          onClick={() => store.share(TAGLINE, STORE_PAGE_URL)}
        >
          <ShareIcon size={18} />
          Share NAVIQ
        </button>
        <Panel>
          <button
            type="button"
            class="panel-row is-link"
            onClick={() => store.copy(STORE_PAGE_URL)}
          >
            <span class="panel-row__icon" aria-hidden="true">
              <CopyIcon />
            </span>
            <span class="panel-row__text">
              <span class="panel-row__title is-address">{address}</span>
            </span>
            <span class="panel-row__value is-action">Copy</span>
          </button>
        </Panel>
      </div>
    </SectionFrame>
  );
}
