// Mounting helpers of the geometry screens' browser tests.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { resetContainer } from '../../app/container';
import { installDesignUnits } from '../../app/designUnits';
import { initI18n } from '../../app/i18n';
import { RouteStack, routeManager } from '../../app/router';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '../../helpers/analytics';
import { loadJsonAsset } from '../../platform/assets/assets';
import { overlay } from '../widgets/overlay';
import { resetGeometryMessages } from './geometryUi';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement | undefined;

export async function setUpGeometry(): Promise<void> {
  await page.viewport(376, 814);
  installDesignUnits(window);
  const en = await loadJsonAsset<Record<string, string>>('/assets/languages/en.json');
  await initI18n(async () => en, ['en']);
}

/** Clean controllers, routes, messages and analytics for one test. */
export function freshGeometry(): MemoryAnalyticsSink {
  resetContainer();
  routeManager.reset();
  resetGeometryMessages();
  for (const entry of [...overlay.entries]) overlay.remove(entry.id);
  clearAnalyticsSinks();
  const events = new MemoryAnalyticsSink();
  addAnalyticsSink(events);
  return events;
}

export async function mountRoute(name: string, node: () => ReactNode): Promise<HTMLDivElement> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:376px;height:814px';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    void routeManager.push({ name, render: node });
    root!.render(<RouteStack />);
  });
  return host;
}

export async function unmountAll(): Promise<void> {
  await act(async () => root?.unmount());
  root = undefined;
  host?.remove();
  host = undefined;
  routeManager.reset();
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('Nothing to tap');
  await act(async () => (el as HTMLElement).click());
}

export const settle = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

export const box = (index: number) => document.querySelector<HTMLElement>(`[data-value-box="${index}"]`)!;
export const boxInput = (index: number) => box(index).querySelector('input')!;
export const key = (label: string) => document.querySelector<HTMLButtonElement>(`[data-keypad] button[data-key="${label}"]`)!;
export const solveButton = () => document.querySelector<HTMLButtonElement>('[data-solve]')!;
export const snackBars = () => [...document.querySelectorAll<HTMLElement>('[data-snackbar]')].map((s) => s.textContent);

/** Taps the keys of `text` one by one ("<" is backspace). */
export async function typeKeys(text: string): Promise<void> {
  for (const c of text) await tap(c === '<' ? document.querySelector('[data-keypad] button[aria-label="Delete"]') : key(c));
}
