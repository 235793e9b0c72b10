import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { backend } from './harness.ts';

// Users, listings and negotiations of the chat's safety checks, made fresh per test through the service key.
export const PASSWORD = 'Velmora-Test-2026';
export const POLL = { timeout: 20_000 };
export const READY = '[data-testid="chat-composer"]';

let admin: SupabaseClient | null = null;
export function service(): SupabaseClient {
  admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  return admin;
}

export interface Person {
  id: string;
  email: string;
  name: string;
  client: SupabaseClient;
}

export async function newPerson(name: string): Promise<Person> {
  const email = `safety-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await service().auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  await service().from('profiles').update({ display_name: name }).eq('id', data.user.id);
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (signIn.error) throw signIn.error;
  return { id: data.user.id, email, name, client };
}

export interface World {
  buyer: Person;
  seller: Person;
  listingId: string;
  negotiationId: string;
  title: string;
}

export async function world(listing: Record<string, unknown> = {}): Promise<World> {
  const [buyer, seller] = await Promise.all([newPerson('سامر الحلبي'), newPerson('ليلى الشامي')]);
  const listingId = crypto.randomUUID();
  const title = 'دراجة جبلية بحالة ممتازة';
  const l = await service()
    .from('listings')
    .insert({ id: listingId, user_id: seller.id, title, status: 'active', ...listing });
  if (l.error) throw l.error;
  const n = await service()
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.id, seller_id: seller.id })
    .select('id')
    .single();
  if (n.error) throw n.error;
  return { buyer, seller, listingId, negotiationId: n.data.id as string, title };
}

export function safetyPath(w: World, who: Person, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: who.email,
    password: PASSWORD,
    negotiation: w.negotiationId,
    title: w.title,
    listing: w.listingId,
    ...extra,
  });
  return `/e2e/negotiation_safety?${q}`;
}

export async function send(
  who: Person,
  w: World,
  content: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const { error } = await who.client.rpc('send_negotiation_message_atomic', {
    p_negotiation_id: w.negotiationId,
    p_message_type: 'text',
    p_content: content,
    ...extra,
  });
  if (error) throw error;
}

/** Adds a fault rule of the test backend (scope it with `bodyIncludes`). */
export async function fault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ times: 1, ...rule }),
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}
