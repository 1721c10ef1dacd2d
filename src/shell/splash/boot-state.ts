// Process-wide record of the boot splash, created when the app's code loads. The theme work
// reads it to hold back a host call while the splash is still up.

export interface BootState {
  /** When the app's code was loaded, epoch milliseconds. */
  readonly t0: number;
  /** True once the splash has been removed (not merely fading). */
  gone: boolean;
}

export const bootState: BootState = { t0: Date.now(), gone: false };
