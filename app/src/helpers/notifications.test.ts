/*
 * Checks that oneSignalPermission logs one event when permission is granted and none when it is
 * refused, using a fake push service and an in-memory sink.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { push } from '#/platform/push/push';
import { setPush } from '#/platform/push/push.testing';

import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from './analytics.testing';
import { oneSignalPermission } from './notifications';

// Runs after failed rows too, so one row's sink and fake cannot affect the next.
afterEach(() => {
  clearAnalyticsSinks();
  push.install();
});

describe('notification permission', () => {
  it.each([
    [true, ['notifications_enabled']],
    [false, []],
  ])('granted %s → events %j', async (granted, names) => {
    const sink = new MemoryAnalyticsSink();
    addAnalyticsSink(sink);
    setPush({ init: async () => undefined, requestPermission: async () => granted });
    await oneSignalPermission();
    expect(sink.events).toEqual(names.map((name) => ({ name, params: undefined })));
  });
});
