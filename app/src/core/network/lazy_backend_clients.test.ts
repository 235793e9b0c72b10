/*
 * Compares the lazy functions and storage clients with the library's own, both talking to one
 * local server. The functions client loads itself on the first `invoke`, while the storage client
 * must be loaded through `loadBackendStorage` before it is used. The last case covers a client
 * whose storage is the library's own and needs no loading.
 */
import { FunctionsClient as LibraryFunctionsClient } from '@supabase/functions-js';
import { StorageClient as LibraryStorageClient } from '@supabase/storage-js';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type RunningServer, startServer } from '../../../../local-backend/src/server.ts';
import { loadBackendStorage } from './backend_storage.ts';
import { FunctionsClient, FunctionsHttpError } from './lazy_functions_client.ts';
import { STORAGE_NOT_LOADED, StorageApiError, StorageClient } from './lazy_storage_client.ts';

// The app build swaps these stand-ins in for the library's storage and functions clients; they must answer
// exactly as the library does once loaded.
let server: RunningServer;

/**
 * The bearer key decides the role a request runs as; `apikey` stays the anonymous one even for
 * admin calls.
 */
function headers(key: string) {
  return { apikey: server.anonKey, Authorization: `Bearer ${key}` };
}

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: false });
  await server.backend.db.exec(
    "insert into storage.buckets (id, name, public) values ('lazy-shots', 'lazy-shots', true);",
  );
  // Echoes the caller's role and body, so a test can see which token and which JSON reached the
  // server.
  server.backend.functions.register('whoami', async (req, ctx) =>
    Response.json({ role: ctx.claims.role, body: await req.json() }),
  );
});

afterAll(async () => {
  await server?.close();
});

describe('functions stand-in', () => {
  it('answers a call, a token set before the first call and a missing function as the library does', async () => {
    const url = `${server.url}/functions/v1`;
    const lazy = new FunctionsClient(url, { headers: headers(server.anonKey) });
    const library = new LibraryFunctionsClient(url, { headers: headers(server.anonKey) });
    const body = { hello: 'مرحبا' };
    const [mine, theirs] = [await lazy.invoke('whoami', { body }), await library.invoke('whoami', { body })];
    expect([mine.data, mine.error, mine.response?.status]).toEqual([
      theirs.data,
      theirs.error,
      theirs.response?.status,
    ]);
    expect(mine.data).toEqual({ role: 'anon', body });

    // A fresh client, because `lazy` has already loaded. The token is held until the first
    // `invoke` builds the real client, then set on it; the answer is `service_role` although the
    // headers carry the anonymous key.
    const admin = new FunctionsClient(url, { headers: headers(server.anonKey) });
    admin.setAuth(server.serviceRoleKey);
    expect((await admin.invoke('whoami', { body })).data).toEqual({ role: 'service_role', body });

    const missing = await lazy.invoke('no-such-function', { body });
    expect(missing.error).toBeInstanceOf(FunctionsHttpError);
    // `context` is the HTTP response itself, so callers can read the status from the error.
    expect((missing.error as FunctionsHttpError).context.status).toBe(404);
  });
});

describe('storage stand-in', () => {
  const url = () => `${server.url}/storage/v1`;

  // Unlike `invoke`, `from` returns its result directly rather than a promise, so it has no way to
  // wait for a load and throws instead. Turning the client into JSON must not throw, even
  // unloaded.
  it('refuses use before it is loaded, with a message that says how to load it', () => {
    const lazy = new StorageClient(url(), headers(server.anonKey));
    expect(() => lazy.from('lazy-shots')).toThrow(STORAGE_NOT_LOADED);
    expect(JSON.stringify({ lazy })).toBe('{"lazy":{}}');
  });

  it('once loaded, uploads, links and fails as the library does', async () => {
    const admin = headers(server.serviceRoleKey);
    const lazy = new StorageClient(url(), admin);
    // `loadBackendStorage` reads nothing but `storage`, so a bare object is enough of a client
    // here.
    const client = { storage: lazy } as unknown as Parameters<typeof loadBackendStorage>[0];
    const storage = await loadBackendStorage(client);
    const library = new LibraryStorageClient(url(), admin);
    const bytes = new Uint8Array([7, 8, 9]);
    const up = await storage.from('lazy-shots').upload('a/one.bin', new Blob([bytes]));
    expect(up.error).toBeNull();
    // Asked of `lazy` rather than the returned `storage`: after loading, references taken earlier
    // must work too.
    expect(lazy.from('lazy-shots').getPublicUrl('a/one.bin')).toEqual(
      library.from('lazy-shots').getPublicUrl('a/one.bin'),
    );
    const down = await lazy.from('lazy-shots').download('a/one.bin');
    expect(new Uint8Array(await (down.data as Blob).arrayBuffer())).toEqual(bytes);
    const missing = await lazy.from('lazy-shots').download('a/none.bin');
    const libraryMissing = await library.from('lazy-shots').download('a/none.bin');
    expect(missing.error?.message).toBe(libraryMissing.error?.message);
    // Shows that the exported class is the one the library throws; the plain `Error` below proves
    // the check does not accept everything.
    expect(libraryMissing.error).toBeInstanceOf(StorageApiError);
    expect(new Error('other')).not.toBeInstanceOf(StorageApiError);
  });

  // A storage client without the `LOAD_STORAGE` member is returned untouched, so the very same
  // object is expected.
  it('hands out the library client as it is where no stand-in was swapped in', async () => {
    const client = createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    expect(await loadBackendStorage(client)).toBe(client.storage);
  });
});
