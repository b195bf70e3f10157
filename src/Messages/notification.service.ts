import { Injectable } from '@angular/core';

/** Routing of tapped push notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  /** Set on the first return from the background; a tapped push is then followed at once. */
  isResumed = false;
}
