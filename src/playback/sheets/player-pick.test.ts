/*
 * Checks that a pick reaches one target at most: an ad's link, the root's channel pick, or
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickFromPlayer } from './player-pick';

describe('pickFromPlayer', () => {
  it.each([
    ['an ad opens its link', { type: 'ad', linkUrl: 'https://ads.test/a' }, 'ad'],
    ['an ad without a link does nothing', { type: 'ad', linkUrl: '' }, null],
    ['a channel item goes to the root', { type: 'channel', slug: 'news-7' }, 'channel'],
    ['nothing at all is ignored', null, null],
  ])('%s', (_name, item, expected) => {
    const openAd = vi.fn();
    const pickChannel = vi.fn();
    pickFromPlayer(item, { openAd, pickChannel });
    // A null expectation requires both counts to be zero, so an ad without a link must not pass
    // for a channel.
    expect(openAd).toHaveBeenCalledTimes(expected === 'ad' ? 1 : 0);
    expect(pickChannel).toHaveBeenCalledTimes(expected === 'channel' ? 1 : 0);
    // The ad handler gets an object with the link alone, without the item's `type`; a channel item
    // is passed on as it came.
    if (expected === 'ad') expect(openAd).toHaveBeenCalledWith({ linkUrl: 'https://ads.test/a' });
    if (expected === 'channel') expect(pickChannel).toHaveBeenCalledWith(item);
  });
});
