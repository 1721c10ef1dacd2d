/*
 * Pins down how guide times are read and which programmes of a guide are kept. Time strings are
 * checked alone first; then whole guides, built by a small wrapper and cut into tiny byte pieces,
 * go through the streaming reader with a fixed window. One case starts from a real gzipped file
 * instead, joining the source reader to the guide reader.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openSource } from './source.js';
import { parseXmltvTime, readGuide } from './xmltv.js';

describe('parseXmltvTime', () => {
  // The offset is subtracted to reach UTC: 18:30 at +0100 is 17:30, and at -0530 it is 18:30 plus
  // 5:30, midnight of the next day.
  it.each([
    ['20261225183000 +0100', '2026-12-25T17:30:00.000Z'],
    ['20261225183000 -0530', '2026-12-26T00:00:00.000Z'],
    ['20261225183000+0000', '2026-12-25T18:30:00.000Z'],
    ['20261225183000 +01:00', '2026-12-25T17:30:00.000Z'],
    ['20261225183000', '2026-12-25T18:30:00.000Z'],
    ['20261225183000 Z', '2026-12-25T18:30:00.000Z'],
    ['20261225183000 UTC', '2026-12-25T18:30:00.000Z'],
    ['202612251830 +0100', '2026-12-25T17:30:00.000Z'],
    ['20261225', '2026-12-25T00:00:00.000Z'],
    // Over midnight and the year's end in the offset's direction.
    ['20270101003000 +0200', '2026-12-31T22:30:00.000Z'],
    ['  20261225183000 +0100  ', '2026-12-25T17:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(new Date(parseXmltvTime(text)!).toISOString()).toBe(iso);
  });

  // The pattern itself turns away the dashed form and CET. The others fit it and fail later: month
  // 13, hour 25 and a 25-hour offset are out of range, and 31 February rolls over to 3 March, so
  // the day no longer matches.
  it.each([
    '',
    'tomorrow',
    '2026-12-25T18:30:00Z',
    '20261325183000',
    '20260231120000',
    '20261225250000',
    '20261225183000 +2500',
    '20261225183000 CET',
  ])('refuses %j', (text) => {
    expect(parseXmltvTime(text)).toBeNull();
  });
});

const NOW = Date.UTC(2026, 11, 25, 12);
/**
 * Runs from 25 December 00:00 to 27 December 00:00 UTC.
 */
const WINDOW = { from: NOW - 12 * 3600_000, to: NOW + 36 * 3600_000 };

function guide(body: string) {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="test">\n${body}\n</tv>\n`;
}

async function* pieces(text: string, size = 7) {
  // Small pieces, so tags, entities and multi-byte letters are split between them.
  const bytes = Buffer.from(text);
  // Cuts by bytes, not letters, so a three-byte letter such as 東 can lie across two pieces, and
  // the reader has to hold its first part until the rest arrives. Empty text yields no piece at
  // all.
  for (let i = 0; i < bytes.length; i += size) yield bytes.subarray(i, i + size);
}

describe('readGuide', () => {
  it('keeps the asked channels within the window, with their first title and category', async () => {
    const text = guide(`
      <channel id="a.uk"><display-name>A</display-name></channel>
      <programme start="20261224000000 +0000" stop="20261224010000 +0000" channel="a.uk"><title>Too early</title></programme>
      <programme start="20261225120000 +0100" stop="20261225130000 +0100" channel="a.uk">
        <title lang="fr">Le Journal</title><title lang="en">The News</title>
        <category>News</category><category>Current affairs</category>
      </programme>
      <programme start="20261225130000 +0100" channel="a.uk"><title><![CDATA[Open & ended]]></title></programme>
      <programme start="20261225140000 +0100" stop="20261225150000 +0100" channel="a.uk"><title>Café Ümlaut — 東京</title></programme>
      <programme start="20261225120000 +0000" stop="20261225130000 +0000" channel="not.listed"><title>Other</title></programme>
      <programme start="20261230120000 +0000" stop="20261230130000 +0000" channel="a.uk"><title>Too late</title></programme>
      <programme start="soon" stop="later" channel="a.uk"><title>Untimed</title></programme>`);
    // b.uk is asked for but has no programme, so it gets no key. "Too early" stops at 01:00 on the
    // 24th, before the window opens, and "Untimed" is dropped because its start cannot be parsed.
    const found = await readGuide(pieces(text), 'g.xml', new Set(['a.uk', 'b.uk']), WINDOW);
    expect([...found.keys()]).toEqual(['a.uk']);
    expect(
      found
        .get('a.uk')!
        .map((s) => [
          s.title,
          s.category,
          new Date(s.start).toISOString(),
          new Date(s.end).toISOString(),
        ]),
    ).toEqual([
      ['Le Journal', 'News', '2026-12-25T11:00:00.000Z', '2026-12-25T12:00:00.000Z'],
      // Without a stop time it lasts until the next one starts.
      ['Open & ended', '', '2026-12-25T12:00:00.000Z', '2026-12-25T13:00:00.000Z'],
      ['Café Ümlaut — 東京', '', '2026-12-25T13:00:00.000Z', '2026-12-25T14:00:00.000Z'],
    ]);
  });

  it('streams a gzipped guide file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'naviq-guide-'));
    const file = join(dir, 'guide.xml.gz');
    writeFileSync(
      file,
      gzipSync(
        guide(
          '<programme start="20261225120000" stop="20261225130000" channel="a"><title>Noon</title></programme>',
        ),
      ),
    );
    const limits = { maxBytes: 1 << 20, maxUnpackedBytes: 1 << 20, timeoutMs: 1000 };
    // The first two bytes mark the content as gzip, not the .gz ending. The path is passed a
    // second time only to name the file in errors.
    const found = await readGuide(openSource(file, limits), file, new Set(['a']), WINDOW);
    expect(found.get('a')?.map((s) => s.title)).toEqual(['Noon']);
  });

  // The wording turns on whether a first element has been seen: before it, a failure means this is
  // no guide; after it, malformed XML.
  it.each([
    [
      'a tag left open',
      guide('<programme start="20261225120000" channel="a">\n<title>Noon</programme>'),
      'g.xml:5: malformed XML',
    ],
    ['text after the end', `${guide('')}junk`, 'g.xml:6: malformed XML'],
    ['another kind of document', '<html>\n<body></body></html>', 'g.xml:1: not an XMLTV guide'],
    ['an empty file', '', 'g.xml:1: not an XMLTV guide'],
    ['an error page in plain text', 'Not Found', 'g.xml:1: not an XMLTV guide'],
  ])('refuses %s, naming the file and the line', async (_, text, message) => {
    await expect(readGuide(pieces(text), 'g.xml', new Set(['a']), WINDOW)).rejects.toThrow(message);
  });
});
