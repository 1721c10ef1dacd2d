/** Runs `work`; a throw gives `fallback`. Storage, cookie and listener faults are swallowed only here. */
export function attempt<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}
