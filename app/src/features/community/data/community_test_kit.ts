// Rigs of the community room's backend tests: members signed in through the real client library, whose
// requests are recorded, and rows written as the staff (the service) writes them.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { LocalBackend } from '../../../../../local-backend/src/backend.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { LocalImageCompressor } from '../../../core/platform/image_compressor.ts';
import { CommunityRemoteDataSource } from './community_remote_data_source.ts';
import { CommunityRepositoryImpl } from './community_repository_impl.ts';

export interface SentRequest {
  method: string;
  path: string;
  search: string;
  body: string;
}

export interface Member {
  client: SupabaseClient;
  userId: string;
  email: string;
  sent: SentRequest[];
  compressor: LocalImageCompressor;
  remote: CommunityRemoteDataSource;
  repository: CommunityRepositoryImpl;
  /** Holds the answers of requests whose path starts with `path` until `release` is called. */
  holdAnswers(path: string, method: string): { release(): void };
}

const short = () => crypto.randomUUID().slice(0, 8);

/** A client of the backend whose requests are written down as they go out. */
export function recordingClient(backend: LocalBackend): {
  client: SupabaseClient;
  sent: SentRequest[];
  hold: Member['holdAnswers'];
} {
  const sent: SentRequest[] = [];
  const holds: { path: string; method: string; gate: Promise<void> }[] = [];
  const fetcher: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.clone().text();
    sent.push({ method: request.method, path: url.pathname, search: decodeURIComponent(url.search), body });
    const answer = await backend.fetch(request);
    const hold = holds.find((h) => url.pathname.startsWith(h.path) && h.method === request.method);
    if (hold) await hold.gate;
    return answer;
  };
  const storage = new Map<string, string>();
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: fetcher },
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      flowType: 'pkce',
      storage: {
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => void storage.set(k, v),
        removeItem: (k: string) => void storage.delete(k),
      },
    },
    realtime: { transport: backend.realtimeTransport ?? (ws as never) },
  });
  const hold = (path: string, method: string) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const entry = { path, method, gate };
    holds.push(entry);
    return {
      release: () => {
        holds.splice(holds.indexOf(entry), 1);
        release();
      },
    };
  };
  return { client, sent, hold };
}

/**
 * A signed-up, signed-in user of the room. `whatsappVerified` (on unless set false) is what lets them post;
 * the name is what the room shows.
 */
export async function member(
  backend: LocalBackend,
  label: string,
  options: {
    whatsappVerified?: boolean;
    displayName?: string;
    client?: ReturnType<typeof recordingClient>;
  } = {},
): Promise<Member> {
  const email = `${label}-${short()}@example.sy`;
  const { client, sent, hold } = options.client ?? recordingClient(backend);
  const up = await client.auth.signUp({ email, password: 'secret-pass-1' });
  if (up.error) throw up.error;
  const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  if (inn.error || !inn.data.user) throw inn.error ?? new Error('no user');
  const userId = inn.data.user.id;
  await backend.db.query(
    `update internal.profiles set display_name = $2,
       whatsapp_verified_at = case when $3 then now() - interval '1 day' end where id = $1`,
    [userId, options.displayName ?? label, options.whatsappVerified ?? true],
  );
  const compressor = new LocalImageCompressor();
  const remote = new CommunityRemoteDataSource({ client: () => client, compressor });
  return {
    client,
    userId,
    email,
    sent,
    compressor,
    remote,
    repository: new CommunityRepositoryImpl(remote),
    holdAnswers: hold,
  };
}

/** Writes a message as the staff would, at a given time; answers its id. */
export async function staffMessage(
  backend: LocalBackend,
  author: string,
  fields: { content?: string; createdAt?: Date; imagePath?: string } = {},
): Promise<string> {
  const result = await backend.db.query<{ id: string }>(
    `insert into public.community_messages (user_id, content, created_at, image_path)
     values ($1, $2, $3, $4) returning id`,
    [
      author,
      fields.content ?? `رسالة ${short()}`,
      (fields.createdAt ?? new Date()).toISOString(),
      fields.imagePath ?? null,
    ],
  );
  return result.rows[0]?.id as string;
}

/** `count` messages a minute apart, the newest at `newest`. */
export async function seedMessages(
  backend: LocalBackend,
  author: string,
  count: number,
  newest = new Date(),
): Promise<void> {
  await backend.db.query(
    `insert into public.community_messages (user_id, content, created_at)
     select $1, 'رسالة رقم ' || n, $2::timestamptz - make_interval(mins => n - 1)
       from generate_series(1, $3) as n`,
    [author, newest.toISOString(), count],
  );
}

/** Empties the room, so a test sees only its own messages. */
export async function emptyRoom(backend: LocalBackend): Promise<void> {
  await backend.db.exec('delete from public.community_messages');
}

export async function storedObject(
  backend: LocalBackend,
  path: string,
): Promise<{ name: string; mimetype: string | null } | null> {
  const result = await backend.db.query<{ name: string; mimetype: string | null }>(
    `select name, metadata ->> 'mimetype' as mimetype from storage.objects
      where bucket_id = 'community_images' and name = $1`,
    [path],
  );
  return result.rows[0] ?? null;
}

export const restCalls = (sent: readonly SentRequest[], path: string, method = 'GET') =>
  sent.filter((r) => r.path === path && r.method === method);

export type { JsonMap };
