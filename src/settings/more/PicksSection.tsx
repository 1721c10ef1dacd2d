import { useAppStore } from '../../app/AppContext';
import { PICK_LIMIT } from '../onboarding/onboarding-rules';
import { PicksCounter, PicksGrid } from '../onboarding/PicksGrid';
import { SectionFrame } from '../../ui/SectionFrame';
import { PanelNote } from '../../ui/PanelRow';

/**
 * The five interests the feeds build on, changed on a working copy: "Done" stores them, leaving
 * any other way drops the changes (the copy starts over from the stored picks on every visit).
 */
export function PicksSection() {
  const store = useAppStore();
  const picks = store.picksBeingEdited.value;
  const ready = picks.length === PICK_LIMIT;
  return (
    <SectionFrame id="picks">
      <div class="settings-body">
        <PanelNote>
          Pick 5 — Naviq builds your TV around them. Your picks shape <strong>Home</strong> most,
          and <strong>For You</strong> too.
        </PanelNote>
        <PicksGrid
          channels={store.channels.value}
          picks={picks}
          onToggle={store.toggleEditedPick}
        />
        <PicksCounter count={picks.length} />
        <PanelNote>
          Change them anytime — your lineup re-shapes itself around the new picks.
        </PanelNote>
        <button
          type="button"
          class="gold-button picks-done"
          disabled={!ready}
          onClick={() => {
            store.savePicks();
            store.popScreen();
          }}
        >
          Done
        </button>
      </div>
    </SectionFrame>
  );
}
