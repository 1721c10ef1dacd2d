// The first-use overlay: three full-screen steps over a muted looping clip under a dark scrim,
// always in the dark look. It covers the screens and bars; nothing dismisses it but finishing.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { guarded } from '../../app/host';
import { keepTabInside } from '../../ui/focus-trap';
import { LineupStep } from './LineupStep';
import { MoodStep } from './MoodStep';
import { PicksStep } from './PicksStep';
import { StepDots } from './StepDots';
import './onboarding.css';

const prefersReducedMotion = () =>
  guarded(() => matchMedia('(prefers-reduced-motion: reduce)').matches, false);

export function OnboardingOverlay() {
  const answers = useAppStore().onboarding.value;
  const [still] = useState(prefersReducedMotion);
  const frame = useRef<HTMLDivElement>(null);
  // Each step starts with its title, so a screen reader reads the new step from the top.
  useEffect(() => {
    frame.current?.querySelector<HTMLElement>('.onb-title')?.focus({ preventScroll: true });
  }, [answers?.step]);
  if (!answers) return null;

  return (
    // Drawn beside the tab pager, not inside it, so no touch here ever swipes the tabs.
    <div class="onboarding naviq-dark">
      <video
        class="onboarding__clip"
        src="/onb-bg.mp4"
        autoPlay={!still}
        muted
        loop
        playsInline
        preload="auto"
        disablePictureInPicture
        aria-hidden="true"
        tabIndex={-1}
      />
      <div class="onboarding__scrim" aria-hidden="true" />
      <div
        ref={frame}
        class="onboarding__frame"
        role="dialog"
        aria-modal="true"
        aria-labelledby="onb-title"
        onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
      >
        <header class="onb-head">
          <span class="onb-head__step">STEP {answers.step} OF 3</span>
          <StepDots step={answers.step} />
        </header>
        {answers.step === 1 ? (
          <PicksStep answers={answers} />
        ) : answers.step === 2 ? (
          <MoodStep answers={answers} />
        ) : (
          <LineupStep answers={answers} />
        )}
      </div>
    </div>
  );
}
