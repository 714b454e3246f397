import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Storage } from './storage';

const sha256 = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/**
 * Compares a presented bearer token with the configured one in constant time; hashing first
 * makes the comparison independent of the lengths too.
 */
export function tokenMatches(presented: string, expected: string): boolean {
  if (!expected) return false;
  return timingSafeEqual(sha256(presented), sha256(expected));
}

/** Reads the token of an "Authorization: Bearer <token>" header; undefined when absent or malformed. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return m?.[1];
}

export class SessionStore {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new random session id; only its hash is kept, since the id itself is a credential. */
  async create(): Promise<string> {
    const id = randomBytes(24).toString('base64url');
    await this.storage.addSession(sha256(id).toString('hex'), this.now());
    return id;
  }

  exists(id: string): Promise<boolean> {
    return this.storage.hasSession(sha256(id).toString('hex'));
  }
}
