// The texts the More tab and its sections compose from the state.

/** The first three picks joined by " · ", then " + {k}" for the rest; none without picks. */
export function picksSummary(picks: readonly unknown[] | null | undefined): string | null {
  const names = (picks ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
  if (names.length === 0) return null;
  const shown = names.slice(0, 3).join(' · ');
  return names.length > 3 ? `${shown} + ${names.length - 3}` : shown;
}
