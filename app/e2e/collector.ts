// A stand-in for the outside telemetry services, on 127.0.0.1: Firebase's installation and
// web-configuration answers, a tag script that forwards the analytics queue here, and a PostHog
// ingestion host that switches session replay on and keeps what it is sent.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface Collector {
  origin: string;
  /** Analytics events in the order the page logged them. */
  analytics(): { name: string; params?: Record<string, unknown> }[];
  /** PostHog requests: path and decoded body text. */
  posthog: { path: string; body: string }[];
  close(): Promise<void>;
}

/**
 * Chunks stay Buffers until the end and are joined once, so a gzip stream or a multi-byte
 * character split between two chunks comes out whole. A request without a body gives an empty
 * Buffer.
 */
const read = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts)));
  });

/**
 * Takes three shapes of body: gzip, told by the query parameter or by its first two bytes 1f 8b; a
 * form whose `data` field is base64; and plain text. `data=eyJhIjoxfQ==` comes out as `{"a":1}`.
 * If decompression throws, the raw text is kept, so the request is still recorded.
 */
function decodePostHog(url: URL, body: Buffer): string {
  try {
    if (url.searchParams.get('compression') === 'gzip-js' || (body[0] === 0x1f && body[1] === 0x8b)) return gunzipSync(body).toString();
    const text = body.toString();
    const form = new URLSearchParams(text).get('data');
    return form ? Buffer.from(form, 'base64').toString() : text;
  } catch {
    return body.toString();
  }
}

// Queued gtag commands go to the collector, numbered so that their order survives the network.
const tagScript = (origin: string) => `(() => {
  const name = new URL(document.currentScript.src).searchParams.get('l') || 'dataLayer';
  const queue = (window[name] = window[name] || []);
  let seq = 0;
  const send = (a) => {
    if (a && a[0] === 'get' && typeof a[3] === 'function') return a[3]('standin.client');
    if (!a || a[0] !== 'event') return;
    fetch(${JSON.stringify(origin)} + '/g/collect', { method: 'POST', body: JSON.stringify({ seq: seq++, name: a[1], params: a[2] }) });
  };
  for (const a of queue) send(a);
  const push = queue.push.bind(queue);
  queue.push = (...items) => { items.forEach(send); return push(...items); };
})();`;

export async function startCollector(): Promise<Collector> {
  const events: { seq: number; name: string; params?: Record<string, unknown> }[] = [];
  const posthog: { path: string; body: string }[] = [];
  let origin = '';
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', origin);
      const body = await read(req);
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
      const json = (value: unknown) => {
        res.writeHead(200, { ...cors, 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      // Preflights end here, before the routing, or they would fall through to the last branch and
      // be recorded as PostHog requests.
      if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
      const path = url.pathname;
      if (path.startsWith('/gtag/js')) {
        res.writeHead(200, { ...cors, 'content-type': 'text/javascript' });
        return res.end(tagScript(origin));
      }
      if (path === '/g/collect') {
        // Kept in order of arrival, which can differ from the order of logging because every event
        // is its own fetch; `analytics()` sorts by `seq`.
        events.push(JSON.parse(body.toString()));
        return json({});
      }
      if (path.endsWith('/installations')) {
        return json({
          name: 'installation',
          fid: 'cKQ9Y3wT2Vb8a0zXrN1mPq',
          refreshToken: 'refresh',
          authToken: { token: 'auth', expiresIn: '604800s' },
        });
      }
      if (path.endsWith('/webConfig')) {
        // `pathname` keeps its percent escapes, so the id is decoded after it is cut out:
        // `/apps/1%3A23%3Aweb/webConfig` gives `1:23:web`.
        const appId = decodeURIComponent(path.split('/apps/')[1]?.split('/')[0] ?? '');
        return json({ appId, measurementId: 'G-STANDIN01' });
      }
      if (path.includes('/namespaces/')) return json({ state: 'NO_TEMPLATE' });
      // everything else is the product-analytics host
      posthog.push({ path, body: decodePostHog(url, body) });
      if (path.startsWith('/flags') || path.startsWith('/decide') || path.includes('/config')) {
        return json({
          featureFlags: {},
          featureFlagPayloads: {},
          flags: {},
          sessionRecording: { endpoint: '/s/' },
          supportedCompression: [],
          autocapture_opt_out: true,
        });
      }
      return json({ status: 1 });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port, known only once `listen` has called back. The
  // handler reads `origin` at each request, so the tag script carries this address.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    // Sorts a copy, leaving the arrival list alone, and drops `seq`: arrivals numbered 1, 0 are
    // returned as 0, 1.
    analytics: () => [...events].sort((a, b) => a.seq - b.seq).map(({ name, params }) => ({ name, params })),
    posthog,
    // Resolves once the server has stopped and its connections have ended. The callback's error is
    // dropped, so closing a second time resolves too.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
