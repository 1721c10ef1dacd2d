// The host's casting: a fixed list of pretend TVs. The selector opens in the panel (or a test
// picks a TV); the outcome reaches the layer as "castEvent", as a phone's cast service reports.
import type { CastSimState } from './types';

export type CastReport = { state: string; device?: string; message?: string };

export class FakeTvs {
  private selectorOpen = false;
  private device: string | null = null;
  private refusal: string | null = null;

  constructor(
    private tvs: string[],
    private readonly report: (event: CastReport) => void,
    private readonly changed: () => void,
  ) {}

  init(): { available: boolean; casting: boolean } {
    return { available: this.tvs.length > 0, casting: this.device !== null };
  }

  /** Resolves once the list is open; refuses with the reason the layer turns into its toast. */
  showSelector(): void {
    if (this.refusal) throw new Error(this.refusal);
    if (this.tvs.length === 0) throw new Error('Casting not available');
    this.selectorOpen = true;
    this.changed();
  }

  pick(name: string): void {
    if (!this.tvs.includes(name)) throw new Error(`no TV named ${name}`);
    this.selectorOpen = false;
    this.device = name;
    this.report({ state: 'connected', device: name });
    this.changed();
  }

  closeSelector(): void {
    this.selectorOpen = false;
    this.changed();
  }

  stop(): void {
    const was = this.device;
    this.device = null;
    if (was) this.report({ state: 'disconnected' });
    this.changed();
  }

  /** Something happens on the host's side: the TV drops, the TVs vanish, an error. */
  happen(state: 'disconnected' | 'unavailable' | 'error', message?: string): void {
    if (state === 'disconnected') this.device = null;
    if (state === 'unavailable') {
      this.device = null;
      this.tvs = [];
    }
    this.report(message === undefined ? { state } : { state, message });
    this.changed();
  }

  refuse(message: string | null): void {
    this.refusal = message;
    this.changed();
  }

  state(): CastSimState {
    return {
      tvs: [...this.tvs],
      selectorOpen: this.selectorOpen,
      device: this.device,
      refusal: this.refusal,
    };
  }
}
