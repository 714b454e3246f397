import type { ServerConfig } from '../config';
import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';
import type { Storage } from './storage';

export type { Exchange, HeldThread, RateCount, Storage, StoredTurn } from './storage';

/** PostgreSQL when a database URL is set, else the SQLite file in the data folder. */
export async function openStorage(config: Pick<ServerConfig, 'dataDir' | 'database'>): Promise<Storage> {
  if (config.database.url) return PostgresStorage.open({ url: config.database.url, poolSize: config.database.poolSize });
  return new SqliteStorage(config.dataDir);
}
