/*
 * Wraps a section's content in a shared header with a way back and a title looked up by the
 * section's id.
 */
import type { ComponentChildren } from 'preact';
import { BackButton } from './BackButton';
import type { SectionId } from '../screen-types';

/**
 * The record type demands a title for each section id, so a new id without one fails the type
 * check.
 */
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
  // The heading's id is built from the section's, as in `section-history`, and names the whole
  // region; both places must build it alike.
  return (
    <section class="section-screen" aria-labelledby={`section-${id}`}>
      <header class="screen-header">
        <BackButton />
        <h1 id={`section-${id}`} class="screen-header__title">
          {SECTION_TITLES[id]}
        </h1>
      </header>
      {children}
    </section>
  );
}
