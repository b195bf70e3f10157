/*
 * Builds and sends the HTTP requests for messages, and turns each reply into data or into a fixed
 * failure text. Most operations describe their request as an `Exchange` record and leave the
 * sending, checking and logging to `exchange`. The page and search reads then parse each message's
 * attachment text into a list. Sending a reply takes its own path, because it ignores the reply's
 * body and may show the server's reason for a refusal. Failures are thrown as plain strings, not
 * Error objects, so callers receive the text itself.
 */
import {
  HttpErrorResponse,
  type HttpClient,
  type HttpContext,
  type HttpResponse,
} from '@angular/common/http';
import type { EnvironmentService } from '@environment/environment.service';
import type { Logger } from '@core/logger.service';
import { fileDownload, writeRequest } from '@core/time-limit.interceptor';
import { firstValueFrom, type Observable } from 'rxjs';
import { searchWindow } from './message-dates';
import type {
  Attachment,
  AttachmentContent,
  ListedNotification,
  MessageFilterList,
  MessageSearchRequest,
  Notification,
  NotificationWithReplies,
  ReplyMessage,
} from './messages.models';
import {
  attachmentLoadFailure,
  defaultPageSize,
  markAsReadFailure,
  messageLoadFailure,
  messagesLoadFailure,
  searchFailure,
  sendFailurePrefix,
  sendFailureReason,
} from './messages.failures';

/**
 * Judges the status alone; `holds` in an `Exchange` judges the body.
 */
type Accept = (reply: HttpResponse<unknown>) => boolean;

/**
 * Stricter than HttpClient, which delivers any 2xx as a success: a 201 or 203 fails here.
 */
const status200: Accept = (reply) => reply.status === 200;
const anySuccess: Accept = (reply) => reply.status >= 200 && reply.status <= 299;

/**
 * Arrays are ruled out explicitly because their typeof is also 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty list passes, so a page without messages is a success. One entry that is not an object
 * refuses the whole list; the fields of the entries are not checked.
 */
function isRecordList(value: unknown): value is Notification[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** A path segment from data: escaped, so that it can never reach another path. */
function segment(value: string | number): string {
  // Letters, digits and hyphens stay as they are, so a GUID is unchanged, while 'a/b?c#d' becomes
  // 'a%2Fb%3Fc%23d'.
  return encodeURIComponent(String(value));
}

/**
 * Zero counts as not given, like null and undefined: 0 gives 30, 5 gives 5.
 */
function pageSize(quantity: number | null | undefined): number {
  return quantity ? quantity : defaultPageSize;
}

/** What a failure was, for the log: a status and its text, never a body. */
function describe(failure: unknown): string {
  // The trim removes the trailing space left when the status text is empty, so '500 ' is logged as
  // '500'.
  if (failure instanceof HttpErrorResponse) return `${failure.status} ${failure.statusText}`.trim();
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** One request of the service: what it asks, what it accepts, and what it says when it fails. */
interface Exchange {
  method: 'get' | 'post';
  path: string;
  body?: unknown;
  accept: Accept;
  /** Whether the reply holds what the operation hands on. */
  holds: (body: unknown) => boolean;
  /**
   * Thrown to the caller, while `errorLine` goes only to the log.
   */
  failure: string;
  errorLine: string;
  /** Logged at debug level on success; given the status. */
  loaded: (status: number) => string;
  context?: HttpContext;
}

/**
 * For marking as read, a 200 carrying false, 0, an empty text or null counts as a failure.
 */
const isNonEmpty = (body: unknown): boolean => !!body;
const isWithReplies = (body: unknown): boolean =>
  isRecord(body) && isRecord(body['Notification']) && isRecordList(body['Replies']);
const isAttachmentContent = (body: unknown): boolean => isRecord(body) && typeof body['Content'] === 'string';

/** The requests of `MessagesService`, loaded with their first use so that they stay off the start path. */
export class MessageRequests {
  constructor(
    private readonly http: HttpClient,
    private readonly environment: EnvironmentService,
    private readonly logger: Logger,
  ) {}

  /**
   * Hands the records on as they came, with attachments still in JSON text; `getPaged` is the read
   * that parses them.
   */
  getAll(schoolId: string, quantity?: number | null): Promise<Notification[]> {
    return this.exchange({
      ...this.pages,
      path: `api/v1/notifications/get/${segment(schoolId)}/${pageSize(quantity)}`,
    }) as Promise<Notification[]>;
  }

  async markAsRead(schoolId: string, id: string): Promise<void> {
    await this.exchange({
      method: 'post',
      path: `api/v1/notifications/markasread/${segment(schoolId)}/${segment(id)}`,
      body: null,
      accept: status200,
      holds: isNonEmpty,
      failure: markAsReadFailure,
      errorLine: 'Failed to mark message as read',
      loaded: () => 'Message marked as read',
    });
  }

  /**
   * The body only has to be an object. Its attachments stay in their JSON text.
   */
  single(schoolId: string, id: string): Promise<Notification<string>> {
    return this.exchange({
      ...this.oneMessage,
      path: `api/v1/notifications/single/${segment(schoolId)}/${segment(id)}`,
      holds: isRecord,
    }) as Promise<Notification<string>>;
  }

  singleWithReplies(schoolId: string, id: string): Promise<NotificationWithReplies> {
    return this.exchange({
      ...this.oneMessage,
      path: `api/v1/notifications/SingleWithReplies/${segment(schoolId)}/${segment(id)}`,
      holds: isWithReplies,
    }) as Promise<NotificationWithReplies>;
  }

  async getPaged(
    schoolId: string,
    quantity: number | null | undefined,
    pageIndex: number,
  ): Promise<ListedNotification[]> {
    const list = (await this.exchange({
      ...this.pages,
      path: `api/v1/notifications/get/${segment(schoolId)}/${pageSize(quantity)}/${segment(pageIndex)}`,
    })) as Notification[];
    // Runs after the whole list was accepted, so each record here is known to be an object.
    return list.map((record) => this.withAttachments(record));
  }

  /**
   * Does not use `exchange`, which would read the body as JSON and hide the server's reason behind
   * one fixed text.
   */
  async send(schoolId: string, message: ReplyMessage): Promise<void> {
    // Built afresh so that the fields go out in this order whatever order the caller used, and
    // without any extra fields. Source is fixed here, not taken from the argument.
    const body: ReplyMessage = {
      Title: message.Title,
      Description: message.Description,
      InReplyToId: message.InReplyToId,
      Source: 'Trel Parent',
    };
    const address = this.address(`api/v1/notifications/Send/${segment(schoolId)}`);
    let reply: HttpResponse<unknown>;
    try {
      // Read as text: the school took the reply whatever its body says, so a body that is not
      // JSON must not turn a sent reply into a failure (and a second send).
      reply = await firstValueFrom(
        this.http.post(address, body, { observe: 'response', responseType: 'text', context: writeRequest() }),
      );
    } catch (failure) {
      this.logger.error('Message could not be sent', describe(failure));
      // Only a 403 with a status text of its own is shown to the parent. 403 'Replies are closed'
      // ends the message with that text; 403 'Forbidden', or any other status, ends it with the
      // general advice to try later.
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

  async getMessageByKeyword(
    schoolId: string,
    messageFilterList: MessageFilterList,
    quantity: number | null | undefined,
    pageIndex: number,
  ): Promise<ListedNotification[]> {
    // Worked out at each search, so the window follows the current date: on 1 January 2020 it runs
    // from 09/01/2019 to 01/01/2020.
    const { startDate, endDate } = searchWindow();
    // Missing criteria become null because JSON leaves out undefined fields, and the body would
    // then lack them. An empty list stays an empty list.
    const body: MessageSearchRequest = {
      startDate,
      endDate,
      searchword: messageFilterList.searchText ?? null,
      categoryList: messageFilterList.categoryList ?? null,
      studentList: messageFilterList.studentList ?? null,
      IsRead: messageFilterList.isRead,
    };
    const list = (await this.exchange({
      method: 'post',
      path: `api/v1/Notifications/Search/${segment(schoolId)}/${pageSize(quantity)}/${segment(pageIndex)}`,
      body,
      accept: anySuccess,
      holds: isRecordList,
      failure: searchFailure,
      errorLine: 'MessageService.service.search >> error = ',
      // The only success line that uses the status, since a search accepts any 2xx.
      loaded: (status) => `MessageService.service.search >> Response status = ${status}`,
    })) as Notification[];
    return list.map((record) => this.withAttachments(record));
  }

  /**
   * Takes the school from the caller, like the other requests, and returns the content still
   * encoded in Base64.
   */
  getAttachment(schoolGuid: string, messageId: string, attachmentId: string): Promise<AttachmentContent> {
    return this.exchange({
      method: 'get',
      path: `api/v1/Attachment/${segment(schoolGuid)}/${segment(messageId)}/${segment(attachmentId)}`,
      accept: status200,
      holds: isAttachmentContent,
      failure: attachmentLoadFailure,
      errorLine: 'Message Attachment error',
      loaded: () => 'Message Attachment',
      // A whole file in the reply: the download time limit.
      context: fileDownload(),
    }) as Promise<AttachmentContent>;
  }

  /** What the two page reads share. */
  private readonly pages = {
    method: 'get',
    accept: status200,
    holds: isRecordList,
    failure: messagesLoadFailure,
    errorLine: 'Messages error',
    loaded: () => 'Messages loaded',
  } as const;

  /** What the two reads of one message share. */
  private readonly oneMessage = {
    method: 'get',
    accept: status200,
    failure: messageLoadFailure,
    errorLine: 'Message error',
    loaded: () => 'Message loaded',
  } as const;

  /**
   * The environment is asked at each call, so a change of endpoint applies to the next request. No
   * slash is added, so the endpoint has to end with one.
   */
  private address(path: string): string {
    return `${this.environment.getCurrent().parentServiceEndpoint}${path}`;
  }

  /** Sends a request and hands on the body of a reply it accepts; anything else fails with its text. */
  private async exchange(exchange: Exchange): Promise<unknown> {
    const address = this.address(exchange.path);
    const { context } = exchange;
    // Nothing is sent yet: HttpClient's observables are cold, and the request leaves when
    // firstValueFrom subscribes.
    const request: Observable<HttpResponse<unknown>> =
      exchange.method === 'get'
        ? this.http.get(address, { observe: 'response', context })
        : this.http.post(address, exchange.body, { observe: 'response', context });
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(request);
    } catch (error) {
      // The cause goes to the log only; the caller gets the operation's fixed text.
      this.logger.error(exchange.errorLine, describe(error));
      throw exchange.failure;
    }
    // Reached only with a 2xx reply. The status is checked first, then the body, so a 200 with a
    // null body still fails for each operation here.
    if (!exchange.accept(reply) || !exchange.holds(reply.body)) {
      this.logger.error(
        exchange.errorLine,
        `${reply.status} ${reply.statusText}`.trim(),
        'reply not accepted',
      );
      throw exchange.failure;
    }
    this.logger.debug(exchange.loaded(reply.status));
    return reply.body;
  }

  /** The message with its attachment text replaced by the parsed list. */
  private withAttachments(record: Notification): ListedNotification {
    // A message without a usable CustomData gets an empty one, so `CustomData.Attachments` is a
    // list on every message returned.
    const custom = isRecord(record.CustomData) ? record.CustomData : {};
    // Builds new objects and leaves the received record as it was. Attachments comes after the
    // spread so that the list replaces the text.
    return {
      ...record,
      CustomData: { ...custom, Attachments: this.parseAttachments(record.Id, custom.Attachments) },
    } as ListedNotification;
  }

  /**
   * Returns a list for any input and never throws. Absent or empty text is the normal case of no
   * attachments and gives no warning; text that is not JSON, or is JSON but not a list, gives a
   * warning and an empty list.
   */
  private parseAttachments(messageId: unknown, text: unknown): Attachment[] {
    if (Array.isArray(text)) return text as Attachment[];
    if (typeof text !== 'string' || text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      // Entries that are not objects are dropped silently: '[{"Id":"a"},3]' yields one attachment.
      // Other JSON, such as an object, falls through to the warning.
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
