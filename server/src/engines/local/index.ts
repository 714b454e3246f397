// Entry point of the offline engine: one OCR worker, started with the engine and reused.
import { join } from 'node:path';

import { extractProblemFromCalculatorPrompt, solveProblem } from './cas/index';
import { LocalEngine } from './engine';
import { OcrReader } from './ocr/reader';

export interface LocalEngineConfig {
  /** The server's data folder; the OCR keeps its unpacked language data there. */
  dataDir?: string;
}

export async function createLocalEngine(config: LocalEngineConfig = {}): Promise<LocalEngine> {
  const onDisk = config.dataDir && config.dataDir !== ':memory:';
  const reader = new OcrReader({ cachePath: onDisk ? join(config.dataDir!, 'ocr') : undefined });
  await reader.start();
  return new LocalEngine({
    solve: solveProblem,
    extractProblem: extractProblemFromCalculatorPrompt,
    readText: (bytes) => reader.read(bytes),
    close: () => reader.close(),
  });
}

export { LocalEngine } from './engine';
