import { DestroyRef, inject } from '@angular/core';

/**
 * The rule for replies that come too late: once their screen has been taken down, or once a
 * newer load of the same list has started, a reply (success or failure alike) changes nothing:
 * no title, no panel, no loading flag, no saved state. Made in a screen's injection context, it
 * ends with the screen.
 */
export class LateReplies {
  private ended = false;
  private readonly newest = new Map<string, number>();

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => (this.ended = true));
  }

  /** The screen has been taken down. */
  get gone(): boolean {
    return this.ended;
  }

  /** A reply's callback that runs only while its screen shows. */
  live<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.ended) callback(...args);
    };
  }

  /**
   * Starts a load of `list`; the answer tells whether that load is still the newest of its list
   * on a screen that still shows.
   */
  begin(list = ''): () => boolean {
    const mine = (this.newest.get(list) ?? 0) + 1;
    this.newest.set(list, mine);
    return () => !this.ended && this.newest.get(list) === mine;
  }
}
