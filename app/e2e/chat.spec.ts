// The tutor chat against the reference server's offline tutor. The fake camera shows
// fixtures/camera.y4m with "2x + 3 = 7" printed above the scan frame. With SCREENSHOTS=1 the
// last journey also writes docs/screenshots/phone-chat.png, tablet-chat.png and phone-chat-ar.png.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { analyticsEvents, prepare, topRoute } from './firstStart.helpers';

const here = dirname(fileURLToPath(import.meta.url));
const shots = process.env.SCREENSHOTS === '1' ? join(here, '..', '..', 'docs', 'screenshots') : null;
const slow = { timeout: 20_000 };
// reading a photograph on the server takes a while
const photoTime = { timeout: 45_000 };
/**
 * Has to match the app's English text exactly. One test expects it as the fall-back answer, and
 * the camera test uses it to rule that answer out.
 */
const SORRY = "Sorry, I couldn't recognize the question. Could you try again?";

/**
 * The pattern checks only the start of the route name, so navbar_controlling, which appears after
 * "Ask AI", would pass as well.
 */
async function openApp(page: Page) {
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SKIPONBOARD', 'true'));
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
}

// a shell replaced in above another leaves the first one, hidden, underneath
const chatScreen = (page: Page) => topRoute(page).locator('[data-chat-screen]');
/**
 * The welcome message is tile 0, and each exchange adds a question and an answer. After n
 * exchanges there are 1 + 2n tiles, with questions at odd indexes and answers at even ones from 2
 * on.
 */
const tiles = (page: Page) => chatScreen(page).locator('[data-message-tile]');
const bubbleText = (tile: Locator) => tile.locator('[data-bubble-text]');

async function openChat(page: Page) {
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(chatScreen(page)).toBeVisible();
}

/** Opens the input row from the pill and sends a question with the send button. */
async function ask(page: Page, question: string) {
  // count() reads the page once without waiting, so the input row must already have settled when
  // this is called. An open row is used as it is; otherwise the pill opens it.
  if ((await topRoute(page).locator('[data-chat-input]').count()) === 0) await topRoute(page).locator('[data-chat-pill]').click();
  const field = page.getByRole('textbox', { name: 'Type your question' });
  await field.fill(question);
  await topRoute(page).locator('[data-chat-input] button[type="submit"]').click();
  // The emptied field shows that the question was taken. The answer is not awaited here, so
  // callers wait for the tile count.
  await expect(field).toHaveValue('');
}

/**
 * Leaves the chat tab with a back gesture and comes back: a new visit reads the latest thread.
 * The one back gesture also closes the input row.
 */
async function revisitChat(page: Page) {
  await page.goBack();
  // Waiting for tab 2 makes sure the chat has really been left before openChat presses its button
  // again.
  await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '2');
  // ask() decides from a single count whether to press the pill, so a row still closing at that
  // moment would mislead it.
  await expect(topRoute(page).locator('[data-chat-input]')).toHaveCount(0);
  await openChat(page);
}

/** Drags the crop rectangle by its middle until its centre sits at height y. */
async function moveCropTo(page: Page, y: number, within: Locator = topRoute(page)) {
  // The target y is in viewport pixels and x stays as it is, so the rectangle moves only up or
  // down. boundingBox() is null for an element that is not shown, so callers first wait for the
  // selection to be visible.
  const selection = within.locator('.ReactCrop__crop-selection');
  const box = (await selection.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height / 2;
  await page.mouse.move(x, from);
  await page.mouse.down();
  // Ten intermediate moves make this a gradual drag instead of a single jump.
  await page.mouse.move(x, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Takes the full file name and does not pause, unlike the calculator's helper of the same name;
 * callers wait for the screen to settle themselves.
 */
async function screenshot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

test.describe('tutor chat', () => {
  test('welcome, a typed question, a follow-up on the same thread, a like, and all of it after a reload', async ({ page }) => {
    await openApp(page);
    await openChat(page);
    await expect(tiles(page)).toHaveCount(1);
    await expect(bubbleText(tiles(page).first())).toHaveText(/^Hi! I'm Numora/);
    await expect(tiles(page).first()).toHaveAttribute('data-user', 'false');

    await ask(page, 'solve 2x + 3 = 7');
    // The welcome, the question and the answer make three tiles.
    await expect(tiles(page)).toHaveCount(3, slow);
    const answer = bubbleText(tiles(page).nth(2));
    await expect(answer).toContainText('x = 2');
    await expect(page.locator('[data-waiting]')).toHaveCount(0);

    // questions of one visit share the thread the visit began with; the next visit continues it
    await revisitChat(page);
    await ask(page, 'why?');
    await expect(tiles(page)).toHaveCount(5, slow);
    // The follow-up "why?" names no equation, so finding the equation and its result in the reply
    // shows that the earlier exchange was taken into account.
    await expect(bubbleText(tiles(page).nth(4))).toContainText('2x + 3 = 7');
    await expect(bubbleText(tiles(page).nth(4))).toContainText('x = 2');

    // exact is needed because role names otherwise match as case-insensitive substrings, and
    // "Like" would also find "Dislike".
    await tiles(page).nth(2).getByRole('button', { name: 'Like', exact: true }).click();
    await expect(tiles(page).nth(2).getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const events = await analyticsEvents(page);
    // One press must log one event; a second one would fail the length check.
    expect(events.filter((e) => e.name === 'chat_liked')).toHaveLength(1);

    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', /^navbar/, slow);
    await openChat(page);
    // The same five tiles have to come back from what was kept, since a reload discards everything
    // the page held in memory.
    await expect(tiles(page)).toHaveCount(5);
    await expect(bubbleText(tiles(page).nth(1))).toHaveText('solve 2x + 3 = 7');
    await expect(bubbleText(tiles(page).nth(4))).toContainText('2x + 3 = 7');
    await expect(tiles(page).nth(2).getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles(page).nth(2).getByRole('button', { name: 'Dislike', exact: true })).toHaveAttribute('aria-pressed', 'false');
  });

  test("a photographed question from the chat's camera shows as a photograph and gets an answer", async ({ page }) => {
    await openApp(page);
    await openChat(page);
    await expect(tiles(page)).toHaveCount(1);
    await topRoute(page).locator('[data-chat-pill]').click();
    await topRoute(page).locator('[data-chat-input]').getByRole('button', { name: 'Camera', exact: true }).click();

    const scanner = page.locator('[data-scanner="chat"]');
    // The capture button may take a while to appear after the scanner opens, hence the longer
    // wait.
    await expect(scanner.locator('button[data-capture]')).toBeVisible(slow);
    await scanner.locator('button[data-capture]').click();
    await expect(scanner.locator('.ReactCrop__crop-selection')).toBeVisible();
    // the picture is stretched to the screen: the printed problem's centre is at 200 of 480 rows
    await moveCropTo(page, 814 * (200 / 480), scanner);
    await scanner.locator('button[data-confirm]').click();

    await expect(page.locator('[data-scanner="chat"]')).toHaveCount(0);
    const photo = tiles(page).nth(1);
    await expect(photo).toHaveAttribute('data-user', 'true');
    await expect(photo.locator('[data-chat-photo] img')).toBeVisible(slow);
    // An img element can be visible while its picture failed to load; a natural width above 0
    // shows that it was decoded.
    expect(await photo.locator('[data-chat-photo] img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await expect(tiles(page)).toHaveCount(3, photoTime);
    const answer = bubbleText(tiles(page).nth(2));
    await expect(answer).toContainText('photo');
    // The fall-back message would also bring the count to three, so the count alone does not prove
    // that the photograph was answered.
    await expect(answer).not.toHaveText(SORRY);
    // the shell's own camera runs again underneath
    await expect(page.locator('[data-scanner="shell"] video[data-camera-preview]')).toHaveCount(1);
  });

  test('a picture from the gallery, cropped on its own screen, is explained in the chat', async ({ page }) => {
    await openApp(page);
    await openChat(page);
    await expect(tiles(page)).toHaveCount(1);
    await topRoute(page).locator('[data-chat-pill]').click();
    // Waiting for the chooser begins before the Gallery click that opens it, so the event cannot
    // slip past.
    const chooser = page.waitForEvent('filechooser');
    await topRoute(page).locator('[data-chat-input]').getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(join(here, 'fixtures', 'problem.jpg'));

    const crop = page.locator('[data-route="gallery_crop"]');
    await crop.locator('button[data-confirm]').click();
    await expect(crop).toHaveCount(0);
    await expect(tiles(page).nth(1).locator('[data-chat-photo] img')).toBeVisible(slow);
    await expect(tiles(page)).toHaveCount(3, photoTime);
    const answer = bubbleText(tiles(page).nth(2));
    await expect(answer).toContainText('5x - 4 = 11');
    // This follows from the printed problem: 5x = 11 + 4 = 15, so x = 3.
    await expect(answer).toContainText('So the answer is x = 3.');
  });

  test('"Ask AI" on a scanned solution opens the chat with the question in the input, and sends only on send', async ({ page }) => {
    // Collected from before the app opens, so a chat request sent at any moment before the send
    // button is pressed would show up.
    const chatRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/ai/chat/')) chatRequests.push(r.url());
    });
    await openApp(page);
    await expect(page.locator('[data-scanner="shell"] video[data-camera-preview]')).toBeVisible(slow);
    await page.locator('button[data-tab="camera"]').click();
    await expect(page.locator('.ReactCrop__crop-selection')).toBeVisible();
    // The printed problem sits at 814 × 200 / 480, about 339 pixels down, which puts it close to
    // the middle of the crop.
    await moveCropTo(page, 340);
    await page.locator('[data-confirm-tile] button[data-confirm]').click();

    const solutions = page.locator('[data-route="solutions"]');
    await expect(solutions.locator('[data-question]')).toContainText('2x + 3 = 7', photoTime);
    await solutions.getByRole('button', { name: 'Ask AI' }).click();

    await expect(solutions).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'navbar_controlling');
    // Two shells exist after "Ask AI", and the last one in the document is the one on top.
    await expect(page.locator('[data-shell]').last()).toHaveAttribute('data-tab', '0');
    // the replaced-in shell draws the chat; the one beneath keeps only its camera
    await expect(page.locator('[data-shell]')).toHaveCount(2);
    await expect(page.locator('[data-chat-screen]')).toHaveCount(1);
    const field = page.getByRole('textbox', { name: 'Type your question' });
    await expect(field).toHaveValue('2x + 3 = 7');
    const events = await analyticsEvents(page);
    // Comparing the whole list checks two things at once: ask_ai was logged exactly once, and it
    // carried just this parameter.
    expect(events.filter((e) => e.name === 'ask_ai').map((e) => e.params)).toEqual([{ screen_name: 'capture_solution' }]);
    // nothing is asked until the user sends it
    await expect(tiles(page)).toHaveCount(1);
    // Read only after the field is filled and the tile count has settled, so the opening of the
    // chat is already over.
    expect(chatRequests).toEqual([]);

    await topRoute(page).locator('[data-chat-input] button[type="submit"]').click();
    await expect(tiles(page)).toHaveCount(3, slow);
    await expect(bubbleText(tiles(page).nth(1))).toHaveText('2x + 3 = 7');
    await expect(bubbleText(tiles(page).nth(2))).toContainText('x = 2');
    // The send button accounts for the only request of the whole journey.
    expect(chatRequests).toHaveLength(1);
  });

  test('with the server out of reach the question gets the fall-back answer, and the waiting ends', async ({ page }) => {
    await openApp(page);
    await openChat(page);
    await expect(tiles(page)).toHaveCount(1);
    // Refused only after the welcome tile is there, so the failure falls on the question and not
    // on opening the chat.
    await page.route('**/api/v1/ai/chat/', (route) => route.abort('connectionrefused'));
    await ask(page, 'solve 2x + 3 = 7');
    await expect(tiles(page)).toHaveCount(3, slow);
    await expect(bubbleText(tiles(page).nth(2))).toHaveText(SORRY);
    // A failed request has to clear the waiting mark just as an answer does.
    await expect(page.locator('[data-waiting]')).toHaveCount(0);
    await expect(topRoute(page).locator('[data-chat-input] button[type="submit"]')).toHaveAttribute('data-dimmed', 'true');
  });

  test('screenshots of a conversation: phone, tablet and Arabic', async ({ page }) => {
    // Inside the test body a true condition ends the test here as skipped, before the app is
    // opened.
    test.skip(!shots, 'only with SCREENSHOTS=1');
    await openApp(page);
    await openChat(page);
    await ask(page, 'solve x^2 - 5x + 6 = 0');
    await expect(tiles(page)).toHaveCount(3, slow);
    await tiles(page).nth(2).getByRole('button', { name: 'Like', exact: true }).click();
    await ask(page, 'what is the derivative of x^2 sin x');
    await expect(tiles(page)).toHaveCount(5, slow);
    await tiles(page).nth(4).getByRole('button', { name: 'Dislike', exact: true }).click();

    await topRoute(page).locator('[data-chat-input]').getByRole('button', { name: 'Camera', exact: true }).click();
    const scanner = page.locator('[data-scanner="chat"]');
    await expect(scanner.locator('button[data-capture]')).toBeVisible(slow);
    await scanner.locator('button[data-capture]').click();
    await expect(scanner.locator('.ReactCrop__crop-selection')).toBeVisible();
    await moveCropTo(page, 814 * (200 / 480), scanner);
    // hold the answer back so that the waiting image shows under the photograph
    await page.route('**/api/v1/ai/chat/', async (route) => {
      // The 4 second hold outlasts the 2.3 second pause before the phone picture, so the answer is
      // still pending when it is taken.
      await new Promise((r) => setTimeout(r, 4000));
      await route.continue();
    });
    await scanner.locator('button[data-confirm]').click();
    await expect(page.locator('[data-waiting]')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(2300);
    await screenshot(page, 'phone-chat');
    // Two typed questions and one photograph, each with an answer, plus the welcome: 1 + 2 × 3 =
    // 7.
    await expect(tiles(page)).toHaveCount(7, photoTime);

    await page.setViewportSize({ width: 800, height: 1280 });
    // The conversation has to be complete before this reload, because the tablet and Arabic
    // pictures show the stored thread and ask nothing new.
    await page.reload();
    await openChat(page);
    await expect(tiles(page)).toHaveCount(7);
    await page.waitForTimeout(2300);
    // the liked and disliked answers and the photograph, rather than the end of the last answer
    await tiles(page)
      .nth(4)
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'tablet-chat');

    await page.setViewportSize({ width: 376, height: 814 });
    // The value is stored as JSON, so it includes the quotation marks. It is written before the
    // reload so that the app starts up with it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.calqo_locale', JSON.stringify('ar')));
    await page.reload();
    // openChat() finds its button by the English label, which no longer fits in Arabic, so the tab
    // is found by its data attribute.
    await page.locator('[data-shell] button[data-tab="chat"]').click();
    await expect(tiles(page)).toHaveCount(7);
    await page.waitForTimeout(2300);
    await tiles(page)
      .nth(1)
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'phone-chat-ar');
  });
});
