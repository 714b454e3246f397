// What every response carries, and which requests are refused before any route sees them.
import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PoolBusyError } from '../src/pool/pool';
import { calculatorForm, post, type Running, startServer } from './helpers';

let server: Running;
beforeAll(async () => {
  // These two settings add the names calqo.example and lab.school.example that the host table
  // expects to be accepted.
  server = await startServer({ PUBLIC_ORIGIN: 'https://calqo.example', ALLOWED_HOSTS: 'lab.school.example' });
});
afterAll(() => server.close());

/**
 * inject hands the request to the app without a network connection, which lets a test set the Host
 * header freely.
 */
const get = (path: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url: path, headers });

describe('host names', () => {
  // Port and letter case make no difference to a match. The last two rows begin with an accepted
  // name but continue past it, so a comparison by prefix would wrongly let them in.
  it.each([
    ['127.0.0.1:8080', 200],
    ['localhost', 200],
    ['LOCALHOST:3000', 200],
    ['[::1]:8080', 200],
    ['10.0.2.2:8080', 200],
    ['calqo.example', 200],
    ['lab.school.example:443', 200],
    ['attacker.example', 421],
    ['calqo.example.attacker.example', 421],
    ['localhost.attacker.example', 421],
  ])('Host %s → %i', async (host, status) => {
    const res = await get('/health', { host });
    expect(res.statusCode).toBe(status);
    if (status === 421) expect(res.json()).toEqual({ error: 'This server does not answer for that host name' });
  });

  it('refuses a rebinding page even when its Origin matches its Host', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/ai/chat/',
      headers: { host: 'attacker.example', origin: 'http://attacker.example' },
    });
    expect(res.statusCode).toBe(421);
    // The server is shared by the whole file, so this list is empty only as long as no earlier
    // test has made the engine solve a text.
    expect(server.engine.textCalls).toEqual([]);
  });
});

describe('response headers', () => {
  it('sets the page policies on every answer and keeps answers and the settings file out of caches', async () => {
    const health = await get('/health');
    const csp = String(health.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // [^;]* cannot cross a semicolon, so the check stays inside script-src and says nothing about
    // the other directives.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("font-src 'self' data:");
    expect(health.headers['permissions-policy']).toMatch(/camera=\(self\)/);
    expect(health.headers['cross-origin-opener-policy']).toBe('same-origin');
    // The paths cover the settings file, the same file with a query string, and an API route that
    // does not exist.
    for (const path of ['/assets/.env', '/assets/.env?v=2', '/api/v1/ai/none/']) {
      expect((await get(path)).headers['cache-control'], path).toBe('no-store');
    }
    // The shared server has no analytics settings, so this is the counterpart of the next test.
    expect(csp).not.toMatch(/google|posthog/);
  });

  it('lets the page reach the analytics hosts only when their settings are given', async () => {
    const configured = await startServer({
      FIREBASE_API_KEY: 'k',
      FIREBASE_PROJECT_ID: 'p',
      FIREBASE_APP_ID: 'a',
      POSTHOG_API_KEY: 'phc_k',
      POSTHOG_HOST: 'https://eu.posthog.example/ingest',
    });
    try {
      const csp = String((await configured.app.inject({ method: 'GET', url: '/health' })).headers['content-security-policy']);
      // The semicolon right after the host means that script-src allows this one addition and no
      // more.
      expect(csp).toMatch(/script-src 'self' https:\/\/www\.googletagmanager\.com;/);
      // Only the origin of POSTHOG_HOST may appear: its /ingest path would stand between the host
      // and the semicolon or end that the pattern demands.
      expect(csp).toMatch(/connect-src [^;]*https:\/\/\*\.google-analytics\.com[^;]* https:\/\/eu\.posthog\.example(;|$)/);
      expect(csp).not.toMatch(/script-src[^;]*posthog/);
    } finally {
      await configured.close();
    }
  });
});

describe('connections', () => {
  it('closes a request that trickles in past its time', async () => {
    const slow = await startServer({ REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '1000' });
    try {
      const { port } = new URL(slow.url);
      // A raw socket is used because the body has to be sent one byte at a time.
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      socket.on('data', (d) => (answer += d.toString()));
      // The close listener is attached before anything is written, so the event cannot be missed.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // The headers are complete, but 100,000 body bytes are promised. At one byte every 100 ms
      // they would take 10,000 seconds, far past the limit of one second.
      socket.write(
        'POST /api/v1/ai/chat/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=X\r\nContent-Length: 100000\r\n\r\n',
      );
      // The writable check stops the drip from writing to a socket that has already ended.
      const drip = setInterval(() => socket.writable && socket.write('x'), 100);
      await closed;
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(slow.app.server.maxConnections).toBe(512);
    } finally {
      await slow.close();
    }
  });
});

describe('overload', () => {
  it('answers 503 with Retry-After when the engine cannot take the request soon enough', async () => {
    // The fake engine throws this error from its next call. Its 7 must come back both in the
    // Retry-After header and in the message.
    server.engine.failWith = new PoolBusyError(7);
    try {
      const res = await post(`${server.url}/api/v1/ai/chat/`, calculatorForm('Problem: 1+1 '));
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('7');
      expect(await res.json()).toEqual({ error: 'The server is busy; try again in 7 s' });
    } finally {
      // The engine belongs to the shared server, so the failure is cleared even when an
      // expectation fails.
      server.engine.failWith = undefined;
    }
  });
});
