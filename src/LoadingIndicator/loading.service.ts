import { Injectable, inject } from '@angular/core';
import { LoadingOverlay } from './loading-overlay';

/**
 * Named loading tasks in front of the one loading overlay: the overlay shows while at least
 * one task is open. A name may be open several times; each opening needs its own `complete`.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlay = inject(LoadingOverlay);
  private readonly open: string[] = [];

  /** Names of the open tasks, in the order they were opened. */
  get tasks(): readonly string[] {
    return this.open;
  }

  /** Opens a task and shows the overlay. */
  show(taskName: string): void {
    this.open.push(taskName);
    this.overlay.show();
  }

  /** Closes one task of that name (a name that is not open closes nothing); hides the overlay when none is left. */
  complete(taskName: string): void {
    const index = this.open.indexOf(taskName);
    if (index >= 0) this.open.splice(index, 1);
    if (this.open.length === 0) this.overlay.hide();
  }

  /** Closes every task, other callers' included, and hides the overlay. */
  error(_ignored?: unknown): void {
    this.open.length = 0;
    this.overlay.hide();
  }
}
