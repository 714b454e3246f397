import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Build outputs carry a content hash in their name (index-CYomK8iE.js): a new build is a new name,
// so a copy once fetched never needs asking about again.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const YEAR_SECONDS = 365 * 24 * 3600;

/** The cache rule for a file of the app, from its path under the app's root. */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/**
 * Serves the built app from `root`: the build's .br/.gz copies to clients that take them, hashed
 * assets cached for a year, everything else (index.html first) revalidated, source maps never,
 * and any other page route answered with the app.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    dotfiles: 'allow',
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => !path.endsWith('.map'),
    setHeaders: (res, file) => {
      const path = '/' + file.slice(root.length).replace(/\\/g, '/').replace(/^\/+/, '');
      res.setHeader('cache-control', cacheControlFor(path.replace(/\.(br|gz)$/, '')));
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?', 1)[0];
    if (req.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/calqo/') && !path.endsWith('.map')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
