import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelNote, PanelRow } from '../../ui/PanelRow';
import { BellIcon } from '../more/MoreIcons';

const onOff = (on: boolean) => (on ? 'On' : 'Off');

/** Which announcements are on; the switches to change them come with the notifications. */
export function NotificationsSection() {
  const store = useAppStore();
  const choices = store.notificationChoices.value;
  return (
    <SectionFrame id="notif">
      <div class="settings-body">
        <Panel>
          <PanelRow icon={<BellIcon />} title="NAVIQ news" value={onOff(choices.news)} />
          <PanelRow
            icon={<BellIcon />}
            title="Big moments on your favourites"
            value={onOff(choices.big)}
          />
        </Panel>
        <PanelNote>
          This version of NAVIQ sends no notifications yet; these choices apply once it does.
        </PanelNote>
      </div>
    </SectionFrame>
  );
}
