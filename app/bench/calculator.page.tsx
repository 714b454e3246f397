// Runs in Chromium (driven by calculator.bench.ts): the calculator body on a 200-character
// expression; each run taps a key and times it until the display shows the new text, and until
// the next frame.
import { createRoot } from 'react-dom/client';

import { ControllersProvider, createAppControllers } from '../src/app/controllers';
import { installDesignUnits } from '../src/app/designUnits';
import { initI18n } from '../src/app/i18n';
import { collapsedAt, TextEditingController } from '../src/app/textEditingController';
import { CalculatorUI } from '../src/screens/calculator/CalculatorUI';

export interface KeyTimes {
  /** From the tap to the display holding the new text. */
  display: number;
  /** From the tap to the start of the next frame after it. */
  frame: number;
}

const LENGTH = 200;
// a long but ordinary expression: numbers, operators, functions and a line break
const unit = 'sin(30°)+2x²-√(16)÷4=';
const seed = (unit.repeat(Math.ceil(LENGTH / unit.length)) + '\n').slice(0, LENGTH - 1);

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function start() {
  installDesignUnits(window);
  const en = (await (await fetch('/assets/languages/en.json')).json()) as Record<string, string>;
  await initI18n(async () => en, ['en']);
  const field = new TextEditingController(seed, { selection: collapsedAt(seed.length) });
  createRoot(document.getElementById('root')!).render(
    <ControllersProvider controllers={createAppControllers()}>
      <CalculatorUI field={field} />
    </ControllersProvider>,
  );
  while (!document.querySelector('[data-key="7"]')) await nextFrame();

  const shown = () => document.querySelector('[data-expression-display] [data-colored-equation]')?.textContent ?? '';
  const tap = (id: string) => document.querySelector<HTMLButtonElement>(`[data-key="${id}"]`)!.click();

  (window as unknown as { runKeyBench: (runs: number, warmup: number) => Promise<{ length: number; times: KeyTimes[] }> }).runKeyBench =
    async (runs, warmup) => {
      const times: KeyTimes[] = [];
      for (let i = 0; i < runs + warmup; i++) {
        await nextFrame();
        const expected = field.text + '7';
        const t0 = performance.now();
        tap('7');
        // React flushes a tap's update at once; wait in microtasks if it ever does not
        while (shown() !== expected) await Promise.resolve();
        const display = performance.now() - t0;
        const frame = (await nextFrame()) - t0;
        if (i >= warmup) times.push({ display, frame });
        if (field.text.length !== LENGTH) throw new Error(`expected ${LENGTH} characters, got ${field.text.length}`);
        tap('backspace');
      }
      return { length: LENGTH, times };
    };
  document.title = 'ready';
}

void start();
