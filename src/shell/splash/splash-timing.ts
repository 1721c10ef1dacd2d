// When the splash fades and when it is removed. The animated form plays its sequence first; the
// reduced-motion form only shows the still lockup briefly.

export type SplashPhase = 'run' | 'off' | 'gone';

export const SPLASH_TIMINGS = {
  animated: { off: 2600, gone: 3000 },
  reduced: { off: 420, gone: 820 },
} as const;

/**
 * Starts the two phase timers and reports each phase change. The returned function cancels
 * whatever has not fired yet.
 */
export function startSplashTimers(
  reducedMotion: boolean,
  onPhase: (phase: SplashPhase) => void,
): () => void {
  const timing = reducedMotion ? SPLASH_TIMINGS.reduced : SPLASH_TIMINGS.animated;
  const off = setTimeout(() => onPhase('off'), timing.off);
  const gone = setTimeout(() => onPhase('gone'), timing.gone);
  return () => {
    clearTimeout(off);
    clearTimeout(gone);
  };
}
