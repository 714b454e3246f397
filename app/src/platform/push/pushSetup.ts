import { log } from '#/core/logger';

/** A message received while the app is in the foreground. */
export interface RemoteMessage {
  data: Record<string, unknown>;
  /** The notification part, when the message has one. */
  notification?: { title?: string; body?: string };
}

export interface MessagingPort {
  subscribeToTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: RemoteMessage) => void): Promise<void>;
}

export interface OneSignalPort {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  /** `fallbackToSettings`: open the system settings when the user refused before. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

const VERBOSE_LOG_LEVEL = 6;
const TOPIC = 'general';

export function oneSignalInit(oneSignal: OneSignalPort, appId: string): void {
  oneSignal.setLogLevel(VERBOSE_LOG_LEVEL);
  oneSignal.initialize(appId);
}

/** A map as the log shows it: {key: value, …}. */
const mapText = (map: Record<string, unknown>) =>
  '{' +
  Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ') +
  '}';

export function logForegroundMessage(message: RemoteMessage): void {
  const { notification } = message;
  log.debug('Got a message whilst in the foreground!');
  log.debug('Message data: ' + mapText(message.data));
  log.debug('Message data: ' + String(notification?.body ?? null));
  if (notification) {
    log.debug('Message also contained a notification: ' + mapText(notification));
    log.debug(`Message contained a notification: ${String(notification.title ?? null)}, ${String(notification.body ?? null)}`);
  }
}

export const PushNotificationService = {
  /** Subscribes to the topic and logs foreground messages; a failure is logged and start-up goes on. */
  async initialize(messaging: MessagingPort): Promise<void> {
    try {
      await messaging.subscribeToTopic(TOPIC);
      await messaging.onForegroundMessage(logForegroundMessage);
    } catch (e) {
      log.debug(e instanceof Error ? e.message : String(e));
    }
  },
};
