// The offer of a newer version at the top of the Home and For You feeds, until dismissed for
// this run; never in kids mode.
import { useAppStore } from '../../app/AppContext';
import { ProductMark } from '../../ui/brand/ProductMark';
import { CloseIcon } from '../../ui/icons';
import './update.css';

export function UpdateBanner() {
  const store = useAppStore();
  const update = store.updateState.value;
  if (update.state !== 'available' || store.updateBannerDismissed.value || store.kidsMode.value) {
    return null;
  }
  return (
    <section class="update-banner" aria-label="Update available">
      <ProductMark light={store.effectiveTheme.value === 'light'} size={40} decorative />
      <div class="update-banner__text">
        <p class="update-banner__title">NAVIQ {update.version} is available</p>
        <p class="update-banner__line">A new version of NAVIQ is ready.</p>
      </div>
      <button type="button" class="update-banner__update" onClick={store.openUpdate}>
        Update
      </button>
      <button
        type="button"
        class="update-banner__close"
        aria-label="Dismiss update banner"
        onClick={store.dismissUpdateBanner}
      >
        <CloseIcon size={16} />
      </button>
    </section>
  );
}
