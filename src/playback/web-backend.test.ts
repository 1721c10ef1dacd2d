/*
 * Pins down that a playlist is recognised by its path's ending alone, whatever its case, query or
 * fragment.
 */
import { expect, it } from 'vitest';
import { isHlsPlaylist } from './web-backend';

it.each([
  ['https://a/live/master.m3u8', true],
  ['https://a/live/MASTER.M3U8?token=1#x', true],
  ['https://a/list.m3u', true],
  ['https://a/media/house/p1.mp4', false],
  ['https://a/media/p1.mp4?m3u8=1', false],
])('%s is an HLS playlist: %s', (url, expected) => {
  expect(isHlsPlaylist(url)).toBe(expected);
});
