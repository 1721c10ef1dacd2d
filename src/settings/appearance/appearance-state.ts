// The look: the theme the user chose (or the phone's), and the one in effect.
import { computed, signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import type { SettingsAccess } from '../../data/settings-store';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface AppearanceServices {
  /** Whether the platform asks for the light colour scheme; none when it cannot tell. */
  prefersLight?: () => boolean | undefined;
  /** Calls back with the new preference whenever the phone's colour scheme changes. */
  watchPrefersLight?: (listener: (light: boolean) => void) => () => void;
}

function initialThemeMode(settings: SettingsAccess): ThemeMode {
  const mode = settings.readSetting('naviq_theme_mode', null);
  if (mode === 'system' || mode === 'light' || mode === 'dark') return mode;
  return settings.readSetting('naviq_theme', null) === 'light' ? 'light' : 'dark';
}

export function createAppearance(settings: SettingsAccess, services: AppearanceServices) {
  const themeMode = signal(initialThemeMode(settings));
  const systemDark = signal(services.prefersLight?.() !== true);
  return {
    themeMode,
    systemDark,
    effectiveTheme: computed<'light' | 'dark'>(() => {
      const mode = themeMode.value;
      if (mode === 'system') return systemDark.value ? 'dark' : 'light';
      return mode;
    }),
    /** The user's choice of look: follow the phone, or light or dark whatever the phone does. */
    setThemeMode: (mode: ThemeMode): void => {
      if (mode !== 'system' && mode !== 'light' && mode !== 'dark') return;
      themeMode.value = mode;
      settings.writeSetting('naviq_theme_mode', mode);
    },
    /** Stores the theme in effect so the next start opens in it. */
    rememberTheme: (theme: 'light' | 'dark'): void => {
      settings.writeSetting('naviq_theme', theme);
    },
  };
}

/** Keeps `systemDark` in step with the phone's colour scheme; gives the function that stops it. */
export function followSystemTheme(
  systemDark: Signal<boolean>,
  services: AppearanceServices,
): () => void {
  return services.watchPrefersLight?.((light) => (systemDark.value = !light)) ?? (() => {});
}
