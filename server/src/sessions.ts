import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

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
  private readonly insert;
  private readonly lookup;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (id_hash, created_at) VALUES (?, ?)');
    this.lookup = db.prepare('SELECT 1 FROM sessions WHERE id_hash = ?');
  }

  /** A new random session id; only its hash is kept, since the id itself is a credential. */
  create(): string {
    const id = randomBytes(24).toString('base64url');
    this.insert.run(sha256(id).toString('hex'), this.now());
    return id;
  }

  exists(id: string): boolean {
    return this.lookup.get(sha256(id).toString('hex')) !== undefined;
  }
}
