/*
 * Checks the order of the start-up work and what a failure does to it. The fakes append to one
 * `steps` array as they run, so comparing that array shows both the sequence and where it stopped.
 * Preferences, push, analytics sinks and the global window are replaced before each test; the push
 * port, sinks, logs and window are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SettingsController } from '#/controllers/SettingsController';
import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import { addAnalyticsSink, clearAnalyticsSinks } from '#/helpers/analytics.testing';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { push, type PushPort } from '#/platform/push/push';
import { setPush } from '#/platform/push/push.testing';

import { callNonCritical } from './startup';

describe('callNonCritical', () => {
  const original = push();
  let steps: string[];
  let win: EventTarget;
  let pushInit: PushPort['init'];
  let settings: SettingsController;
  let logs: CapturedLogs;

  beforeEach(() => {
    setPreferences(memoryPreferences());
    logs = captureLogs();
    steps = [];
    pushInit = async () => void steps.push('push');
    // The arrow reads `pushInit` at call time, so a test can swap in a failing version after this
    // setup.
    setPush({ init: () => pushInit(), requestPermission: async () => false });
    addAnalyticsSink({
      logEvent: () => undefined,
      getAppInstanceId: async () => (steps.push('user id'), 'app-1'),
      setUserId: (id: string) => steps.push('set ' + id),
    });
    settings = new SettingsController();
    vi.spyOn(settings, 'load').mockImplementation(async () => void steps.push('settings'));
    win = new EventTarget();
    // Records the registration instead of performing it, so no real error handlers are added.
    vi.spyOn(win, 'addEventListener').mockImplementation((type) => void steps.push('hook ' + type));
    vi.stubGlobal('window', win);
  });

  afterEach(() => {
    clearAnalyticsSinks();
    setPush(original);
    logs.restore();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const run = () =>
    callNonCritical(settings, {
      documentsDirectory: async () => (steps.push('documents'), '/DATA'),
      openRecordStore: async () => void steps.push('store'),
    });

  it('sets the user id, opens the store, sets up push, loads the settings, then installs the hooks', async () => {
    await run();
    // `settings` precedes the hooks although the load is not awaited, because the mock records its
    // step synchronously when called.
    expect(steps).toEqual(['user id', 'set app-1', 'documents', 'store', 'push', 'settings', 'hook error', 'hook unhandledrejection']);
  });

  it('goes on after a failing user-id step, printing it', async () => {
    // Without this the recording sink from the setup would still be present beside the failing
    // one.
    clearAnalyticsSinks();
    addAnalyticsSink({ logEvent: () => undefined, getAppInstanceId: () => Promise.reject(new Error('no id')) });
    await run();
    expect(logs.lines).toContain('IDENTIFY USER ERROR: Error: no id');
    expect(steps).toEqual(['documents', 'store', 'push', 'settings', 'hook error', 'hook unhandledrejection']);
  });

  it('catches nothing: a failing step ends the sequence before the settings and the hooks', async () => {
    pushInit = () => Promise.reject(new Error('push down'));
    await expect(run()).rejects.toThrow('push down');
    // The rejection surfaces at the awaited push step, so neither the settings load nor the hook
    // installation is reached.
    expect(steps).toEqual(['user id', 'set app-1', 'documents', 'store']);
  });
});
