// When the host's surface last switched (full ↔ mini, or the app back in the foreground): a
// stall right after such a switch is usually the switch itself and gets a grace period.
export class WaitingGrace {
  private at = -Infinity;

  stamp(): void {
    this.at = Date.now();
  }

  /** The last switch is less than `withinMs` ago. */
  recent(withinMs: number): boolean {
    return Date.now() - this.at < withinMs;
  }
}
