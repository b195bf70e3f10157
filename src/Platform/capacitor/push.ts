/*
 * Wraps the push plugin so that several handlers can listen to one event. Each event has its own
 * handler set, which adds the plugin listener when the first handler arrives and keeps it from
 * then on. Notices, whether received or tapped, pass through the same conversion before handlers
 * see them. Registering only starts the process: the token or the error comes later as an event,
 * so subscribe to both before calling it.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotice } from '../ports';
import type { PushPort } from '../push.port';
import { HandlerSet } from './listener';

/** Push services send data values as text; a `payload` record arrives as JSON text. */
export function toNotice(notification: PushNotificationSchema): PushNotice {
  const raw: unknown = notification.data;
  // A shallow copy, so that replacing the payload below leaves the plugin's own object unchanged.
  // Data that is missing or not an object becomes an empty record.
  const data: Record<string, unknown> =
    raw && typeof raw === 'object' ? { ...(raw as Record<string, unknown>) } : {};
  const payload = data['payload'];
  if (typeof payload === 'string') {
    try {
      // The text {"id":7} becomes an object, but "12" becomes the number 12, so readers must still
      // check the type.
      data['payload'] = JSON.parse(payload) as unknown;
    } catch {
      // Left as the text it came as.
    }
  }
  return { data, title: notification.title, body: notification.body };
}

export class CapacitorPush implements PushPort {
  readonly available = true;

  private readonly registrations = new HandlerSet<string>((emit) => {
    void PushNotifications.addListener('registration', (token) => emit(token.value));
  });
  private readonly received = new HandlerSet<PushNotice>((emit) => {
    void PushNotifications.addListener('pushNotificationReceived', (n) => emit(toNotice(n)));
  });
  private readonly tapped = new HandlerSet<PushNotice>((emit) => {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      emit(toNotice(action.notification)),
    );
  });
  private readonly errors = new HandlerSet<unknown>((emit) => {
    void PushNotifications.addListener('registrationError', (error) => emit(error.error));
  });

  async register(): Promise<void> {
    let permission = await PushNotifications.checkPermissions();
    // Only an undecided permission brings up the system's question; an earlier refusal goes
    // straight to the error below.
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error('Push notifications are not permitted');
    await PushNotifications.register();
  }

  unregister(): Promise<void> {
    return PushNotifications.unregister();
  }

  onRegistration(handler: (token: string) => void): () => void {
    return this.registrations.add(handler);
  }

  onReceived(handler: (notice: PushNotice) => void): () => void {
    return this.received.add(handler);
  }

  onTapped(handler: (notice: PushNotice) => void): () => void {
    return this.tapped.add(handler);
  }

  onError(handler: (error: unknown) => void): () => void {
    return this.errors.add(handler);
  }
}
