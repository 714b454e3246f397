import type { Page } from '@playwright/test';

/** Types the right triangle with legs 3 and 4 on the solve screen's own keypad. */
export async function enterRightTriangle(page: Page) {
  for (const [index, value] of [
    [3, '3'],
    [4, '4'],
    [1, '90'],
  ] as const) {
    await page.locator(`[data-value-box="${index}"]`).click();
    for (const key of value) await page.locator(`[data-keypad] button[data-key="${key}"]`).click();
  }
}
