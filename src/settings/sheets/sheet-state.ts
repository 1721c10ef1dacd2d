// The root's one overlay sheet (a web page, the update, subtitles or the PIN pad), or none.
import { signal } from '@preact/signals-core';
import type { OpenSheet } from '../../app/screen-types';

export function createSheetState() {
  const openSheet = signal<OpenSheet>(null);
  return {
    openSheet,
    setOpenSheet: (sheet: OpenSheet): void => {
      openSheet.value = sheet;
    },
  };
}
