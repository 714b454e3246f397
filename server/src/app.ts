import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import { createEngine } from './engines';
import { type Engine, EngineOutputError, EngineUnavailableError } from './engines/engine';
import { registerCompression } from './http/compress';
import { HttpError } from './http/errors';
import { byteLength } from './http/form';
import { hostChecker } from './http/hosts';
import { databaseRateStore, SharedRateStore } from './http/rateStore';
import { securityHeadersFor } from './http/security';
import { PoolBusyError, PoolClosedError } from './pool/pool';
import { Retention } from './retention';
import { registerAiRoutes } from './routes/ai';
import { registerSessionRoutes } from './routes/session';
import { SessionStore } from './sessions';
import { registerStaticFiles } from './staticFiles';
import { openStorage } from './storage';
import { ThreadStore } from './threads';

export interface ServerDeps {
  /** The solving engine; made from the settings when not given. */
  engine?: Engine;
  /** Where log lines go (standard output when not given). */
  logStream?: Writable;
  /** The time for stored records and their clean-up (the system clock when not given). */
  clock?: () => number;
}

export async function buildServer(config: ServerConfig, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logStream
      ? { level: config.logLevel, stream: deps.logStream }
      : config.logLevel === 'silent'
        ? false
        : { level: config.logLevel },
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    // Request ids come from the server only; a client-sent id would land in the logs unchecked.
    requestIdHeader: false,
    routerOptions: { ignoreTrailingSlash: true },
    // A request must arrive whole within its time; a trickling client cannot hold a connection.
    requestTimeout: config.http.requestTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    connectionTimeout: config.http.idleTimeoutMs,
    http: { headersTimeout: config.http.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  });
  app.server.maxConnections = config.http.maxConnections;

  const engine = deps.engine ?? (await createEngine(config));
  let storage;
  try {
    storage = await openStorage(config);
  } catch (e) {
    await engine.close?.();
    throw new Error(`the ${config.database.url ? 'PostgreSQL' : 'SQLite'} database cannot be opened: ${(e as Error).message}`, {
      cause: e,
    });
  }
  const retention = new Retention(storage, config.retention, deps.clock);
  app.addHook('onReady', async () => retention.start());
  app.addHook('onClose', async () => {
    await retention.stop();
    await engine.close?.();
    await storage.close();
  });

  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.message });
    if (error instanceof PoolBusyError) {
      req.log.warn({ retryAfterS: error.retryAfterS }, 'engine busy');
      return reply.code(503).header('retry-after', String(error.retryAfterS)).send({ error: error.message });
    }
    if (error instanceof PoolClosedError) {
      return reply.code(503).header('retry-after', '5').send({ error: 'The server is shutting down; try again in a moment' });
    }
    if (error instanceof EngineOutputError) return reply.code(502).send({ error: error.message });
    if (error instanceof EngineUnavailableError) {
      req.log.warn({ engine: engine.name, reason: error.message }, 'engine unavailable');
      return reply.code(error.timedOut ? 504 : 502).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'The request is too large' });
    if (status === 415) return reply.code(415).send({ error: 'Send the request as multipart/form-data' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message || 'Bad request' });
    req.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ error: 'The server could not handle the request' });
  });

  await app.register(fastifyRateLimit, {
    global: false,
    store: config.rateLimitStore === 'database' ? databaseRateStore(storage, deps.clock) : SharedRateStore,
    // A database that cannot count for a moment lets requests through rather than failing them.
    skipOnError: config.rateLimitStore === 'database',
    errorResponseBuilder: (_req, context) => new HttpError(context.statusCode, `Too many requests; try again in ${context.after}`),
  });
  await app.register(fastifyMultipart);

  // A page on another name that resolves here (DNS rebinding) is refused before anything else.
  const knownHost = hostChecker(config);
  app.addHook('onRequest', async (req, reply) => {
    if (!knownHost(req.headers.host)) {
      reply.header('connection', 'close');
      throw new HttpError(421, 'This server does not answer for that host name');
    }
  });

  registerCompression(app);
  const securityHeaders = securityHeadersFor(config.telemetry);
  app.addHook('onSend', async (req, reply, payload) => {
    for (const [name, value] of securityHeaders) reply.header(name, value);
    // Answers are per request, and the app's settings file holds its token: no cache along the way keeps them.
    const path = req.url.split('?', 1)[0];
    if (path.startsWith('/api/') || path.startsWith('/calqo/') || path.endsWith('/.env')) reply.header('cache-control', 'no-store');
    return payload;
  });

  // A load balancer takes an instance out of rotation while its database does not answer.
  app.get('/health', async (_req, reply) => {
    try {
      await storage.ping();
      return { status: 'ok', engine: engine.name, database: storage.kind };
    } catch {
      return reply.code(503).send({ status: 'error', engine: engine.name, database: storage.kind, error: 'The database does not answer' });
    }
  });

  // Refuse an oversized upload from its declared length, before reading any of it.
  const maxBody = config.limits.uploadBytes + 8 * config.limits.fieldBytes + 64 * 1024;
  app.addHook('onRequest', async (req, reply) => {
    const length = Number(req.headers['content-length'] ?? 0);
    if (req.method === 'POST' && length > maxBody) {
      reply.header('connection', 'close');
      throw new HttpError(413, `The request is larger than ${byteLength(maxBody)}`);
    }
  });

  registerSessionRoutes(app, config, new SessionStore(storage, deps.clock));
  registerAiRoutes(app, config, engine, new ThreadStore(storage, deps.clock));

  if (config.staticDir && existsSync(config.staticDir)) {
    // Single-page fallback inside: any unknown GET that is not an API path gets the app.
    await registerStaticFiles(app, config.staticDir);
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));
  }
  return app;
}
