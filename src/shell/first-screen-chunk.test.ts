/*
 * Builds a small module graph from lines of text and checks which modules are gathered into the
 * first screens' chunk. The graph answers the same questions as a bundler's would, with imports
 * and importers both worked out from one set of lines. The cases cover the walk's starting point,
 * a root that cannot be found, and the modules that must stay out.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunk, firstScreenModules, type ModuleGraphLike } from './first-screen-chunk';

/** A graph from "module: static imports | dynamic imports" lines; `index.html` is the entry. */
function graphOf(lines: string[]): ModuleGraphLike {
  // Only a module with a line of its own is known to the graph, so one without imports still needs
  // its line, as `preact:` has.
  const edges = new Map(
    lines.map((line) => {
      const [id, rest] = line.split(':');
      // A line without a bar has no second part, so its dynamic imports default to an empty text.
      const [statics = '', dynamics = ''] = rest.split('|');
      // Splitting an empty text gives one empty string. The filter drops it, so no import with an
      // empty id arises.
      const list = (text: string) => text.trim().split(/\s+/).filter(Boolean);
      return [id.trim(), { statics: list(statics), dynamics: list(dynamics) }];
    }),
  );
  // Looks the edges up backwards: the modules whose own list names `id`. The search for the entry
  // climbs along these.
  const towards = (id: string, kind: 'statics' | 'dynamics') =>
    [...edges].filter(([, e]) => e[kind].includes(id)).map(([from]) => from);
  return {
    getModuleInfo: (id) => {
      const own = edges.get(id);
      if (!own) return null;
      return {
        isEntry: id === 'index.html',
        importedIds: own.statics,
        dynamicallyImportedIds: own.dynamics,
        importers: towards(id, 'statics'),
        dynamicImporters: towards(id, 'dynamics'),
      };
    },
  };
}

// The entry loads preact and the store; the root asks for two screens and the browse work at
// start; a card opens the player lazily; the category screen shares the card.
const graph = graphOf([
  'index.html: /src/main.tsx',
  '/src/main.tsx: preact /src/store.ts /src/shell/AppRoot.tsx',
  '/src/shell/AppRoot.tsx: preact | /src/ForYouScreen.tsx /src/HomeScreen.tsx /src/browse-work.ts /src/CategoryScreen.tsx',
  '/src/store.ts: preact',
  'preact:',
  '/src/ForYouScreen.tsx: preact /src/FeedView.tsx /src/store.ts',
  '/src/HomeScreen.tsx: /src/FeedView.tsx',
  '/src/FeedView.tsx: /src/BrowseCard.tsx',
  '/src/BrowseCard.tsx: preact | /src/PlayerView.tsx',
  '/src/PlayerView.tsx: /src/hls.ts',
  '/src/hls.ts:',
  '/src/browse-work.ts: /src/store.ts /src/feed-rules.ts',
  '/src/feed-rules.ts:',
  '/src/CategoryScreen.tsx: /src/BrowseCard.tsx /src/PagedList.tsx',
  '/src/PagedList.tsx:',
]);
/**
 * Roots are matched by how an id ends, so the leading folder is left out.
 */
const ROOTS = ['/ForYouScreen.tsx', '/HomeScreen.tsx', '/browse-work.ts'];
/**
 * The store and preact are missing because the entry reaches them statically. BrowseCard belongs
 * here although the category screen uses it too.
 */
const FIRST_SCREEN = [
  '/src/ForYouScreen.tsx',
  '/src/HomeScreen.tsx',
  '/src/FeedView.tsx',
  '/src/BrowseCard.tsx',
  '/src/browse-work.ts',
  '/src/feed-rules.ts',
];

describe('the first screens chunk', () => {
  it.each(['/src/PagedList.tsx', 'preact', '/src/hls.ts'])(
    'finds the same modules from any module of the graph (%s)',
    (start) => {
      // From hls the climb goes through PlayerView, BrowseCard and the screens to the entry,
      // crossing dynamic imports on the way. Both sides are sorted because the order of the set
      // depends on the walk.
      expect([...firstScreenModules(graph, start, ROOTS)].sort()).toEqual([...FIRST_SCREEN].sort());
    },
  );

  it('fails the build when a first screen is no longer in the graph', () => {
    // One missing root is enough to throw, even though the other three are found.
    expect(() => firstScreenModules(graph, 'preact', [...ROOTS, '/NowPlaying.tsx'])).toThrow(
      'no module ends with /NowPlaying.tsx',
    );
  });

  it('leaves out what the entry loads, what the screens fetch later and what other screens alone need', () => {
    // One chunk object serves all five ids: the members are worked out on the first call, with
    // preact as the starting point, and reused for the rest.
    const chunk = firstScreenChunk(ROOTS);
    const names = Object.fromEntries(
      [
        'preact',
        '/src/store.ts',
        '/src/PlayerView.tsx',
        '/src/PagedList.tsx',
        '/src/FeedView.tsx',
      ].map((id) => [id, chunk.name(id, graph)]),
    );
    expect(names).toEqual({
      preact: null,
      '/src/store.ts': null,
      '/src/PlayerView.tsx': null,
      '/src/PagedList.tsx': null,
      '/src/FeedView.tsx': 'first-screen',
    });
    expect(chunk.includeDependenciesRecursively).toBe(false);
  });
});
