// Runs in Chromium (driven by historyload.bench.ts): 5,000 stored solutions loaded as the history
// tab loads them, beside the same solutions kept as JSON text in the same store, and the bare
// IndexedDB read of the records.
import { openDB } from 'idb';

import { SolutionModel } from '../src/models/SolutionModel';
import { SolutionStep } from '../src/models/SolutionStep';
import { initRecordStore, recordStore } from '../src/platform/recordStore';
import { idbBackend } from '../src/platform/recordStore/idbBackend';
import { createRecordStore } from '../src/platform/recordStore/recordStore';
import { setRecordStore } from '../src/platform/recordStore/recordStore.testing';
import { DatabaseServices } from '../src/services/DatabaseServices';

const STEPS = 6;

/** Solutions shaped like the backend's: a LaTeX question, steps of prose with inline LaTeX. */
function makeSolutions(count: number): SolutionModel[] {
  return Array.from({ length: count }, (_, i) => {
    // Both values cycle, a through 2 to 18 and b through 1 to 23, so a is never zero as a divisor.
    // Solution 20 gets a = 3 + 2 = 5 and b = 20 + 1 = 21, and its question reads 5x^2 + 21x - 20 =
    // 0.
    const a = (i % 17) + 2;
    const b = (i % 23) + 1;
    const steps = Array.from(
      { length: STEPS },
      (_, k) =>
        new SolutionStep({
          description: `Step ${k + 1}: subtract $${b}$ from both sides, then divide by $${a}$ so that $x$ stands alone on the left.`,
          equation: `${a}x^{${k + 2}} + ${b} = \\frac{${i}}{${k + 3}} \\Rightarrow x = \\sqrt[${k + 2}]{\\frac{${i} - ${b}}{${a}}}`,
        }),
    );
    return new SolutionModel(`${a}x^2 + ${b}x - ${i} = 0`, new Date(1_700_000_000_000 + i * 60_000), steps, {
      imagePath: `/data/user/0/app/documents/${1_700_000_000_000 + i * 60_000}_resized.jpg`,
      like: i % 5 === 0,
    });
  });
}

/**
 * A missing image path or equation becomes null, because JSON.stringify would drop an undefined
 * key. The date is kept as epoch milliseconds, which fromJsonText turns back into a Date.
 */
const toJsonText = (s: SolutionModel) =>
  JSON.stringify({
    imagePath: s.imagePath ?? null,
    dateTime: s.dateTime.getTime(),
    equation: s.equation ?? null,
    steps: s.steps.map((x) => x.toJson()),
    like: s.like,
    disLike: s.disLike,
  });

function fromJsonText(text: string): SolutionModel {
  const j = JSON.parse(text) as {
    imagePath: string | null;
    dateTime: number;
    equation: string | null;
    steps: unknown[];
    like: boolean;
    disLike: boolean;
  };
  return new SolutionModel(
    j.equation,
    new Date(j.dateTime),
    j.steps.map((x) => SolutionStep.fromJson(x)),
    { imagePath: j.imagePath, like: j.like, disLike: j.disLike },
  );
}

/**
 * The stored data stays in IndexedDB; only the open store is replaced. A load timed afterwards has
 * to open its box again instead of reusing one that an earlier load left in memory.
 */
async function freshStore(): Promise<void> {
  await recordStore().closeAll();
  setRecordStore(createRecordStore(idbBackend()));
}

async function setup(count: number): Promise<void> {
  await initRecordStore();
  setRecordStore(createRecordStore(idbBackend()));
  const solutions = makeSolutions(count);
  for (const s of solutions) await DatabaseServices.storeSolution(s);
  const json = await recordStore().openBox<string>('solutionsJson');
  for (const s of solutions) await json.add(toJsonText(s));
}

export interface LoadFigures {
  records: number;
  json: number;
  raw: number;
}

async function timeOne(count: number): Promise<LoadFigures> {
  await freshStore();
  let t = performance.now();
  const all = await DatabaseServices.getHistory();
  const records = performance.now() - t;
  if (all.length !== count) throw new Error(`loaded ${all.length} of ${count}`);

  await freshStore();
  t = performance.now();
  // Opening the box, reading it and parsing the texts into SolutionModels fall inside the clock,
  // while freshStore above stays outside it.
  const parsed = (await recordStore().openBox<string>('solutionsJson')).values().map(fromJsonText);
  const json = performance.now() - t;
  if (parsed.length !== count) throw new Error(`loaded ${parsed.length} of ${count} as JSON`);

  await freshStore();
  t = performance.now();
  // Goes past the record store, so the database and object store names must match the ones it uses
  // for solutions. With no version given, the existing database opens as it is.
  const db = await openDB('calqo-box:solutions');
  const raw = await db.getAll('records');
  db.close();
  const rawMs = performance.now() - t;
  if (raw.length !== count) throw new Error(`read ${raw.length} of ${count} raw`);
  return { records, json, raw: rawMs };
}

async function run(count: number, runs: number): Promise<LoadFigures[]> {
  await setup(count);
  await timeOne(count); // warm-up
  const out: LoadFigures[] = [];
  // One load at a time: timeOne closes and replaces the shared store, so overlapping calls would
  // pull it from under each other.
  for (let i = 0; i < runs; i++) out.push(await timeOne(count));
  return out;
}

(window as unknown as { runHistoryLoadBench: typeof run }).runHistoryLoadBench = run;
// Set last, since the driver waits for this title before it calls the function on window.
document.title = 'ready';
