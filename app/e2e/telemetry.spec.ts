// Telemetry leaves the page only when it is configured: with the services' settings pointed at a
// stand-in collector, a first start, a scan, a geometry solve and a chat question reach it as the
// app logged them; without settings nothing goes anywhere but to the app's own server.
import { expect, type Page, test } from '@playwright/test';

import { type Collector, startCollector } from './collector';
import { analyticsEvents, prepare, topRoute } from './firstStart.helpers';

const slow = { timeout: 20_000 };
const scanTime = { timeout: 45_000 };

// The page policy of the reference server admits its own origin only; the stand-in hosts are others.
test.use({ bypassCSP: true });
// PostHog drops what a headless browser sends as a bot's
test.use({
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
});

const selection = (page: Page) => page.locator('.ReactCrop__crop-selection');

/** First start, Skip, a scan of the fake camera's problem, a circle, a chat question. */
async function journey(page: Page) {
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'onboarding', slow);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);

  const preview = page.locator('[data-scanner="shell"] video[data-camera-preview]');
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), slow).toBe(true);
  await page.locator('button[data-tab="camera"]').click();
  await expect(selection(page)).toBeVisible();
  const box = (await selection(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, 340, { steps: 10 });
  await page.mouse.up();
  // a confirm within half a second of the capture is taken for the capture's own tap
  await page.waitForTimeout(600);
  await page.locator('[data-confirm-tile] button[data-confirm]').click();
  const solutions = page.locator('[data-route="solutions"]');
  await expect(solutions).toBeVisible(scanTime);
  await solutions.getByRole('button', { name: 'Close' }).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/);

  await page.getByRole('button', { name: 'Geometry' }).click();
  await page.getByRole('button', { name: /^Circle/ }).click();
  await page.locator('[data-value-box="2"]').click();
  for (const key of '10') await page.locator(`[data-keypad] button[data-key="${key}"]`).click();
  await page.getByRole('button', { name: 'Solve', exact: true }).click();
  await expect(page.locator('[data-geometry-solution]')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/);

  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  // a question sent before the first conversation has loaded leaves no room for the welcome message
  await expect(topRoute(page).locator('[data-chat-screen] [data-message-tile]')).toHaveCount(1, slow);
  await topRoute(page).locator('[data-chat-pill]').click();
  await page.getByRole('textbox', { name: 'Type your question' }).fill('solve 2x + 3 = 7');
  await topRoute(page).locator('[data-chat-input] button[type="submit"]').click();
  await expect(topRoute(page).locator('[data-chat-screen] [data-message-tile]')).toHaveCount(3, scanTime);
}

const label = (e: { name: string; params?: Record<string, unknown> }) =>
  e.name === 'screen_view' ? `screen_view:${String(e.params?.screen_name)}` : e.name;

/** Serves the ".env" asset as the server wrote it, with the services' settings added. */
async function configure(page: Page, collector: Collector) {
  await page.route('**/assets/.env', async (route) => {
    const original = await (await route.fetch()).text();
    const settings = [
      'FIREBASE_API_KEY=AIzaStandInKey000000000000000000000000',
      'FIREBASE_PROJECT_ID=calqo-standin',
      'FIREBASE_APP_ID=1:000000000000:web:0000000000000000000000',
      'FIREBASE_MESSAGING_SENDER_ID=000000000000',
      'FIREBASE_MEASUREMENT_ID=G-STANDIN01',
      'POSTHOG_API_KEY=phc_standInProjectKey0000000000000000000000000',
      `POSTHOG_HOST=${collector.origin}`,
    ];
    await route.fulfill({ body: original + '\n' + settings.join('\n') + '\n', contentType: 'text/plain' });
  });
  // Google's fixed hosts are answered by the stand-in.
  await page.route(/^https:\/\/[a-z.]*(googleapis\.com|googletagmanager\.com)\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: collector.origin + url.pathname + url.search });
    await route.fulfill({ response });
  });
}

test.describe('telemetry', () => {
  test('configured: the journey reaches the stand-in analytics collector in order, and PostHog gets replay snapshots', async ({ page }) => {
    const collector = await startCollector();
    try {
      await prepare(page);
      // an automated browser is taken for a bot, whose events PostHog drops
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }));
      await configure(page, collector);
      await journey(page);

      const logged = (await analyticsEvents(page)).map(label);
      expect(logged).toEqual(
        expect.arrayContaining([
          'onboarding_skip',
          'question_captured',
          'time_taken_to_scan',
          'screen_view:capture_solutions',
          'screen_view:geometry_circle',
          'screen_view:geometry_solutions',
          'screen_view:chat_screen',
          'chat_avg_response_time',
        ]),
      );
      // every event the app logged arrives, in the order it was logged
      await expect.poll(() => collector.analytics().map(label), slow).toEqual(logged);

      await expect.poll(() => collector.posthog.some((r) => r.body.includes('$snapshot')), slow).toBe(true);
      expect(collector.posthog.filter((r) => r.body.includes('$snapshot')).length).toBeGreaterThan(0);
    } finally {
      await collector.close();
    }
  });

  test('not configured: no request leaves the page except to the app’s own server', async ({ page, baseURL }) => {
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== new URL(baseURL!).origin) elsewhere.push(r.url());
    });
    await prepare(page);
    await journey(page);
    expect(elsewhere).toEqual([]);
  });
});
