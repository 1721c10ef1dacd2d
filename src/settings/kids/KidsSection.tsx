/*
 * Shows the kids-mode switch and the rows that set, change or remove the PIN. It holds no state of
 * its own: it reads the mode and the lock from the app store and hands each tap back to it.
 * Turning the mode on takes effect at once, while turning it off with a PIN stored opens the PIN
 * sheet. The PIN buttons open that same sheet in different modes.
 */
import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelNote, PanelRow } from '../../ui/PanelRow';
import { Switch } from '../../ui/Switch';
import { CloseIcon } from '../../ui/icons';
import { KidsIcon, LockIcon } from '../more/MoreIcons';
import './kids.css';

/** Kids mode with its switch, the PG badge explained, and the PIN that locks kids mode. */
export function KidsSection() {
  const store = useAppStore();
  // True for a verifier and for a legacy four-digit text alike. readPinLock turns a malformed
  // stored value into null, so that counts as no PIN here.
  const hasPin = store.kidsPin.value !== null;
  // The pad's "set" mode doesn't ask for the old PIN, so a stored PIN must lead to "change", which
  // checks it first and then moves on to "set". The Remove row appears only with a PIN, since
  // "remove" has to match one.
  return (
    <SectionFrame id="kids">
      <div class="settings-body">
        <Panel>
          <PanelRow
            icon={<KidsIcon />}
            title="Kids mode"
            line="Only kids-safe channels, everywhere in the app"
            control={
              <Switch
                label="Kids mode"
                checked={store.kidsMode.value}
                onChange={(on) => store.requestKidsMode(on)}
              />
            }
          />
        </Panel>
        <Panel>
          <PanelRow
            icon={<span class="pg-chip">PG</span>}
            title="The PG badge"
            line="Every channel picture carries a PG badge, so you always know who a channel is for."
          />
          <PanelRow
            icon={<LockIcon />}
            title="Kids PIN"
            line="A PIN keeps Kids mode locked"
            control={
              <button
                type="button"
                class="row-button"
                onClick={() => store.openPinSheet(hasPin ? 'change' : 'set')}
              >
                {hasPin ? 'Change PIN' : 'Set a PIN'}
              </button>
            }
          />
          {hasPin ? (
            <PanelRow
              icon={<CloseIcon size={16} />}
              title="Remove PIN"
              line="Kids mode will turn off without asking"
              control={
                <button
                  type="button"
                  class="row-button"
                  aria-label="Remove PIN"
                  onClick={() => store.openPinSheet('remove')}
                >
                  Remove
                </button>
              }
            />
          ) : null}
        </Panel>
        <PanelNote>
          In the Kids category, NAVIQ shows only kids-safe channels. Nothing else gets in.
        </PanelNote>
      </div>
    </SectionFrame>
  );
}
