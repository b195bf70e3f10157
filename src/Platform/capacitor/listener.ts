import type { PluginListenerHandle } from '@capacitor/core';

/** Turns a plugin's asynchronous listener handle into a plain unsubscribe function. */
export function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** Handlers of one event, fed by a single plugin listener that is added on first use. */
export class HandlerSet<T> {
  private readonly handlers = new Set<(value: T) => void>();
  private attached = false;

  constructor(private readonly attach: (emit: (value: T) => void) => void) {}

  add(handler: (value: T) => void): () => void {
    if (!this.attached) {
      this.attached = true;
      this.attach((value) => {
        for (const h of [...this.handlers]) h(value);
      });
    }
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
}
