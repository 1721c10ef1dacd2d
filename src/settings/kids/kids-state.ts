// Kids mode and its PIN: whether the app is narrowed to kids-safe channels, the stored PIN and
// the PIN pad's entry in progress.
import { signal } from '@preact/signals-core';
import type { SettingsAccess } from '../../data/settings-store';

export function createKidsState(settings: SettingsAccess) {
  return {
    kidsMode: signal(settings.readSetting('naviq2_kids', false) === true),
    kidsPin: signal<unknown>(settings.readSetting('naviq2_pin', null)),
    pinDigits: signal(''),
    firstPin: signal<string | null>(null),
  };
}
