import { Directive, inject, input, linkedSignal, signal } from '@angular/core';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import type { ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { ScrollService } from '@scroll/scroll.service';
import { UIRouter } from '@uirouter/angular';
import type { ChildRecord } from '@userprofile/user-profile.service';
import { readdressChild } from './per-child-screen';

/**
 * What the per-child record screens share: the address's school and pupil, the child the
 * selector shows, the error panel's state and its Close, and the selector's switch in place.
 */
@Directive()
export abstract class PerChildScreenCtrl {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  /** The address's StudentId, resolved when the screen is built. */
  readonly StudentId = input.required<string>();
  /** The child the selector shows; it writes the child it switches to. */
  readonly selectedId = linkedSignal<string | number | null | undefined>(() => this.StudentId());
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);

  protected readonly wrapper = inject(ServiceCallWrapper);
  protected readonly logger = inject(Logger);
  protected readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  private readonly bus = inject(EventBus);
  private readonly scroll = inject(ScrollService);
  private readonly router = inject(UIRouter);

  /** Close of the error panel: back one screen. */
  protected readonly close = (): void => this.bus.broadcast('nolvar:goBack');

  /** The list back at its top, and this screen re-addressed for the child without being rebuilt. */
  protected moveToChild(stateName: string, child: ChildRecord): void {
    void this.scroll.scrollToTop();
    readdressChild(this.router, stateName, child).catch((error: unknown) =>
      this.logger.warn(`${stateName}: re-address failed`, error),
    );
  }
}
