/*
 * Draws the notification settings: a notice when nothing can reach the user, then a panel with one
 * switch per kind of notification. It keeps no state of its own: choices, open questions and
 * permission come from the app store, and clicks go back to it as calls whose results return
 * through the same values. Permission is read again on mounting and on coming back into view. A
 * refusal does not lock the switches, since the store keeps the choice either way.
 */
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelNote, PanelRow } from '../../ui/PanelRow';
import { StarIcon } from '../../ui/icons';
import { Switch } from '../../ui/Switch';
import { BellIcon } from '../more/MoreIcons';
import type { NotifyKey } from './notification-state';
import type { NotifyAccess } from './notify-outlets';
import './notifications.css';

/**
 * `key` does three jobs: it picks the choice a switch shows, finds that switch in the asking set
 * to mark it busy, and names the setting to write.
 */
const ROWS: { key: NotifyKey; icon: ComponentChildren; title: string; line: string }[] = [
  {
    key: 'news',
    icon: <BellIcon />,
    title: 'New channels',
    line: 'Tell me when new channels land',
  },
  {
    key: 'big',
    icon: <StarIcon size={18} />,
    title: 'Big moments',
    line: 'Major live events on channels you watch',
  },
];

/** Why nothing reaches the user here yet, when that is so. */
const NOTICES: Partial<Record<NotifyAccess, { title: string; text: string }>> = {
  prompt: {
    title: 'Notifications aren’t allowed yet',
    text: 'NAVIQ needs your permission before it can tell you anything.',
  },
  denied: {
    title: 'Notifications are blocked',
    text: 'NAVIQ isn’t allowed to notify you on this device. Allow notifications for NAVIQ in your browser or phone settings, then come back.',
  },
  unavailable: {
    title: 'Notifications aren’t available here',
    text: 'This browser can’t show notifications, so NAVIQ can’t tell you about big moments on it.',
  },
};

/** The two kinds of notification NAVIQ sends, each with its switch. */
export function NotificationsSection() {
  const store = useAppStore();
  const choices = store.notificationChoices.value;
  const asking = store.notifyAsking.value;
  // 'denied' and 'unavailable' show their notice whatever the switches say. 'prompt' needs a
  // switch that is on: with the default choices (news on, big off) the notice appears, with both
  // off it does not. 'host' has no entry in `NOTICES`, so it shows none.
  const access = store.notifyAccess.value;
  // Not asked yet (or the question was dismissed) only matters once something is switched on.
  const notice = access !== 'prompt' || choices.news || choices.big ? NOTICES[access] : undefined;
  const hidden = store.appHidden.value;
  // Permission may have been changed in the settings meanwhile: read it on showing and on return.
  useEffect(() => {
    // Going out of view runs the effect as well; this check makes that run do nothing.
    if (!hidden) store.refreshNotifyAccess();
  }, [store, hidden]);

  return (
    <SectionFrame id="notif">
      <div class="settings-body">
        {notice ? (
          <div class="notif-notice" role="status">
            <p class="notif-notice__text">
              <strong>{notice.title}</strong>
              {notice.text}
            </p>
            {access === 'prompt' ? (
              <button
                type="button"
                class="notif-notice__allow"
                aria-busy={asking.has('permission') || undefined}
                onClick={() => {
                  // `aria-busy` only announces the wait and leaves the button clickable, so this
                  // check stops a second request while the first is open.
                  if (!asking.has('permission')) void store.allowNotifications();
                }}
              >
                Allow notifications
              </button>
            ) : null}
          </div>
        ) : null}
        <Panel>
          {ROWS.map(({ key, icon, title, line }) => (
            <PanelRow
              key={key}
              icon={icon}
              title={title}
              line={line}
              control={
                <Switch
                  label={title}
                  checked={choices[key]}
                  busy={asking.has(key)}
                  onChange={(on) => void store.setNotifySetting(key, on)}
                />
              }
            />
          ))}
        </Panel>
        <PanelNote>Only these. NAVIQ will not send you anything else.</PanelNote>
      </div>
    </SectionFrame>
  );
}
