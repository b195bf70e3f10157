import { HttpClient, HttpErrorResponse, type HttpContext, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@app/environment.service';
import type { ComponentRecord } from '@components/component.service';
import { nvOrderBy } from '@core/array';
import { Logger } from '@core/logger.service';
import { fileDownload } from '@core/time-limit.interceptor';
import { firstValueFrom, type Observable } from 'rxjs';
import { ageText, searchWindow } from './message-dates';
import type {
  Attachment,
  AttachmentContent,
  FilterCategory,
  ListedNotification,
  MessageFilterList,
  MessageSearchRequest,
  Notification,
  NotificationWithReplies,
  ReplyMessage,
  SavedMessageFilter,
} from './messages.models';

export const messagesLoadFailure = 'Failed to load messages';
export const messageLoadFailure = 'Failed to load message';
export const markAsReadFailure = 'Failed to mark message as read';
export const searchFailure = 'FAILED!!!';
export const attachmentLoadFailure = 'Failed to load attachment';
export const sendFailurePrefix = 'Sorry, we were unable to send your message. ';
const sendFailureReason = 'Please try again later.';

/** Page size when a caller gives none. */
export const defaultPageSize = 30;

/** The general category of the filter dialog; always offered. */
export const generalCategory: FilterCategory = { Name: 'General', ComponentCode: 'Freeform' };

/** Component codes that are message categories, in this order. */
const categoryCodes = ['attendancesessions', 'Homework', 'SchoolDiary', 'behaviour', 'datacollectionsheet'];

type Accept = (reply: HttpResponse<unknown>) => boolean;

const status200: Accept = (reply) => reply.status === 200;
const anySuccess: Accept = (reply) => reply.status >= 200 && reply.status <= 299;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecordList(value: unknown): value is Notification[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** A path segment from data: escaped, so that it can never reach another path. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function pageSize(quantity: number | null | undefined): number {
  return quantity ? quantity : defaultPageSize;
}

/** What a failure was, for the log: a status and its text, never a body. */
function describe(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return `${failure.status} ${failure.statusText}`.trim();
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * The school's messages to the parent: pages, search, one message, marking read, replies and
 * attachments. It also keeps the message list's applied filter for the run and builds the filter
 * dialog's categories. Every operation fails with the text the user sees.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private savedFilter: SavedMessageFilter | null = null;

  /** Starts push registration; returns at once. Push arrives with the push notifications feature. */
  register(): void {
    // Nothing to register with until push notifications are built.
  }

  /** The first page of the school's messages, attachments left as text. */
  async getAll(schoolId: string, quantity?: number | null): Promise<Notification[]> {
    const reply = await this.read(
      'get',
      `api/v1/notifications/get/${segment(schoolId)}/${pageSize(quantity)}`,
      undefined,
      status200,
      messagesLoadFailure,
      'Messages error',
    );
    if (!isRecordList(reply.body)) return this.refuse(messagesLoadFailure, 'Messages error', reply);
    this.logger.debug('Messages loaded');
    return reply.body;
  }

  /** Marks a message read; succeeds only on 200 with a reply that is set and not false, 0 or empty. */
  async markAsRead(schoolId: string, id: string): Promise<void> {
    const reply = await this.read(
      'post',
      `api/v1/notifications/markasread/${segment(schoolId)}/${segment(id)}`,
      null,
      status200,
      markAsReadFailure,
      'Failed to mark message as read',
    );
    if (!reply.body) return this.refuse(markAsReadFailure, 'Failed to mark message as read', reply);
    this.logger.debug('Message marked as read');
  }

  /** One message, attachments left as text. */
  async single(schoolId: string, id: string): Promise<Notification<string>> {
    const reply = await this.read(
      'get',
      `api/v1/notifications/single/${segment(schoolId)}/${segment(id)}`,
      undefined,
      status200,
      messageLoadFailure,
      'Message error',
    );
    if (!isRecord(reply.body)) return this.refuse(messageLoadFailure, 'Message error', reply);
    this.logger.debug('Message loaded');
    return reply.body as Notification<string>;
  }

  /** One message with its replies in the order sent. */
  async singleWithReplies(schoolId: string, id: string): Promise<NotificationWithReplies> {
    const reply = await this.read(
      'get',
      `api/v1/notifications/SingleWithReplies/${segment(schoolId)}/${segment(id)}`,
      undefined,
      status200,
      messageLoadFailure,
      'Message error',
    );
    const body = reply.body;
    if (!isRecord(body) || !isRecord(body['Notification']) || !isRecordList(body['Replies'])) {
      return this.refuse(messageLoadFailure, 'Message error', reply);
    }
    this.logger.debug('Message loaded');
    return body as unknown as NotificationWithReplies;
  }

  /** The age text a list shows for a message (device's time zone). */
  age(notification: Pick<Notification, 'DateReceived'> | null | undefined): string {
    return ageText(notification?.DateReceived);
  }

  /** One page of the school's messages (pages count from 0), attachments parsed. */
  async getPaged(
    schoolId: string,
    quantity: number | null | undefined,
    pageIndex: number,
  ): Promise<ListedNotification[]> {
    const reply = await this.read(
      'get',
      `api/v1/notifications/get/${segment(schoolId)}/${pageSize(quantity)}/${segment(pageIndex)}`,
      undefined,
      status200,
      messagesLoadFailure,
      'Messages error',
    );
    if (!isRecordList(reply.body)) return this.refuse(messagesLoadFailure, 'Messages error', reply);
    this.logger.debug('Messages loaded');
    return reply.body.map((record) => this.withAttachments(record));
  }

  /** Sends the parent's reply; any success status will do. */
  async send(schoolId: string, message: ReplyMessage): Promise<void> {
    const body: ReplyMessage = {
      Title: message.Title,
      Description: message.Description,
      InReplyToId: message.InReplyToId,
      Source: 'Trel Parent',
    };
    const address = this.address(`api/v1/notifications/Send/${segment(schoolId)}`);
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(this.http.post(address, body, { observe: 'response' }));
    } catch (failure) {
      this.logger.error('Message could not be sent', describe(failure));
      const refusedWithReason =
        failure instanceof HttpErrorResponse &&
        failure.status === 403 &&
        failure.statusText !== 'Forbidden' &&
        failure.statusText !== '';
      throw sendFailurePrefix + (refusedWithReason ? failure.statusText : sendFailureReason);
    }
    if (!anySuccess(reply)) {
      this.logger.error('Message could not be sent', reply.status);
      throw sendFailurePrefix + sendFailureReason;
    }
    this.logger.debug('Message sent');
  }

  /** One page of the search over the school's messages, attachments parsed; any success status will do. */
  async getMessageByKeyword(
    schoolId: string,
    messageFilterList: MessageFilterList,
    quantity: number | null | undefined,
    pageIndex: number,
  ): Promise<ListedNotification[]> {
    const { startDate, endDate } = searchWindow();
    const body: MessageSearchRequest = {
      startDate,
      endDate,
      searchword: messageFilterList.searchText ?? null,
      categoryList: messageFilterList.categoryList ?? null,
      studentList: messageFilterList.studentList ?? null,
      IsRead: messageFilterList.isRead,
    };
    const path = `api/v1/Notifications/Search/${segment(schoolId)}/${pageSize(quantity)}/${segment(pageIndex)}`;
    const line = 'MessageService.service.search >> error = ';
    const reply = await this.read('post', path, body, anySuccess, searchFailure, line);
    this.logger.debug(`MessageService.service.search >> Response status = ${reply.status}`);
    if (!isRecordList(reply.body)) return this.refuse(searchFailure, line, reply);
    return reply.body.map((record) => this.withAttachments(record));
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
  async getAttachment(
    schoolGuid: string,
    messageId: string,
    attachmentId: string,
  ): Promise<AttachmentContent> {
    const reply = await this.read(
      'get',
      `api/v1/Attachment/${segment(schoolGuid)}/${segment(messageId)}/${segment(attachmentId)}`,
      undefined,
      status200,
      attachmentLoadFailure,
      'Message Attachment error',
      // A whole file in the reply: the download time limit.
      fileDownload(),
    );
    const body = reply.body;
    if (!isRecord(body) || typeof body['Content'] !== 'string') {
      return this.refuse(attachmentLoadFailure, 'Message Attachment error', reply);
    }
    this.logger.debug('Message Attachment');
    return body as unknown as AttachmentContent;
  }

  private address(path: string): string {
    return `${this.environment.getCurrent().parentServiceEndpoint}${path}`;
  }

  /** Sends a request and hands on an accepted reply; anything else fails with `failure`. */
  private async read(
    method: 'get' | 'post',
    path: string,
    body: unknown,
    accept: Accept,
    failure: string,
    logLine: string,
    context?: HttpContext,
  ): Promise<HttpResponse<unknown>> {
    const address = this.address(path);
    const request: Observable<HttpResponse<unknown>> =
      method === 'get'
        ? this.http.get(address, { observe: 'response', context })
        : this.http.post(address, body, { observe: 'response' });
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(request);
    } catch (error) {
      this.logger.error(logLine, describe(error));
      throw failure;
    }
    if (!accept(reply)) return this.refuse(failure, logLine, reply);
    return reply;
  }

  private refuse(failure: string, logLine: string, reply: HttpResponse<unknown>): never {
    this.logger.error(logLine, `${reply.status} ${reply.statusText}`.trim(), 'reply not accepted');
    throw failure;
  }

  /** The message with its attachment text replaced by the parsed list. */
  private withAttachments(record: Notification): ListedNotification {
    const custom = isRecord(record.CustomData) ? record.CustomData : {};
    return {
      ...record,
      CustomData: { ...custom, Attachments: this.parseAttachments(record.Id, custom.Attachments) },
    } as ListedNotification;
  }

  private parseAttachments(messageId: unknown, text: unknown): Attachment[] {
    if (Array.isArray(text)) return text as Attachment[];
    if (typeof text !== 'string' || text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed.filter(isRecord) as unknown as Attachment[];
    } catch {
      // Reported below.
    }
    // One bad record must not cost the parent the whole page.
    this.logger.warn(
      `MessagesService: attachments of message ${String(messageId)} are not a list; none shown`,
    );
    return [];
  }
}
