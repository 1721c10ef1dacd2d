// The screen of the top stack entry. Every screen loads lazily, so the first frame carries only
// the frame; the feed view is the one the first screen needs, so it is asked for at once.
import { useAppStore } from './AppContext';
import { lazyComponent } from './lazy';
import { SectionFrame } from './frame/SectionFrame';
import type { ScreenEntry } from './screen-types';

const loadFeedView = () => import('../browse/feed/FeedView').then((m) => m.FeedView);
const FeedView = lazyComponent(loadFeedView);
void loadFeedView();

function ForYouTab() {
  const store = useAppStore();
  return (
    <section class="tab-screen" aria-label="For You">
      <FeedView items={store.forYouItems.value} />
    </section>
  );
}

function HomeTab() {
  const store = useAppStore();
  return (
    <section class="tab-screen" aria-label="Home">
      <FeedView items={store.homeItems.value} />
    </section>
  );
}

function PlainTab({ label }: { label: string }) {
  return <section class="tab-screen" aria-label={label} />;
}

export function ScreenOf({ entry }: { entry: ScreenEntry }) {
  switch (entry.k) {
    case 'tab':
      switch (entry.tab) {
        case 'foryou':
          return <ForYouTab />;
        case 'home':
          return <HomeTab />;
        case 'channels':
          return <PlainTab label="Channels" />;
        case 'favourites':
          return <PlainTab label="Favourites" />;
        default:
          return <PlainTab label="More" />;
      }
    case 'category':
      return <PlainTab label={entry.cat} />;
    case 'search':
      return <PlainTab label="Search" />;
    case 'section':
      return <SectionFrame id={entry.id} />;
  }
}
