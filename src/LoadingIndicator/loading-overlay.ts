import { Injectable, Injector, inject, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The screen framework's loading overlay with its spinner. Creating and dismissing it take
 * time, so requests are reduced to the wanted state and applied one step at a time: a hide
 * that arrives while the overlay is still being created is not lost.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly injector = inject(Injector);
  private controller: Promise<LoadingController> | null = null;
  private element: HTMLIonLoadingElement | null = null;
  private busy = false;
  private readonly wanted = signal(false);

  /** Whether the overlay is asked to show. */
  readonly visible = this.wanted.asReadonly();

  show(): void {
    this.wanted.set(true);
    // A task that opens and closes in the same turn (an indicator whose children are at hand, a
    // list appending a page of them) draws nothing: the overlay would only flash.
    setTimeout(() => void this.apply(), 0);
  }

  hide(): void {
    this.wanted.set(false);
    void this.apply();
  }

  private async apply(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (;;) {
        if (this.wanted() && !this.element) {
          const controller = await this.loadController();
          const element = await controller.create({
            spinner: 'crescent',
            cssClass: 'app-loading',
            // A spinner alone says nothing to a screen reader.
            htmlAttributes: { 'aria-label': 'Loading' },
          });
          if (!this.wanted()) {
            // Closed again while it was being made: it never shows.
            element.remove();
            continue;
          }
          this.element = element;
          await element.present();
        } else if (!this.wanted() && this.element) {
          const element = this.element;
          this.element = null;
          await element.dismiss();
        } else {
          break;
        }
      }
    } catch {
      // An overlay that cannot be drawn must not stop the calls that asked for it.
      this.element = null;
    } finally {
      this.busy = false;
    }
  }

  /** The overlay's code comes with its first use, not with the first screen; a failed load is tried again. */
  private loadController(): Promise<LoadingController> {
    this.controller ??= import('@ionic/angular/loading-controller').then(
      ({ LoadingController }) => this.injector.get(LoadingController),
      (error: unknown) => {
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }
}
