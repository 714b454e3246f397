// Inside a pool thread: the offline algebra alone, checking another solver's answers.
import { parentPort } from 'node:worker_threads';

import { checkAnswer, solve } from '../engines/local/cas';

const port = parentPort!;
const methods: Record<string, (...args: string[]) => unknown> = {
  check: (problem, answer) => checkAnswer(problem, answer),
  solve: (problem) => solve(problem)?.steps ?? null,
};

port.on('message', ({ id, method, args }: { id: number; method: string; args: string[] }) => {
  try {
    const call = methods[method];
    if (!call) throw new Error(`Unknown method ${method}`);
    port.postMessage({ id, ok: true, value: call(...args) });
  } catch (e) {
    port.postMessage({ id, ok: false, message: e instanceof Error ? e.message : String(e) });
  }
});
port.postMessage({ type: 'ready' });
