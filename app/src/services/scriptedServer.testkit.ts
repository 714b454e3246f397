// A scripted HTTP server on 127.0.0.1 for the client tests: answers requests in order from a
// queue of replies and records what it received.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * With hang the request gets no response at all, and the client waits until it gives up or the
 * server closes.
 */
export type Reply = { status: number; json?: unknown; text?: string; contentType?: string; delayMs?: number } | { hang: true };

export interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type FormEntry = { name: string; value: string } | { name: string; fileName: string; type: string; bytes: Uint8Array };

export interface ScriptedServer {
  url: string;
  /**
   * The live array, so requests that arrive later show up in it.
   */
  received: Received[];
  /** Queues replies for the next requests, in order. */
  reply(...replies: Reply[]): void;
  close(): Promise<void>;
}

function answer(res: ServerResponse, reply: Reply): void {
  if ('hang' in reply) return;
  const send = () => {
    // json wins over text when both are given, and contentType counts only for text.
    if (reply.json !== undefined) {
      res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(reply.json));
    } else {
      res.writeHead(reply.status, reply.text !== undefined ? { 'content-type': reply.contentType ?? 'text/plain' } : {});
      res.end(reply.text ?? '');
    }
  };
  if (reply.delayMs) setTimeout(send, reply.delayMs);
  else send();
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const queue: Reply[] = [];
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before the answer goes out, so a test that has its
      // response finds the request here.
      received.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // With the queue empty, a request is answered with an error status that says so, rather than
      // left hanging.
      answer(res, queue.shift() ?? { status: 599, text: 'unscripted request' });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply: (...replies) => queue.push(...replies),
    close: () =>
      new Promise<void>((resolve) => {
        // Hanging and keep-alive connections would otherwise hold back the callback of
        // server.close, and this promise with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on which nothing listens. */
export async function refusingUrl(): Promise<string> {
  // Takes a free port only to learn its number and gives it up again, so connections to it are
  // refused unless another process takes it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The multipart fields of a received request, in the order they were sent. */
export async function formOf(req: Received): Promise<FormEntry[]> {
  // Response does the multipart parsing. It needs the request's own content type, because that
  // header carries the boundary between the parts.
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  const out: FormEntry[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') out.push({ name, value });
    else out.push({ name, fileName: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return out;
}
