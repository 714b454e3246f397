/*
 * Wraps the OneSignal and Firebase Messaging plugins in the narrow ports that the push set-up
 * takes, so the set-up code needs no plugin import of its own.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import OneSignal from 'onesignal-cordova-plugin';

import type { MessagingPort, OneSignalPort, RemoteMessage } from './pushSetup';

export const oneSignal = (): OneSignalPort => ({
  setLogLevel: (level) => OneSignal.Debug.setLogLevel(level),
  initialize: (appId) => OneSignal.initialize(appId),
  requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
});

export const messaging = (): MessagingPort => ({
  subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  async onForegroundMessage(listener) {
    await FirebaseMessaging.addListener('notificationReceived', ({ notification: n }) => {
      // The plugin may deliver a notification without `data`; the empty object keeps
      // `RemoteMessage.data` present for a listener that enumerates it.
      const message: RemoteMessage = { data: (n.data as Record<string, unknown> | undefined) ?? {} };
      // a data-only message has neither title nor body
      if (n.title !== undefined || n.body !== undefined) message.notification = { title: n.title, body: n.body };
      listener(message);
    });
  },
});
