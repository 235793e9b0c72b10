/*
 * Builds the backend state for a chat between one buyer and one seller, and the address that opens
 * that chat as either of them. dealWorld runs first, because the ids in its result tie the
 * messages, the deal row and the page address to the same negotiation. Inserts go through the
 * service client, and an error it returns is thrown, so a broken set-up stops a test before it
 * looks at a page.
 */
import { addBackendFault, backend } from './harness.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// Set-up for the chat's outcome, contact and offer checks: each test makes its own users, listing and
// negotiation through the service key, and backdates messages where time matters.
export const PASSWORD = TEST_PASSWORD;
export const TITLE = 'دراجة جبلية بحالة ممتازة';

export const service = serviceClient;

export interface TestUser {
  id: string;
  email: string;
}

export async function newUser(name: string, profile: Record<string, unknown> = {}): Promise<TestUser> {
  const user = await newTestUser('deal', name);
  if (Object.keys(profile).length > 0) {
    const p = await service().from('profiles').update(profile).eq('id', user.id);
    if (p.error) throw p.error;
  }
  return { id: user.id, email: user.email };
}

export interface DealWorld {
  buyer: TestUser;
  seller: TestUser;
  listingId: string;
  negotiationId: string;
}

export async function dealWorld(
  options: { listing?: Record<string, unknown>; seller?: Record<string, unknown> } = {},
): Promise<DealWorld> {
  const [buyer, seller] = await Promise.all([
    newUser('سامر الحلبي'),
    newUser('ليلى الشامي', options.seller ?? {}),
  ]);
  // The id is made here so that the negotiation can point at the listing without reading it back.
  // options.listing is spread last, so it may replace the title or status, but it must not carry
  // another id, since the negotiation would still use this one.
  const listingId = crypto.randomUUID();
  const l = await service()
    .from('listings')
    .insert({ id: listingId, user_id: seller.id, title: TITLE, status: 'active', ...options.listing });
  if (l.error) throw l.error;
  const n = await service()
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.id, seller_id: seller.id })
    .select('id')
    .single();
  if (n.error) throw n.error;
  return { buyer, seller, listingId, negotiationId: n.data.id as string };
}

export interface SeedMessage {
  from: 'buyer' | 'seller';
  type?: 'text' | 'offer_cash' | 'offer_swap';
  content?: string;
  value?: number;
  hoursAgo?: number;
}

export async function seedMessages(w: DealWorld, messages: SeedMessage[]): Promise<void> {
  const now = Date.now();
  // With three messages and no hoursAgo the stamps are now minus 3, 2 and 1 ms; hoursAgo: 24 moves
  // a stamp back a further 86,400,000 ms. A larger hoursAgo sorts earlier whatever its place in
  // the array.
  const rows = messages.map((m, i) => ({
    negotiation_id: w.negotiationId,
    sender_id: m.from === 'buyer' ? w.buyer.id : w.seller.id,
    message_type: m.type ?? 'text',
    content: m.content ?? (m.type === 'offer_cash' ? '' : `رسالة ${i + 1}`),
    offer_value: m.value ?? null,
    // a millisecond apart keeps the seeded order
    created_at: new Date(now - (m.hoursAgo ?? 0) * 3_600_000 - (messages.length - i)).toISOString(),
  }));
  const r = await service().from('negotiation_messages').insert(rows);
  if (r.error) throw r.error;
}

export async function setDeal(w: DealWorld, status: string): Promise<void> {
  const r = await service().from('deals').insert({ negotiation_id: w.negotiationId, status });
  if (r.error) throw r.error;
}

export const fault = addBackendFault;

export function dealChatPath(
  w: DealWorld,
  who: 'buyer' | 'seller',
  extra: Record<string, string> = {},
): string {
  // extra is spread last, so a test can add a parameter or replace one of these; URLSearchParams
  // escapes the Arabic title.
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: who === 'buyer' ? w.buyer.email : w.seller.email,
    password: PASSWORD,
    negotiation: w.negotiationId,
    title: TITLE,
    listing: w.listingId,
    ...extra,
  });
  return `/e2e/chat_deals_offers?${q}`;
}

export const CHAT_READY = '[data-testid="chat-composer"]';

/** The chat once its listing, deal, participants and block reads have answered. */
export const CHAT_SETTLED = '[data-testid="negotiation-chat"][data-reads="settled"]';
