import type { ComponentChildren } from 'preact';
import { useAppStore } from '../AppContext';
import { BackIcon } from '../../ui/icons';
import type { SectionId } from '../screen-types';

const SECTION_TITLES: Record<SectionId, string> = {
  history: 'Watch history',
  picks: 'Your picks',
  region: 'Region',
  appearance: 'Appearance',
  saver: 'Data saver',
  kids: 'Kids mode',
  notif: 'Notifications',
  share: 'Share NAVIQ',
  advertise: 'Advertise',
  help: 'Help',
  about: 'About',
};

/** The frame every section screen is drawn in: a header with "Back" and the section's title. */
export function SectionFrame({ id, children }: { id: SectionId; children?: ComponentChildren }) {
  const store = useAppStore();
  return (
    <section class="section-screen" aria-labelledby={`section-${id}`}>
      <header class="screen-header">
        <button
          type="button"
          class="icon-button"
          aria-label="Back"
          onClick={() => store.popScreen()}
        >
          <BackIcon />
        </button>
        <h1 id={`section-${id}`} class="screen-header__title">
          {SECTION_TITLES[id]}
        </h1>
      </header>
      {children}
    </section>
  );
}
