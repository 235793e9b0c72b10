/*
 * Builds the state that the chat's safety tests start from. world makes the two users, then the
 * seller's listing, then the negotiation, in that order because each later row carries ids of the
 * earlier ones. Its result goes into send, which writes as one of the users, and into safetyPath,
 * which puts that user's sign-in and the negotiation into the page's query.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { addBackendFault, backend } from './harness.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// Users, listings and negotiations of the chat's safety checks, made fresh per test through the service key.
export const PASSWORD = TEST_PASSWORD;
export { POLL } from './limits.ts';
export const READY = '[data-testid="chat-composer"]';

export const service = serviceClient;

export interface Person {
  id: string;
  email: string;
  name: string;
  client: SupabaseClient;
}

export async function newPerson(name: string): Promise<Person> {
  const { id, email, client } = await newTestUser('safety', name);
  return { id, email, name, client };
}

export interface World {
  buyer: Person;
  seller: Person;
  listingId: string;
  negotiationId: string;
  title: string;
}

/**
 * The given fields are spread last and so override the defaults: world({ listing_type: 'exchange'
 * }) keeps the title and the active status and adds the type.
 */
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
  // Goes through the person's own client, not the service key, so the backend sees the real
  // sender. A refused message throws and ends the test's setup.
  const { error } = await who.client.rpc('send_negotiation_message_atomic', {
    p_negotiation_id: w.negotiationId,
    p_message_type: 'text',
    p_content: content,
    ...extra,
  });
  if (error) throw error;
}

export const fault = addBackendFault;
