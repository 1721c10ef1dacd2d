export type PluginListener = (payload: unknown) => void;

/**
 * The plugin's listeners. Like a phone's plugin bridge, a registration answers its handle as a
 * promise, so the layer meets a handle that arrives after it already asked to stop listening.
 */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<PluginListener>>();

  add(event: string, listener: PluginListener): Promise<{ remove(): Promise<void> }> {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // One registration per call, even when the same function is given twice.
    const entry: PluginListener = (payload) => listener(payload);
    set.add(entry);
    return Promise.resolve({
      remove: () => {
        set.delete(entry);
        return Promise.resolve();
      },
    });
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        // A fault in one listener must not keep the event from the others; it still surfaces.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
