import type { HostCall } from './types';

// Long sessions by hand must not grow without bound; tests read far fewer.
const KEEP = 5000;

/** Every call the layer makes into the host, oldest first. */
export class CallLog {
  private list: HostCall[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  record(api: HostCall['api'], name: string, args: unknown[]): void {
    this.list.push({ api, name, args, at: this.now() });
    if (this.list.length > KEEP) this.list.splice(0, this.list.length - KEEP);
  }

  all(name?: string): HostCall[] {
    return name === undefined ? [...this.list] : this.list.filter((call) => call.name === name);
  }
}
