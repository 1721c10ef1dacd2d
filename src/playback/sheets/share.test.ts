/*
 * Checks the share links, the services' addresses and the actions behind the buttons. The actions
 * run against a fake platform whose optional parts are left out or made to fail, which steers them
 * down each fallback. Fake timers drive both the promise callbacks and the "Copied" indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import { COPIED_MS, ShareActions, shareEndpoint, shareLink, type SharePlatform } from './share';

/**
 * Passed to `shareLink` by hand, so these cases don't depend on the configured address. `shareTo`
 * uses the configured one, which is why its link is matched below by its ending alone.
 */
const BASE = 'https://naviq.test';

describe('shareLink', () => {
  it.each([
    [{ number: 7, slug: 'seven' }, `${BASE}/tv/7`],
    [{ number: null, slug: 'pop-up' }, `${BASE}/tv/pop-up`],
    [{ number: undefined, slug: 'a/b?c' }, `${BASE}/tv/a%2Fb%3Fc`],
  ])('%j links to %s', (fields, expected) => {
    // The slash and question mark of "a/b?c" must come out encoded, or the slug would spread into
    // a second path segment and a query.
    expect(shareLink(makeChannel(fields), BASE)).toBe(expected);
  });
});

describe('shareEndpoint', () => {
  // The ampersand matters: left unencoded, it would end the text parameter after "Watch A ".
  const text = 'Watch A & B live';
  const link = `${BASE}/tv/7`;
  it.each([
    [
      'whatsapp',
      'https://wa.me/?text=Watch%20A%20%26%20B%20live%20https%3A%2F%2Fnaviq.test%2Ftv%2F7',
    ],
    [
      'x',
      'https://x.com/intent/tweet?text=Watch%20A%20%26%20B%20live&url=https%3A%2F%2Fnaviq.test%2Ftv%2F7',
    ],
    [
      'telegram',
      'https://t.me/share/url?url=https%3A%2F%2Fnaviq.test%2Ftv%2F7&text=Watch%20A%20%26%20B%20live',
    ],
    ['copy', null],
    ['more', null],
  ])('%s', (target, expected) => {
    expect(shareEndpoint(target, text, link)).toBe(expected);
  });
});

describe('ShareActions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // By default there is no host share, system share or clipboard, and the hidden field's copy
  // succeeds; each test adds the parts it needs.
  function platform(fields: Partial<SharePlatform> = {}) {
    return {
      openWindow: vi.fn(),
      copyThroughField: vi.fn(() => true),
      ...fields,
    } satisfies SharePlatform;
  }
  const channel = makeChannel({ name: 'Seven News', number: 7 });

  it('copies through the clipboard and shows "Copied" for 1800 ms', async () => {
    const writeClipboard = vi.fn(() => Promise.resolve());
    const share = new ShareActions(platform({ writeClipboard }));
    share.copyShareLink('https://naviq.test/tv/7');
    // Advancing by zero moves no time but lets the clipboard promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(writeClipboard).toHaveBeenCalledWith('https://naviq.test/tv/7');
    expect(share.copied.value).toBe(true);
    // Stops at 1799 ms, where the indicator must still show; the one further millisecond below
    // turns it off.
    await vi.advanceTimersByTimeAsync(COPIED_MS - 1);
    expect(share.copied.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(share.copied.value).toBe(false);
  });

  it.each([
    ['a refused clipboard falls back to the hidden field', 'refuses', true, true],
    ['no clipboard at all uses the field too', 'missing', true, true],
    ['when both fail nothing is shown', 'refuses', false, false],
  ] as const)('%s', async (_name, clipboard, fieldCopies, shown) => {
    const copyThroughField = vi.fn(() => fieldCopies);
    const share = new ShareActions(
      platform({
        copyThroughField,
        writeClipboard: clipboard === 'missing' ? undefined : () => Promise.reject(new Error('no')),
      }),
    );
    share.copyShareLink('L');
    await vi.advanceTimersByTimeAsync(0);
    // The field is tried both after a rejected write and when there is no clipboard; its own
    // result then decides whether "Copied" shows.
    expect(copyThroughField).toHaveBeenCalledWith('L');
    expect(share.copied.value).toBe(shown);
  });

  it('"More" asks the host first, then the system sheet, and copies without either', async () => {
    const hostShare = vi.fn();
    // Rejects as a cancelled system sheet does; `shareTo` swallows the rejection, so it neither
    // surfaces nor leads to a copy.
    const systemShare = vi.fn(() => Promise.reject(new Error('cancelled')));
    new ShareActions(platform({ hostShare, systemShare })).shareTo('more', channel);
    expect(hostShare).toHaveBeenCalledWith(
      'Watch Seven News live on NAVIQ — free TV from all over the world',
      expect.stringMatching(/\/tv\/7$/),
    );
    expect(systemShare).not.toHaveBeenCalled();

    new ShareActions(platform({ systemShare })).shareTo('more', channel);
    expect(systemShare).toHaveBeenCalledWith(expect.objectContaining({ title: 'NAVIQ' }));

    // With neither share present, "More" ends in the copy path, which here goes through the hidden
    // field.
    const bare = new ShareActions(platform());
    bare.shareTo('more', channel);
    await vi.advanceTimersByTimeAsync(0);
    expect(bare.copied.value).toBe(true);
  });

  it('opens a service in a new window; a dispose stops the indicator', async () => {
    const openWindow = vi.fn();
    const share = new ShareActions(platform({ openWindow }));
    share.shareTo('telegram', channel);
    expect(openWindow).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/t\.me\/share\/url\?/),
    );
    // Disposed before the copy: the fallback then returns without touching the field, and the flag
    // stays false.
    share.dispose();
    share.copyShareLink('L');
    await vi.advanceTimersByTimeAsync(0);
    expect(share.copied.value).toBe(false);
  });
});
