// The section screens of the More tab, one chunk for all of them.
import type { SectionId } from '../app/screen-types';
import { AppearanceSection } from './appearance/AppearanceSection';
import { KidsSection } from './kids/KidsSection';
import { AboutSection } from './more/AboutSection';
import { AdvertiseSection } from './more/AdvertiseSection';
import { HelpSection } from './more/HelpSection';
import { HistorySection } from './more/HistorySection';
import { PicksSection } from './more/PicksSection';
import { SaverSection } from './more/SaverSection';
import { ShareSection } from './more/ShareSection';
import { NotificationsSection } from './notifications/NotificationsSection';
import { RegionSection } from './region/RegionSection';
import './more/more.css';

/**
 * Sections get no props, so each one finds its own data. Moving from one id to another changes the
 * component type, so Preact unmounts the old section and its local state is lost. The switch has
 * no default: an id without a case falls through, the function returns undefined and the screen
 * stays empty, so a new section id needs its case here as well.
 */
export function SectionScreen({ id }: { id: SectionId }) {
  switch (id) {
    case 'history':
      return <HistorySection />;
    case 'picks':
      return <PicksSection />;
    case 'region':
      return <RegionSection />;
    case 'appearance':
      return <AppearanceSection />;
    case 'saver':
      return <SaverSection />;
    case 'kids':
      return <KidsSection />;
    case 'notif':
      return <NotificationsSection />;
    case 'share':
      return <ShareSection />;
    case 'advertise':
      return <AdvertiseSection />;
    case 'help':
      return <HelpSection />;
    case 'about':
      return <AboutSection />;
  }
}
