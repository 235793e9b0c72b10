/*
 * Seeds a listing row, builds the query string that opens it on the contact test route, and loads
 * that page as a guest or as a signed-in user. `listingOf` comes first, because the id it returns
 * is what `pagePath` and `open` need.
 */
import { expect } from 'vitest';
import { PASSWORD, service, type TestUser, TITLE } from './chat_deal_kit.ts';
import { openPage, type Page } from './harness.ts';
import { POLL } from './limits.ts';

// The listing page's bottom bar and the start of a chat from it, at phone size over the seeded backend. Each
// test makes its own seller, buyer and listing.
export const READY = '[data-testid="details-scroll"]';
export const bar = (page: Page) => page.getByTestId('listing-bottom-bar');
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

export const channels = {
  telegram_id: 5550002,
  telegram_username: 'velmo_shop',
  whatsapp_number: '+963 944 123 456',
  whatsapp_verified_at: '2026-01-01T00:00:00Z',
};

export async function listingOf(seller: TestUser, extra: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  // `extra` is spread last, so a `status` passed there replaces `active`.
  const { error } = await service()
    .from('listings')
    .insert({ id, user_id: seller.id, title: TITLE, status: 'active', price_value: 250000, ...extra });
  if (error) throw error;
  return id;
}

export function pagePath(
  listingId: string,
  who: TestUser | null,
  extra: Record<string, string> = {},
): string {
  // The credentials are set after `extra` is merged, so the user given as `who` wins over an
  // `email` in it.
  const q = new URLSearchParams({ open: listingId, ...extra });
  if (who) {
    q.set('email', who.email);
    q.set('password', PASSWORD);
  }
  return `/e2e/listing_contact?${q}`;
}

export async function open(listingId: string, who: TestUser | null, extra: Record<string, string> = {}) {
  const opened = await openPage(pagePath(listingId, who, extra), { waitFor: READY });
  // `READY` covers the scroll area alone, so the bar gets its own wait.
  await expect.poll(() => bar(opened.page).isVisible(), POLL).toBe(true);
  return opened;
}
