/*
 * Checks the push set-up against hand-written ports, with no plugin loaded. The fakes record their
 * calls in order, and captured log lines show what a foreground message or a failure leaves
 * behind. Each test starts its own log capture, and the shared `afterEach` ends it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type CapturedLogs, captureLogs } from '#/core/logger.testing';

import { type MessagingPort, oneSignalInit, type OneSignalPort, PushNotificationService, type RemoteMessage } from './pushSetup';

/**
 * Keeps the registered listener so that `deliver` can play a message by hand. With
 * `subscribeError` the subscription is recorded first and then rejects.
 */
function fakeMessaging(subscribeError?: Error) {
  const calls: string[] = [];
  let listener: ((m: RemoteMessage) => void) | undefined;
  const port: MessagingPort = {
    async subscribeToTopic(topic) {
      calls.push('subscribe ' + topic);
      if (subscribeError) throw subscribeError;
    },
    async onForegroundMessage(l) {
      calls.push('listen');
      listener = l;
    },
  };
  // Works only once `onForegroundMessage` has run; before that `listener` is undefined and the
  // call throws.
  return { port, calls, deliver: (m: RemoteMessage) => listener!(m) };
}

let logs: CapturedLogs;
// Runs after a failing test too, so the capture ends even when an expectation throws.
afterEach(() => logs.restore());

describe('push set-up', () => {
  it.each<[string, RemoteMessage, string[]]>([
    [
      'with a notification part',
      { data: { lesson: 'fractions', n: 3 }, notification: { title: 'New lesson', body: 'Fractions today' } },
      [
        'Got a message whilst in the foreground!',
        'Message data: {lesson: fractions, n: 3}',
        'Message data: Fractions today',
        'Message also contained a notification: {title: New lesson, body: Fractions today}',
        'Message contained a notification: New lesson, Fractions today',
      ],
    ],
    [
      'data only',
      { data: { lesson: 'fractions' } },
      ['Got a message whilst in the foreground!', 'Message data: {lesson: fractions}', 'Message data: null'],
    ],
  ])('subscribes to "general", then logs a foreground message %s', async (_name, message, lines) => {
    logs = captureLogs();
    const messaging = fakeMessaging();
    await PushNotificationService.initialize(messaging.port);
    expect(messaging.calls).toEqual(['subscribe general', 'listen']);
    messaging.deliver(message);
    expect(logs.lines).toEqual(lines);
  });

  it('logs a failed topic subscription and lets the start-up go on', async () => {
    logs = captureLogs();
    const messaging = fakeMessaging(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(PushNotificationService.initialize(messaging.port)).resolves.toBeUndefined();
    expect(logs.lines).toEqual(['SERVICE_NOT_AVAILABLE']);
    // No 'listen' entry: the rejected subscription jumps straight to the catch, before the
    // listener is registered.
    expect(messaging.calls).toEqual(['subscribe general']);
  });

  it('sets the verbose log level before initialising OneSignal with the app id', () => {
    logs = captureLogs();
    const calls: unknown[] = [];
    const oneSignal: OneSignalPort = {
      setLogLevel: (level) => void calls.push(['level', level]),
      initialize: (appId) => void calls.push(['init', appId]),
      requestPermission: async () => false,
    };
    oneSignalInit(oneSignal, 'app-1');
    // Both kinds of call go into one array, so this fixes their order as well as their arguments.
    expect(calls).toEqual([
      ['level', 6],
      ['init', 'app-1'],
    ]);
  });
});
