// Which announcements the user wants: app news and the favourites' big moments.
import { signal } from '@preact/signals-core';
import { isRecord } from '../../data/lineup-rules';
import type { SettingsAccess } from '../../data/settings-store';

export interface NotificationChoices {
  news: boolean;
  big: boolean;
}

function readChoices(value: unknown): NotificationChoices {
  if (!isRecord(value)) return { news: true, big: false };
  return { news: value.news !== false, big: value.big === true };
}

export function createNotificationState(settings: SettingsAccess) {
  return {
    notificationChoices: signal(readChoices(settings.readSetting('naviq2_notif', null))),
  };
}
