// A pool worker with misbehaving methods, for testing the pool's budgets.
import { parentPort } from 'node:worker_threads';

const port = parentPort!;
const hoard: unknown[] = [];
const methods: Record<string, (arg: unknown) => unknown> = {
  echo: (arg) => arg,
  spin: () => {
    for (;;);
  },
  hog: () => {
    for (;;) hoard.push(new Array(1e5).fill({ a: hoard.length }));
  },
  exit: () => process.exit(3),
  throw: (arg) => {
    throw new Error(String(arg));
  },
};

port.on('message', ({ id, method, args }: { id: number; method: string; args: unknown[] }) => {
  try {
    port.postMessage({ id, ok: true, value: methods[method](args[0]) });
  } catch (e) {
    port.postMessage({ id, ok: false, message: (e as Error).message });
  }
});
port.postMessage({ type: 'ready' });
