import { expect } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { newPhoneContext, type OpenedPage, openPage, type Page } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { keepSession } from './kept_session.ts';
import { newTestUser, serviceClient, type TestUser } from './test_users.ts';

// The notification list through the app as users get it (`/`): the market page's bell opens it, on a phone whose
// clock reads Thursday 24 December 2026, noon in Damascus.
export const THURSDAY = new Date('2026-12-24T09:00:00Z');
export const HOUR = 3_600_000;

export const at = (dayOffset: number, hourUtc = 8) =>
  new Date(Date.UTC(2026, 11, 24 + dayOffset, hourUtc, 0)).toISOString();

export interface Row {
  title: string;
  body?: string;
  type?: string;
  created_at?: string;
  is_read?: boolean;
  data?: Record<string, unknown>;
}

export async function notify(user: TestUser, rows: Row[]): Promise<string[]> {
  const { data, error } = await serviceClient()
    .from('notifications')
    .insert(
      rows.map((r) => ({
        user_id: user.id,
        body: 'تفاصيل الإشعار هنا',
        type: 'info',
        is_read: false,
        data: null,
        ...r,
      })),
    )
    .select('id, created_at')
    .order('created_at', { ascending: false });
  if (error) throw error;
  return (data ?? []).map((r) => r.id as string);
}

export const stored = async (id: string) =>
  (await serviceClient().from('notifications').select('is_read').eq('id', id).maybeSingle()).data;

/** A phone on the Thursday clock with the push stand-ins, signed in on an earlier start, on the market. */
export async function phone(user: TestUser): Promise<OpenedPage> {
  const context = await newPhoneContext();
  await context.clock.install({ time: THURSDAY });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    (window as unknown as { __velmoraTestDevice: unknown }).__velmoraTestDevice = {};
  });
  await keepSession(context, user.email);
  return openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
}

export const listPage = (page: Page) => page.getByTestId('notifications-page');
export const tiles = (page: Page) => listPage(page).getByTestId('notification-tile');
export const tile = (page: Page, id: string) => listPage(page).locator(`[data-notification-id="${id}"]`);
export const tileIds = (page: Page) =>
  tiles(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-notification-id')));
export const bellCount = (page: Page) =>
  page
    .getByTestId('market-bell')
    .locator('[data-count-badge]')
    .textContent({ timeout: 1_000 })
    .catch(() => null);

/** The bell, tapped or clicked, opens the list; resolves once its first rows (or a state) show. */
export async function openList(page: Page, pointer: Pointer, expectTiles: number): Promise<void> {
  await press(pointer, page.getByTestId('market-bell'));
  await listPage(page).waitFor(POLL);
  expect(await route(page)).toBe('/velmora/notifications');
  if (expectTiles > 0) await expect.poll(() => tiles(page).count(), POLL).toBe(expectTiles);
}

/** A buyer's contact with a seller without a name, 30 hours before the phone's clock: the follow-up is due. */
export async function dueFollowUp(buyer: TestUser): Promise<void> {
  const seller = await newTestUser('note-seller', 'بائع');
  await serviceClient().from('profiles').update({ display_name: null }).eq('id', seller.id);
  const listingId = crypto.randomUUID();
  const listing = await serviceClient()
    .from('listings')
    .insert({ id: listingId, user_id: seller.id, title: 'كنبة زاوية', status: 'active' });
  if (listing.error) throw listing.error;
  const intent = await serviceClient()
    .from('listing_contact_intents')
    .insert({
      listing_id: listingId,
      seller_id: seller.id,
      buyer_id: buyer.id,
      channel: 'whatsapp',
      created_at: new Date(THURSDAY.getTime() - 30 * HOUR).toISOString(),
    });
  if (intent.error) throw intent.error;
}
