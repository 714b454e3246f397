// Store, then load, 5,000 solutions of 6 steps through DatabaseServices, beside the same
// solutions kept as JSON text in the same store.
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { decodeValue, encodeValue } from '../src/models/codec';
import { SolutionModel } from '../src/models/SolutionModel';
import { SolutionStep } from '../src/models/SolutionStep';
import { initRecordStore, recordStore } from '../src/platform/recordStore';
import { idbBackend } from '../src/platform/recordStore/idbBackend';
import { createRecordStore } from '../src/platform/recordStore/recordStore';
import { setRecordStore } from '../src/platform/recordStore/recordStore.testing';
import { DatabaseServices } from '../src/services/DatabaseServices';

const COUNT = 5000;
const STEPS = 6;
const LOAD_RUNS = 5;

function median(xs: number[]): number {
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers because the
  // default sort goes by text. For 3, 1, 2, 10 the sorted middle pair is 2 and 3 and the result
  // 2.5; an empty array gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Solutions shaped like the backend's: a LaTeX question, steps of prose with inline LaTeX. */
function makeSolutions(): SolutionModel[] {
  const out: SolutionModel[] = [];
  for (let i = 0; i < COUNT; i++) {
    // Derived from the index alone, so every run stores the same data. For i = 40, a is 6 + 2 = 8
    // and b is 17 + 1 = 18.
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
    out.push(
      new SolutionModel(`${a}x^2 + ${b}x - ${i} = 0`, new Date(1_700_000_000_000 + i * 60_000), steps, {
        imagePath: `/data/user/0/app/documents/${1_700_000_000_000 + i * 60_000}_resized.jpg`,
        like: i % 5 === 0,
      }),
    );
  }
  return out;
}

const toJsonText = (s: SolutionModel) =>
  JSON.stringify({
    imagePath: s.imagePath ?? null,
    dateTime: s.dateTime.getTime(),
    equation: s.equation ?? null,
    steps: s.steps.map((x) => x.toJson()),
    like: s.like,
    disLike: s.disLike,
  });

const fromJsonText = (text: string) => {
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
    {
      imagePath: j.imagePath,
      like: j.like,
      disLike: j.disLike,
    },
  );
};

async function freshStore(): Promise<void> {
  await recordStore().closeAll();
  setRecordStore(createRecordStore(idbBackend()));
}

/**
 * Awaits each operation before starting the next, so a time covers one item and not a queue of
 * them. The first rejection ends the whole measurement.
 */
async function timeEach<T>(items: T[], op: (item: T) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (const item of items) {
    const t0 = performance.now();
    await op(item);
    times.push(performance.now() - t0);
  }
  return times;
}

async function timeLoads(load: () => Promise<unknown[]>): Promise<number[]> {
  const perSolution: number[] = [];
  for (let run = 0; run < LOAD_RUNS; run++) {
    // Reopened before the clock starts, so closing the old store is not counted but opening the
    // box inside load is.
    await freshStore();
    const t0 = performance.now();
    const all = await load();
    const ms = performance.now() - t0;
    if (all.length !== COUNT) throw new Error(`loaded ${all.length} of ${COUNT}`);
    // A load of 250 ms comes to 250 / 5000 = 0.05 ms per solution, which us prints as 50.0 µs.
    perSolution.push(ms / COUNT);
  }
  return perSolution;
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export default async function main(): Promise<void> {
  // Gives the run an empty in-memory database. It is put in place before initRecordStore, so
  // whatever the store opens lies in this factory.
  globalThis.indexedDB = new IDBFactory();
  await initRecordStore();
  setRecordStore(createRecordStore(idbBackend()));

  const solutions = makeSolutions();
  // Made ahead of the clock: the JSON store time covers adding a finished string, not
  // JSON.stringify.
  const texts = solutions.map(toJsonText);

  // pure codec, no storage
  const encodeTimes: number[] = [];
  const decodeTimes: number[] = [];
  let recordBytes = 0;
  for (const s of solutions) {
    let t0 = performance.now();
    // Decoding takes the bytes just encoded, with the clock restarted in between, and their
    // lengths add up to the record size in the report.
    const bytes = encodeValue(s);
    encodeTimes.push(performance.now() - t0);
    recordBytes += bytes.length;
    t0 = performance.now();
    decodeValue(bytes);
    decodeTimes.push(performance.now() - t0);
  }
  // The texts go through the same codec, so both sizes count encoded values and not characters.
  const jsonBytes = texts.reduce((n, t) => n + encodeValue(t).length, 0);

  // DatabaseServices logs every save; those lines would drown the report (and time the terminal)
  const log = console.log;
  console.log = () => {};
  const storeRecord = median(await timeEach(solutions, (s) => DatabaseServices.storeSolution(s)));
  console.log = log;
  // Opened before timing, so opening is not charged to the first add.
  const jsonBox = await recordStore().openBox<string>('solutionsJson');
  const storeJson = median(await timeEach(texts, (t) => jsonBox.add(t)));

  const loadRecord = median(await timeLoads(() => DatabaseServices.getHistory()));
  // Asks for the box again, because timeLoads has closed the store that jsonBox belonged to.
  const loadJson = median(await timeLoads(async () => (await recordStore().openBox<string>('solutionsJson')).values().map(fromJsonText)));

  log(`store: ${COUNT} solutions × ${STEPS} steps on fake-indexeddb in Node (an in-memory IndexedDB, not a device's)`);
  log(`median per solution        records        JSON text      records/JSON`);
  // A ratio below 1 means the records took less than the JSON text.
  log(`  store (add + write)      ${us(storeRecord).padEnd(15)}${us(storeJson).padEnd(15)}${(storeRecord / storeJson).toFixed(2)}`);
  log(`  load (open + read all)   ${us(loadRecord).padEnd(15)}${us(loadJson).padEnd(15)}${(loadRecord / loadJson).toFixed(2)}`);
  log(
    `  bytes per solution       ${String(Math.round(recordBytes / COUNT)).padEnd(15)}${String(Math.round(jsonBytes / COUNT)).padEnd(15)}${(recordBytes / jsonBytes).toFixed(2)}`,
  );
  log(`  codec alone: encode ${us(median(encodeTimes))}, decode ${us(median(decodeTimes))} per solution`);
  await recordStore().closeAll();
}
