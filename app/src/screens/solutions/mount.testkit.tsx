// Mounting helpers shared by the browser tests of the solution screens.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { resetContainer } from '../../app/container';
import { installDesignUnits } from '../../app/designUnits';
import { initI18n } from '../../app/i18n';
import { RouteStack, routeManager } from '../../app/router';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '../../helpers/analytics';
import { registerRecordAdapters } from '../../models/recordTypes';
import { SolutionModel } from '../../models/SolutionModel';
import { SolutionStep } from '../../models/SolutionStep';
import { loadJsonAsset } from '../../platform/assets/assets';
import { memoryPreferences, setPreferences } from '../../platform/preferences/preferences';
import { createRecordStore, setRecordStore } from '../../platform/recordStore';
import { memoryBackend, type MemoryBackend } from '../../platform/recordStore/memoryBackend';
import { memoryReview, setReview } from '../../platform/review/review';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement | undefined;

export async function setUpScreens(): Promise<void> {
  await page.viewport(376, 814);
  installDesignUnits(window);
  const en = await loadJsonAsset<Record<string, string>>('/assets/languages/en.json');
  await initI18n(async () => en, ['en']);
  registerRecordAdapters();
}

export interface Fixture {
  events: MemoryAnalyticsSink;
  backend: MemoryBackend;
}

/** A clean container, store, preferences and analytics for one test. */
export function freshFixture(): Fixture {
  resetContainer();
  routeManager.reset();
  setPreferences(memoryPreferences());
  setReview(memoryReview(false));
  const backend = memoryBackend();
  setRecordStore(createRecordStore(backend));
  clearAnalyticsSinks();
  const events = new MemoryAnalyticsSink();
  addAnalyticsSink(events);
  return { events, backend };
}

/** Renders the route stack with `node` as its only route; returns the host element. */
export async function mountRoute(name: string, node: () => ReactNode, width = 376): Promise<HTMLDivElement> {
  host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;height:814px;width:${width}px`;
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    routeManager.push({ name, render: node });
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

export function solutionOf(question: string | undefined, equations: (string | undefined)[], imagePath?: string): SolutionModel {
  return new SolutionModel(
    question,
    new Date(2024, 4, 1, 10, 0, 0),
    equations.map((equation, i) => new SolutionStep({ description: `Step ${i + 1}: \\text{work} on x^2`, equation })),
    { imagePath },
  );
}
