// A stand-in for the phone shell: the globals it installs on the window (the promise plugin, the
// synchronous bridge, the system bars), recording every call and letting a test answer them and
// raise plugin events. Tests go through the real host module, as the app does.

type Answer = (options: unknown) => unknown;

export interface HostCall {
  name: string;
  options: unknown;
}

export class FakeHost {
  /** Every plugin call in order, with its options object (undefined when none was passed). */
  readonly calls: HostCall[] = [];
  readonly barStyles: unknown[] = [];
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  private readonly plugin: Record<string, unknown> = {};
  private readonly bridge: Record<string, unknown> = {};

  /**
   * Installs the plugin with these calls. An answer is what the call resolves to; a function
   * answer runs with the options and its result (or its throw, as a rejection) is the outcome.
   */
  constructor(plugin: Record<string, unknown> = {}, options: { listeners?: boolean } = {}) {
    for (const [name, answer] of Object.entries(plugin)) this.offer(name, answer);
    if (options.listeners !== false) {
      this.plugin.addListener = (event: string, listener: (payload: unknown) => void) => {
        const set = this.listeners.get(event) ?? new Set();
        set.add(listener);
        this.listeners.set(event, set);
        // The real host hands its handle over asynchronously.
        return Promise.resolve({ remove: () => void set.delete(listener) });
      };
    }
    const win = window as unknown as Record<string, unknown>;
    win.NaviqPlayer = this.plugin;
    win.NaviqBridge = this.bridge;
    win.NaviqSystemBars = {
      setStyle: (style: unknown) => void this.barStyles.push(style),
    };
  }

  /** Offers (or replaces) one plugin call. */
  offer(name: string, answer: unknown = undefined): void {
    this.plugin[name] = (options?: unknown) => {
      this.calls.push({ name, options });
      if (typeof answer !== 'function') return Promise.resolve(answer);
      // Run inside the promise, so a throw of the answer becomes the call's rejection.
      return Promise.resolve(options).then(answer as Answer);
    };
  }

  /** Offers a synchronous bridge function. */
  offerBridge(name: string, fn: (...args: unknown[]) => unknown): void {
    this.bridge[name] = fn;
  }

  /** The options of every call of one plugin function. */
  callsOf(name: string): unknown[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.options);
  }

  /** How many listeners stand for a plugin event right now. */
  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  /** Takes the shell away again. */
  uninstall(): void {
    const win = window as unknown as Record<string, unknown>;
    delete win.NaviqPlayer;
    delete win.NaviqBridge;
    delete win.NaviqSystemBars;
  }
}
