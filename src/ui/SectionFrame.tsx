import type { ComponentChildren } from 'preact';
import { BackButton } from './BackButton';
import type { SectionId } from '../app/screen-types';
import './panel.css';

const SECTIONS: Record<SectionId, { title: string; subtitle: string }> = {
  history: { title: 'View History', subtitle: '' },
  picks: { title: 'What you like', subtitle: 'The base Naviq builds on' },
  region: { title: 'Region', subtitle: '' },
  appearance: { title: 'Appearance', subtitle: 'How NAVIQ looks' },
  saver: { title: 'Data Saver', subtitle: 'Use less data' },
  kids: { title: 'Kids & PG', subtitle: 'Safe viewing for children' },
  notif: { title: 'Notifications', subtitle: 'Only the useful ones' },
  share: { title: 'Share NAVIQ', subtitle: 'Tell a friend about NAVIQ' },
  advertise: { title: 'Advertise with us', subtitle: 'Grow your business on NAVIQ' },
  help: { title: 'Help', subtitle: 'Plain answers, no jargon' },
  about: { title: 'About', subtitle: 'The small print, in plain words' },
};

/**
 * The frame every section screen is drawn in: a header with "Back", the section's title and
 * subtitle (a section whose subtitle is live, such as a count, gives its own), then the content
 * laid out as panels. The header, and whatever the section keeps with it (`pinned`, such as a
 * search field), stays in place while the content scrolls.
 */
export function SectionFrame({
  id,
  subtitle,
  pinned,
  children,
}: {
  id: SectionId;
  subtitle?: ComponentChildren;
  pinned?: ComponentChildren;
  children?: ComponentChildren;
}) {
  const section = SECTIONS[id];
  const sub = subtitle ?? section.subtitle;
  return (
    <section class="section-screen" aria-labelledby={`section-${id}`}>
      <div class="section-screen__head">
        <header class="screen-header">
          <BackButton />
          <div class="screen-header__text">
            <h1 id={`section-${id}`} class="screen-header__title">
              {section.title}
            </h1>
            {sub ? <p class="screen-header__sub">{sub}</p> : null}
          </div>
        </header>
        {pinned}
      </div>
      {children}
    </section>
  );
}
