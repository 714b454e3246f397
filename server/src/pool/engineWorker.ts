// Inside a pool thread: one offline engine (its own OCR worker and algebra), answering the pool's
// calls one at a time.
import { parentPort, workerData } from 'node:worker_threads';

import type { ServerConfig } from '../config';
import type { ChatInput, EngineImage } from '../engines/engine';
import { createLocalEngine } from '../engines/local/index';

const port = parentPort!;
const { config } = workerData as { config: ServerConfig };

// Buffers arrive as plain byte arrays.
const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const image = (img: EngineImage): EngineImage => ({ ...img, bytes: asBuffer(img.bytes) });

const engine = await createLocalEngine(config);

const methods: Record<string, (...args: never[]) => Promise<unknown>> = {
  solveText: (prompt: string) => engine.solveText(prompt),
  solveImage: (img: EngineImage, prompt: string) => engine.solveImage(image(img), prompt),
  chat: (input: ChatInput) => engine.chat(input.image ? { ...input, image: image(input.image) } : input),
};

port.on('message', async ({ id, method, args }: { id: number; method: string; args: never[] }) => {
  try {
    const call = methods[method];
    if (!call) throw new Error(`Unknown method ${method}`);
    port.postMessage({ id, ok: true, value: await call(...args) });
  } catch (e) {
    port.postMessage({ id, ok: false, message: e instanceof Error ? e.message : String(e) });
  }
});
port.postMessage({ type: 'ready' });
