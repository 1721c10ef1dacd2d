/*
 * Pins the pure update rules with tables: which offer counts as newer, what a version file yields,
 * and how one host answer moves the state. No timers, network or host are involved; each row goes
 * straight into one function. The last group also checks object identity, which the callers'
 * signals depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  applyHostProgress,
  DOWNLOAD_UNFINISHED_TEXT,
  isNewer,
  readHostProgress,
  readVersionFile,
} from './update-rules';
import type { UpdateState } from './update-rules';

describe('the newer rule', () => {
  // Without two usable codes the dotted parts are compared as numbers from the left, so 2.10 beats
  // 2.9 (10 against 9), where a text comparison would say the opposite. A part without leading
  // digits counts as 0: 2..1 reads as 2, 0, 1 and beats 2.0.0, while v3 reads as 0 and loses to
  // 2.8.
  it.each([
    // offered, offered code, installed, installed code, newer
    ['2.10', undefined, '2.9', null, true],
    ['2.8', undefined, '2.8.0', null, false],
    ['2.8.0', undefined, '2.8', null, false],
    ['2.8.1', undefined, '2.8', null, true],
    ['3', undefined, '2.99', null, true],
    ['2.9', undefined, '2.10', null, false],
    ['2.9-beta', undefined, '2.8', null, true],
    ['2.x', undefined, '2.0', null, false],
    ['2..1', undefined, '2.0.0', null, true],
    ['v3', undefined, '2.8', null, false],
    // Both codes known: the codes decide, whatever the versions say.
    ['9.9', 12, '2.8', 12, false],
    ['1.0', 13, '2.8', 12, true],
    ['9.9', '12', '2.8', 12, false],
    ['1.0', ' 13 ', '2.8', 12, true],
    // A code on one side only, or one that is no number: the versions decide.
    ['2.9', 1, '2.8', null, true],
    ['2.9', 'abc', '2.8', 40, true],
    ['2.9', null, '2.8', 40, true],
    ['2.9', Number.NaN, '2.8', 40, true],
  ] as const)(
    '%s (code %s) against %s (code %s): %s',
    (version, code, installed, ownCode, newer) => {
      expect(isNewer({ version, code }, { version: installed, code: ownCode })).toBe(newer);
    },
  );
});

describe('reading the version file', () => {
  const backend = 'https://tv.test/base';
  // 64 hex digits in upper case, so the expected lower-cased digest shows that the reader
  // normalises it.
  const digest = 'AB'.repeat(32);

  // The default package path starts with a slash, so it replaces the backend's /base path instead
  // of extending it.
  it('takes the version, a checked digest and the package address on the backend', () => {
    expect(readVersionFile({ version: ' 2.9 ', code: 29, sha256: digest }, backend)).toEqual({
      version: '2.9',
      code: 29,
      sha256: digest.toLowerCase(),
      url: 'https://tv.test/download/NAVIQ-v1.apk',
    });
    // A relative path resolves below /base, which works because the reader appends a slash to the
    // backend address; without it the URL rules would drop "base".
    expect(readVersionFile({ version: '2.9', apk: 'pkg/a.apk' }, backend)).toMatchObject({
      sha256: null,
      url: 'https://tv.test/base/pkg/a.apk',
    });
  });

  // The numeric version 29 is refused, not turned into text.
  it.each([
    ['no body', undefined],
    ['not an object', '2.9'],
    ['no version', { sha256: digest }],
    ['an empty version', { version: ' ' }],
    ['a version that is no text', { version: 29 }],
  ])('offers nothing for %s', (_case, body) => {
    expect(readVersionFile(body, backend)).toBeNull();
  });

  // A bad address removes just the url; the offer itself survives. In the last row the default
  // path takes its protocol from the backend, so a plain http backend leads to none as well.
  it.each([
    ['a package over plain http', 'http://tv.test/a.apk', backend],
    ['a script address', 'javascript:alert(1)', backend],
    ['a data address', 'data:application/octet-stream,x', backend],
    ['the default package of a plain http backend', undefined, 'http://tv.test'],
  ])('gives no package address for %s', (_case, apk, base) => {
    expect(readVersionFile({ version: '2.9', apk }, base)).toMatchObject({ url: null });
  });

  // One digit short, a letter outside hex, and a number: each gives a null digest while the
  // version is still offered.
  it.each([['abc'], ['a'.repeat(63)], ['g'.repeat(64)], [42]])(
    'drops a digest that is not 64 hex digits (%s)',
    (sha256) => {
      expect(readVersionFile({ version: '2.9', sha256 }, backend)?.sha256).toBeNull();
    },
  );
});

describe('the host progress', () => {
  const at = (state: UpdateState['state'], pct = 0, msg = ''): UpdateState => ({
    state,
    version: '2.9',
    sha256: 'd',
    url: 'https://tv.test/a.apk',
    msg,
    pct,
  });

  // A missing pct is passed on as undefined and a missing msg becomes an empty string. Text that
  // parses but holds no phase, such as a bare null, is as unreadable as broken JSON.
  it.each([
    ['{"phase":"downloading","pct":40}', { phase: 'downloading', pct: 40, msg: '' }],
    ['{"phase":"error","msg":"No space"}', { phase: 'error', pct: undefined, msg: 'No space' }],
    ['not json', null],
    ['{"pct":40}', null],
    ['null', null],
    [undefined, null],
  ])('reads %s', (answer, progress) => {
    expect(readHostProgress(answer)).toEqual(progress);
  });

  // 140 is clamped to 100, and '60' is ignored because only real numbers count, which leaves 40
  // standing. A downloading answer during verifying moves the percentage but never the state back.
  // An error keeps the percentage and returns to the offer, and an unknown phase changes nothing,
  // even with a pct.
  it.each([
    // state before, host answer, state after, stop
    [at('downloading', 0), { phase: 'downloading', pct: 40 }, at('downloading', 40), false],
    [at('downloading', 40), { phase: 'downloading', pct: 140 }, at('downloading', 100), false],
    [at('downloading', 40), { phase: 'downloading', pct: '60' }, at('downloading', 40), false],
    [at('downloading', 40), { phase: 'verifying', pct: 10 }, at('verifying', 10), false],
    [at('downloading', 40), { phase: 'verifying' }, at('verifying', 40), false],
    [at('verifying', 10), { phase: 'downloading', pct: 20 }, at('verifying', 20), false],
    [
      at('verifying', 10),
      { phase: 'ready', msg: 'Tap Install' },
      at('ready', 100, 'Tap Install'),
      true,
    ],
    [at('verifying', 10), { phase: 'ready' }, at('ready', 100), true],
    [
      at('downloading', 40, 'x'),
      { phase: 'error', msg: 'No space left' },
      at('available', 40, 'No space left'),
      true,
    ],
    [
      at('downloading', 40),
      { phase: 'error' },
      at('available', 40, DOWNLOAD_UNFINISHED_TEXT),
      true,
    ],
    [
      at('verifying', 90),
      { phase: 'needspermission', msg: 'Allow installs' },
      at('needspermission', 90, 'Allow installs'),
      true,
    ],
    [at('verifying', 90), { phase: 'needspermission' }, at('needspermission', 90), true],
    [at('downloading', 40), { phase: 'paused', pct: 50 }, at('downloading', 40), false],
  ] as const)('%o + %o', (before, answer, after, stop) => {
    // The row's answer is spread last, so its own msg and pct override these defaults.
    const result = applyHostProgress(before, { msg: '', pct: undefined, ...answer });
    expect(result).toEqual({ next: after, stop });
  });

  it('gives the same state back when nothing changes, so nothing redraws', () => {
    for (const [state, phase] of [
      ['verifying', 'verifying'],
      ['downloading', 'downloading'],
    ] as const) {
      const before = at(state, 40);
      // toBe checks for the same object: a signal given the value it already holds notifies
      // nobody, while an equal copy would.
      expect(applyHostProgress(before, { phase, pct: 40, msg: '' }).next).toBe(before);
    }
  });
});
