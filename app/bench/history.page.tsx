// Runs in Chromium (driven by history.bench.ts): the history tab opened over 5,000 solutions kept
// in IndexedDB, as the app draws it, beside a list that draws every card.
import '@fontsource-variable/figtree';
import '../src/styles.css';

import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { type AppControllers, ControllersProvider, createAppControllers } from '../src/app/controllers';
import { installDesignUnits } from '../src/app/designUnits';
import { initI18n } from '../src/app/i18n';
import { SolutionModel } from '../src/models/SolutionModel';
import { SolutionStep } from '../src/models/SolutionStep';
import { loadJsonAsset } from '../src/platform/assets/assets';
import { files } from '../src/platform/files/files';
import { initRecordStore, recordStore } from '../src/platform/recordStore';
import { HistoryListTile } from '../src/screens/history/HistoryListTile';
import { HistoryScreen } from '../src/screens/history/HistoryScreen';
import { DatabaseServices } from '../src/services/DatabaseServices';

// openHistory renders outside act; with this flag true, React's development build would warn about
// such updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Solutions share these files in turn, so solution 40 uses photo 0 again and seeding 5,000
 * solutions encodes just 40 pictures.
 */
const PHOTOS = 40;
/** A fast fling: 60 frames of 60 px, a second at 3,600 px/s. */
const FLING_FRAMES = 60;
const FLING_PX = 60;

export interface OpenFigures {
  /**
   * Counted from after setUp, so preparing the units, store, texts and controllers is not
   * included.
   */
  firstCardMs: number;
  scrolledEndMs: number;
  /** Longest frame of the fling, from moving the list to the next frame. */
  worstStepMs: number;
  medianStepMs: number;
  /**
   * Counted after the jump to the end, not at the first paint.
   */
  cardsInDom: number;
  domNodes: number;
  /**
   * NaN where the browser offers no memory figures.
   */
  heapMb: number;
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
/**
 * An animation callback runs before its own frame is painted, so the second one is the first
 * moment at which the earlier frame's paint is behind us.
 */
const painted = async () => {
  await frame();
  return frame();
};

/**
 * The pause is a timer rather than a resolved promise: looping on microtasks would keep rendering
 * and IndexedDB events from ever running. The test comes before the time check, so a condition
 * that already holds returns at once.
 */
async function waitFor(test: () => boolean, limitMs = 120_000): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > limitMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Draws a light band with one equation on a black square, for i = 3 "5x + 3 = 13", and returns
 * what writeFile gives, which the solutions store as their image path.
 */
async function photo(i: number): Promise<string> {
  const c = document.createElement('canvas');
  c.width = c.height = 512;
  const g = c.getContext('2d')!;
  g.fillStyle = '#000';
  g.fillRect(0, 0, 512, 512);
  g.fillStyle = '#f7f5ef';
  g.fillRect(0, 160, 512, 190);
  g.fillStyle = '#222';
  g.font = 'italic 56px serif';
  g.fillText(`${i + 2}x + ${i} = ${3 * i + 4}`, 40, 270);
  const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.85));
  return files().writeFile(`bench/photo_${i}.jpg`, new Uint8Array(await blob.arrayBuffer()));
}

/** Stores `count` solutions of six steps each, unless the box already holds them. */
async function seed(count: number): Promise<number> {
  await initRecordStore();
  const box = await recordStore().openBox<SolutionModel>('solutions');
  // A box that is already full is left as it is, and a partly filled one is continued from its
  // length below.
  if (box.length >= count) return box.length;
  const paths: string[] = [];
  for (let i = 0; i < PHOTOS; i++) paths.push(await photo(i));
  // Solutions lie one hour apart, the last one an hour before now, so their dates are distinct and
  // none is in the future.
  const start = Date.now() - count * 3_600_000;
  for (let i = box.length; i < count; i++) {
    // The two remainders keep a within 2 to 18 and b within 1 to 23, so a is never a zero divisor.
    // For i = 20, a is 5 and b is 21: the first step reads 5x^{2} + 21 = \frac{20}{3} and the last
    // x = \frac{20 - 21}{5}.
    const a = (i % 17) + 2;
    const b = (i % 23) + 1;
    const steps = Array.from(
      { length: 6 },
      (_, k) =>
        new SolutionStep({
          description: `Step ${k + 1}: subtract $${b}$ from both sides, then divide by $${a}$.`,
          equation: k === 5 ? `x = \\frac{${i} - ${b}}{${a}}` : `${a}x^{${k + 2}} + ${b} = \\frac{${i}}{${k + 3}}`,
        }),
    );
    await box.add(
      new SolutionModel(`${a}x^2 + ${b}x - ${i} = 0`, new Date(start + i * 3_600_000), steps, { imagePath: paths[i % PHOTOS] }),
    );
  }
  return box.length;
}

function heapMb(): number {
  // Collecting first leaves mainly live objects in the figure; without the exposed function the
  // reading still works but includes garbage.
  (window as { gc?: () => void }).gc?.();
  const m = (performance as { memory?: { usedJSHeapSize: number } }).memory;
  return m ? m.usedJSHeapSize / 1e6 : NaN;
}

/**
 * Assigned by setUp and read by both openers, which therefore have to await setUp before
 * rendering.
 */
let controllers: AppControllers;

async function setUp(): Promise<HTMLElement> {
  installDesignUnits(window);
  await initRecordStore();
  await initI18n((code) => loadJsonAsset(`/assets/languages/${code}.json`), ['en']);
  controllers = createAppControllers();
  const host = document.getElementById('root')!;
  // Pins the root to the viewport, which gives the scrolling list inside it a bounded height to
  // scroll in.
  host.style.cssText = 'position:fixed;inset:0';
  return host;
}

/** A quick fling: the list moves `stepPx` every frame; each step is timed to the frame it was drawn in. */
async function fling(scroller: HTMLElement, frames: number, stepPx: number): Promise<number[]> {
  const steps: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    // Only the scroll happens here; the work it causes falls before the next animation callback,
    // so a slow redraw lengthens this step. A list that keeps up shows about one refresh interval,
    // roughly 16.7 ms at 60 Hz.
    scroller.scrollTop += stepPx;
    await frame();
    steps.push(performance.now() - t);
  }
  return steps;
}

/** Jumps to the end of the list and waits until its last card is drawn. */
async function jumpToEnd(scroller: HTMLElement, last: () => boolean): Promise<number> {
  const start = performance.now();
  // The browser clamps this to the furthest scroll position, so the full height is a simple way to
  // say "the end".
  scroller.scrollTop = scroller.scrollHeight;
  await waitFor(last);
  return (await painted()) - start;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // No averaging for an even count: the 60 fling steps give index 30, the upper middle value.
  return s[s.length >> 1];
};

/** Opens the history tab as the app does and scrolls to its end. */
async function openHistory(count: number): Promise<OpenFigures> {
  const host = await setUp();
  const start = performance.now();
  const root = createRoot(host);
  root.render(
    <ControllersProvider controllers={controllers}>
      <HistoryScreen />
    </ControllersProvider>,
  );
  await waitFor(() => host.querySelector('[data-history-card]') !== null);
  const firstCardMs = (await painted()) - start;
  const scroller = host.querySelector<HTMLElement>('[data-stretch-scroll]')!;
  // Read after the first card is drawn, when the list has been loaded; an empty list would fail
  // here.
  const lastKey = String(controllers.history.history.at(-1)!.key);
  const steps = await fling(scroller, FLING_FRAMES, FLING_PX);
  // Waits for the last solution's own key, since finding just any card would already be true
  // before the jump.
  const toEnd = await jumpToEnd(scroller, () => host.querySelector(`[data-history-card="${lastKey}"]`) !== null);
  const figures = {
    firstCardMs,
    scrolledEndMs: toEnd,
    worstStepMs: Math.max(...steps),
    medianStepMs: median(steps),
    cardsInDom: host.querySelectorAll('[data-history-card]').length,
    domNodes: document.getElementsByTagName('*').length,
    heapMb: heapMb(),
  };
  // A list of another length would make the timings incomparable, so the run fails instead of
  // reporting them.
  if (controllers.history.history.length !== count) throw new Error(`listed ${controllers.history.history.length}`);
  return figures;
}

/** The same solutions with every card drawn at once, for comparison. */
async function openAllCards(count: number): Promise<OpenFigures> {
  const host = await setUp();
  const start = performance.now();
  // The store read falls inside the timed span, as part of opening the list.
  const all = await DatabaseServices.getHistory();
  all.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
  const now = new Date();
  const root = createRoot(host);
  // act flushes the render before it returns, so the cards are in the document by the next
  // statement.
  act(() => {
    root.render(
      <ControllersProvider controllers={controllers}>
        <div data-stretch-scroll="" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {all.slice(0, count).map((s) => (
            <div key={s.key} style={{ display: 'flex', justifyContent: 'center', marginBottom: 14 }}>
              <HistoryListTile solution={s} now={now} />
            </div>
          ))}
        </div>
      </ControllersProvider>,
    );
  });
  await waitFor(() => host.querySelector('[data-history-card]') !== null);
  const firstCardMs = (await painted()) - start;
  const scroller = host.querySelector<HTMLElement>('[data-stretch-scroll]')!;
  const steps = await fling(scroller, FLING_FRAMES, FLING_PX);
  // Index count - 1 exists only if at least count solutions were stored; otherwise the wait below
  // ends in the timeout. With all cards present it passes at once, leaving the scroll and its
  // paint as the measured time.
  const lastCard = host.querySelectorAll('[data-history-card]')[count - 1];
  const toEnd = await jumpToEnd(scroller, () => lastCard !== undefined);
  return {
    firstCardMs,
    scrolledEndMs: toEnd,
    worstStepMs: Math.max(...steps),
    medianStepMs: median(steps),
    cardsInDom: host.querySelectorAll('[data-history-card]').length,
    domNodes: document.getElementsByTagName('*').length,
    heapMb: heapMb(),
  };
}

// The driver looks these functions up on window by name, so the names must match its strings.
Object.assign(window, { seedHistory: seed, openHistory, openAllCards });
// Set last, because the driver takes this title as the sign that the functions above can be
// called.
document.title = 'ready';
