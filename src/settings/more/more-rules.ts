// The texts the More tab and its sections compose from the state.
import { formatCount } from '../../data/lineup-rules';

/** "1 channel", else "{n} channels", with the thousands separators of every count. */
export function channelCountText(count: number): string {
  return `${formatCount(count)} ${count === 1 ? 'channel' : 'channels'}`;
}

/** The first three picks joined by " · ", then " + {k}" for the rest; none without picks. */
export function picksSummary(picks: readonly unknown[] | null | undefined): string | null {
  const names = (picks ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
  if (names.length === 0) return null;
  const shown = names.slice(0, 3).join(' · ');
  return names.length > 3 ? `${shown} + ${names.length - 3}` : shown;
}
