import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../src/backend.ts';
import { clientFor, signedInClient } from '../src/backend_test_kit.ts';

/** A throwaway user and the real client library signed in as them. */
export type User = { client: SupabaseClient; userId: string };

// Each test file runs in its own module scope, so these are that file's backend and service-role client,
// set by `hostileBackend` before its tests run.
export let backend: LocalBackend;
export let service: SupabaseClient;
/** A signed-out client. */
export let anon: SupabaseClient;

type Row = Record<string, unknown>;

/** The category every listing row below may name. */
export const OTHERS_CATEGORY = `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`;

/** One backend for the file (e-mail confirmation off, so sign-ups sign in), closed after its tests. */
export function hostileBackend(options: LocalBackendOptions = {}, setupSql?: string): void {
  beforeAll(async () => {
    backend = await createLocalBackend({ emailConfirmation: false, ...options });
    if (setupSql) await backend.db.exec(setupSql);
    service = clientFor(backend, { key: backend.serviceRoleKey });
    anon = clientFor(backend);
  });
  afterAll(async () => {
    await backend.close();
  });
}

export const short = () => crypto.randomUUID().slice(0, 8);

/** A fresh user with an address of its own, signed in. */
export const user = (label: string): Promise<User> =>
  signedInClient(backend, `${label}-${short()}@example.sy`);

/** An active listing of `owner`, written by the server; `fields` add to or replace the defaults. */
export async function listing(owner: User, fields: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service
    .from('listings')
    .insert({ id, user_id: owner.userId, title: `إعلان ${short()}`, status: 'active', ...fields });
  if (error) throw error;
  return id;
}

/** A listing the owner writes through their own client, as the app does; `fields` add to the defaults. */
export async function ownListing(owner: User, fields: Row = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await owner.client
    .from('listings')
    .insert({ id, user_id: owner.userId, title: `إعلان ${short()}`, ...fields });
  if (error) throw error;
  return id;
}

/** A row as the server sees it, past row-level security. */
export async function serverRow(table: string, match: Row): Promise<Row | null> {
  const { data, error } = await service.from(table).select('*').match(match).maybeSingle();
  if (error) throw error;
  return data;
}

/** A write as the service (the server's procedures and staff tools). */
export async function serverWrites(table: string, match: Row, fields: Row): Promise<void> {
  const { error } = await service.from(table).update(fields).match(match);
  if (error) throw error;
}

/** The buyer opens a negotiation with the seller about the listing. */
export async function openNegotiation(buyer: User, seller: User, listingId: string): Promise<string> {
  const { data, error } = await buyer.client
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.userId, seller_id: seller.userId })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}
