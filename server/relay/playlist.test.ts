/*
 * Pins down the two decisions made about an upstream answer: whether it is a playlist, and which
 * of its addresses get signed. The first table varies type, URL and opening bytes; the rewriting
 * tests then compare whole playlists, so a line that should pass through unchanged is checked as
 * strictly as a signed one.
 */
import { describe, expect, it } from 'vitest';
import { isPlaylist, rewritePlaylist } from './playlist.js';

/**
 * An empty body start, so only the type or the URL can decide.
 */
const none = Buffer.alloc(0);

describe('telling playlists from media', () => {
  // Types match whatever their case or parameters, and the URL's path is tested without its query.
  // The `text/plain` row is recognised by its body alone, past a byte order mark and a blank line.
  // In the last row `m3u8` is only a folder name and `#EXTINF` is not the opening tag, so neither
  // counts.
  it.each([
    ['application/vnd.apple.mpegurl', 'http://h.test/a', none, true],
    ['Application/X-MpegURL; charset=utf-8', 'http://h.test/a', none, true],
    ['audio/mpegurl', 'http://h.test/a', none, true],
    [undefined, 'http://h.test/live/INDEX.M3U8?x=1', none, true],
    ['text/plain', 'http://h.test/get.php', Buffer.from('\uFEFF\r\n#EXTM3U\n#EXTINF:-1,'), true],
    ['video/mp2t', 'http://h.test/seg.ts', Buffer.from([0x47, 0x40, 0x11]), false],
    [undefined, 'http://h.test/m3u8/seg.ts', Buffer.from('#EXTINF'), false],
  ])('%s at %s', (type, url, head, expected) => {
    expect(isPlaylist(type, url, head)).toBe(expected);
  });
});

describe('rewriting a playlist', () => {
  // Angle brackets make the exact resolved URL given to the signer visible, and leave unsigned
  // addresses bare.
  const sign = (url: string) => `<${url}>`;

  it('signs every address, resolved against where the playlist came from', () => {
    const master = [
      '\uFEFF#EXTM3U',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="subs/en.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Main",DEFAULT=YES',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,SUBTITLES="subs"',
      'low/index.m3u8?token=a%20b',
      '#EXT-X-STREAM-INF:BANDWIDTH=2000000',
      '  https://cdn.test/high.m3u8  ',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="/iframes.m3u8"',
      '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key-server/1",KEYFORMAT="com.example"',
      '#EXT-X-CONTENT-STEERING:SERVER-URI="../steer.json",PATHWAY-ID="A"',
      '',
    ].join('\r\n');
    // Against `/ch/1/master.m3u8`, `low/…` stays in `/ch/1/`, `/iframes.m3u8` goes to the root and
    // `../steer.json` to `/ch/`. The `skd:` key parses but is not http(s), so it is kept. The byte
    // order mark goes and CRLF becomes LF.
    expect(rewritePlaylist(master, 'http://origin.test/ch/1/master.m3u8', sign)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="<http://origin.test/ch/1/subs/en.m3u8>"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Main",DEFAULT=YES',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000,SUBTITLES="subs"',
        '<http://origin.test/ch/1/low/index.m3u8?token=a%20b>',
        '#EXT-X-STREAM-INF:BANDWIDTH=2000000',
        '<https://cdn.test/high.m3u8>',
        '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="<http://origin.test/iframes.m3u8>"',
        '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key-server/1",KEYFORMAT="com.example"',
        '#EXT-X-CONTENT-STEERING:SERVER-URI="<http://origin.test/ch/steer.json>",PATHWAY-ID="A"',
        '',
      ].join('\n'),
    );
  });

  it('signs keys, init sections, segments, parts and hints of a media playlist', () => {
    const media = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXTINF:2.000,',
      '#EXT-X-BYTERANGE:1000@720',
      'seg/100.m4s',
      '#EXT-X-PART:DURATION=0.5,URI="seg/101.0.m4s"',
      '#EXT-X-PRELOAD-HINT:TYPE=PART,URI="seg/101.1.m4s"',
      '#EXT-X-RENDITION-REPORT:URI="../high/index.m3u8",LAST-MSN=100',
      '#EXTINF:2.000,',
      'data:video/mp2t;base64,AAAA',
      '#EXTINF:2.000,',
      'http://[::1',
    ].join('\n');
    expect(rewritePlaylist(media, 'http://o.test/low/index.m3u8', sign).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-KEY:METHOD=AES-128,URI="<http://o.test/low/key.bin>",IV=0x1',
      '#EXT-X-MAP:URI="<http://o.test/low/init.mp4>",BYTERANGE="720@0"',
      '#EXTINF:2.000,',
      '#EXT-X-BYTERANGE:1000@720',
      '<http://o.test/low/seg/100.m4s>',
      '#EXT-X-PART:DURATION=0.5,URI="<http://o.test/low/seg/101.0.m4s>"',
      '#EXT-X-PRELOAD-HINT:TYPE=PART,URI="<http://o.test/low/seg/101.1.m4s>"',
      '#EXT-X-RENDITION-REPORT:URI="<http://o.test/high/index.m3u8>",LAST-MSN=100',
      '#EXTINF:2.000,',
      // Not http(s), or not an address at all: left for the player to refuse.
      'data:video/mp2t;base64,AAAA',
      '#EXTINF:2.000,',
      'http://[::1',
    ]);
  });
});
