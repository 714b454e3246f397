/*
 * Exercises the shared analytics facade with in-memory sinks: how events are shaped, how a failing
 * sink is contained, and how a slow-loading sink keeps its order.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { analytics, lazySink } from './analytics';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from './analytics.testing';

describe('analytics facade', () => {
  // The facade is one shared object, so sinks left attached would also receive the next test's
  // events.
  afterEach(clearAnalyticsSinks);

  it('logs screen views as plain events and replaces null parameters by empty text, in order', async () => {
    const sink = new MemoryAnalyticsSink();
    addAnalyticsSink(sink);
    const repo = analytics;
    await repo.setScreenView('history_screen');
    await repo.analyticsLogEvent('onboarding_skip', { screen: 'onboarding_screen_2', extra: null, n: 3 });
    await repo.analyticsLogEvent('app_close');
    expect(sink.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'history_screen' } },
      { name: 'onboarding_skip', params: { screen: 'onboarding_screen_2', extra: '', n: 3 } },
      { name: 'app_close', params: undefined },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sink.events[1].params!)).toEqual(['screen', 'extra', 'n']);
  });

  it('never lets a failing sink reach the caller', async () => {
    const sink = new MemoryAnalyticsSink();
    addAnalyticsSink({
      logEvent: () => {
        throw new Error('offline');
      },
    });
    // Added after the throwing sink, so it gets the event only if that failure does not stop the
    // fan-out.
    addAnalyticsSink(sink);
    await expect(analytics.analyticsLogEvent('x')).resolves.toBeUndefined();
    expect(sink.named('x')).toHaveLength(1);
  });

  it('a sink that is still loading keeps the events logged meanwhile, in order', async () => {
    const loaded = new MemoryAnalyticsSink();
    let finish!: () => void;
    const ready = new Promise<void>((r) => (finish = r));
    // The comma expression waits for ready and then yields the sink, so loading stays pending
    // until finish() runs.
    addAnalyticsSink(lazySink(async () => (await ready, loaded)));
    // Neither call is awaited yet: awaiting here would hang, because finish() comes later.
    const first = analytics.setScreenView('capture_camera_screen');
    const second = analytics.analyticsLogEvent('question_captured');
    finish();
    await Promise.all([first, second]);
    expect(loaded.events.map((e) => e.name)).toEqual(['screen_view', 'question_captured']);
  });
});
