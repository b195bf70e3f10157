import { HttpResponse, type HttpClient } from '@angular/common/http';
import type { EnvironmentService } from '@environment/environment.service';
import type { Logger } from '@core/logger.service';
import { writeRequest } from '@core/time-limit.interceptor';
import {
  TOAST_LONG_MS,
  type AppPlatform,
  type PushNotice,
  type TelemetryClient,
  type ToastPort,
} from '@platform/ports';
import type { PushPort } from '@platform/push.port';
import type { LocalStorageService } from '@storage/storage.service';
import { firstValueFrom } from 'rxjs';
import type { NotificationService } from './notification.service';
import { destinationFor, type PushPayload } from './push-destinations';

export const pushHandleKey = 'pushnotificationhandle';
export const pushRegistrationIdKey = 'pushregistrationid';
export const newInformationText = 'New information available';

/** The body of the registration's update and deletion; unset values are left out. */
export interface PushRegistration {
  RegistrationId?: string;
  Platform: 'gcm' | 'apns';
  Handle?: string;
}

export interface PushDependencies {
  http: HttpClient;
  environment: EnvironmentService;
  logger: Logger;
  push: PushPort;
  platform: AppPlatform;
  local: LocalStorageService;
  toast: ToastPort;
  notifications: NotificationService;
  telemetry: TelemetryClient | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The device's push registration with the parent service and the handling of notifications.
 * Loaded with the first registration on a phone; a browser never loads it. Tokens, the
 * registration id and payload ids are never logged.
 */
export class PushRegistrar {
  private started = false;
  /** The first registration's POST while it is under way: a second token meanwhile only updates. */
  private posting: Promise<void> | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: PushDependencies) {}

  /** Starts the plugin and listens to it, once until `unregister`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { push, logger } = this.deps;
    this.stops.push(
      push.onRegistration((token) => void this.registered(token)),
      push.onReceived(() => void this.deps.toast.show(newInformationText, TOAST_LONG_MS, 'bottom')),
      push.onTapped((notice) => this.tapped(notice)),
      push.onError((error) => logger.error('error', error)),
    );
    push.register().catch((error: unknown) => logger.error('error', error));
  }

  /** Stops listening and deletes the device's registration at the parent service. */
  async unregister(): Promise<unknown> {
    this.started = false;
    for (const stop of this.stops.splice(0)) stop();
    return firstValueFrom(
      this.deps.http.post(this.address('api/v1/Registration/DeleteRegistration'), this.registration(), {
        context: writeRequest(),
      }),
    );
  }

  private async registered(token: string): Promise<void> {
    const { local } = this.deps;
    local.set(pushHandleKey, token);
    if (this.posting) return;
    if (!local.get(pushRegistrationIdKey)) {
      this.posting = this.create(token);
      try {
        await this.posting;
      } finally {
        this.posting = null;
      }
      if (!local.get(pushRegistrationIdKey)) return;
    }
    // Sent with the values stored now: a token that came while the POST was under way included.
    this.deps.http
      .put(this.address('api/v1/Registration/'), this.registration(), { context: writeRequest() })
      .subscribe({ error: () => undefined });
  }

  /** The first registration: its id is kept only from a 200 answer that holds one. */
  private async create(token: string): Promise<void> {
    const { http, local, logger } = this.deps;
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        http.post(
          this.address('api/v1/Registration'),
          { handle: token },
          { observe: 'response', context: writeRequest() },
        ),
      );
    } catch {
      return;
    }
    const id = reply.body;
    if (reply.status !== 200 || typeof id !== 'string' || id === '') {
      logger.error('failed to update push registration', reply.status);
      return;
    }
    local.set(pushRegistrationIdKey, id);
  }

  private tapped(notice: PushNotice): void {
    const { logger, telemetry, notifications } = this.deps;
    const payload: PushPayload = isRecord(notice.data['payload']) ? notice.data['payload'] : {};
    const type = typeof payload.NotificationType === 'string' ? payload.NotificationType : '';
    logger.info(`attempting to resume app from a ${type || 'untyped'} notification`);
    telemetry?.trackEvent(`Nolvar Mobile - Push Notification ${type}`, { MessageId: payload.NotificationId });
    const destination = destinationFor(payload);
    if (!destination) return;
    if (notifications.isResumed) notifications.follow(destination);
    else notifications.save(destination);
  }

  private registration(): PushRegistration {
    const { local, platform } = this.deps;
    const id = local.get(pushRegistrationIdKey);
    const handle = local.get(pushHandleKey);
    return {
      ...(id ? { RegistrationId: id } : {}),
      Platform: platform.name() === 'android' ? 'gcm' : 'apns',
      ...(handle ? { Handle: handle } : {}),
    };
  }

  private address(path: string): string {
    return `${this.deps.environment.getCurrent().parentServiceEndpoint}${path}`;
  }
}
