/*
 * Runs a table of requests through shellRoute with one fixed origin and file list, expecting
 * 'page', 'shell' or null for each. A second test makes the list out of network-only paths, to
 * show that the prefix check wins over the list. The route depends on its arguments alone, so no
 * cache, server or set-up is needed.
 */
import { describe, expect, it } from 'vitest';
import { shellRoute, type RequestLike, type ShellRoute } from './shell-rules';

const ORIGIN = 'https://naviq.test';
/**
 * '/index.html' is not listed, yet it routes to 'page': the page's two paths are compared by name
 * and never looked up here.
 */
const FILES = new Set([
  '/',
  '/assets/index-3f2a.js',
  '/assets/hls-9b1c.js',
  '/assets/index-77aa.css',
  '/naviq-mark.png',
]);

/**
 * The mode matters for the page's paths alone: '/?ch=101' is 'page' as a navigation but would be
 * null with the default 'cors'.
 */
const get = (path: string, mode = 'cors'): RequestLike => ({
  method: 'GET',
  url: `${ORIGIN}${path}`,
  mode,
});

describe('which requests the worker answers', () => {
  const cases: [string, RequestLike, ShellRoute][] = [
    ['the page, opened', get('/', 'navigate'), 'page'],
    ['the page with a deep link', get('/?ch=101', 'navigate'), 'page'],
    ['the page by its file name', get('/index.html', 'navigate'), 'page'],
    ['a hashed chunk', get('/assets/index-3f2a.js'), 'shell'],
    ['the lazily loaded HLS chunk', get('/assets/hls-9b1c.js'), 'shell'],
    ['a stylesheet', get('/assets/index-77aa.css'), 'shell'],
    ['a brand image', get('/naviq-mark.png', 'no-cors'), 'shell'],
    ['a chunk of another build', get('/assets/index-0000.js'), null],
    ['a kept file asked with a query', get('/assets/index-3f2a.js?v=2'), null],
    ['the lineup', get('/api/lineup'), null],
    ['the API root', get('/api'), null],
    ['the REST tables', get('/rest/v1/lunavale_tv_app_lineup'), null],
    ['a caption poll', get('/cap/poll?ch=bbc-one'), null],
    ['a live playlist', get('/live/bbc-one/master.m3u8'), null],
    ['a house programme', get('/media/house/p1.mp4'), null],
    ['a relayed stream', get('/relay/abc'), null],
    ['the update file', get('/download/version.json'), null],
    ['the test switchboard', get('/__switchboard/faults'), null],
    ['a site page', get('/privacy', 'navigate'), null],
    ['a channel link page', get('/tv/101', 'navigate'), null],
    ['a logo', get('/logos/bbc-one.svg', 'no-cors'), null],
    ['a path that only starts like an API one', get('/apiary.png'), null],
    [
      'a kept path on another origin',
      { method: 'GET', url: 'https://cdn.test/assets/index-3f2a.js' },
      null,
    ],
    ['a POST to the page', { method: 'POST', url: `${ORIGIN}/`, mode: 'navigate' }, null],
  ];
  it.each(cases)('%s', (_name, request, route) => {
    expect(shellRoute(request, ORIGIN, FILES)).toBe(route);
  });

  it('never answers a network-only path even when a build lists it', () => {
    const listed = new Set(['/api/lineup', '/live/x/master.m3u8', '/media/house/p1.mp4']);
    // Each path is listed and has no query, so without the prefix check it would come back as
    // 'shell'.
    for (const path of listed) expect(shellRoute(get(path), ORIGIN, listed)).toBeNull();
  });
});
