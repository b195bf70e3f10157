import { Injectable } from '@angular/core';

/**
 * What `networkError`'s Close does beyond going to the school chooser: the start-up sets it, so
 * that a start whose token request got no answer is run again once the network answers.
 */
@Injectable({ providedIn: 'root' })
export class NetworkErrorClose {
  /** Returns true when it has taken the parent on itself. */
  handler: (() => boolean) | null = null;
}
