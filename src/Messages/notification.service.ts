import { Injectable, inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { NavigationService, type ViewParams } from '@navigation/navigation.service';

/** Where a tapped push notification leads: a screen, its address parameters and its view parameters. */
export interface PushDestination {
  route: string;
  params?: Record<string, unknown>;
  /** Stored under the screen's name when the destination is followed, not before. */
  view?: ViewParams;
}

/** Routing of tapped push notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  /** Set on the first return from the background; a tapped push is then followed at once. */
  isResumed = false;

  private readonly router = inject(UIRouter);
  private readonly navigation = inject(NavigationService);
  private readonly pending: PushDestination[] = [];

  /** Keeps a destination tapped on a cold start for the school chooser. */
  save(destination: PushDestination): void {
    this.pending.push(destination);
  }

  /** Removes and returns the most recently saved destination, or nothing. */
  read(): PushDestination | undefined {
    return this.pending.pop();
  }

  /**
   * Opens a destination: its own view parameters first, so that a destination saved earlier
   * never opens with those of a later push.
   */
  follow(destination: PushDestination): void {
    if (destination.view) this.navigation.setParamsForView(destination.route, destination.view);
    this.router.stateService.go(destination.route, destination.params).catch(() => undefined);
  }
}
