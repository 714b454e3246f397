import type { Page } from '@playwright/test';

export interface AnalyticsEvent {
  name: string;
  params?: Record<string, unknown>;
}

/**
 * Prepares a page before the app starts: the end-to-end hooks of the build (remote values, build
 * number) and a record of every route that was ever shown.
 */
export async function prepare(page: Page, seams: { remoteConfig?: Record<string, unknown>; buildNumber?: number } = {}) {
  await page.addInitScript((s) => {
    const w = window as unknown as { __calqoE2e: unknown; __routesSeen: string[] };
    w.__calqoE2e = s;
    w.__routesSeen = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset.route && !w.__routesSeen.includes(n.dataset.route))
            w.__routesSeen.push(n.dataset.route);
        }
    }).observe(document, { childList: true, subtree: true });
  }, seams);
}

export const routesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen);

export const analyticsEvents = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __calqoAnalytics?: { events: AnalyticsEvent[] } }).__calqoAnalytics?.events ?? []).map((e) => ({ ...e })),
  );

/** The route on top of the stack (the only one not hidden from assistive technology). */
export const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** A finger-like drag across the page view. */
export async function swipe(page: Page, direction: 'left' | 'right') {
  const { width } = page.viewportSize()!;
  const y = 300;
  const [from, to] = direction === 'left' ? [width * 0.85, width * 0.1] : [width * 0.1, width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}
