/*
 * Hands a new session id to a caller that presents the configured API token, under a request limit
 * of its own.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { HttpError } from '../http/errors';
import { bearerToken, type SessionStore, tokenMatches } from '../sessions';

export function registerSessionRoutes(app: FastifyInstance, config: ServerConfig, sessions: SessionStore): void {
  app.get(
    '/calqo/session/create',
    { config: { rateLimit: { max: config.limits.sessionPerWindow, timeWindow: config.limits.windowMs } } },
    async (req) => {
      // Checked first, because tokenMatches refuses everything when the expected token is empty:
      // the 503 tells a server without a token apart from a wrong one.
      if (!config.apiToken) throw new HttpError(503, 'Sessions are not available: the server has no API_TOKEN set');
      const token = bearerToken(req.headers.authorization);
      if (token === undefined) throw new HttpError(401, 'Missing bearer token');
      if (!tokenMatches(token, config.apiToken)) throw new HttpError(401, 'Invalid bearer token');
      return { sessionId: await sessions.create() };
    },
  );
}
