import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '../controllers/SettingsController';
import { addAnalyticsSink, clearAnalyticsSinks } from '../helpers/analytics';
import { memoryPreferences, setPreferences } from '../platform/preferences/preferences.testing';
import { push, type PushPort } from '../platform/push/push';
import { setPush } from '../platform/push/push.testing';
import { isRegistered, resetContainer } from './container';
import { callNonCritical, registerSettings } from './startup';

describe('callNonCritical', () => {
  const original = push();
  let steps: string[];
  let win: EventTarget;
  let pushInit: PushPort['init'];

  beforeEach(() => {
    resetContainer();
    setPreferences(memoryPreferences());
    steps = [];
    pushInit = async () => void steps.push('push');
    setPush({ init: () => pushInit(), requestPermission: async () => false });
    addAnalyticsSink({
      logEvent: () => undefined,
      getAppInstanceId: async () => (steps.push('user id'), 'app-1'),
      setUserId: (id: string) => steps.push('set ' + id),
    });
    win = new EventTarget();
    vi.spyOn(win, 'addEventListener').mockImplementation((type) => void steps.push('hook ' + type));
    vi.stubGlobal('window', win);
  });

  afterEach(() => {
    clearAnalyticsSinks();
    setPush(original);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const run = () =>
    callNonCritical({
      documentsDirectory: async () => (steps.push('documents'), '/DATA'),
      openRecordStore: async () => void steps.push('store'),
    });

  it('sets the user id, opens the store, sets up push, registers the settings, then installs the hooks', async () => {
    await run();
    expect(steps).toEqual(['user id', 'set app-1', 'documents', 'store', 'push', 'hook error', 'hook unhandledrejection']);
    expect(isRegistered(SettingsController)).toBe(true);
  });

  it('goes on after a failing user-id step, printing it', async () => {
    clearAnalyticsSinks();
    addAnalyticsSink({ logEvent: () => undefined, getAppInstanceId: () => Promise.reject(new Error('no id')) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await run();
    expect(log).toHaveBeenCalledWith('IDENTIFY USER ERROR: Error: no id');
    expect(steps).toEqual(['documents', 'store', 'push', 'hook error', 'hook unhandledrejection']);
  });

  it('catches nothing: a failing step ends the sequence before the settings and the hooks', async () => {
    pushInit = () => Promise.reject(new Error('push down'));
    await expect(run()).rejects.toThrow('push down');
    expect(steps).toEqual(['user id', 'set app-1', 'documents', 'store']);
    expect(isRegistered(SettingsController)).toBe(false);
  });
});

describe('registerSettings', () => {
  beforeEach(() => resetContainer());

  it.each([
    [{}, true],
    [{ useDotDecimal: false }, false],
  ])('with preferences %j the decimal dot is %s once the settings are ready', async (prefs, dot) => {
    setPreferences(memoryPreferences(prefs));
    const settings = await registerSettings();
    expect(settings.useDotDecimal).toBe(dot);
  });
});
