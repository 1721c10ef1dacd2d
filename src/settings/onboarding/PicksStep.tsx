// Step 1: five interests out of ten.
import { useAppStore } from '../../app/AppContext';
import { PICK_LIMIT } from './onboarding-rules';
import type { OnboardingAnswers } from './onboarding-rules';
import { PicksCounter, PicksGrid } from './PicksGrid';

/**
 * The step holds no picks itself: the grid reports a tapped label to the store, and the new picks
 * come back through the answers.
 */
export function PicksStep({ answers }: { answers: OnboardingAnswers }) {
  const store = useAppStore();
  // Exactly five are needed, so four leave Continue disabled. Testing for equality is enough
  // because togglePick refuses a sixth pick, as long as the picks are changed through it.
  const ready = answers.picks.length === PICK_LIMIT;
  return (
    <>
      <div class="onb-body">
        <h1 id="onb-title" class="onb-title" tabIndex={-1}>
          Tell Naviq what you love
        </h1>
        <p class="onb-lead">
          <strong>Pick 5</strong> — Naviq builds your TV around them.
        </p>
        <PicksGrid
          channels={store.channels.value}
          picks={answers.picks}
          onToggle={store.toggleOnboardingPick}
        />
      </div>
      <footer class="onb-foot">
        <PicksCounter count={answers.picks.length} />
        <p class="onb-hint">You can change these anytime in Settings.</p>
        <button
          type="button"
          class={ready ? 'onb-next is-active' : 'onb-next'}
          disabled={!ready}
          onClick={store.continueOnboarding}
        >
          Continue →
        </button>
      </footer>
    </>
  );
}
