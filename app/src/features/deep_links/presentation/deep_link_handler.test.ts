/*
 * Drives DeepLinkHandler with whole links, a real AppNavigator, hand-moved timers and in-memory
 * platform parts, and checks what it opens, prints, stores and records. Each test builds a rig
 * whose callbacks write what they receive into arrays, and whose state and config the test can
 * change while a link is still waiting. Links go in through the handler's methods or the in-memory
 * link source. Delayed steps run when the test advances the timers, so the advanced times are part
 * of what is checked. Page routes are registered outside the rig and have to be removed after each
 * test.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { setTelegramLinkHandlers, type TelegramSignInResult } from '#features/auth';
import { EMPTY_MERCHANT_STORE } from '#features/merchant';
import {
  PENDING_REFERRAL_AT_MS,
  PENDING_REFERRAL_CODE,
  ReferralService,
} from '../../../core/data/referrals/referral_service.ts';
import { MemoryDeepLinks } from '../../../core/platform/deep_links.ts';
import { MemoryInstallReferrer } from '../../../core/platform/install_referrer.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { DeepLinkHandler, type DeepLinkHandlerDeps, type ListingInteraction } from './deep_link_handler.ts';
import { openGiftPotListing } from './open_gift_pot_listing.ts';

// A signed-out device: the real client library with no stored session never reaches a server here.
const signedOutClient = createClient('http://127.0.0.1:9', 'anon-key', {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as never },
});

interface Rig {
  handler: DeepLinkHandler;
  navigator: AppNavigator;
  timers: ManualTimers;
  links: MemoryDeepLinks;
  lines: string[];
  /**
   * Route name and arguments, added when the page is built; a push that is never drawn leaves no
   * entry here.
   */
  opened: Array<[string, unknown]>;
  toasts: string[];
  codes: string[];
  interactions: ListingInteraction[];
  /**
   * One entry for each sign-in page built; undefined means it was opened without a bot token.
   */
  logins: Array<string | undefined>;
  mainShells: number[];
  /**
   * Read by the handler's callbacks at the moment they are called, so a test can make the
   * navigator ready, or put a page in view, halfway through.
   */
  state: { ready: boolean; listingInView: string | null; profileInView: string | null };
  config: Map<string, unknown>;
}

/**
 * Undo functions of the page-route registrations. A test with several rigs adds to the same list,
 * and afterEach runs them together.
 */
let removers: Array<() => void> = [];

function rig(overrides: Partial<DeepLinkHandlerDeps> = {}): Rig {
  const navigator = new AppNavigator();
  navigator.reset('/velmora/main', () => null);
  const timers = new ManualTimers();
  const links = new MemoryDeepLinks();
  // Built before the handler because the handler's callbacks close over it; the handler itself is
  // added on return.
  const r: Omit<Rig, 'handler'> = {
    navigator,
    timers,
    links,
    lines: [],
    opened: [],
    toasts: [],
    codes: [],
    interactions: [],
    logins: [],
    mainShells: [],
    state: { ready: true, listingInView: null, profileInView: null },
    config: new Map(),
  };
  // like the navigator host, draw each route as it arrives
  const drawn = new Set<number>();
  navigator.addListener(() => {
    for (const entry of navigator.entries) {
      if (drawn.has(entry.id)) continue;
      // Marked before rendering, so that a render which notifies the listener again does not draw
      // the same entry twice.
      drawn.add(entry.id);
      entry.render();
    }
  });
  for (const name of Object.values(DEEP_LINK_ROUTES))
    removers.push(
      registerPageRoute(name, (args) => {
        r.opened.push([name, args]);
        return null;
      }),
    );
  const handler = new DeepLinkHandler({
    links,
    navigator,
    isNavigatorReady: () => r.state.ready,
    timers,
    print: (line) => r.lines.push(line),
    // With no stored session the handler sees a signed-out user, so these tests cover routing for
    // a device where nobody is signed in.
    client: () => signedOutClient,
    inView: () => ({ listingId: r.state.listingInView, profileId: r.state.profileInView }),
    analytics: async () => ({
      logListingDeepLinkOpen: async () => {},
      logProfileDeepLinkOpen: async () => {},
      logUserActivity: async () => {},
    }),
    storePendingReferralCode: async (code) => {
      r.codes.push(code);
      return true;
    },
    recordInteraction: (interaction) => void r.interactions.push(interaction),
    config: {
      // The getters do not convert: a value of another type gives the fallback, so the text "true"
      // does not switch a flag on. A key the test leaves unset gives the handler's own fallback,
      // which is how defaults get tested.
      getConfigBool: (key, fallback = false) => {
        const value = r.config.get(key);
        return typeof value === 'boolean' ? value : fallback;
      },
      // Null and undefined give the fallback, while a stored false, 0 or empty string is returned
      // as it is.
      getConfigValue: (key, fallback = null) => r.config.get(key) ?? fallback,
      getConfigString: (key, fallback = '') => {
        const value = r.config.get(key);
        return typeof value === 'string' ? value : fallback;
      },
      // Any version asked for counts as reached, so a version condition does not hold back a
      // campaign in these tests.
      isAppVersionAtLeast: () => true,
    },
    fetchStorefront: async () => EMPTY_MERCHANT_STORE,
    showError: (text) => r.toasts.push(text),
    loginPage: (token) => {
      r.logins.push(token);
      return null;
    },
    openMainShell: () => r.mainShells.push(1),
    ...overrides,
  });
  // The spread copies references, so the arrays, the map and the state object are the same ones
  // the callbacks use. Changing r.state.ready in a test reaches the handler; assigning a new
  // object to r.state would not.
  return { ...r, handler };
}

/** The link, then time enough for every delay before a push. */
async function open(r: Rig, link: string): Promise<void> {
  // Not awaited, because the handler may be waiting for timers that move only on the next line;
  // awaiting it first could hang the test.
  void r.handler.handleDeepLink(link);
  await r.timers.advance(2000);
}

beforeEach(() => {
  removers = [];
});

afterEach(() => {
  for (const remove of removers) remove();
});

describe('routing table', () => {
  // Some rows depend on precedence. listing_id wins over id in a share link. The address with
  // ?doc=privacy has no path segments, so it fits isWebOnlyPage as well as isLegalLink, and the
  // legal page has to win. A search without q gives null, while the encoded query arrives decoded
  // and trimmed.
  it.each([
    ['velmora://listing/abc', DEEP_LINK_ROUTES.listing, { listingId: 'abc' }],
    ['https://velmora.example/listing/abc', DEEP_LINK_ROUTES.listing, { listingId: 'abc' }],
    ['http://velmora.example/listing/abc?src=wa', DEEP_LINK_ROUTES.listing, { listingId: 'abc' }],
    [
      'https://x.example/functions/v1/listing-share?listing_id=abc&id=zzz',
      DEEP_LINK_ROUTES.listing,
      { listingId: 'abc' },
    ],
    ['https://x.example/functions/v1/listing-share?id=abc', DEEP_LINK_ROUTES.listing, { listingId: 'abc' }],
    ['https://velmora.example/profile/u1', DEEP_LINK_ROUTES.publicProfile, { userId: 'u1' }],
    ['velmora://profile/u1?utm_source=x', DEEP_LINK_ROUTES.publicProfile, { userId: 'u1' }],
    [
      'https://velmora.example/search?q=%20%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9%20',
      DEEP_LINK_ROUTES.search,
      { initialQuery: 'سيارة', advancedMode: false },
    ],
    ['velmora://search', DEEP_LINK_ROUTES.search, { initialQuery: null, advancedMode: false }],
    ['velmora://wallet', DEEP_LINK_ROUTES.wallet, undefined],
    ['https://velmora.example/WALLET', DEEP_LINK_ROUTES.wallet, undefined],
    ['https://velmora.example/terms', DEEP_LINK_ROUTES.termsOfService, undefined],
    ['https://velmora.example/privacy', DEEP_LINK_ROUTES.privacyPolicy, undefined],
    ['https://velmora.example/?doc=privacy', DEEP_LINK_ROUTES.privacyPolicy, undefined],
    ['https://velmora.example/legal?page=%20Terms%20', DEEP_LINK_ROUTES.termsOfService, undefined],
    ['https://x.example/functions/v1/smart-redirect/privacy', DEEP_LINK_ROUTES.privacyPolicy, undefined],
    ['velmora://terms', DEEP_LINK_ROUTES.termsOfService, undefined],
    ['velmora://add-listing', DEEP_LINK_ROUTES.addListing, undefined],
  ])('%s opens %s', async (link, route, args) => {
    const r = rig();
    await open(r, link);
    // Comparing the whole list also catches a second push of the same page.
    expect(r.opened).toEqual([[route, args]]);
    // The page lies on top of the main route, so going back returns there.
    expect(r.navigator.routes).toEqual(['/velmora/main', route]);
  });

  it.each([
    ['velmora://listing', null],
    ['https://x.example/functions/v1/listing-share', null],
    ['https://x.example/functions/v1/listing-share?id=', null],
    ['https://velmora.example/listing', null],
    [
      'https://velmora.example/download',
      'Web-only page intercepted via App Links: https://velmora.example/download — no in-app action.',
    ],
    [
      'https://velmora.example',
      'Web-only page intercepted via App Links: https://velmora.example/ — no in-app action.',
    ],
    [
      'https://velmora.example/og-home.png',
      'Web-only page intercepted via App Links: https://velmora.example/og-home.png — no in-app action.',
    ],
    ['ftp://velmora.example/listing/abc', 'Unknown scheme: ftp'],
    ['mailto:someone@velmora.example', 'Unknown scheme: mailto'],
    ['velmora://invite', 'Unknown deep link: velmora://invite'],
    ['https://velmora.example/store/%20', 'Unknown deep link: https://velmora.example/store/%20'],
    ['velmora://terms/extra', 'Unknown deep link: velmora://terms/extra'],
    [
      'https://velmora.example/nothing/here?token=secret',
      'Unknown deep link: https://velmora.example/nothing/here',
    ],
    ['not a link', 'Unreadable deep link ignored.'],
  ])('%s opens nothing', async (link, line) => {
    const r = rig();
    await open(r, link);
    expect(r.opened).toEqual([]);
    expect(r.navigator.routes).toEqual(['/velmora/main']);
    // The outcome must be the last line printed, so nothing may be logged after the link has been
    // given up.
    if (line) expect(r.lines.at(-1)).toBe(line);
    // Bites on the row with ?token=secret: a query can carry credentials, so it must not reach the
    // log even for an unknown link.
    expect(r.lines.join('\n')).not.toContain('secret');
  });

  it('prints scheme, host and path of every link it receives, never its query', async () => {
    const r = rig();
    await open(r, 'https://Velmora.Example/listing/abc?src=wa#frag');
    // The host is lower-cased by URL parsing, and both the query and the fragment are gone.
    expect(r.lines[0]).toBe('Deep link received: https://velmora.example/listing/abc');
  });
});

describe('duplicate windows', () => {
  it('the same listing within 2 s opens once, after 2 s again, and never while it is on screen', async () => {
    const r = rig();
    void r.handler.handleDeepLink('velmora://listing/abc');
    await r.timers.advance(600);
    // Arrives 600 ms after the first, inside the 2000 ms window, and in web form. It still counts
    // as a duplicate, so the window has to compare the listing id and not the text of the link.
    void r.handler.handleDeepLink('https://velmora.example/listing/abc');
    await r.timers.advance(1000);
    expect(r.lines).toContain('Deep link ignored (duplicate push window).');
    expect(r.opened).toHaveLength(1);
    // another listing resets the window
    await open(r, 'velmora://listing/other');
    await open(r, 'velmora://listing/abc');
    expect(r.opened.map(([, args]) => args)).toEqual([
      { listingId: 'abc' },
      { listingId: 'other' },
      { listingId: 'abc' },
    ]);

    // The 5000 ms that follow outlast the duplicate window, so the refusal can come only from the
    // listing being in view.
    r.state.listingInView = 'abc';
    await r.timers.advance(5000);
    await open(r, 'velmora://listing/abc');
    expect(r.lines.at(-1)).toBe('Deep link ignored (already viewing listing).');
    expect(r.opened).toHaveLength(3);
  });

  it('profiles, wallet and search keep windows of their own', async () => {
    const r = rig();
    void r.handler.handleDeepLink('velmora://profile/u1');
    await r.timers.advance(600);
    await open(r, 'https://velmora.example/profile/u1');
    expect(r.lines).toContain('Deep link ignored (duplicate profile push window).');
    r.state.profileInView = 'u2';
    await open(r, 'velmora://profile/u2');
    expect(r.lines.at(-1)).toBe('Deep link ignored (already viewing public profile).');

    // The three searches arrive with no time between them. The repeated "a" is dropped and "b"
    // opens, so the search window compares the query and not just the page.
    void r.handler.handleDeepLink('velmora://search?q=a');
    void r.handler.handleDeepLink('velmora://search?q=a');
    void r.handler.handleDeepLink('velmora://search?q=b');
    void r.handler.handleDeepLink('velmora://wallet');
    // Moves past the 2000 ms window, so the second wallet link opens a second page; the 10 ms
    // after it are enough for its push.
    await r.timers.advance(2100);
    void r.handler.handleDeepLink('velmora://wallet');
    await r.timers.advance(10);
    expect(r.opened.map(([name, args]) => `${name} ${JSON.stringify(args ?? null)}`)).toEqual([
      '/velmora/public_profile {"userId":"u1"}',
      '/velmora/search {"initialQuery":"a","advancedMode":false}',
      '/velmora/search {"initialQuery":"b","advancedMode":false}',
      '/velmora/wallet null',
      '/velmora/wallet null',
    ]);
  });
});

describe('waiting for the navigator', () => {
  it('a start link that arrives before the navigator opens once the navigator is there', async () => {
    const r = rig();
    r.state.ready = false;
    // The start link is picked up by startDeepLinks, so it must be set before that call.
    r.links.initial = 'velmora://listing/first';
    await r.handler.startDeepLinks();
    // a newer start link replaces the waiting one
    r.handler.queueStartLink('velmora://listing/abc');
    // Ten seconds without a navigator must neither open the link nor lose it.
    await r.timers.advance(10_000);
    expect(r.opened).toEqual([]);
    r.state.ready = true;
    await r.timers.advance(2100);
    expect(r.opened).toEqual([[DEEP_LINK_ROUTES.listing, { listingId: 'abc' }]]);
    // Once the link is delivered, the polling timer must be gone too.
    expect(r.timers.pendingCount).toBe(0);
  });

  it('a start link looks every 500 ms for 5 minutes, then is dropped with a line; links while running still open', async () => {
    const drop = 'Start link dropped: navigator not ready after 600 tries.';
    const late = rig();
    late.state.ready = false;
    late.links.initial = 'velmora://listing/late';
    await late.handler.startDeepLinks();
    // Looks fall on multiples of 500 ms, so the last one before 11,100 was at 11,000 and the next
    // comes at 11,500. After 399 ms more the clock stands at 11,499 and nothing has happened; one
    // more millisecond delivers the link.
    await late.timers.advance(11_100);
    late.state.ready = true;
    const received = (x: Rig) => x.lines.filter((l) => l.startsWith('Deep link received:'));
    await late.timers.advance(399);
    expect(received(late)).toEqual([]);
    await late.timers.advance(1);
    expect(received(late)).toEqual(['Deep link received: velmora://listing/late']);

    const last = rig();
    last.state.ready = false;
    last.links.initial = 'velmora://listing/last';
    await last.handler.startDeepLinks();
    // 600 tries of 500 ms make 300,000 ms. The navigator turns ready one millisecond before the
    // last try, and that try must still deliver the link.
    await last.timers.advance(299_999);
    last.state.ready = true;
    await last.timers.advance(1);
    expect(received(last)).toEqual(['Deep link received: velmora://listing/last']);
    await last.timers.advance(500);
    expect(last.opened).toEqual([[DEEP_LINK_ROUTES.listing, { listingId: 'last' }]]);

    const r = rig();
    r.state.ready = false;
    r.links.initial = 'velmora://wallet';
    await r.handler.startDeepLinks();
    // The same boundary with no navigator: nothing is dropped at 299,999 ms, and the line appears
    // at 300,000.
    await r.timers.advance(299_999);
    expect(r.lines).not.toContain(drop);
    await r.timers.advance(1);
    expect(r.lines).toContain(drop);
    expect(r.timers.pendingCount).toBe(0);

    r.state.ready = true;
    // Comes through the running link source, which must keep working after the start link was
    // dropped.
    r.links.receive('velmora://profile/u9');
    await r.timers.advance(600);
    expect(r.opened).toEqual([[DEEP_LINK_ROUTES.publicProfile, { userId: 'u9' }]]);
  });

  it.each([
    ['velmora://listing/abc', 'Navigator state not available yet, retrying...'],
    ['velmora://profile/u1', 'Navigator state not available yet, retrying (profile)...'],
  ])('%s retries every 1.5 s, then gives up with a line', async (link, retryLine) => {
    const r = rig();
    r.state.ready = false;
    void r.handler.handleDeepLink(link);
    await r.timers.advance(60_000);
    // Twenty tries have nineteen waits between them, hence nineteen retry lines. At 1.5 s each
    // they take 28.5 s, so the 60 s advanced above run well past the last try.
    expect(r.lines.filter((l) => l === retryLine)).toHaveLength(19);
    expect(r.lines.at(-1)).toBe('Deep link dropped: navigator not ready after 20 tries.');
    expect(r.timers.pendingCount).toBe(0);
    expect(r.opened).toEqual([]);
  });

  it('wallet and store links try three times; legal links once', async () => {
    let lookups = 0;
    const r = rig({
      fetchStorefront: async () => {
        lookups += 1;
        return EMPTY_MERCHANT_STORE;
      },
    });
    r.state.ready = false;
    void r.handler.handleDeepLink('velmora://wallet');
    void r.handler.handleDeepLink('velmora://store/shop');
    void r.handler.handleDeepLink('https://velmora.example/terms');
    // The navigator turns ready at 1349 ms and the wallet is open by 1351, so one of its tries has
    // to fall in between. Changing the retry delays breaks this timing.
    await r.timers.advance(1349);
    r.state.ready = true;
    await r.timers.advance(2);
    // the wallet's second try (350 ms) found the navigator; the legal page gave up at 300 ms
    expect(r.opened).toEqual([[DEEP_LINK_ROUTES.wallet, undefined]]);
    expect(r.lines).toContain('Navigator not available — consent gate handles legal viewing.');
    await r.timers.advance(3000);
    // One store link costs one lookup, however many tries it needed.
    expect(lookups).toBe(1);

    const late = rig();
    late.state.ready = false;
    void late.handler.handleDeepLink('velmora://wallet');
    // After 5 s the tries are used up. A navigator that turns ready later must not bring up a page
    // the user asked for long ago, and no timer may be left to do it.
    await late.timers.advance(5000);
    late.state.ready = true;
    await late.timers.advance(5000);
    expect(late.opened).toEqual([]);
    expect(late.timers.pendingCount).toBe(0);
  });
});

describe('gift-pot cards', () => {
  it('an open pot is armed, its listing opens, and the hub reloads once the page closes', async () => {
    const r = rig();
    const armed: string[] = [];
    let reloads = 0;
    const deps = {
      navigator: r.navigator,
      armGiftPotShare: (pot: string, listing: string) => void armed.push(`${pot}/${listing}`),
      reloadLoyaltyHub: () => {
        reloads += 1;
      },
    };
    // Kept as a promise because it settles only after the listing page is closed; awaiting it here
    // would block the pop below.
    const opening = openGiftPotListing(
      { potId: 'p1', listingId: 'l1', collected: false, closed: false },
      deps,
    );
    await r.timers.advance(10);
    expect(armed).toEqual(['p1/l1']);
    expect(r.opened).toEqual([[DEEP_LINK_ROUTES.listing, { listingId: 'l1' }]]);
    // The page is still open, so a reload now would come too early to show what the user did
    // there.
    expect(reloads).toBe(0);
    // Closing the page lets the waiting call finish, and the reload follows.
    r.navigator.pop();
    await opening;
    expect(reloads).toBe(1);

    // A pot that is collected or closed is neither armed nor opened. These calls can be awaited
    // directly since there is no page to wait for, and the counts below stay at one.
    for (const done of [
      { collected: true, closed: false },
      { collected: false, closed: true },
    ])
      await openGiftPotListing({ potId: 'p2', listingId: 'l2', ...done }, deps);
    expect(armed).toEqual(['p1/l1']);
    expect(r.opened).toHaveLength(1);
  });
});

describe('stores', () => {
  it('a merchant handle opens its storefront; anything else prints the unresolved line', async () => {
    const asked: string[] = [];
    const r = rig({
      // Covers three answers: a merchant with an owner, a merchant without a user id, and no
      // merchant. The second must not open either, because the storefront page is opened by user
      // id.
      fetchStorefront: async (handle) => {
        asked.push(handle);
        return handle === 'souq'
          ? { ...EMPTY_MERCHANT_STORE, isMerchant: true, userId: 'owner-1' }
          : handle === 'nouser'
            ? { ...EMPTY_MERCHANT_STORE, isMerchant: true }
            : EMPTY_MERCHANT_STORE;
      },
    });
    await open(r, 'https://velmora.example/store/%20souq%20');
    await open(r, 'velmora://store/nouser');
    await open(r, 'velmora://store/missing');
    // The first link carries %20souq%20, so the handle is decoded and trimmed before the lookup.
    expect(asked).toEqual(['souq', 'nouser', 'missing']);
    expect(r.opened).toEqual([
      [DEEP_LINK_ROUTES.merchantStorefront, { userId: 'owner-1', source: 'deep_link_store' }],
    ]);
    expect(r.lines.filter((l) => l.startsWith('Store deep link'))).toEqual([
      'Store deep link did not resolve (handle=nouser).',
      'Store deep link did not resolve (handle=missing).',
    ]);
  });
});

describe('invites', () => {
  // In the last row the host is "share" and the segments are "invite" and "Q7"; inviteCodeFromLink
  // then takes the second segment. The codes are trimmed and upper-cased before they are stored.
  it.each([
    ['velmora://invite/vl12ab', 'VL12AB'],
    ['https://velmora.example/invite/%20ab9%20', 'AB9'],
    ['velmora://share/invite/Q7', 'Q7'],
  ])('%s stores the pending code %s and records the open', async (link, code) => {
    const r = rig();
    await open(r, link);
    expect(r.codes).toEqual([code]);
    expect(r.lines).toContain('Invite code stored (pending).');
    // The dedupe key is built from the normalised code, so opening the same invite again, in
    // either letter case, sends the same key.
    expect(r.interactions).toEqual([
      {
        dedupeKey: `invite_open:${code}`,
        interaction: 'invite_open',
        source: 'deeplink.invite',
        payload: { referral_code: code },
      },
    ]);
    expect(r.opened).toEqual([]);
  });

  it('the code waits in the preferences with the time it came', async () => {
    const preferences = new MemoryPreferences();
    const referrals = new ReferralService({
      client: () => createClient('http://127.0.0.1:9', 'anon'),
      preferences,
      installReferrer: new MemoryInstallReferrer(),
      now: () => 1_760_000_000_000,
    });
    // Puts the real referral service behind the handler, so this covers the whole way from link to
    // stored preference.
    const r = rig({ storePendingReferralCode: (code) => referrals.storePendingReferralCode(code) });
    await open(r, 'velmora://invite/vl12ab');
    expect(await preferences.get(PENDING_REFERRAL_CODE)).toBe('VL12AB');
    expect(await preferences.get(PENDING_REFERRAL_AT_MS)).toBe('1760000000000');
    // A blank code is refused before anything is written, so the code stored earlier survives.
    expect(await referrals.storePendingReferralCode('  ')).toBe(false);
    expect(await preferences.get(PENDING_REFERRAL_CODE)).toBe('VL12AB');
  });

  it('a missing code is ignored; a failing store prints the error', async () => {
    const r = rig();
    await open(r, 'https://velmora.example/invite/%20');
    expect(r.lines.at(-1)).toBe('Invite link missing code (ignored).');
    const failing = rig({
      storePendingReferralCode: async () => {
        throw new Error('disk full');
      },
    });
    await open(failing, 'velmora://invite/ab');
    expect(failing.lines.at(-1)).toBe('Invite link handling error: Error: disk full');
    // The interaction is recorded after the code is stored, so a failed store must not count as an
    // opened invite.
    expect(failing.interactions).toEqual([]);
  });
});

describe('events', () => {
  // The rows place start and end just one or two minutes from this moment, so they hold only while
  // the clock the handler reads stands close to it.
  const now = Date.UTC(2026, 0, 15, 9, 0, 0);
  const iso = (ms: number) => new Date(ms).toISOString();

  // The status alone does not decide: an active campaign past its end is shut, while a celebration
  // past its end still opens. The row that starts a minute ahead sets no reveal flag, so revealing
  // early is the default.
  it.each([
    ['live', { status: 'active', starts_at: iso(now - 60_000), ends_at: iso(now + 60_000) }, true],
    ['celebrating after its end', { status: 'celebration', ends_at: iso(now - 60_000) }, true],
    ['not started, revealed ahead', { status: 'active', starts_at: iso(now + 60_000) }, true],
    ['ended', { status: 'active', starts_at: iso(now - 120_000), ends_at: iso(now - 60_000) }, false],
    ['paused', { status: 'paused' }, false],
  ])('the showcase slug when the campaign is %s', async (_label, fields, opens) => {
    const r = rig();
    r.config.set('vada.social_showcase.enabled', true);
    r.config.set('vada.social_showcase.event_id', 'ev-1');
    for (const [key, value] of Object.entries(fields)) r.config.set(`vada.social_showcase.${key}`, value);
    // Sent just before the second link with no time between. eventKey turns Social-Showcase and
    // social_showcase into the same key, so the two links together may open one page.
    void r.handler.handleDeepLink('velmora://event/Social-Showcase');
    await open(r, 'https://velmora.example/event/social_showcase');
    expect(r.opened.map(([name]) => name)).toEqual(opens ? [DEEP_LINK_ROUTES.socialShowcase] : []);
    if (!opens) expect(r.lines.at(-1)).toBe('Social showcase deep link ignored: event not active.');
  });

  it('without the reveal flag a campaign that has not started stays shut', async () => {
    const r = rig();
    r.config.set('vada.social_showcase.enabled', true);
    r.config.set('vada.social_showcase.event_id', 'ev-1');
    r.config.set('vada.social_showcase.status', 'active');
    r.config.set('vada.social_showcase.starts_at', iso(now + 60_000));
    // The one setting that differs from the "not started" row above, so the closed page comes from
    // this flag.
    r.config.set('vada.social_showcase.reveal_before_start', false);
    await open(r, 'velmora://event/social-showcase');
    expect(r.opened).toEqual([]);
  });

  it('a nashr slug configured with "-" matches the link written with "_"; other slugs are unsupported', async () => {
    const r = rig();
    r.config.set('nashr.enabled', true);
    // The blanks, capitals and dash are deliberate: the setting has to be trimmed and put through
    // the same key as the link, giving spring_fest on both sides.
    r.config.set('nashr.event_slug', ' Spring-Fest ');
    void r.handler.handleDeepLink('velmora://event/spring_fest');
    await open(r, 'velmora://event/spring-fest');
    expect(r.opened.map(([name]) => name)).toEqual([DEEP_LINK_ROUTES.nashrEvent]);
    await open(r, 'velmora://event/winter');
    expect(r.lines.at(-1)).toBe('Unsupported event slug in deep link: winter');
    r.config.set('nashr.enabled', false);
    // Waits out the duplicate window, so the refusal below comes from the switched-off flag and
    // not from the earlier open.
    await r.timers.advance(3000);
    await open(r, 'velmora://event/spring_fest');
    expect(r.lines.at(-1)).toBe('Unsupported event slug in deep link: spring_fest');
  });
});

describe('authentication links', () => {
  it.each([
    [
      'velmora://auth/callback#access_token=eyJhbGciOi.x.y&refresh_token=r1',
      'Auth callback: tokens in the link refused; only the PKCE code started on this device signs in.',
    ],
    [
      'https://velmora.example/auth/callback',
      'Auth callback received but no valid code or tokens — navigating to login.',
    ],
    [
      'https://velmora.example/auth/confirm?type=signup',
      'Auth confirm: missing token/type — deferring to login fallback.',
    ],
  ])('%s signs nothing in and opens the sign-in page', async (link, line) => {
    const r = rig();
    await open(r, link);
    expect(r.lines).toContain(line);
    // The sign-in page stands alone here: it replaces the main route, so going back does not lead
    // into the app.
    expect(r.navigator.routes).toEqual([DEEP_LINK_ROUTES.login]);
    expect(r.logins).toEqual([undefined]);
    // The access token in the first row begins with these letters; refusing the tokens must not
    // put them in the log.
    expect(r.lines.join('\n')).not.toContain('eyJ');
  });

  it('the sign-in fallback waits three times 200 ms for the navigator, then gives up with a line', async () => {
    const r = rig();
    r.state.ready = false;
    r.handler.openLoginFallback();
    // Three waits of 200 ms take 600 ms, so this covers the whole attempt. The fourth look gives
    // up, which makes three retry lines and one closing line.
    await r.timers.advance(1000);
    expect(r.lines).toEqual([
      'Navigator not ready for login fallback, retrying (attempt 1/3).',
      'Navigator not ready for login fallback, retrying (attempt 2/3).',
      'Navigator not ready for login fallback, retrying (attempt 3/3).',
      'Navigator not available for login fallback after retries.',
    ]);
    expect(r.navigator.routes).toEqual(['/velmora/main']);
  });

  describe('Telegram', () => {
    // Queued answers for the sign-in, used up one for each call; with the queue empty the sign-in
    // succeeds.
    let results: TelegramSignInResult[];
    let completed: string[];
    let pendingBot: boolean;
    let release: () => void;

    beforeEach(() => {
      results = [];
      completed = [];
      pendingBot = false;
      release = setTelegramLinkHandlers({
        completeOidcSignIn: async (link) => {
          completed.push(link.toString());
          return results.shift() ?? { success: true, message: '' };
        },
        hasPendingBotSignIn: () => pendingBot,
      });
    });

    // The arrow reads release when it runs, so a test that installed handlers of its own has those
    // released.
    afterEach(() => release());

    it('a callback goes to the Telegram sign-in, never the generic one; the same state within 10 s once', async () => {
      const r = rig();
      await open(r, 'velmora://auth/telegram/callback?state=s1&code=c1');
      expect(completed).toEqual(['velmora://auth/telegram/callback?state=s1&code=c1']);
      expect(r.lines).toContain('Telegram OIDC: session established.');
      expect(r.mainShells).toHaveLength(1);
      // The path also contains "auth", so isAuthLink accepts it too; the Telegram check has to
      // win.
      expect(r.lines.some((l) => l.startsWith('Auth callback'))).toBe(false);

      // The open above moved the clock by 2 s, so the next link arrives 7 s after the first,
      // inside the 10 s window. It is dropped although it is now a web link, so the state is
      // compared and not the address.
      await r.timers.advance(5000);
      await open(r, 'https://velmora.example/auth/telegram/callback?state=s1&code=c1');
      expect(r.lines.at(-1)).toBe('Telegram OIDC: duplicate callback ignored (state=s1).');
      // The third callback arrives 19 s after the first, outside the window, and reaches the
      // sign-in again.
      await r.timers.advance(10_000);
      await open(r, 'https://velmora.example/auth/telegram/callback?state=s1&code=c1');
      expect(completed).toHaveLength(2);
    });

    it('a failed Telegram sign-in shows its message and the sign-in page', async () => {
      const r = rig();
      results.push({ success: false, message: 'فشل تسجيل الدخول عبر تيليجرام' });
      await open(r, 'velmora://auth/telegram/callback?state=s2');
      expect(r.toasts).toEqual(['فشل تسجيل الدخول عبر تيليجرام']);
      expect(r.navigator.routes).toEqual([DEEP_LINK_ROUTES.login]);
      expect(r.mainShells).toEqual([]);
    });

    it('a Telegram sign-in that throws shows the try-again text', async () => {
      // The handlers set up by beforeEach are released before the throwing ones are installed.
      release();
      release = setTelegramLinkHandlers({
        completeOidcSignIn: async () => {
          throw new Error('network down');
        },
        hasPendingBotSignIn: () => false,
      });
      const r = rig();
      await open(r, 'velmora://auth/telegram/callback?state=s3');
      // The user sees the fixed text, the same as TELEGRAM_SIGN_IN_FALLBACK_TEXT, and not the
      // message of the thrown error.
      expect(r.toasts).toEqual(['تعذّر إكمال العملية. حاول مرة أخرى أو اطلب رابطاً جديداً.']);
      expect(r.navigator.routes).toEqual([DEEP_LINK_ROUTES.login]);
    });

    it('a bot token opens the sign-in page with it only while this device started a bot sign-in', async () => {
      const r = rig();
      await open(r, 'velmora://auth/telegram?token=t-1');
      // Without a sign-in started here the token is ignored and the current page stays, so a link
      // sent by someone else cannot start one.
      expect(r.navigator.routes).toEqual(['/velmora/main']);
      expect(r.lines.at(-1)).toBe(
        'Telegram sign-in link ignored: no Telegram sign-in was started on this device.',
      );
      pendingBot = true;
      // The pending sign-in is not enough: an empty token opens nothing either.
      await open(r, 'velmora://auth/telegram?token=');
      expect(r.navigator.routes).toEqual(['/velmora/main']);
      await open(r, 'https://velmora.example/auth/telegram/login?token=t-2');
      expect(r.navigator.routes).toEqual([DEEP_LINK_ROUTES.login]);
      // The token is handed to the sign-in page, which has to finish the sign-in; the handler does
      // not use it up itself.
      expect(r.logins).toEqual(['t-2']);
    });
  });
});
