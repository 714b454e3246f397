// Set-up shared by the screens' browser tests: a phone-sized page in English and one mounted route stack.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';

import { ControllersProvider } from '#/app/controllers';
import { testControllers } from '#/app/controllers.testing';
import { installDesignUnits } from '#/app/designUnits';
import { initI18n } from '#/app/i18n';
import { routeManager, RouteStack } from '#/app/router';
import { loadJsonAsset } from '#/platform/assets/assets';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement | undefined;

/** A 376 × 814 viewport, design units and the English texts. */
export async function setUpPhone(): Promise<void> {
  await page.viewport(376, 814);
  installDesignUnits(window);
  const en = await loadJsonAsset<Record<string, string>>('/assets/languages/en.json');
  await initI18n(async () => en, ['en']);
}

/** Renders the route stack, under the test's controllers, with `node` as its only route; returns the host element. */
export async function mountRoute(name: string, node: () => ReactNode, width = 376): Promise<HTMLDivElement> {
  host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:814px`;
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    void routeManager.push({ name, render: node });
    root!.render(
      <ControllersProvider controllers={testControllers()}>
        <RouteStack />
      </ControllersProvider>,
    );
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
