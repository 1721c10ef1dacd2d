/*
 * Draws the settings hub as three panels of rows, with the current values read from store signals
 * during render so that they follow each change. Most rows push a section screen through the local
 * open helper. Subtitles opens a sheet instead, and the update row leaves the choice to the
 * store's tapUpdateRow. No state is held here.
 */
import { useAppStore } from '../../app/AppContext';
import type { SectionId } from '../../app/screen-types';
import { Panel, PanelLink } from '../../ui/PanelRow';
import { GlobeIcon, InfoIcon, ShareIcon } from '../../ui/icons';
import { updateStatusText } from '../update/update-rules';
import {
  BellIcon,
  CaptionsIcon,
  ClockIcon,
  DownloadIcon,
  GaugeIcon,
  HelpIcon,
  KidsIcon,
  MegaphoneIcon,
  PaletteIcon,
  SparkIcon,
} from './MoreIcons';
import { picksSummary } from './more-rules';
import './more.css';

const onOff = (on: boolean) => (on ? 'On' : 'Off');

/** The settings hub: every row shows where it stands and leads to its section or sheet. */
export function MoreTab() {
  const store = useAppStore();
  // Returns a handler instead of acting at once, so open('region') can be passed as onClick during
  // render without pushing a screen.
  const open = (id: SectionId) => () => store.pushScreen({ k: 'section', id });
  const mode = store.themeMode.value;
  // In system mode the row names the choice itself, not the theme it currently leads to. Only a
  // fixed choice shows the effective theme as Light or Dark.
  const appearance =
    mode === 'system'
      ? 'Follow my phone'
      : store.effectiveTheme.value === 'light'
        ? 'Light'
        : 'Dark';
  // The Notifications row reads On as soon as one of the two choices is on: news on and big off
  // gives On. It shows the choices alone and does not consult the phone's permission.
  const notif = store.notificationChoices.value;
  const update = store.updateState.value;
  // Guards the version: update.version is read only in this state, and otherwise the row shows the
  // installed version.
  const available = update.state === 'available';
  // An empty status falls through the || below to "Check for updates"; a ?? there would leave the
  // line blank.
  const status = updateStatusText(update);
  // The dot carries its meaning by colour and place alone, so the image role and label give screen
  // readers the words. It sits on the About row, while the update row turns gold instead.
  const dot = available ? (
    <span class="update-dot" role="img" aria-label="Update available" />
  ) : null;

  // picksSummary gives null when there are no picks, which is what lets the ?? put the invitation
  // in its place. With five picks the line shows three names and " + 2".
  return (
    <section class="tab-screen more-tab" aria-labelledby="more-title">
      <header class="more-tab__header">
        <h1 id="more-title" class="more-tab__title">
          More
        </h1>
      </header>
      <div class="settings-body">
        <Panel>
          <PanelLink
            icon={<GlobeIcon size={18} />}
            title="Region"
            value={store.regionLabel.value}
            onClick={open('region')}
          />
          <PanelLink
            icon={<PaletteIcon />}
            title="Appearance"
            value={appearance}
            onClick={open('appearance')}
          />
          <PanelLink
            icon={<GaugeIcon />}
            title="Data Saver"
            value={onOff(store.dataSaver.value.on)}
            onClick={open('saver')}
          />
          <PanelLink
            icon={<SparkIcon />}
            title="What you like"
            line={picksSummary(store.tastePattern.value?.picks) ?? 'Tell Naviq what you love'}
            onClick={open('picks')}
          />
        </Panel>
        <Panel>
          <PanelLink icon={<ClockIcon />} title="View History" onClick={open('history')} />
          <PanelLink icon={<KidsIcon />} title="Kids & PG" onClick={open('kids')} />
          <PanelLink
            icon={<BellIcon />}
            title="Notifications"
            value={onOff(notif.news || notif.big)}
            onClick={open('notif')}
          />
          <PanelLink
            icon={<CaptionsIcon />}
            title="Subtitles"
            value={onOff(store.subsEffective.value)}
            onClick={() => store.setOpenSheet({ kind: 'subs' })}
          />
        </Panel>
        <Panel>
          <PanelLink
            gold
            icon={<ShareIcon size={18} />}
            title="Share NAVIQ"
            onClick={open('share')}
          />
          <PanelLink
            gold
            icon={<MegaphoneIcon />}
            title="Advertise with us"
            onClick={open('advertise')}
          />
          <PanelLink icon={<HelpIcon />} title="Help" onClick={open('help')} />
          <PanelLink
            icon={<DownloadIcon />}
            title="Update app"
            line={status || 'Check for updates'}
            value={available ? update.version : store.appVersion.value}
            gold={available}
            emphasised={available}
            onClick={store.tapUpdateRow}
          />
          <PanelLink
            icon={<InfoIcon size={18} />}
            title="About"
            badge={dot}
            onClick={open('about')}
          />
        </Panel>
      </div>
    </section>
  );
}
