/*
 * Drives the tap router end to end against one local backend, with real accounts and sessions.
 * Each test builds its own client, navigator, router and clock through `phone`, hands push data to
 * `openPushTarget`, then reads the stack above the main page or the recorded links. The sign-in
 * tests run on two clocks: the router's timeout and frame wait move only through `advance`, while
 * auth events and queries finish in real time. That is why they poll with `vi.waitFor` before and
 * after advancing a frame.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { MANUAL_FRAME_MS, ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { isTrustedExternalLink } from '../../../core/ui/links/trusted_external_link.ts';
import { PushTapRouter, REPEATED_TAP_WINDOW_MS, SIGN_IN_WAIT_MS } from './push_tap_router.ts';

let backend: LocalBackend;
let service: SupabaseClient;
const PASSWORD = 'secret-pass-1';
/**
 * Random, because the tests share one database and each account needs an email of its own.
 */
const short = () => crypto.randomUUID().slice(0, 8);

/**
 * Written by the negotiation page's builder when it renders and cleared by `negotiationArgs`, so
 * it holds a value only for the page just rendered.
 */
let opened: unknown = null;
/**
 * Starts as a no-op so that `afterAll` can call it even when the setup failed before the page was
 * registered.
 */
let removeNegotiationPage: () => void = () => {};

beforeAll(async () => {
  // The tests sign up and sign in many accounts in quick succession, so the auth rate limits are
  // off.
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
  // The service role skips row-level security, which lets a test insert a listing on behalf of an
  // account.
  service = clientFor(backend, { key: backend.serviceRoleKey });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing`,
  );
  removeNegotiationPage = registerPageRoute('/velmora/negotiation', (args) => {
    opened = args;
    return null;
  });
});

afterAll(async () => {
  removeNegotiationPage();
  // `backend` is still undefined when its creation failed; the `?.` keeps that first error from
  // being followed by a second one.
  await backend?.close();
});

const MAIN = '/velmora/main';
const LOGIN = '/velmora/login';

/**
 * The session made here belongs to another client, so a phone built with `signedIn: false` has an
 * existing account but no session.
 */
async function account() {
  const email = `tap-${short()}@example.sy`;
  const { userId } = await signedInClient(backend, email, PASSWORD);
  return { email, userId };
}

/** A router over its own navigator and clock; signed in as a fresh account unless told otherwise. */
async function phone(
  options: { signedIn?: boolean; flags?: Record<string, boolean>; listingInView?: string } = {},
) {
  const client = clientFor(backend);
  const me = await account();
  // Signs in before the listener below is attached. A new subscriber is told INITIAL_SESSION, not
  // SIGNED_IN, so this sign-in does not reset the stack.
  if (options.signedIn !== false)
    await client.auth.signInWithPassword({ email: me.email, password: PASSWORD });
  const timers = new ManualTimers(Date.UTC(2026, 4, 2, 9, 0));
  const navigator = new AppNavigator();
  navigator.reset(MAIN, () => null);
  const links: string[] = [];
  const router = new PushTapRouter({
    client: () => client,
    // A flag the test does not name takes the caller's default; the router passes false for the
    // community flag.
    navigator: () => navigator,
    config: { getConfigBool: (key, fallback = false) => options.flags?.[key] ?? fallback },
    listingInView: () => options.listingInView ?? null,
    timers,
    loginPage: () => null,
    openExternalLink: async (url) => {
      // Applies the app's own link check but records the address instead of leaving the app, so
      // `links` holds just the accepted ones.
      if (!isTrustedExternalLink(url)) return false;
      links.push(url);
      return true;
    },
  });
  // as the app does: a sign-in replaces the whole stack by the main scaffold
  client.auth.onAuthStateChange((event) => {
    // The timeout puts the stack reset after the auth callbacks. The router therefore still finds
    // the sign-in page on the stack when it hears SIGNED_IN, and has to wait for the navigator to
    // change.
    if (event === 'SIGNED_IN')
      setTimeout(
        () =>
          void navigator.pushAndRemoveUntil(
            MAIN,
            () => null,
            () => false,
          ),
        0,
      );
  });
  // Leaves out the main scaffold at the bottom, so an empty list means that no page was opened.
  const pages = () => navigator.routes.slice(1);
  return { client, me, timers, navigator, router, links, pages };
}

/** The arguments the negotiation page on top was opened with. */
function negotiationArgs(navigator: AppNavigator): unknown {
  // Cleared first so that arguments from an earlier render cannot pass for this one; rendering the
  // top entry then runs the registered builder.
  opened = null;
  navigator.entries.at(-1)?.render();
  return opened;
}

describe('opening by route', () => {
  it('a padded, capitalised "negotiation" opens the negotiation titled by its listing', async () => {
    const p = await phone();
    const { data: listing, error } = await service
      .from('listings')
      .insert({ user_id: p.me.userId, title: 'سيارة كيا ريو', status: 'active' })
      .select('id')
      .single();
    if (error) throw error;
    // The negotiation needs no row: its id is only handed on to the page, while the title is
    // looked up by the listing id.
    await p.router.openPushTarget({ route: ' NEGOTIATION ', negotiation_id: 'n-1', listing_id: listing?.id });
    expect(p.pages()).toEqual(['/velmora/negotiation']);
    expect(negotiationArgs(p.navigator)).toMatchObject({
      negotiationId: 'n-1',
      listingTitle: 'سيارة كيا ريو',
      listingId: listing?.id,
    });
  });

  // An empty id gets the fallback without a query; the other two ask the backend and get it
  // whether the answer is no row or an error.
  it.each([
    ['no listing', {}],
    ['a listing that is not there', { listing_id: crypto.randomUUID() }],
    ['a listing id that cannot be read', { listing_id: 'not-a-uuid' }],
  ])('with %s the negotiation is titled "تفاصيل المفاوضة"', async (_name, data) => {
    const p = await phone();
    await p.router.openPushTarget({ route: 'negotiation', negotiation_id: 'n-2', ...data });
    expect(negotiationArgs(p.navigator)).toMatchObject({ listingTitle: 'تفاصيل المفاوضة' });
  });

  // The "negotiation" and "listing" routes return even without their id, so they open nothing. An
  // unknown route, a missing one or "url" with an empty address goes on to the ids, where the
  // negotiation wins over the listing.
  it.each([
    [{ route: 'wallet' }, ['/velmora/wallet']],
    [{ route: 'support', ticket_id: 't-1' }, ['/velmora/support']],
    [{ route: 'add_listing' }, ['/velmora/add_listing']],
    [{ route: 'listing', listing_id: 'l-1' }, ['/velmora/listing_deep_link']],
    [{ route: 'negotiation' }, []],
    [{ route: 'listing' }, []],
    [{ route: 'something', negotiation_id: 'n-3', listing_id: 'l-1' }, ['/velmora/negotiation']],
    [{ route: 'url', url: '', listing_id: 'l-1' }, ['/velmora/listing_deep_link']],
    [{ type: 'bid_new', listing_id: 'l-1' }, ['/velmora/listing_deep_link']],
  ])('%j opens %j', async (data, pages) => {
    const p = await phone();
    await p.router.openPushTarget(data);
    expect(p.pages()).toEqual(pages);
  });

  it('a "listing" tap for the listing on screen opens nothing; the same id without a route opens it', async () => {
    const p = await phone({ listingInView: 'l-1' });
    await p.router.openPushTarget({ route: 'listing', listing_id: 'l-1' });
    expect(p.pages()).toEqual([]);
    // Not a repeat, although no time has passed: the keys are "listing||l-1||" and "||l-1||".
    // Without a route the listing in view is not consulted.
    await p.router.openPushTarget({ listing_id: 'l-1' });
    expect(p.pages()).toEqual(['/velmora/listing_deep_link']);
  });

  // The whole host has to match: "velmora.app.evil.sy" merely starts with an accepted name. A
  // refused link ends the tap too, with no page in its place.
  it.each([
    ['https://velmora.app/store/x', true],
    ['https://www.velmora.app/a', true],
    ['https://t.me/velmora', true],
    ['https://wa.me/963900000000', true],
    ['http://velmora.app/a', false],
    ['https://velmora.app.evil.sy/a', false],
    ['javascript:alert(1)', false],
  ])('"url" %s opens: %s', async (url, opened) => {
    const p = await phone();
    await p.router.openPushTarget({ route: 'url', url });
    // `opened` is this row's expectation here and hides the variable of the same name above.
    expect(p.links).toEqual(opened ? [url] : []);
    expect(p.pages()).toEqual([]);
  });

  it('"bazaar" opens the community only with its flag on and when it is not on top already', async () => {
    const off = await phone();
    await off.router.openPushTarget({ route: 'bazaar' });
    expect(off.pages()).toEqual([]);
    const on = await phone({ flags: { 'community_chat.enabled': true } });
    await on.router.openPushTarget({ route: 'bazaar' });
    expect(on.pages()).toEqual(['/velmora/community']);
    // Moves past the repeat window, so the second tap reaches the route and only the check of the
    // current page holds it back.
    await on.timers.advance(REPEATED_TAP_WINDOW_MS);
    await on.router.openPushTarget({ route: 'bazaar' });
    expect(on.pages()).toEqual(['/velmora/community']);
  });
});

describe('repeated taps', () => {
  it('the same tap within 2 s is ignored; at 2 s it opens again', async () => {
    const p = await phone();
    const tap = { route: 'wallet', notification_id: 'x' };
    await p.router.openPushTarget(tap);
    // At 1999 ms the tap is dropped and does not restart the window. One millisecond later 2000 ms
    // have passed since the first tap, which is no longer below the limit, so it opens.
    await p.timers.advance(REPEATED_TAP_WINDOW_MS - 1);
    await p.router.openPushTarget(tap);
    expect(p.pages()).toEqual(['/velmora/wallet']);
    await p.timers.advance(1);
    await p.router.openPushTarget(tap);
    expect(p.pages()).toEqual(['/velmora/wallet', '/velmora/wallet']);
  });

  // Only the last key is remembered, so a different tap both opens and replaces it.
  it('another tap within 2 s opens at once', async () => {
    const p = await phone();
    await p.router.openPushTarget({ route: 'wallet' });
    await p.router.openPushTarget({ route: 'support' });
    expect(p.pages()).toEqual(['/velmora/wallet', '/velmora/support']);
  });
});

describe('a tap that needs a sign-in', () => {
  const signIn = (p: Awaited<ReturnType<typeof phone>>, email: string) =>
    p.client.auth.signInWithPassword({ email, password: PASSWORD });

  // The timeout starts with the tap. At 599,999 ms the wait still stands; at 600,000 ms it stops
  // and unsubscribes, so the later sign-in finds nobody listening.
  it.each([
    ['just before 10 minutes', SIGN_IN_WAIT_MS - 1, true],
    ['at 10 minutes', SIGN_IN_WAIT_MS, false],
  ])('signed in %s, the targeted account gets its negotiation: %s', async (_name, after, opens) => {
    const p = await phone({ signedIn: false });
    await p.router.openPushTarget(
      { route: 'negotiation', negotiation_id: 'n-9' },
      { targetUserId: p.me.userId },
    );
    expect(p.pages()).toEqual([LOGIN]);
    await p.timers.advance(after);
    await signIn(p, p.me.email);
    // The stack is reset in either case, since `phone` does that on each sign-in whether a tap
    // waits or not.
    await vi.waitFor(() => expect(p.navigator.routes).toEqual([MAIN]));
    // Releases the open that was put off by a frame. It then reads the session and the title in
    // real time, hence the polling on the next line.
    await p.timers.advance(MANUAL_FRAME_MS);
    if (opens) await vi.waitFor(() => expect(p.pages()).toEqual(['/velmora/negotiation']));
    else {
      // the open would follow one frame after the sign-in page left: two frames on, nothing came
      await p.timers.advance(MANUAL_FRAME_MS);
      expect(p.pages()).toEqual([]);
    }
    // The wait is cleared by both endings, the open and the timeout.
    expect(p.router.hasWaitingTap).toBe(false);
  });

  it('another account’s sign-in opens nothing', async () => {
    const p = await phone({ signedIn: false });
    const other = await account();
    await p.router.openPushTarget({ route: 'support' }, { targetUserId: p.me.userId });
    await signIn(p, other.email);
    await vi.waitFor(() => expect(p.navigator.routes).toEqual([MAIN]));
    // Twice the one frame an open would need, so an empty stack shows that the tap was dropped and
    // is not just late.
    await p.timers.advance(2 * MANUAL_FRAME_MS);
    expect(p.pages()).toEqual([]);
    expect(p.router.hasWaitingTap).toBe(false);
  });

  it('a push that names no account opens for whoever signs in', async () => {
    const p = await phone({ signedIn: false });
    // With neither a route nor a target, the negotiation id alone makes the tap need a user, and
    // the empty target matches any account.
    await p.router.openPushTarget({ negotiation_id: 'n-4' });
    await signIn(p, p.me.email);
    await vi.waitFor(() => expect(p.navigator.routes).toEqual([MAIN]));
    await p.timers.advance(MANUAL_FRAME_MS);
    await vi.waitFor(() => expect(p.pages()).toEqual(['/velmora/negotiation']));
  });

  it('only the newest waiting tap is kept, under one sign-in page', async () => {
    const p = await phone({ signedIn: false });
    await p.router.openPushTarget({ route: 'negotiation', negotiation_id: 'n-old' });
    // Stops the first wait, then finds the sign-in page already on top and pushes no second one.
    // Waiting taps return before the repeat check, so the later replay is not taken for a repeat.
    await p.router.openPushTarget({ route: 'support' });
    expect(p.pages()).toEqual([LOGIN]);
    await signIn(p, p.me.email);
    await vi.waitFor(() => expect(p.navigator.routes).toEqual([MAIN]));
    await p.timers.advance(MANUAL_FRAME_MS);
    await vi.waitFor(() => expect(p.pages()).toEqual(['/velmora/support']));
    // One more frame gives the replaced tap its chance to appear; the stack must stay as it is.
    await p.timers.advance(MANUAL_FRAME_MS);
    expect(p.pages()).toEqual(['/velmora/support']);
  });

  // A listing alone needs no user, so the session is not even asked for.
  it('signed out, a tap with only a listing opens it at once', async () => {
    const p = await phone({ signedIn: false });
    await p.router.openPushTarget({ listing_id: 'l-3' });
    expect(p.pages()).toEqual(['/velmora/listing_deep_link']);
  });
});
