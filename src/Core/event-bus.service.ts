import { Injectable } from '@angular/core';

export type EventHandler<T = unknown> = (payload: T) => void;

/** The app's broadcasts ("onResumeFromLogin", "nolvar:goBack", …): one bus, handlers run in subscription order. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  broadcast<T = unknown>(name: string, payload?: T): void {
    const set = this.handlers.get(name);
    if (!set) return;
    // A handler may unsubscribe itself or others while the broadcast runs.
    for (const handler of [...set]) {
      if (set.has(handler)) handler(payload);
    }
  }

  /** Subscribes to a broadcast; returns the function that ends the subscription. */
  on<T = unknown>(name: string, handler: EventHandler<T>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    const h = handler as EventHandler;
    set.add(h);
    return () => set.delete(h);
  }
}
