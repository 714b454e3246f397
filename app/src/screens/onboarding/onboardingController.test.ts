/*
 * Runs OnboardingController without React or embla, against a real RouteManager, in-memory
 * preferences and haptics, and a sink that records analytics events. Each test builds its own set
 * through setup, drives page turns and buttons by direct calls, and steps a fake clock to see what
 * happens before and after the exit delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RouteManager, type RouteSpec } from '#/app/router';
import { analytics } from '#/helpers/analytics';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { memoryHaptics } from '#/platform/haptics/haptics.testing';
import { memoryPreferences } from '#/platform/preferences/preferences.testing';

import { OnboardingController } from './onboardingController';

/**
 * The tests compare route names only, so rendering nothing is enough.
 */
const spec = (name: string): RouteSpec => ({ name, render: () => null });

/**
 * Onboarding is pushed first, so a later list of just 'navbar' proves that it was removed and not
 * merely covered.
 */
function setup() {
  const routes = new RouteManager();
  routes.push(spec('onboarding'));
  const prefs = memoryPreferences();
  const sink = new MemoryAnalyticsSink();
  // Sinks are registered globally; clearing first leaves this test's sink as the sole recorder.
  clearAnalyticsSinks();
  addAnalyticsSink(sink);
  const haptics = memoryHaptics();
  const controller = new OnboardingController({
    routes,
    preferences: () => prefs,
    analytics: () => analytics,
    haptics: () => haptics,
    shellRoute: () => spec('navbar'),
    // the page view reports the turn back, as embla does after scrollNext
    nextPage: () => controller.onPageChanged(controller.pageNumberNotifier),
  });
  return { controller, routes, prefs, sink, haptics };
}

describe('onboarding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    clearAnalyticsSinks();
  });

  it('a page turn, by swipe or Continue, sets the page number and logs its screen view once', async () => {
    const { controller, sink } = setup();
    expect(controller.pageNumberNotifier).toBe(1);
    // Index 1 is page 2. The repeated report must be dropped, hence a single event for that page.
    controller.onPageChanged(1);
    controller.onPageChanged(1);
    await controller.onContinue();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.pageNumberNotifier).toBe(3);
    expect(controller.showSkip).toBe(false);
    expect(sink.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'onboarding_screen_2' } },
      { name: 'screen_view', params: { screen_name: 'onboarding_screen_3' } },
    ]);
  });

  it('Skip on page 2 records the page, remembers the choice and opens the shell 200 ms later', async () => {
    const { controller, routes, prefs, sink } = setup();
    controller.onPageChanged(1);
    // Neither call is awaited: the first would wait on a fake timer that has not been advanced
    // yet. The second arrives while the first is still leaving and must have no effect.
    void controller.onSkip();
    void controller.onSkip();
    await vi.advanceTimersByTimeAsync(199);
    expect(routes.names).toEqual(['onboarding']);
    expect(await prefs.getBool('SKIPONBOARD')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes.names).toEqual(['navbar']);
    expect(sink.named('onboarding_skip')).toEqual([{ name: 'onboarding_skip', params: { screen_name: 'onboarding_screen_2' } }]);
    // Extra time would expose a second navigation left over from the repeated tap.
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes.names).toEqual(['navbar']);
  });

  it('Continue on page 3 ticks, remembers, logs completion and opens the shell; Skip there does nothing', async () => {
    const { controller, routes, prefs, sink, haptics } = setup();
    controller.onPageChanged(2);
    // Can be awaited, since on the last page it returns before any timer starts.
    await controller.onSkip();
    expect(sink.named('onboarding_skip')).toEqual([]);
    expect(await prefs.getBool('SKIPONBOARD')).toBeNull();

    void controller.onContinue();
    // Advancing by zero flushes the pending promises up to the delay, so everything but the route
    // change has happened.
    await vi.advanceTimersByTimeAsync(0);
    expect(haptics.calls).toEqual(['selection']);
    expect(await prefs.getBool('SKIPONBOARD')).toBe(true);
    expect(sink.named('onboarding_complete')).toHaveLength(1);
    expect(routes.names).toEqual(['onboarding']);
    await vi.advanceTimersByTimeAsync(200);
    expect(routes.names).toEqual(['navbar']);
  });
});
