import type { ComponentChildren } from 'preact';
import { BackButton } from './BackButton';
import type { SectionId } from '../app/screen-types';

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

/**
 * The frame every section screen is drawn in: a header with "Back", the section's title and its
 * optional subtitle.
 */
export function SectionFrame({
  id,
  subtitle,
  children,
}: {
  id: SectionId;
  subtitle?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <section class="section-screen" aria-labelledby={`section-${id}`}>
      <header class="screen-header">
        <BackButton />
        <div class="screen-header__text">
          <h1 id={`section-${id}`} class="screen-header__title">
            {SECTION_TITLES[id]}
          </h1>
          {subtitle ? <p class="screen-header__sub">{subtitle}</p> : null}
        </div>
      </header>
      {children}
    </section>
  );
}
