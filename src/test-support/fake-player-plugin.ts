// A stand-in for the host's player plugin, installed as `window.NaviqPlayer`: it records every
// call with its options and lets a test raise the host's events.
import { vi } from 'vitest';

export type PluginCall = [name: string, options: unknown];

const PLAYBACK_CALLS = [
  'load',
  'stop',
  'hide',
  'play',
  'pause',
  'reload',
  'rebuildEngine',
  'seekTo',
  'setVolume',
  'setMuted',
  'setQualityMode',
  'selectLevel',
  'selectTextTrack',
  'setRect',
  'setMiniMode',
  'surfaceKick',
  'setFullscreen',
  'setMiniControls',
];

export class FakePlayerPlugin {
  readonly calls: PluginCall[] = [];
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  readonly api: Record<string, unknown> = {};

  /** `without` leaves out optional calls, as an older host would. */
  constructor(options: { without?: string[] } = {}) {
    for (const name of PLAYBACK_CALLS) {
      if (options.without?.includes(name)) continue;
      this.api[name] = (opts?: unknown) => {
        this.calls.push([name, opts]);
        return Promise.resolve();
      };
    }
    this.api.addListener = (event: string, listener: (payload: unknown) => void) => {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return Promise.resolve({ remove: () => this.listeners.get(event)?.delete(listener) });
    };
  }

  install(): this {
    vi.stubGlobal('NaviqPlayer', this.api);
    return this;
  }

  /** Raises a host event on every listener of `event`. */
  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  /** A "playerEvent" report. */
  report(type: string, fields: Record<string, unknown> = {}): void {
    this.emit('playerEvent', { type, ...fields });
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** The names of the calls made so far, optionally only those in `names`. */
  names(...names: string[]): string[] {
    return this.calls.map(([n]) => n).filter((n) => names.length === 0 || names.includes(n));
  }

  /** The options of every call of `name`. */
  optionsOf(name: string): unknown[] {
    return this.calls.filter(([n]) => n === name).map(([, o]) => o);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
