// The start-up splash: a gold pulse that resolves into the lockup and the maker's credit, then
// fades over the first screen and removes itself.
import { useEffect, useState } from 'preact/hooks';
import { LOCKUP_DARK_IMAGE, MARK_IMAGE } from '../../ui/brand/brand-images';
import { bootState } from './boot-state';
import { startSplashTimers } from './splash-timing';
import type { SplashPhase } from './splash-timing';
import './boot-splash.css';

const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | null {
  // Without matchMedia this gives null, which the component treats as no preference for reduced
  // motion, so the animated form plays.
  return typeof matchMedia === 'function' ? matchMedia(REDUCED_QUERY) : null;
}

export function BootSplash() {
  // The timing follows the preference read once at creation; a later switch only stills the art.
  const [reducedAtStart] = useState(() => reducedMotionQuery()?.matches === true);
  // Only ever goes from false to true, so art that was stilled does not start again partway
  // through.
  const [stilled, setStilled] = useState(reducedAtStart);
  const [phase, setPhase] = useState<SplashPhase>('run');

  // The cancel function is returned as the effect's cleanup, so an unmount before the end stops
  // both timers and leaves bootState.gone false. The dependency has no setter, so the timers start
  // once per mount.
  useEffect(
    () =>
      startSplashTimers(reducedAtStart, (next) => {
        // Set in the timer callback itself, without waiting for the render that removes the
        // element; the fading phase leaves it false.
        if (next === 'gone') bootState.gone = true;
        setPhase(next);
      }),
    [reducedAtStart],
  );

  useEffect(() => {
    // Art that is still from the start has nothing left to switch off, so no listener is needed.
    if (reducedAtStart) return;
    const query = reducedMotionQuery();
    if (!query) return;
    const follow = () => {
      if (query.matches) setStilled(true);
    };
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [reducedAtStart]);

  // Comes after all the hooks, so they run in the same order on every render.
  if (phase === 'gone') return null;
  return (
    <div
      class={`boot-splash${phase === 'off' ? ' boot-splash--off' : ''}${stilled ? ' boot-splash--still' : ''}`}
      aria-hidden="true"
      data-phase={phase}
    >
      <div class="boot-splash__stage">
        {!stilled && (
          <>
            <span class="boot-splash__glow" />
            <span class="boot-splash__ring" />
            <span class="boot-splash__ring" />
            <span class="boot-splash__ring" />
            <span class="boot-splash__dot" />
            <img class="boot-splash__mark" src={MARK_IMAGE} alt="" />
          </>
        )}
        <div class="boot-splash__brand">
          <img class="boot-splash__lockup" src={LOCKUP_DARK_IMAGE} alt="" />
          <span class="boot-splash__credit">BY B7QAN</span>
        </div>
      </div>
    </div>
  );
}
