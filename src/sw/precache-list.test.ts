/*
 * Feeds build output names to the precache list and compares the whole result, so filtering,
 * address form and order are checked together.
 */
import { describe, expect, it } from 'vitest';
import { precacheList } from './precache-list';

describe('the files a build keeps', () => {
  it('lists every file the shell may ask for under its address, the page first', () => {
    const output = [
      'assets/index-3f2a.js',
      'assets/index-3f2a.js.map',
      'assets/hls-9b1c.js',
      'assets/index-77aa.css',
      'index.html',
      'icons/naviq-192.png',
      'manifest.webmanifest',
      'naviq-mark.png',
      'onb-bg.mp4',
      'sw.js',
      'assets\\PlayerView-aa11.js',
    ];
    // Names sort by character code, so the capital P of PlayerView comes before the h of hls. Its
    // backslash has become a slash, while the source map, video and worker are dropped.
    expect(precacheList(output)).toEqual([
      '/',
      '/assets/PlayerView-aa11.js',
      '/assets/hls-9b1c.js',
      '/assets/index-3f2a.js',
      '/assets/index-77aa.css',
      '/icons/naviq-192.png',
      '/manifest.webmanifest',
      '/naviq-mark.png',
    ]);
  });

  it('leaves out compressed twins and lists the same set in the same order whatever came first', () => {
    const a = precacheList(['b.js', 'index.html', 'a.css', 'b.js.br', 'a.css.gz']);
    // The leading ./ is stripped before the page is recognised, so it still becomes /.
    const b = precacheList(['a.css', 'b.js', './index.html']);
    expect(a).toEqual(['/', '/a.css', '/b.js']);
    expect(b).toEqual(a);
  });
});
