import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import type { ComponentRecord } from '@components/component.service';
import { nvOrderBy } from '@core/array';
import { Logger } from '@core/logger.service';
import { AppPlatform, ToastPort } from '@platform/ports';
import { PushPort } from '@platform/push.port';
import { isBrowserMode } from '@platform/platform-rules';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { LocalStorageService } from '@storage/storage.service';
import { ageText } from './message-dates';
import type { MessageRequests } from './messages.requests';
import type {
  AttachmentContent,
  FilterCategory,
  ListedNotification,
  MessageFilterList,
  Notification,
  NotificationWithReplies,
  ReplyMessage,
  SavedMessageFilter,
} from './messages.models';
import { NotificationService } from './notification.service';
import type { PushRegistrar } from './push-registration';
import {
  attachmentLoadFailure,
  markAsReadFailure,
  messageLoadFailure,
  messagesLoadFailure,
  searchFailure,
  sendFailurePrefix,
  sendFailureReason,
} from './messages.failures';

export * from './messages.failures';

/** The general category of the filter dialog; always offered. */
export const generalCategory: FilterCategory = { Name: 'General', ComponentCode: 'Freeform' };

/** Component codes that are message categories, in this order. */
const categoryCodes = ['attendancesessions', 'Homework', 'SchoolDiary', 'behaviour', 'datacollectionsheet'];

/**
 * The school's messages to the parent: pages, search, one message, marking read, replies and
 * attachments. It also keeps the message list's applied filter for the run and builds the filter
 * dialog's categories. Every operation fails with the text the user sees. The service is made at
 * start-up (push registration starts here); its requests load with their first use.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private savedFilter: SavedMessageFilter | null = null;
  private requests: MessageRequests | null = null;
  private loading: Promise<MessageRequests> | null = null;
  private readonly injector = inject(Injector);
  private registrar: Promise<PushRegistrar> | null = null;

  /**
   * Starts the push plugin and registers the device, once per run (again after `unregister`);
   * returns at once. Nothing in browser mode.
   */
  register(): void {
    if (isBrowserMode(this.injector.get(AppPlatform))) return;
    this.pushRegistrar().then(
      (registrar) => registrar.start(),
      (error: unknown) =>
        this.logger.error('MessagesService: push registration could not start', String(error)),
    );
  }

  /** Deletes the device's push registration; in browser mode succeeds at once without a request. */
  async unregister(): Promise<unknown> {
    if (isBrowserMode(this.injector.get(AppPlatform))) return undefined;
    return (await this.pushRegistrar()).unregister();
  }

  /** The first page of the school's messages, attachments left as text. */
  getAll(schoolId: string, quantity?: number | null): Promise<Notification[]> {
    return this.using(messagesLoadFailure, (requests) => requests.getAll(schoolId, quantity));
  }

  /** Marks a message read; succeeds only on 200 with a reply that is set and not false, 0 or empty. */
  markAsRead(schoolId: string, id: string): Promise<void> {
    return this.using(markAsReadFailure, (requests) => requests.markAsRead(schoolId, id));
  }

  /** One message, attachments left as text. */
  single(schoolId: string, id: string): Promise<Notification<string>> {
    return this.using(messageLoadFailure, (requests) => requests.single(schoolId, id));
  }

  /** One message with its replies in the order sent. */
  singleWithReplies(schoolId: string, id: string): Promise<NotificationWithReplies> {
    return this.using(messageLoadFailure, (requests) => requests.singleWithReplies(schoolId, id));
  }

  /** The age text a list shows for a message (device's time zone). */
  age(notification: Pick<Notification, 'DateReceived'> | null | undefined): string {
    return ageText(notification?.DateReceived);
  }

  /** One page of the school's messages (pages count from 0), attachments parsed. */
  getPaged(
    schoolId: string,
    quantity: number | null | undefined,
    pageIndex: number,
  ): Promise<ListedNotification[]> {
    return this.using(messagesLoadFailure, (requests) => requests.getPaged(schoolId, quantity, pageIndex));
  }

  /** Sends the parent's reply; any success status will do. */
  send(schoolId: string, message: ReplyMessage): Promise<void> {
    return this.using(sendFailurePrefix + sendFailureReason, (requests) => requests.send(schoolId, message));
  }

  /** One page of the search over the school's messages, attachments parsed; any success status will do. */
  getMessageByKeyword(
    schoolId: string,
    messageFilterList: MessageFilterList,
    quantity: number | null | undefined,
    pageIndex: number,
  ): Promise<ListedNotification[]> {
    return this.using(searchFailure, (requests) =>
      requests.getMessageByKeyword(schoolId, messageFilterList, quantity, pageIndex),
    );
  }

  /** Keeps the list's applied filter for the run; null forgets it. */
  savefilter(record: SavedMessageFilter | null | undefined): void {
    this.savedFilter = record ?? null;
  }

  retrieveFilter(): SavedMessageFilter | null {
    return this.savedFilter;
  }

  /** The filter dialog's categories from the school's components, sorted by name; General always. */
  getFilterCategory(components: readonly ComponentRecord[] | null | undefined): FilterCategory[] {
    // Copies, so that the registry's own records keep their names and codes.
    const copies = structuredClone([...(components ?? [])]) as (ComponentRecord & FilterCategory)[];
    const categories: FilterCategory[] = [];
    for (const code of categoryCodes) {
      for (const record of copies) {
        if (record.ComponentCode.toLowerCase() !== code.toLowerCase()) continue;
        if (code === 'behaviour') record.Name = 'Conduct';
        if (code === 'attendancesessions') {
          record.Name = 'Attendance';
          record.ComponentCode = 'Attendance';
        }
        categories.push(record);
      }
    }
    categories.push({ ...generalCategory });
    return nvOrderBy(categories, (category) => category.Name);
  }

  /** The content of one attachment of a message. */
  getAttachment(schoolGuid: string, messageId: string, attachmentId: string): Promise<AttachmentContent> {
    return this.using(attachmentLoadFailure, (requests) =>
      requests.getAttachment(schoolGuid, messageId, attachmentId),
    );
  }

  /** The push registration's code, loaded with the first registration on a phone. */
  private pushRegistrar(): Promise<PushRegistrar> {
    return (this.registrar ??= import('./push-registration').then(
      ({ PushRegistrar }) =>
        new PushRegistrar({
          http: this.http,
          environment: this.environment,
          logger: this.logger,
          push: this.injector.get(PushPort),
          platform: this.injector.get(AppPlatform),
          local: this.injector.get(LocalStorageService),
          toast: this.injector.get(ToastPort),
          notifications: this.injector.get(NotificationService),
          telemetry: this.injector.get(APP_INSIGHTS, null),
        }),
    ));
  }

  /** Runs a request once its code is at hand; code that cannot be fetched fails it with its own text. */
  private async using<T>(failure: string, run: (requests: MessageRequests) => Promise<T>): Promise<T> {
    if (!this.requests) {
      try {
        this.requests = await (this.loading ??= import('./messages.requests').then(
          ({ MessageRequests }) => new MessageRequests(this.http, this.environment, this.logger),
        ));
      } catch (error) {
        this.loading = null;
        this.logger.error('MessagesService: the request code could not be fetched', String(error));
        throw failure;
      }
    }
    return run(this.requests);
  }
}
