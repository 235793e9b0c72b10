/*
 * Runs the start-chat flows from a buyer's page to the database rows and checks the route, the
 * toast and the stored messages. One seeded backend serves all the tests, so each one signs up its
 * own buyer and seller and creates its own listing. The buyer's client goes through a fetch
 * wrapper that can hold list reads or act as offline, which lets a test place a start in the
 * middle of a reload. The navigator and the configured services are shared between tests and are
 * reset around each one.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeNegotiationsRepository, NEGOTIATION_ROUTE, NegotiationsStore } from '#features/negotiations';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { NO_INTERNET_ERROR_TEXT } from '../../../core/network/user_facing_error_text.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { BOTTOM_SHEET_ROUTE_NAME } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { DIALOG_ROUTE_NAME } from '../../../core/ui/sheets/app_dialog.tsx';
import { liquidSnackBarHostState } from '../../../core/ui/toasts/liquid_snack_bar_host_state.ts';
import {
  NO_LONGER_NEGOTIABLE,
  onContactPressed,
  onStartChatOptionChosen,
  type StartChatPage,
  startChatFromListing,
  submitOfferOrQuestion,
} from './start_chat_flow.tsx';
import { configureStartChatServices, readOwnListings } from './start_chat_services.ts';

// The start from a listing through the real client library against the in-process backend (seeded snapshot),
// with the buyer's list reload held open where a test says so.

let backend: LocalBackend;
/**
 * Has the service role's rights, so tests use it to change a seller's listing and to read messages
 * without being either party.
 */
let service: SupabaseClient;

beforeAll(async () => {
  // Confirmation is off because person signs in right after signing up. Rate limits are off
  // because the six cases make two users each, which is twelve sign-ups and twelve sign-ins in one
  // run.
  backend = await createLocalBackend({ seed: true, emailConfirmation: false, authRateLimits: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The optional call matters when creating the backend failed: the teardown then adds no second
  // error over the real one.
  await backend?.close();
});

beforeEach(() => appNavigator.reset('/velmora/listing', () => null));
afterEach(() => configureStartChatServices(null));

/**
 * The first eight characters of a UUID, enough to keep accounts and titles apart in the shared
 * backend.
 */
const short = () => crypto.randomUUID().slice(0, 8);

/** A signed-in user whose negotiations list reads can be held until released. */
async function person(label: string) {
  let held: Promise<void> | null = null;
  let release = () => {};
  let offline = false;
  const gated: typeof fetch = async (input, init) => {
    // Rejects with a TypeError, as fetch itself does when the network fails. This is checked
    // before anything else, so sign-in and table calls fail alike, and there is no way back
    // online.
    if (offline) throw new TypeError('fetch failed');
    const url = new URL(input instanceof Request ? input.url : String(input));
    // the list read is the one with both sides in one filter; a start's own reads pass
    const read =
      (init?.method ?? 'GET') === 'GET' &&
      url.pathname === '/rest/v1/negotiations' &&
      url.searchParams.has('or');
    // The request waits before it reaches the backend, so a held read sees the rows as they are
    // after the release, not as they were when it was sent.
    if (read && held) await held;
    return backend.fetch(input, init);
  };
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: gated },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: backend.realtimeTransport as never },
  });
  const email = `${label}-${short()}@example.sy`;
  const up = await client.auth.signUp({ email, password: 'secret-pass-1' });
  if (up.error) throw up.error;
  const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  if (inn.error) throw inn.error;
  return {
    client,
    userId: inn.data.user.id,
    holdListReads: () => {
      // The promise callback runs at once, so release already points to the new resolver when this
      // method returns. Releasing clears held before resolving, which lets later reads through
      // without waiting. A release with nothing held is harmless.
      held = new Promise<void>((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
    },
    releaseListReads: () => release(),
    goOffline: () => {
      offline = true;
    },
  };
}

/**
 * Inserts with the seller's own session and then reads the row back through the app's reader, so
 * the page gets a real Listing and not a hand-made one.
 */
async function sellerListing(): Promise<Listing> {
  const seller = await person('seller');
  const { data, error } = await seller.client
    .from('listings')
    .insert({ user_id: seller.userId, title: `دراجة ${short()}`, price_value: 150000, status: 'active' })
    .select('id')
    .single();
  if (error) throw error;
  const listing = (await readOwnListings(seller.client, seller.userId)).find((l) => l.id === data.id);
  if (!listing) throw new Error('listing not read back');
  return listing;
}

async function buyerPage() {
  const buyer = await person('buyer');
  const store = new NegotiationsStore(
    makeNegotiationsRepository(() => buyer.client),
    () => buyer.userId,
  );
  // The flows take their client and store from here, so this must be the same store as the one on
  // the page; otherwise the tests would watch flags that the flow never touches.
  configureStartChatServices({
    client: () => buyer.client,
    negotiations: () => store,
    currentUserId: async () => buyer.userId,
    loadMyListings: async () => [],
    logStartNegotiation: () => {},
    logGenerateLead: () => {},
    sessionKey: () => '',
    share: () => {
      throw new Error('no share here');
    },
    now: () => new Date(),
  });
  const listing = await sellerListing();
  // The page keeps returning the listing as first read, even after a test changes the row. A check
  // that notices the change must therefore have asked the backend.
  const page: StartChatPage = {
    listing: () => listing,
    isShown: () => true,
    market: null,
    negotiations: store,
  };
  return { buyer, store, listing, page };
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 400 times with 5 ms between, about two seconds in all. It doesn't throw when time
  // runs out, so a following assertion or step has to show the failure.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

async function messagesOn(listingId: string) {
  // The inner join makes the listing filter drop messages of other listings. With a plain embed,
  // the filter would only blank the embedded negotiation and keep every message.
  const { data, error } = await service
    .from('negotiation_messages')
    .select('content, offer_value, message_type, negotiations!inner(listing_id)')
    .eq('negotiations.listing_id', listingId);
  if (error) throw error;
  return (data ?? []).map((m) => ({ content: m.content, offer: m.offer_value, type: m.message_type }));
}

describe('start chat while the negotiations list reloads', () => {
  it('sends the typed cash offer and opens the chat although a reload is running', async () => {
    const { buyer, store, listing, page } = await buyerPage();
    // Not awaited yet, because the flow stops at a dialog that the test has to answer itself.
    const flow = onStartChatOptionChosen(page, 'offer_cash');
    await until(() => appNavigator.current?.name === DIALOG_ROUTE_NAME);
    buyer.holdListReads();
    const reload = store.loadNegotiations();
    expect(store.isLoading).toBe(true);
    submitOfferOrQuestion(store, true, '١٢,٥٠٠');
    // The list read is still held at this point, so a start that waited for the reload would never
    // finish and the test would time out.
    await flow;
    expect(appNavigator.current?.name).toBe(NEGOTIATION_ROUTE);
    expect(liquidSnackBarHostState.current?.message).toBe('تم فتح الدردشة وإرسال رسالتك');
    // The content keeps the Arabic digits and separator as typed, while the offer is stored as the
    // number 12500.
    expect(await messagesOn(listing.id)).toEqual([{ content: '١٢,٥٠٠', offer: 12500, type: 'offer_cash' }]);
    buyer.releaseListReads();
    await reload;
    expect(store.isLoading).toBe(false);
  });

  it('a question closed just as a reload begins still goes out, once for a double tap', async () => {
    const { buyer, store, listing, page } = await buyerPage();
    buyer.holdListReads();
    const reload = store.loadNegotiations();
    const first = startChatFromListing(page, 'text', 'هل السعر نهائي؟', null, null);
    // Called with no await after the first, as in a double tap. The second call must be turned
    // away by the flag the first one set synchronously; one message and one chat route prove it.
    const second = startChatFromListing(page, 'text', 'هل السعر نهائي؟', null, null);
    expect(store.isStarting).toBe(true);
    await Promise.all([first, second]);
    expect(store.isStarting).toBe(false);
    expect(await messagesOn(listing.id)).toEqual([{ content: 'هل السعر نهائي؟', offer: null, type: 'text' }]);
    expect(appNavigator.routes.filter((r) => r === NEGOTIATION_ROUTE)).toHaveLength(1);
    // the reload ends on its own and leaves the start's flag alone
    buyer.releaseListReads();
    await reload;
    // Exactly one entry shows that the start and the late reload together neither lost nor doubled
    // the negotiation.
    expect(store.negotiations.map((n) => n.listingId)).toEqual([listing.id]);
  });
});

describe('the contact press checks the listing again', () => {
  it.each([
    { name: 'still active: the sheet opens', change: null, offline: false, toast: null },
    { name: 'sold since', change: { status: 'sold' }, offline: false, toast: NO_LONGER_NEGOTIABLE },
    {
      name: 'hidden since, so the viewer cannot read it',
      change: { status: 'hidden' },
      offline: false,
      toast: NO_LONGER_NEGOTIABLE,
    },
    { name: 'no connection', change: null, offline: true, toast: NO_INTERNET_ERROR_TEXT },
  ])('$name', async ({ change, offline, toast }) => {
    const { buyer, listing, page } = await buyerPage();
    // The row changes only after the page has its copy, which reproduces a listing that was sold
    // or hidden while the buyer was looking at it.
    if (change) {
      const { error } = await service.from('listings').update(change).eq('id', listing.id);
      if (error) throw error;
    }
    if (offline) buyer.goOffline();
    const pressed = onContactPressed(page);
    if (toast === null) {
      // The press is still pending while its sheet is open, so the test waits for the route,
      // closes the sheet and only then awaits the press.
      await until(() => appNavigator.current?.name === BOTTOM_SHEET_ROUTE_NAME);
      expect(appNavigator.current?.name).toBe(BOTTOM_SHEET_ROUTE_NAME);
      appNavigator.pop();
      await pressed;
      return;
    }
    await pressed;
    // Only the base route remains, so the refusal came as a toast without a sheet left on the
    // stack.
    expect(appNavigator.routes).toEqual(['/velmora/listing']);
    expect(liquidSnackBarHostState.current?.message).toBe(toast);
  });
});
