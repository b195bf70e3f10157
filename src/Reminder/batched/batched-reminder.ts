import { Directive, Injectable, inject, input, signal, type OnInit } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { curry } from '@core/curry';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { MessagesService } from '@messages/messages.service';
import { NavigationService, type ReminderViewParams, type ViewParams } from '@navigation/navigation.service';
import { openItem } from '../reminder-rows';
import type { ParentReminder, ParentReminderDetail } from '../reminder.models';
import { receivedParts } from '../reminder/reminder.page';

interface Shown {
  data: ParentReminder;
  received: { day: string; time: string } | null;
}

/**
 * What each batched reminder screen showed last, with the very parameter record it was opened
 * with. Coming back to the screen finds the same record and shows what it had; every forward
 * opening stores a new record and loads anew.
 */
@Injectable({ providedIn: 'root' })
export class BatchedReminderMemory {
  private readonly kept = new Map<string, { params: ViewParams; shown: Shown }>();

  recall(screen: string, params: ViewParams | undefined): Shown | undefined {
    const kept = this.kept.get(screen);
    return params && kept?.params === params ? kept.shown : undefined;
  }

  keep(screen: string, params: ViewParams, shown: Shown): void {
    this.kept.set(screen, { params, shown });
  }
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** What a batched reminder screen is: its name, service, failure text and where its rows lead. */
export interface BatchedKind {
  screen: string;
  failure: string;
  detailRoute: string;
  load: (schoolId: string, reminderId: string | number) => Promise<ParentReminder>;
  linkOf: (item: ParentReminderDetail) => string | undefined;
}

/** The batched homework and school diary reminder screens: the same page, another service and rows. */
@Directive()
export abstract class BatchedReminderCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  readonly data = signal<ParentReminder | null>(null);
  readonly received = signal<{ day: string; time: string } | null>(null);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);

  protected abstract readonly kind: BatchedKind;
  private readonly messages = inject(MessagesService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly memory = inject(BatchedReminderMemory);
  private readonly router = inject(UIRouter);
  private readonly logger = inject(Logger);
  private readonly bus = inject(EventBus);

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    const { screen, failure } = this.kind;
    const params = this.navigation.getParamsForView<ReminderViewParams>(screen);
    const close = () => this.bus.broadcast('nolvar:goBack');
    const kept = this.memory.recall(screen, params);
    if (kept) {
      this.data.set(kept.data);
      this.received.set(kept.received);
      return;
    }
    if (!params || !isId(params.reminderId)) {
      // Opened without its parameters (a reload): there is no reminder to ask for.
      this.errorDirectiveState.set({ errorMessage: failure, icon: alertIcon, closeFn: close });
      return;
    }
    const schoolId = this.schoolId();
    const remember = () => {
      const data = this.data();
      if (data) this.memory.keep(screen, params, { data, received: this.received() });
    };
    this.wrapper.callPromise(
      curry(this.kind.load, schoolId, params.reminderId),
      null,
      'ReminderDetails',
      close,
      (data: ParentReminder) => {
        this.data.set(data);
        remember();
      },
      (_message, state) => this.errorDirectiveState.set(state),
    );
    const notificationId = params.notificationId;
    // Opened from a push there is no message to ask for.
    if (!isId(notificationId)) return;
    this.wrapper.callPromise(
      curry(this.messages.single.bind(this.messages), schoolId, String(notificationId)),
      null,
      'NotificationDetails',
      close,
      (message) => {
        this.received.set(receivedParts(message.DateReceived));
        remember();
      },
      (_message, state) => this.errorDirectiveState.set(state),
    );
  }

  /** A row: its item's detail screen, whatever the reminder's component code. */
  show(item: ParentReminderDetail, _componentCode: string, studentName: string): void {
    const id = this.kind.linkOf(item);
    if (!isId(id)) return;
    const deps = { router: this.router, navigation: this.navigation, logger: this.logger };
    openItem(deps, this.kind.detailRoute, this.kind.screen, { id, studentName });
  }
}
