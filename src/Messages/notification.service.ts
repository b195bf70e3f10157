import { Injectable } from '@angular/core';

/** Where a tapped push notification leads: a screen and its parameters. */
export interface PushDestination {
  route: string;
  params?: Record<string, unknown>;
}

/** Routing of tapped push notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  /** Set on the first return from the background; a tapped push is then followed at once. */
  isResumed = false;

  private readonly pending: PushDestination[] = [];

  /** Keeps a destination tapped on a cold start for the school chooser. */
  save(destination: PushDestination): void {
    this.pending.push(destination);
  }

  /** Removes and returns the most recently saved destination, or nothing. */
  read(): PushDestination | undefined {
    return this.pending.pop();
  }
}
