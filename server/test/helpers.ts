// Shared pieces of the server tests: a scripted engine, a server on a real port, and the app's
// client forms and reply parsing as the app performs them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';

import { buildServer } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';
import type { ChatInput, Engine, EngineImage, Step } from '../src/engines/engine';

export const TOKEN = 'test-token-4f1c9a';
export const ASSISTANT = 'clq_tut1';

/** An engine whose answers are scripted and whose calls are recorded. */
export class FakeEngine implements Engine {
  readonly name = 'fake';
  imageCalls: { image: EngineImage; prompt: string }[] = [];
  textCalls: string[] = [];
  chatCalls: ChatInput[] = [];
  steps: Step[] = [
    { description: 'The question', equation: '2x+3=7' },
    { description: 'Subtract 3 from both sides', equation: '2x=4' },
    { description: 'Divide by 2', equation: 'x=2' },
  ];
  chatDelayMs = 0;
  failWith?: Error;

  async solveImage(image: EngineImage, prompt: string): Promise<Step[]> {
    this.imageCalls.push({ image, prompt });
    if (this.failWith) throw this.failWith;
    return this.steps;
  }

  async solveText(prompt: string): Promise<Step[]> {
    this.textCalls.push(prompt);
    if (this.failWith) throw this.failWith;
    return this.steps;
  }

  async chat(input: ChatInput): Promise<string> {
    this.chatCalls.push(input);
    if (this.failWith) throw this.failWith;
    if (this.chatDelayMs) await new Promise((r) => setTimeout(r, this.chatDelayMs));
    return `Answer to "${input.text}" after ${input.history.length} turns: $x=2$`;
  }
}

export interface Running<E extends Engine = FakeEngine> {
  app: FastifyInstance;
  url: string;
  engine: E;
  config: ServerConfig;
  logs: () => string;
  close: () => Promise<void>;
}

/** Starts a server on 127.0.0.1 with a fresh data folder and a fake engine. */
export async function startServer(env?: NodeJS.ProcessEnv): Promise<Running>;
export async function startServer<E extends Engine>(env: NodeJS.ProcessEnv, engine: E): Promise<Running<E>>;
export async function startServer(env: NodeJS.ProcessEnv = {}, engine: Engine = new FakeEngine()): Promise<Running<Engine>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'calqo-server-'));
  const config = loadConfig({ API_TOKEN: TOKEN, CALQO_DATA_DIR: dataDir, LOG_LEVEL: 'info', STATIC_DIR: join(dataDir, 'none'), ...env });
  let logText = '';
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logText += chunk.toString();
      done();
    },
  });
  const app = await buildServer(config, { engine, logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    engine,
    config,
    logs: () => logText,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A real 16 × 16 JPEG. */
export const JPEG = Buffer.from(jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 200), width: 16, height: 16 }, 80).data);

/** The media type the app sends for a file name: "image/" and the extension, "jpg" sent as "jpeg". */
export function appMediaType(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1);
  return 'image/' + (ext === 'jpg' ? 'jpeg' : ext);
}

function filePart(bytes: Buffer, path: string): [Blob, string] {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return [new Blob([new Uint8Array(bytes)], { type: appMediaType(name) }), name];
}

/** The app's vision form: "image", then "prompt". */
export function visionForm(bytes: Buffer, path: string, prompt: string): FormData {
  const form = new FormData();
  form.append('image', ...filePart(bytes, path));
  form.append('prompt', prompt);
  return form;
}

/** The app's chat forms: text ("prompt", "assistant_id", "thread_id", "file_type") or with "file" before "file_type". */
export function chatForm(threadId: string, prompt: string, image?: { bytes: Buffer; path: string }): FormData {
  const form = new FormData();
  form.append('prompt', prompt);
  form.append('assistant_id', ASSISTANT);
  form.append('thread_id', threadId);
  if (image) form.append('file', ...filePart(image.bytes, image.path));
  form.append('file_type', image ? 'image' : 'text');
  return form;
}

/** The app's calculator form: no thread. */
export function calculatorForm(prompt: string, assistantId = ASSISTANT): FormData {
  const form = new FormData();
  form.append('prompt', prompt);
  form.append('assistant_id', assistantId);
  form.append('file_type', 'text');
  return form;
}

export const post = (url: string, form: FormData) => fetch(url, { method: 'POST', body: form });

/** How the app renders a decoded JSON object to text before cutting it. */
export function renderLikeApp(body: Record<string, unknown>): string {
  return (
    '{' +
    Object.entries(body)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ') +
    '}'
  );
}

/** The app's vision parse: characters 19 .. length − 4 of the rendered reply, decoded as JSON. */
export function parseVisionLikeApp(body: Record<string, unknown>): unknown {
  const text = renderLikeApp(body);
  if (!text.includes('analysis')) return [];
  return JSON.parse(text.slice(19, text.length - 4));
}

/** The app's calculator parse: from the first "[" up to and including the first "]". */
export function parseCalculatorLikeApp(body: Record<string, unknown>): unknown {
  const text = renderLikeApp(body);
  const start = text.indexOf('[');
  return JSON.parse(text.slice(start, text.indexOf(']') + 1));
}
