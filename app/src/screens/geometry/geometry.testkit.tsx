// Mounting helpers of the geometry screens' browser tests.
import { freshControllers } from '#/app/controllers.testing';
import { routeManager } from '#/app/router';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { setUpPhone, tap } from '#/screens/screen.testkit';
import { overlay } from '#/screens/widgets/overlay';

import { dismissGeometryMessages } from './geometryUi';

export { mountRoute, settle, tap, unmountAll } from '#/screens/screen.testkit';

export const setUpGeometry = setUpPhone;

/** Clean controllers, routes, messages and analytics for one test. */
export function freshGeometry(): MemoryAnalyticsSink {
  // State kept at module level outlives a test, so it is reset here before the next one mounts.
  freshControllers();
  routeManager.reset();
  // This also forgets how long each message stays up; otherwise a message shown by the previous
  // test could be suppressed as a duplicate in this one.
  dismissGeometryMessages();
  // Loops over a copy, so removing entries cannot make the loop skip any.
  for (const entry of [...overlay.entries]) overlay.remove(entry.id);
  clearAnalyticsSinks();
  const events = new MemoryAnalyticsSink();
  // Added after the old sinks are cleared, and returned so that a test can inspect its own events.
  addAnalyticsSink(events);
  return events;
}

export const box = (index: number) => document.querySelector<HTMLElement>(`[data-value-box="${index}"]`)!;
export const boxInput = (index: number) => box(index).querySelector('input')!;
export const key = (label: string) => document.querySelector<HTMLButtonElement>(`[data-keypad] button[data-key="${label}"]`)!;
export const solveButton = () => document.querySelector<HTMLButtonElement>('[data-solve]')!;
export const snackBars = () => [...document.querySelectorAll<HTMLElement>('[data-snackbar]')].map((s) => s.textContent);

/** Taps the keys of `text` one by one ("<" is backspace). */
export async function typeKeys(text: string): Promise<void> {
  // Each tap is awaited before the next, keeping the keys in order: "12<3" taps 1, 2, Delete and
  // 3.
  for (const c of text) await tap(c === '<' ? document.querySelector('[data-keypad] button[aria-label="Delete"]') : key(c));
}
