// Test rigs only: a signed-in owner of a live store on a local backend, with every request it sends noted.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalBackend } from '../../../../../local-backend/src/backend.ts';

export interface ShowcaseTestOwner {
  client: SupabaseClient;
  id: string;
  /** The bodies the owner sent to one procedure, in order. */
  rpcBodies(name: string): Record<string, unknown>[];
}

export interface SentRequest {
  path: string;
  body: string;
}

/** A client of the backend that notes every request's path and body. */
export function recordingClient(
  backend: LocalBackend,
  hold?: (path: string) => Promise<void> | null,
): { client: SupabaseClient; calls: SentRequest[] } {
  const calls: SentRequest[] = [];
  const client = createClient(backend.url, backend.anonKey, {
    global: {
      // Noting comes before the hold and the backend call, so a request that is held or fails is
      // still in the list.
      fetch: async (input, init) => {
        const url = new URL(String(input instanceof Request ? input.url : input));
        // Only a string body is kept; anything else, such as an uploaded blob, is noted as an
        // empty string.
        calls.push({ path: url.pathname, body: typeof init?.body === 'string' ? init.body : '' });
        // A pending promise from `hold` keeps the request from the backend until it settles; null
        // or no `hold` adds no wait.
        await hold?.(url.pathname);
        return backend.fetch(input, init);
      },
    },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  // `calls` is the live array, so it keeps growing as the client sends.
  return { client, calls };
}

export async function showcaseTestOwner(
  backend: LocalBackend,
  options: { points?: number; items?: number; hold?: (path: string) => Promise<void> | null } = {},
): Promise<ShowcaseTestOwner> {
  const { client, calls } = recordingClient(backend, options.hold);
  // The random address lets several owners share one backend.
  const up = await client.auth.signUp({
    email: `owner-${crypto.randomUUID().slice(0, 8)}@example.sy`,
    password: 'secret-pass-1',
  });
  if (up.error || !up.data.user) throw up.error ?? new Error('no user');
  const id = up.data.user.id;
  await backend.db.query(
    `insert into public.merchant_stores (user_id, store_name, status, expires_at)
     values ($1, $2, 'active', now() + interval '9 days')`,
    [id, `متجر ${id.slice(0, 6)}`],
  );
  // Positions start at 1: `items: 3` writes 1, 2 and 3, with paths `<id>/1.png` to `<id>/3.png`; 0
  // or a missing count writes none.
  if (options.items)
    await backend.db.query(
      `insert into internal.merchant_showcase_items (user_id, image_url, image_path, position)
       select $1::uuid, 'http://x/' || g || '.png', $1::text || '/' || g || '.png', g
         from generate_series(1, $2::int) g`,
      [id, options.items],
    );
  if (options.points)
    await backend.db.query('select internal.points_grant($1, $2::bigint)', [id, options.points]);
  return {
    client,
    id,
    // Filters at call time, so requests sent after this return are found too; an empty body reads
    // as `{}`.
    rpcBodies: (name) =>
      calls.filter((c) => c.path === `/rest/v1/rpc/${name}`).map((c) => JSON.parse(c.body || '{}')),
  };
}
