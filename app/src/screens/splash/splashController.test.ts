/*
 * Drives `SplashController` through start-up with a real `RouteManager` and fakes for everything
 * else, and judges it by the route stack, the prompts handed over and the log. `setup` builds a
 * controller with the splash already on the stack; `create()` then starts it, and the test moves a
 * fake clock through its delays. Timers must be faked before `create()`, because the controller
 * sets its own as soon as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RouteManager, type RouteSpec } from '#/app/router';
import type { SettingsController } from '#/controllers/SettingsController';
import { imageAnalysisPrompt } from '#/core/constants';
import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import { memoryPreferences } from '#/platform/preferences/preferences.testing';
import { defaultsOnlyRemoteConfig } from '#/platform/remoteConfig/defaultsOnly';
import type { RemoteConfigPort } from '#/platform/remoteConfig/types';

import { SplashController, type SplashDeps } from './splashController';

const spec = (name: string): RouteSpec => ({ name, render: () => null });

let logs: CapturedLogs | undefined;

function setup(
  opts: {
    fetched?: Record<string, string | number>;
    build?: unknown;
    /**
     * Used instead of `build` for values such as undefined, which the default below would turn
     * into 25.
     */
    buildNumber?: () => Promise<unknown>;
    skipOnboard?: boolean;
    rc?: RemoteConfigPort;
    rcLoadError?: Error;
  } = {},
) {
  const routes = new RouteManager();
  // `create()` remembers the top route as the splash, and navigates at start-up only while that
  // route is still on top, so one must be there first.
  routes.push(spec('splash'));
  const prompts: [string, string][] = [];
  logs = captureLogs();
  // the splash event and the log lines in one list, to see their order
  const log = logs.lines;
  // Never settles, which also shows that entering the app does not wait for the session.
  const createSession = vi.fn(() => new Promise(() => undefined));
  // Without `skipOnboard` the preference is missing, which the controller treats as a first start.
  const prefs = memoryPreferences(opts.skipOnboard ? { SKIPONBOARD: true } : {});
  const rc = opts.rc ?? defaultsOnlyRemoteConfig(opts.fetched ?? {});
  const deps: SplashDeps = {
    routes,
    remoteConfig: async () => {
      // Fails before there is any configuration object, unlike a failed fetch; the controller then
      // makes one from the built-in defaults.
      if (opts.rcLoadError) throw opts.rcLoadError;
      return rc;
    },
    preferences: () => prefs,
    // `setPromptConfig` is the one member the controller uses, hence the cast. The pairs are
    // recorded as chat prompt, then solution prompt.
    settings: () => ({ setPromptConfig: (c: string, s: string) => prompts.push([c, s]) }) as unknown as SettingsController,
    buildNumber: opts.buildNumber ?? (async () => opts.build ?? 25),
    requestTracking: async () => undefined,
    createSession,
    startPush: () => undefined,
    callNonCritical: async () => undefined,
    logAppEvent: (name) => log.push('event ' + name),
    shellRoute: () => spec('navbar'),
    onboardingRoute: () => spec('onboarding'),
    forceUpdateRoute: () => spec('force_update'),
  };
  const splash = new SplashController(deps);
  return { splash, routes, prompts, log, createSession };
}

describe('splash start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    logs?.restore();
  });

  it.each<{ case: string; fetched: Record<string, string | number>; build: unknown; screen: string }>([
    { case: 'no minimum build', fetched: {}, build: 24, screen: 'onboarding' },
    { case: 'build below the minimum', fetched: { version_code: 25 }, build: 24, screen: 'force_update' },
    { case: 'build at the minimum', fetched: { version_code: 25 }, build: 25, screen: 'onboarding' },
    { case: 'build number as text', fetched: { version_code: '25' }, build: '26', screen: 'onboarding' },
  ])('$case → $screen', async ({ fetched, build, screen }) => {
    const { splash, routes } = setup({ fetched, build });
    splash.create();
    // Well past the longest way in used here, 2.1 s plus 1 s for onboarding.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes.names.at(-1)).toBe(screen);
    // The forced update is pushed over the splash, while entering the app clears the stack first.
    if (screen === 'force_update') expect(routes.names).toEqual(['splash', 'force_update']);
    else expect(routes.names).toEqual([screen]);
  });

  it('enters 2.1 s after the configuration is applied, onboarding 1 s later still on a first start', async () => {
    const returning = setup({ skipOnboard: true });
    returning.splash.create();
    // The fake configuration answers without timers, so the 2100 ms run from the start; a first
    // start adds 1000 ms and enters at 3100.
    await vi.advanceTimersByTimeAsync(2099);
    expect(returning.routes.names).toEqual(['splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(returning.routes.names).toEqual(['navbar']);

    const first = setup();
    first.splash.create();
    await vi.advanceTimersByTimeAsync(3099);
    expect(first.routes.names).toEqual(['splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.routes.names).toEqual(['onboarding']);
  });

  it('hands the fetched prompts to the settings store and logs the path taken', async () => {
    const { splash, prompts, log, createSession } = setup({
      fetched: {
        gpt_prompt_for_image_analysis_and_solution: 'IMG',
        chat_screen_gpt_prompt_for_image_analysis: 'CHAT',
        gpt_prompt_for_image_analysis_and_chat: 'OTHER',
      },
      skipOnboard: true,
    });
    splash.create();
    // Advancing by 0 ms lets the pending promises run, which is enough to apply the configuration,
    // but leaves the entry delay waiting.
    await vi.advanceTimersByTimeAsync(0);
    // "OTHER" is absent because its key is read only for updates that arrive later, not at
    // start-up.
    expect(prompts).toEqual([['CHAT', 'IMG']]);
    expect(log).toContain('Solution Screen GPT Prompt Config: IMG\nChat Screen GPT Prompt Config: CHAT');
    expect(log).toContain('route 2');
    expect(log[0]).toBe('event splash screen');
    expect(createSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2100);
    expect(createSession).toHaveBeenCalledTimes(1);
  });

  it('starts the logo after 500 ms', async () => {
    const { splash } = setup();
    splash.create();
    await vi.advanceTimersByTimeAsync(499);
    expect(splash.startAnimation).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.startAnimation).toBe(true);
  });

  it('a fetch slower than 3 s goes on with the defaults ("route 1")', async () => {
    const rc = defaultsOnlyRemoteConfig();
    // Never settles, so only the 3000 ms limit can end the wait.
    rc.fetchAndActivate = () => new Promise(() => undefined);
    const { splash, routes, prompts, log } = setup({ rc, skipOnboard: true });
    splash.create();
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).not.toContain('route 1');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('route 1');
    expect(prompts).toEqual([['', imageAnalysisPrompt]]);
    // The entry delay starts when the limit is reached, so the shell appears at 5100 ms in all.
    await vi.advanceTimersByTimeAsync(2100);
    expect(routes.names).toEqual(['navbar']);
  });

  // Both cases end in the same handler, but at different points: the fetch fails before any prompt
  // is applied, the build number is rejected after.
  it.each([
    {
      case: 'a failed fetch',
      fail: (rc: RemoteConfigPort) => (rc.fetchAndActivate = async () => Promise.reject(new Error('offline'))),
      error: 'offline',
    },
    { case: 'a build number that is not an integer', fail: () => undefined, build: '25-beta', error: 'not an integer' },
  ])('after $case ("route 3") the app still goes on with the active values', async ({ fail, build, error }) => {
    const rc = defaultsOnlyRemoteConfig();
    fail(rc);
    const { splash, routes, prompts, log } = setup({ rc, build, skipOnboard: true });
    splash.create();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.find((l) => l.startsWith('Error fetching remote config: '))).toContain(error);
    expect(log).toContain('route 3');
    // Only the last pair is compared, since with a bad build number the prompts are applied twice.
    expect(prompts.at(-1)).toEqual(['', imageAnalysisPrompt]);
    await vi.advanceTimersByTimeAsync(2100);
    expect(routes.names).toEqual(['navbar']);
  });

  it('a configuration service that cannot be loaded does not hold the app on the splash', async () => {
    const { splash, routes, prompts, log } = setup({ rcLoadError: new Error('chunk failed'), skipOnboard: true });
    splash.create();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('Error fetching remote config: Error: chunk failed');
    // Exactly one pair: the fallback configuration goes through the normal path, not the error
    // handler.
    expect(prompts).toEqual([['', imageAnalysisPrompt]]);
    await vi.advanceTimersByTimeAsync(2100);
    expect(routes.names).toEqual(['navbar']);
  });

  it('a failed fetch still honours a minimum build already active', async () => {
    const rc = defaultsOnlyRemoteConfig({ version_code: 30 });
    // Makes 30 the active minimum before the fetch is replaced by a failing one. The error handler
    // reads that active value, and 25 is below it.
    await rc.fetchAndActivate();
    rc.fetchAndActivate = async () => Promise.reject(new Error('offline'));
    const { splash, routes } = setup({ rc, build: 25 });
    splash.create();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes.names).toEqual(['splash', 'force_update']);
  });

  it('does not navigate when the splash is no longer on top', async () => {
    const { splash, routes } = setup({ skipOnboard: true });
    splash.create();
    // `create()` returns before the configuration has been read, so the splash is already covered
    // when the controller decides where to go.
    routes.push(spec('other'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes.names).toEqual(['splash', 'other']);
  });

  it('configuration updates later in the process: forced update, lifted again, or only new prompts', async () => {
    // Assigned when the controller registers its listener, which it does at the end of the first
    // configuration run; calling it earlier would fail.
    let notify!: (error?: unknown) => void;
    const values: Record<string, string | number> = { gpt_prompt_for_image_analysis_and_chat: 'CHAT2' };
    const rc = defaultsOnlyRemoteConfig(values);
    rc.onConfigUpdated = (listener) => {
      notify = listener;
      return () => undefined;
    };
    // Activating fetches again, so that changes made to `values` further down take effect at the
    // next `notify()`.
    rc.activate = async () => rc.fetchAndActivate();
    const { splash, routes, prompts, log } = setup({ rc, skipOnboard: true, build: 25 });
    splash.create();
    await vi.advanceTimersByTimeAsync(2100);
    expect(routes.names).toEqual(['navbar']);
    routes.push(spec('solutions'));

    notify();
    await vi.advanceTimersByTimeAsync(5000);
    // No minimum is set, so the version reads as 0 and build 25 passes. The user is already
    // inside, and only the prompts change.
    expect(routes.names).toEqual(['navbar', 'solutions']);
    expect(prompts.at(-1)).toEqual(['CHAT2', imageAnalysisPrompt]);
    expect(log).toContain('Remote config updated: 0');

    values.version_code = 26;
    notify();
    await vi.advanceTimersByTimeAsync(0);
    // Build 25 is below 26, and the screen goes up at once, over whatever is open.
    expect(routes.names).toEqual(['navbar', 'solutions', 'force_update']);
    notify();
    await vi.advanceTimersByTimeAsync(5000);
    // A second notice with the same minimum adds no second screen, because the controller
    // remembers that one is up.
    expect(routes.names).toEqual(['navbar', 'solutions', 'force_update']);

    values.version_code = 25;
    notify();
    // 25 is no longer below the minimum, so the normal entry runs with its 2.1 s delay and clears
    // the solutions screen from the stack too.
    await vi.advanceTimersByTimeAsync(2100);
    expect(routes.names).toEqual(['navbar']);
  });

  // Text is trimmed and compared as a number, so " 26 " counts as 26. A minimum of 0 lets build 25
  // through.
  it.each([
    [0, 25, false],
    [25, 24, true],
    [25, 25, false],
    [25, '24', true],
    [25, ' 26 ', false],
  ])('minimum build %s, installed build %j: forced update %s', async (min, build, forced) => {
    const { splash, routes } = setup({ fetched: { version_code: min }, buildNumber: async () => build });
    splash.create();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes.names).toEqual(forced ? ['splash', 'force_update'] : ['onboarding']);
  });

  // Anything but whole digits with an optional sign throws, so "24.1" is not cut to 24. The error
  // handler then counts the build as not outdated, even with a minimum of 25.
  it.each(['', '24.1', 'abc', undefined, NaN])('the build number %j is not an integer: an error that holds nobody back', async (build) => {
    const { splash, routes, log } = setup({ fetched: { version_code: 25 }, buildNumber: async () => build });
    splash.create();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.find((l) => l.startsWith('Error fetching remote config: '))).toContain('not an integer');
    expect(routes.names).toEqual(['onboarding']);
  });
});
