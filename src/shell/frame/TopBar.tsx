/*
 * Draws the bar at the top: the brand, which changes with kids mode and the theme, and three
 * actions. Search and Region go straight to the store, while Cast is handed to the caller, and the
 * store's cast state only decides how that button looks.
 */
import { useId } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { BrandLockup } from '../../ui/brand/BrandLockup';
import { MARK_IMAGE } from '../../ui/brand/brand-images';
import { CastIcon, GlobeIcon, SearchIcon } from '../../ui/icons';

// Each letter of "Kids Mode" has its own colour; the palette holds a darker set for the light look.
const KIDS_LETTERS = ['K', 'i', 'd', 's', 'M', 'o', 'd', 'e'] as const;

/**
 * Screen readers get the one label on the outer element, not eight separate letters. Letter
 * colours count from 1, so "K" takes `--kids-1` and the last "e" takes `--kids-8`. Index 4 is the
 * "M", whose class marks the break between the two words, as the list holds no space.
 */
function KidsBrand() {
  return (
    <span class="top-bar__kids" role="img" aria-label="NAVIQ — Kids Mode">
      <img src={MARK_IMAGE} alt="" width={28} height={28} />
      <span class="top-bar__kids-label" aria-hidden="true">
        {KIDS_LETTERS.map((letter, index) => (
          <span
            key={index}
            style={{ color: `var(--kids-${index + 1})` }}
            class={index === 4 ? 'gap' : undefined}
          >
            {letter}
          </span>
        ))}
      </span>
    </span>
  );
}

/** Brand on the left; Search, Cast and the Region chip on the right. */
export function TopBar({ onCast }: { onCast: () => void }) {
  const store = useAppStore();
  // Drives both the pressed look and the announced pressed state, so the two agree.
  const casting = store.castState.value.casting;
  // Links the region button to the text inside it. The button's fixed label replaces its content
  // as the name, so the chosen region is announced as its description instead.
  const regionId = useId();
  return (
    <header class="top-bar">
      <div class="top-bar__brand">
        {store.kidsMode.value ? (
          <KidsBrand />
        ) : (
          <BrandLockup light={store.effectiveTheme.value === 'light'} />
        )}
      </div>
      <div class="top-bar__actions">
        <button
          type="button"
          class="icon-button"
          aria-label="Search"
          onClick={() => store.openSearch()}
        >
          <SearchIcon />
        </button>
        <button
          type="button"
          class={`icon-button${casting ? ' is-pressed' : ''}`}
          aria-label="Cast"
          aria-pressed={casting}
          onClick={onCast}
        >
          <CastIcon />
        </button>
        <button
          type="button"
          class="region-chip"
          aria-label="Region"
          aria-describedby={regionId}
          onClick={() => store.pushScreen({ k: 'section', id: 'region' })}
        >
          <GlobeIcon />
          <span id={regionId} class="region-chip__label">
            {store.regionLabel.value}
          </span>
        </button>
      </div>
    </header>
  );
}
