// The quality the player is asked for, the renditions it reported and the data saver that sets
// the default. A manual pick lasts until the saver changes and is never stored.
import { batch, signal } from '@preact/signals-core';
import { isRecord } from '../data/lineup-rules';
import type { SettingsAccess } from '../data/settings-store';
import { cheapestVideoLevel, qualityFromSaver } from './quality';
import type { QualityLevel, QualityMode, SaverSetting } from './quality';

export type DataSaver = SaverSetting;

/** The stored saver, or the default (on, "balanced") for anything unreadable. */
export function readSaver(value: unknown): DataSaver {
  if (!isRecord(value)) return { on: true, level: 'balanced' };
  const level = value.level;
  return {
    on: value.on !== false,
    level: level === 'light' || level === 'maximum' ? level : 'balanced',
  };
}

export function createQualityState(settings: SettingsAccess) {
  const dataSaver = signal(readSaver(settings.readSetting('naviq2_saver', null)));
  const quality = signal<QualityMode>(qualityFromSaver(dataSaver.peek()));
  const manualQualityPick = signal(false);
  const qualityLevels = signal<QualityLevel[]>([]);
  return {
    dataSaver,
    quality,
    manualQualityPick,
    qualityLevels,
    /** The viewer picked a quality: used at once, marked manual, never stored. */
    pickQuality: (picked: QualityMode): void => {
      batch(() => {
        quality.value = picked;
        manualQualityPick.value = true;
      });
    },
    /** The player reported its renditions; the strongest saver level caps to the lowest one. */
    receiveQualityLevels: (levels: QualityLevel[]): void => {
      batch(() => {
        qualityLevels.value = levels;
        const saver = dataSaver.peek();
        if (!saver.on || saver.level !== 'maximum' || manualQualityPick.peek()) return;
        const cheapest = cheapestVideoLevel(levels);
        if (cheapest !== null) quality.value = cheapest;
      });
    },
    /** Changes the data saver; the quality follows it and both are stored. */
    setDataSaver: (saver: DataSaver): void => {
      const next = qualityFromSaver(saver);
      batch(() => {
        dataSaver.value = saver;
        quality.value = next;
        manualQualityPick.value = false;
      });
      settings.writeSetting('naviq2_saver', saver);
      settings.writeSetting('naviq_quality', next);
    },
  };
}
