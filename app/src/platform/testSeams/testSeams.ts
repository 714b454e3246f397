import { addAnalyticsSink, MemoryAnalyticsSink } from '../../helpers/analytics';

/**
 * Hooks for the end-to-end journeys, present only in a build made with VITE_CALQO_E2E=1 (the
 * Playwright configuration sets it for the build it serves). In every other build the flag is a
 * constant false and the bundler drops these branches, so a production page has no way in.
 *
 * A journey sets `window.__calqoE2e` from an init script before the app starts:
 *   remoteConfig: values the defaults-only remote configuration hands out as "fetched";
 *   buildNumber:  the build number the forced-update check compares with.
 * and reads the analytics events from `window.__calqoAnalytics`.
 */
export interface E2eSeams {
  remoteConfig?: Record<string, string | number | boolean>;
  buildNumber?: number;
}

declare global {
  interface Window {
    __calqoE2e?: E2eSeams;
    __calqoAnalytics?: MemoryAnalyticsSink;
  }
}

export const e2eBuild: boolean = import.meta.env.VITE_CALQO_E2E === '1';

export function e2eSeams(): E2eSeams | null {
  if (!e2eBuild || typeof window === 'undefined') return null;
  return window.__calqoE2e ?? null;
}

/** Keeps every analytics event in memory where the journey can read it. */
export function exposeAnalyticsForE2e(): void {
  if (!e2eBuild || typeof window === 'undefined' || window.__calqoAnalytics) return;
  const sink = new MemoryAnalyticsSink();
  addAnalyticsSink(sink);
  window.__calqoAnalytics = sink;
}
