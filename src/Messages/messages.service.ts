import { Injectable } from '@angular/core';

/** The school's messages; push registration starts here. */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  /** Starts push registration; returns at once. Push arrives with the messages feature. */
  register(): void {
    // Nothing to register with until the messages feature brings push.
  }
}
