// The storage engines the shared tests run against: SQLite always, PostgreSQL when
// TEST_DATABASE_URL names a database the tests may create schemas in.
import { randomBytes } from 'node:crypto';

import pg from 'pg';
import { afterAll, it } from 'vitest';

import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';
import type { Storage } from './storage';

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? '';

const schemas: string[] = [];

/** A URL of the test database whose connections work in a new, empty schema of their own. */
export async function freshPostgresUrl(): Promise<string> {
  const schema = 'test_' + randomBytes(6).toString('hex');
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  schemas.push(schema);
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

afterAll(async () => {
  if (!schemas.length) return;
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    for (const schema of schemas.splice(0)) await client.query(`DROP SCHEMA ${schema} CASCADE`);
  } finally {
    await client.end();
  }
});

export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** A new, empty database; the same `url` (from `place`) opened twice is one database seen by two instances. */
  place: () => Promise<string>;
  open: (place: string) => Promise<Storage>;
}

export const sqliteEngine: TestEngine = {
  name: 'sqlite',
  place: async () => ':memory:',
  open: async (dir) => new SqliteStorage(dir),
};

export const postgresEngine: TestEngine = {
  name: 'postgres',
  place: freshPostgresUrl,
  open: (url) => PostgresStorage.open({ url, poolSize: 4 }),
};

/** The engines to run against here; PostgreSQL is left out, with a skipped test saying so, when no database is given. */
export function testEngines(): TestEngine[] {
  if (TEST_DATABASE_URL) return [sqliteEngine, postgresEngine];
  if (process.env.CI) {
    it('has a PostgreSQL database to test against (TEST_DATABASE_URL)', () => {
      throw new Error('TEST_DATABASE_URL is not set: CI runs the storage tests against PostgreSQL too');
    });
  } else {
    it.skip('PostgreSQL: skipped, set TEST_DATABASE_URL=postgres://… to run these against it too');
  }
  return [sqliteEngine];
}
