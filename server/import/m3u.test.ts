/*
 * Checks the playlist parser on short texts held in the tests, with no files involved. Accepted
 * lists go through a helper that flattens each entry into one plain object, which is compared
 * whole; refused ones are matched by their error message. Byte decoding is tested last, on its own
 * and together with the parser.
 */
import { describe, expect, it } from 'vitest';
import { decodePlaylist, parseM3u } from './m3u.js';

/** The name, address and a few attributes of each entry, for compact expectations. */
function read(text: string) {
  // The group is left out when empty and the attributes are spread beside the name, so a simple
  // entry is expected as just name, address and line. An unexpected group or attribute makes the
  // comparison fail.
  return parseM3u(text, 'list.m3u').map((e) => ({
    name: e.name,
    url: e.url,
    line: e.line,
    ...(e.group ? { group: e.group } : {}),
    ...e.attributes,
  }));
}

describe('parseM3u', () => {
  it.each([
    [
      'a BOM, CRLF and the header',
      '\uFEFF#EXTM3U\r\n#EXTINF:-1,One\r\nhttps://a.test/1.m3u8\r\n',
      [{ name: 'One', url: 'https://a.test/1.m3u8', line: 2 }],
    ],
    [
      'no #EXTM3U header, blank lines and bare CR line ends',
      '\r\n#EXTINF:-1,One\r\r\nhttps://a.test/1.m3u8',
      [{ name: 'One', url: 'https://a.test/1.m3u8', line: 2 }],
    ],
    [
      'attributes in any order and quoting',
      `#EXTINF:-1 group-title=News tvg-ID='a.uk' tvg-chno="7" tvg-logo="https://a.test/l.png",One\nhttps://a.test/1`,
      [
        {
          name: 'One',
          url: 'https://a.test/1',
          line: 1,
          'group-title': 'News',
          'tvg-id': 'a.uk',
          'tvg-chno': '7',
          'tvg-logo': 'https://a.test/l.png',
        },
      ],
    ],
    [
      'commas in the name and in a quoted value',
      '#EXTINF:-1 tvg-id="x" group-title="News, Weather" ,Hello, World, Tonight\nhttps://a.test/1',
      [
        {
          name: 'Hello, World, Tonight',
          url: 'https://a.test/1',
          line: 1,
          'tvg-id': 'x',
          'group-title': 'News, Weather',
        },
      ],
    ],
    [
      '#EXTGRP for the next entry only, #EXTVLCOPT and other tags ignored',
      [
        '#EXTM3U',
        '#EXTGRP:Kids',
        '#EXTINF:-1,One',
        '#EXTVLCOPT:http-user-agent=Player/1.0',
        '#KODIPROP:inputstream=adaptive',
        'https://a.test/1',
        '#EXTINF:-1,Two',
        'https://a.test/2',
      ].join('\n'),
      [
        { name: 'One', url: 'https://a.test/1', line: 3, group: 'Kids' },
        { name: 'Two', url: 'https://a.test/2', line: 7 },
      ],
    ],
    [
      'names in any script, a name only in tvg-name, a bare address',
      '#EXTINF:-1,Первый канал\nhttps://a.test/1\n#EXTINF:-1 tvg-name="東京 テレビ"\nhttps://a.test/2\nhttps://a.test/live/three.m3u8\n',
      [
        { name: 'Первый канал', url: 'https://a.test/1', line: 1 },
        { name: '東京 テレビ', url: 'https://a.test/2', line: 3, 'tvg-name': '東京 テレビ' },
        { name: 'three', url: 'https://a.test/live/three.m3u8', line: 5 },
      ],
    ],
  ])('reads %s', (_, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // The wording depends on what came before the bad line: with no entry or #EXTINF yet, the text
  // is no playlist at all; later, only that line is blamed. A list that yields no entries has no
  // single line at fault, so its message names just the file.
  it.each([
    ['a page that is not a playlist', '<!DOCTYPE html>\n<html>', 'list.m3u:1: not an M3U playlist'],
    [
      'a stray line among the entries',
      '#EXTM3U\n#EXTINF:-1,One\nhttps://a.test/1\n\n#EXTINF:-1,Two\nnot an address\n',
      'list.m3u:6: expected a stream address, found "not an address"',
    ],
    ['a list without entries', '#EXTM3U\n#EXTINF:-1,One\n', 'list.m3u: no channels'],
    ['an empty file', '', 'list.m3u: no channels'],
  ])('refuses %s, naming the file and the line', (_, text, message) => {
    // `toThrow` with a string looks for it within the message, so the first and third rows give
    // only the beginning.
    expect(() => parseM3u(text, 'list.m3u')).toThrow(message);
  });

  it('reads lists that are not UTF-8 as Windows-1252', () => {
    // In latin1 each é is a single byte, E9, which is not valid UTF-8 before a plain letter or
    // line break. The strict decoder therefore throws and the fallback reads the same byte as é.
    const bytes = Buffer.from('#EXTINF:-1,Télé\nhttps://a.test/1\n', 'latin1');
    expect(read(decodePlaylist(bytes))[0].name).toBe('Télé');
    // Valid UTF-8 must stay with the first decoder; read as Windows-1252, each é would turn into
    // two characters.
    expect(decodePlaylist(Buffer.from('Télé'))).toBe('Télé');
  });
});
