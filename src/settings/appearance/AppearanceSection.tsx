/*
 * Draws the theme picker: two radio tiles and a switch that all write one store setting, the theme
 * mode. A tile stores a fixed look, while the switch stores 'system' or goes back to a fixed look.
 * The tiles are marked from the effective theme rather than from the mode, so one of them stays
 * marked while the phone decides.
 */
import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelNote, PanelRow } from '../../ui/PanelRow';
import { Switch } from '../../ui/Switch';
import { HalfCircleIcon } from '../more/MoreIcons';
import './appearance.css';

/** A small drawing of the app in one look: top bar, two live cards and the tab bar. */
function Miniature({ light }: { light: boolean }) {
  return (
    <span class={light ? 'theme-mini is-light' : 'theme-mini'} aria-hidden="true">
      <span class="theme-mini__bar">
        <span class="theme-mini__dot" />
        <span class="theme-mini__line" />
      </span>
      {[0, 1].map((card) => (
        <span key={card} class="theme-mini__card">
          <span class="theme-mini__pic">LIVE</span>
          <span class="theme-mini__text" />
          <span class="theme-mini__text is-short" />
        </span>
      ))}
      <span class="theme-mini__tabs">
        {[0, 1, 2, 3, 4].map((tab) => (
          <span key={tab} class="theme-mini__tab" />
        ))}
      </span>
    </span>
  );
}

/**
 * Holds no state: `selected` drives both the spoken state and the styling, so the two cannot
 * disagree. A tap on the marked tile still calls `onPick`, and that matters while the phone is
 * followed: the look stays as it is, but the mode changes from 'system' to that fixed look.
 */
function ThemeTile({
  light,
  selected,
  onPick,
}: {
  light: boolean;
  selected: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      class={selected ? 'theme-tile is-selected' : 'theme-tile'}
      onClick={onPick}
    >
      <Miniature light={light} />
      <span class="theme-tile__foot">
        <span class="theme-tile__name">{light ? 'Light' : 'Dark'}</span>
        <span class="row-mark" aria-hidden="true" />
      </span>
    </button>
  );
}

/** Dark or light, or the phone's own setting; the tile of the look in effect is marked. */
export function AppearanceSection() {
  const store = useAppStore();
  const effective = store.effectiveTheme.value;
  // Kept apart from `effective` because both controls can be on together: mode 'system' on a light
  // phone gives effective 'light', so the Light tile is marked and the switch is on. Turning the
  // switch off then stores 'light', and the screen keeps its look.
  const following = store.themeMode.value === 'system';
  return (
    <SectionFrame id="appearance">
      <div class="settings-body">
        <div class="theme-tiles" role="radiogroup" aria-label="Look">
          <ThemeTile
            light={false}
            selected={effective === 'dark'}
            onPick={() => store.setThemeMode('dark')}
          />
          <ThemeTile
            light
            selected={effective === 'light'}
            onPick={() => store.setThemeMode('light')}
          />
        </div>
        <Panel>
          <PanelRow
            icon={<HalfCircleIcon />}
            title="Follow my phone"
            line="Use the phone’s own dark / light setting"
            control={
              <Switch
                label="Follow my phone"
                checked={following}
                onChange={(on) => store.setThemeMode(on ? 'system' : effective)}
              />
            }
          />
        </Panel>
        <PanelNote>
          Whichever you pick, every screen in NAVIQ follows it — words, icons and all.
        </PanelNote>
      </div>
    </SectionFrame>
  );
}
