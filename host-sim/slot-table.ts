/** The host's few preview slots: a card's slot name holds one until it is let go. */
export class SlotTable<T> {
  private readonly held = new Map<string, T>();

  constructor(private readonly capacity: number) {}

  /**
   * Gives `slot` the new value and answers what it held before (a card loading again). When every
   * slot is held by other cards, throws the "noslot" failure the layer retries on.
   */
  take(slot: string, value: T): T | undefined {
    const previous = this.held.get(slot);
    if (previous === undefined && this.held.size >= this.capacity) throw new Error('noslot');
    this.held.set(slot, value);
    return previous;
  }

  release(slot: string): T | undefined {
    const value = this.held.get(slot);
    this.held.delete(slot);
    return value;
  }

  get(slot: string): T | undefined {
    return this.held.get(slot);
  }

  /** Oldest first. */
  entries(): [string, T][] {
    return [...this.held];
  }

  get size(): number {
    return this.held.size;
  }
}
