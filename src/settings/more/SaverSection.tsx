/*
 * Edits the data saver setting, a pair of an on flag and a level held in the store. The switch and
 * the level rows read the same signal and write through setDataSaver, so a change comes back as a
 * new render.
 */
import { useAppStore } from '../../app/AppContext';
import type { DataSaver } from '../../playback/quality-state';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelNote, PanelRow } from '../../ui/PanelRow';
import { ChoiceRow } from '../../ui/SettingRows';
import { Switch } from '../../ui/Switch';
import { GaugeIcon } from './MoreIcons';

/**
 * The level values are typed from DataSaver, so a misspelt one fails to compile, but a level
 * missing from this list would simply have no row.
 */
const LEVELS: { level: DataSaver['level']; title: string; line: string }[] = [
  { level: 'light', title: 'Light saving', line: 'Clearest picture. Saves a little data.' },
  { level: 'balanced', title: 'Balanced', line: 'Good picture. Saves a lot of data.' },
  { level: 'maximum', title: 'Maximum saving', line: 'Softest picture. Saves the most data.' },
];

/** The data saver: on or off, and how hard it saves; the next channel opened follows it. */
export function SaverSection() {
  const store = useAppStore();
  // Both handlers spread this object and replace one field. Turning the saver off at "balanced"
  // therefore keeps the level: its row stays checked but disabled, and turning it on again resumes
  // at "balanced".
  const saver = store.dataSaver.value;
  return (
    <SectionFrame id="saver">
      <div class="settings-body">
        <Panel>
          <PanelRow
            icon={<GaugeIcon />}
            title="Data Saver"
            line="Channels start lighter and use less data"
            control={
              <Switch
                label="Data Saver"
                checked={saver.on}
                onChange={(on) => store.setDataSaver({ ...saver, on })}
              />
            }
          />
        </Panel>
        <h2 class="panel-group-title" id="saver-strength">
          Saving strength
        </h2>
        <div class="panel" role="radiogroup" aria-labelledby="saver-strength">
          {LEVELS.map(({ level, title, line }) => (
            <ChoiceRow
              key={level}
              title={title}
              line={line}
              checked={saver.level === level}
              disabled={!saver.on}
              onPick={() => store.setDataSaver({ ...saver, level })}
            />
          ))}
        </div>
        <PanelNote>Change this any time — it takes effect on the next channel you open.</PanelNote>
      </div>
    </SectionFrame>
  );
}
