// What a composed store owns: the stop functions of its slices' timers, effects and listeners,
// ended together in the order they were taken.

export class Lifetime {
  private readonly stops: (() => void)[] = [];
  private ended = false;

  get disposed(): boolean {
    return this.ended;
  }

  /** Takes stop functions; after `dispose()` they are called at once. */
  own(...stops: (() => void)[]): void {
    if (this.ended) {
      for (const stop of stops) stop();
      return;
    }
    this.stops.push(...stops);
  }

  dispose(): void {
    this.ended = true;
    for (const stop of this.stops.splice(0)) stop();
  }
}
