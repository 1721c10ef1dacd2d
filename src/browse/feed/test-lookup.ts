// Test helper: the root's slug and number look-ups over a list of channels.
import type { Channel } from '../../data/lineup-types';
import type { ChannelLookup } from './channel-lookup';

export function lookupOf(channels: readonly Channel[]): ChannelLookup {
  const byNumber = new Map<number, Channel>();
  for (const channel of channels) {
    if (typeof channel.number === 'number' && !byNumber.has(channel.number)) {
      byNumber.set(channel.number, channel);
    }
  }
  return { bySlug: new Map(channels.map((c) => [c.slug, c])), byNumber };
}
