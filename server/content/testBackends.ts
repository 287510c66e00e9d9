import { afterAll } from 'vitest';
import { postgresAvailable, startPgCluster, type PgCluster } from './pgCluster.ts';

export interface Backend {
  name: string;
  /** The settings value that selects it: null for SQLite, a fresh database's URL for PostgreSQL. */
  databaseUrl(): Promise<string | null>;
}


/**
 * Every store the server can run on; suites run once per entry. Call at the top level of a test file, so the
 * cluster's shutdown is registered with the file.
 */
export function storeBackends(): Backend[] {
  const list: Backend[] = [{ name: 'SQLite', databaseUrl: async () => null }];
  if (hasPostgres) list.push({ name: 'PostgreSQL', databaseUrl: async () => (await testCluster()).newDatabase() });
  return list;
}

let cluster: Promise<PgCluster> | null = null;
let stopRegistered = false;

/** One throwaway cluster per test file, started on first use; call at top level to have it stopped after the file. */
export function testCluster(): Promise<PgCluster> {
  cluster ??= startPgCluster();
  return cluster;
}

/** Registers the cluster's shutdown with the file; storeBackends() users get it through this. */
export function stopClusterAfterAll(): void {
  if (stopRegistered) return;
  stopRegistered = true;
  afterAll(async () => {
    const c = cluster;
    cluster = null;
    await (await c?.catch(() => null))?.stop();
  });
}

export const hasPostgres = postgresAvailable();
stopClusterAfterAll();
