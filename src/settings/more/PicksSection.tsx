import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelNote, PanelRow } from '../../ui/PanelRow';
import { SparkIcon } from './MoreIcons';

/** What NAVIQ knows the user likes: the interests picked on first use, which shape the feeds. */
export function PicksSection() {
  const store = useAppStore();
  const picks = (store.tastePattern.value?.picks ?? []).filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  return (
    <SectionFrame id="picks">
      <div class="settings-body">
        {picks.length === 0 ? (
          <PanelNote>
            Tell Naviq what you love — the first-use questions pick your interests.
          </PanelNote>
        ) : (
          <Panel label="Your interests">
            {picks.map((pick) => (
              <PanelRow key={pick} icon={<SparkIcon />} title={pick} />
            ))}
          </Panel>
        )}
        <PanelNote>For You and Home build their mix from these interests.</PanelNote>
      </div>
    </SectionFrame>
  );
}
