// The screen of a stack entry. Every screen loads lazily, so the first frame carries only the
// frame; the two feed screens are asked for at once because the first screen is one of them.
import { lazyComponent } from './lazy';
import type { ScreenEntry, SectionId } from '../app/screen-types';
import type { BrowseWork } from '../browse/browse-work';
import type { ForYouFeed } from '../browse/feed/for-you-feed';
import type { HomeFeed } from '../browse/feed/home-feed';

const ForYouScreen = lazyComponent<{ feed: ForYouFeed }>(() =>
  import('../browse/screens/ForYouScreen').then((m) => m.ForYouScreen),
);
const HomeScreen = lazyComponent<{ home: HomeFeed }>(() =>
  import('../browse/screens/HomeScreen').then((m) => m.HomeScreen),
);
const ChannelsScreen = lazyComponent(() =>
  import('../browse/screens/ChannelsScreen').then((m) => m.ChannelsScreen),
);
const FavouritesScreen = lazyComponent(() =>
  import('../browse/screens/FavouritesScreen').then((m) => m.FavouritesScreen),
);
const CategoryScreen = lazyComponent<{ category: string }>(() =>
  import('../browse/screens/CategoryScreen').then((m) => m.CategoryScreen),
);
const SearchScreen = lazyComponent(() =>
  import('../browse/search/SearchScreen').then((m) => m.SearchScreen),
);
const MoreTab = lazyComponent(() => import('../settings/more/MoreTab').then((m) => m.MoreTab));
const SectionScreen = lazyComponent<{ id: SectionId }>(() =>
  import('../settings/SectionScreen').then((m) => m.SectionScreen),
);

/** Starts fetching the first screens' code while the splash plays. */
export function preloadFirstScreens(): void {
  ForYouScreen.preload();
  HomeScreen.preload();
}

export function ScreenOf({ entry, work }: { entry: ScreenEntry; work: BrowseWork | null }) {
  switch (entry.k) {
    case 'tab':
      switch (entry.tab) {
        case 'foryou':
          return work ? <ForYouScreen feed={work.forYou} /> : null;
        case 'home':
          return work ? <HomeScreen home={work.home} /> : null;
        case 'channels':
          return <ChannelsScreen />;
        case 'favourites':
          return <FavouritesScreen />;
        default:
          return <MoreTab />;
      }
    case 'category':
      return <CategoryScreen category={entry.cat} />;
    case 'search':
      return <SearchScreen />;
    case 'section':
      return <SectionScreen id={entry.id} />;
  }
}
