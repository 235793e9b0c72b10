import { gatewayUser, migrateServer, startPgServer } from './pg_server.ts';
import { baseRows } from './race_kit.ts';

/**
 * One throwaway server for the run, migrated as the hosted service would be; the workers inherit its
 * address. `VELMORA_PG_MIGRATIONS` points at another migrations folder (a copy with a guard taken out).
 */
export default async function setup(): Promise<() => void> {
  const started = Date.now();
  const server = await startPgServer();
  try {
    const applied = await migrateServer(server, process.env.VELMORA_PG_MIGRATIONS || undefined);
    await baseRows(server.url(gatewayUser));
    console.info(`[pg] ${applied.length} migrations on a fresh server in ${Date.now() - started} ms`);
  } catch (e) {
    server.stop();
    throw e;
  }
  process.env.VELMORA_PG_URL = server.url(gatewayUser);
  return () => {
    delete process.env.VELMORA_PG_URL;
    server.stop();
  };
}
