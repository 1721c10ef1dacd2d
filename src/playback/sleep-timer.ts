// The sleep timer: one timer for the whole process, so it outlives channel changes (which
// replace the player). Whichever player exists when it fires is closed.
import { guarded } from '../app/host';

export interface SleepOption {
  label: string;
  minutes: number;
}

export const sleepOptions: readonly SleepOption[] = [
  { label: 'Off', minutes: 0 },
  { label: '15 min', minutes: 15 },
  { label: '30 min', minutes: 30 },
  { label: '60 min', minutes: 60 },
  { label: '90 min', minutes: 90 },
];

export type SleepListener = () => void;

/** The longest delay a platform timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export class SleepTimer {
  private selection = 0;
  private handle: ReturnType<typeof setTimeout> | null = null;
  private action: (() => void) | null = null;
  private readonly listeners = new Set<SleepListener>();

  /** The chosen duration in seconds; 0 while no timer runs. */
  get seconds(): number {
    return this.selection;
  }

  arm(seconds: number): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
    this.selection = seconds > 0 && Number.isFinite(seconds) ? seconds : 0;
    if (this.selection > 0) {
      this.handle = setTimeout(
        () => {
          this.handle = null;
          this.selection = 0;
          this.tell();
          // A player failing to close must not keep the timer from reading off.
          if (this.action) guarded(this.action, undefined);
        },
        Math.min(this.selection * 1000, MAX_TIMER_MS),
      );
    }
    this.tell();
  }

  /** Makes `action` the one run on firing; the returned release only clears it if still its own. */
  bind(action: () => void): () => void {
    this.action = action;
    return () => {
      if (this.action === action) this.action = null;
    };
  }

  subscribe(listener: SleepListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    // One listener's fault must not keep the others uninformed.
    for (const listener of [...this.listeners]) guarded(listener, undefined);
  }
}

/** The process-wide timer. */
export const sleepTimer = new SleepTimer();

export function armSleepTimer(seconds: number): void {
  sleepTimer.arm(seconds);
}

/** The hook's reading of a value: a number or numeric text; anything else, or below 0, is 0. */
export function parseSleepSeconds(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface SleepTimerHook {
  arm(seconds: unknown): void;
  clear(): void;
  selection(): number;
}

/** What the player installs as `__naviqSleepTimer`. */
export function sleepTimerHook(timer: SleepTimer = sleepTimer): SleepTimerHook {
  return {
    arm: (seconds) => timer.arm(parseSleepSeconds(seconds)),
    clear: () => timer.arm(0),
    selection: () => timer.seconds,
  };
}
