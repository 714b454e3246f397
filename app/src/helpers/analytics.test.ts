import { afterEach, describe, expect, it } from 'vitest';

import { analytics } from './analytics';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from './analytics.testing';

describe('analytics facade', () => {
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
    expect(Object.keys(sink.events[1].params!)).toEqual(['screen', 'extra', 'n']);
  });

  it('never lets a failing sink reach the caller', async () => {
    const sink = new MemoryAnalyticsSink();
    addAnalyticsSink({
      logEvent: () => {
        throw new Error('offline');
      },
    });
    addAnalyticsSink(sink);
    await expect(analytics.analyticsLogEvent('x')).resolves.toBeUndefined();
    expect(sink.named('x')).toHaveLength(1);
  });
});
