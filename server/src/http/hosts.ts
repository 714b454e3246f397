import { isIP } from 'node:net';

import type { ServerConfig } from '../config';

/** The host name of a Host header ("Example.com:8080" → "example.com", "[::1]:80" → "::1"). */
export function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') >>> 0);
  const colon = h.lastIndexOf(':');
  return (colon >= 0 ? h.slice(0, colon) : h).replace(/\.$/, '');
}

/**
 * Which Host headers this server answers: IP addresses (a page can only send one for a site that
 * is that address), localhost, the bound name, the public origin's name and any configured ones
 * ("*" accepts every name).
 * Any other name pointing here is a page of another site talking to this server by DNS rebinding.
 */
export function hostChecker(config: Pick<ServerConfig, 'host' | 'publicOrigin' | 'allowedHosts'>): (header: string | undefined) => boolean {
  const names = new Set(['localhost', ...config.allowedHosts.map((h) => hostName(h))]);
  if (config.host && !isIP(config.host)) names.add(hostName(config.host));
  if (config.publicOrigin) names.add(hostName(new URL(config.publicOrigin).host));
  if (names.has('*')) return () => true;
  return (header) => {
    // HTTP/1.0 requests may come without one; there is then no name to rebind.
    if (header === undefined) return true;
    const name = hostName(header);
    return isIP(name) !== 0 || names.has(name) || name.endsWith('.localhost');
  };
}
