/** Tells the panel that something the host shows has changed. */
export class Changes {
  private readonly subscribers = new Set<() => void>();

  subscribe(fn: () => void): () => void {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  }

  notify = (): void => {
    for (const fn of this.subscribers) fn();
  };
}
