import { Directive, Injectable, computed, inject, signal, type OnInit } from '@angular/core';
import { curry } from '@core/curry';
import type { ReminderViewParams, ViewParams } from '@navigation/navigation.service';
import { ReminderScreen, isId, type ReminderCard, type Received } from '../reminder-screen';
import type { ParentReminder, ParentReminderDetail } from '../reminder.models';

interface Shown {
  data: ParentReminder;
  received: Received | null;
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
export abstract class BatchedReminderCtrl extends ReminderScreen<ParentReminderDetail> implements OnInit {
  readonly data = signal<ParentReminder | null>(null);
  readonly card = computed<ReminderCard<ParentReminderDetail> | null>(() => {
    const data = this.data();
    return data && { ...data, rows: data.ParentReminderDetails ?? [] };
  });

  protected abstract readonly kind: BatchedKind;
  private readonly memory = inject(BatchedReminderMemory);

  ngOnInit(): void {
    const { screen, failure } = this.kind;
    const params = this.navigation.getParamsForView<ReminderViewParams>(screen);
    const kept = this.memory.recall(screen, params);
    if (kept) {
      this.data.set(kept.data);
      this.received.set(kept.received);
      return;
    }
    if (!params || !isId(params.reminderId)) {
      this.noParameters(failure);
      return;
    }
    const schoolId = this.schoolId();
    const remember = () => {
      const data = this.data();
      if (data) this.memory.keep(screen, params, { data, received: this.received() });
    };
    this.load(
      curry(this.kind.load, schoolId, params.reminderId),
      'ReminderDetails',
      (data: ParentReminder) => {
        this.data.set(data);
        remember();
      },
    );
    const notificationId = params.notificationId;
    // Opened from a push there is no message to ask for.
    if (isId(notificationId)) this.loadMessage(schoolId, notificationId, remember);
  }

  /** A row: its item's detail screen, whatever the reminder's component code. */
  show(item: ParentReminderDetail, _componentCode: string, studentName: string): void {
    const id = this.kind.linkOf(item);
    if (isId(id)) this.openRow(this.kind.detailRoute, this.kind.screen, { id, studentName });
  }
}
