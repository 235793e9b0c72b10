/*
 * Runs RootController with fake timers, an in-memory life cycle and secure store, and dependencies
 * that mostly just note their names in a list. Tests push auth events and life-cycle changes in,
 * advance the clock, and judge the controller by the noted calls, the stored keys and the number
 * of live timers. The 1 ms advances matter, since they let promises settle and a next-frame
 * callback run. Each test ends by disposing its controller, which must clear the intervals.
 */
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { MemorySecureStore } from '../../../core/platform/secure_store.ts';
import { CACHED_AUTH_TOKEN, CACHED_USER_ID } from '../../../core/startup/auth_cache_migration.ts';
import type { BanRow } from '../data/ban_status.ts';
import { RootController, type RootControllerDeps } from './root_controller.ts';

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * Builds a session with just enough fields for these tests; the cast covers what is left out.
 * Without a token it gets one made from the user id, as token-of-u1 for u1.
 */
function session(userId: string, token = `token-of-${userId}`): Session {
  return {
    access_token: token,
    refresh_token: 'refresh',
    expires_in: 3600,
    token_type: 'bearer',
    user: {
      id: userId,
      app_metadata: { provider: 'email' },
      user_metadata: {},
      aud: 'authenticated',
      created_at: '',
    },
  } as Session;
}

// Only the auth event stream of the client is used by the controller itself; rows go through readBanRow.
function authOnlyClient(listeners: AuthListener[]): SupabaseClient {
  // The cast hides that auth.onAuthStateChange is all there is, so a controller that called any
  // other client method would fail at run time. Unsubscribing does nothing, and a listener stays
  // in the array after dispose.
  return {
    auth: {
      onAuthStateChange: (listener: AuthListener) => {
        listeners.push(listener);
        return { data: { subscription: { unsubscribe: () => {} } } };
      },
    },
  } as unknown as SupabaseClient;
}

/**
 * The wrappers look up the global timer functions when called. Passing setInterval itself would
 * bind the real one while the module loads, before beforeEach installs the fake clock.
 */
const fakeTimers: RootControllerDeps['timers'] = {
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h),
  // A frame becomes a zero-delay timer, which the 1 ms advances in the tests run.
  afterFrame: (cb) => {
    setTimeout(cb, 0);
  },
};

/**
 * Each call gets its own listeners, stores and call list. Overrides replace whole members, so a
 * test that passes its own outboxSyncs or work loses the noting versions and must supply what it
 * needs.
 */
function setup(overrides: Partial<RootControllerDeps> = {}) {
  const listeners: AuthListener[] = [];
  const lifecycle = new MemoryAppLifecycle();
  const secureStore = new MemorySecureStore();
  const calls: string[] = [];
  // Returns the function that does the noting, so it can serve directly as a dependency; the async
  // ones call it at once.
  const note = (name: string) => () => {
    calls.push(name);
  };
  const deps: RootControllerDeps = {
    client: () => authOnlyClient(listeners),
    lifecycle,
    secureStore,
    syncConfig: async () => note('syncConfig')(),
    refreshRemoteConfig: async () => note('refreshRemoteConfig')(),
    refreshLexicon: async () => note('refreshLexicon')(),
    outboxSyncs: {
      scheduleListingSync: note('scheduleListingSync'),
      scheduleMutationSync: note('scheduleMutationSync'),
      syncOutboxes: note('syncOutboxes'),
    },
    work: {
      uploadDeviceRuntimeState: note('uploadDeviceRuntimeState'),
      recordPlayReviewOnResume: note('recordPlayReviewOnResume'),
    },
    userStates: () => [],
    uploadStoredLegalConsent: async (id) => note(`uploadConsent:${id}`)(),
    hasScreen: () => true,
    openMainShell: note('openMainShell'),
    // Prefixing the reason gives entries such as ban:spam, which the ban tests count by their
    // start, so a notice with a null reason is counted too.
    showBanNotice: (row) => calls.push(`ban:${String(row.ban_reason)}`),
    readBanRow: async () => null,
    timers: fakeTimers,
    ...overrides,
  };
  const controller = new RootController(deps);
  // Delivery is synchronous, but what a listener starts may not be, so callers advance the clock
  // before they check.
  const emit = (event: AuthChangeEvent, s: Session | null) => {
    for (const l of listeners) l(event, s);
  };
  const count = (name: string) => calls.filter((c) => c === name).length;
  return { controller, lifecycle, secureStore, calls, count, emit };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('root timers across the life cycle', () => {
  it('pause and resume twice leave one outbox timer and one device-state timer; the config timer runs while paused', async () => {
    const { controller, lifecycle, count } = setup();
    controller.start(session('u1'));
    await vi.advanceTimersByTimeAsync(1);
    // Any zero-delay frame timer has run by now, so the count is of the three intervals alone.
    expect(vi.getTimerCount()).toBe(3);
    for (let cycle = 0; cycle < 2; cycle++) {
      lifecycle.emit('paused');
      expect([controller.hasOutboxTimer, controller.hasDeviceStateTimer, controller.hasConfigTimer]).toEqual([
        false,
        false,
        true,
      ]);
      // Counted after the pause, so calls made by the start or by an earlier resume do not matter.
      const before = count('syncConfig');
      await vi.advanceTimersByTimeAsync(300_000);
      expect(count('syncConfig')).toBe(before + 1);
      lifecycle.emit('resumed');
      // The second resume in a row must not add another pair of timers.
      lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(vi.getTimerCount()).toBe(3);
    const outboxBefore = count('syncOutboxes');
    const deviceBefore = count('uploadDeviceRuntimeState');
    // The clock reads 600,003 ms and the last resume came at 600,002. The outbox timer is due at
    // 1,200,002 and the device-state timer at 900,002 and 1,200,002, all inside this window; a
    // leaked timer would raise the counts.
    await vi.advanceTimersByTimeAsync(600_000);
    // one outbox tick in 10 minutes, two device-state ticks (5 minutes each)
    expect(count('syncOutboxes') - outboxBefore).toBe(1);
    expect(count('uploadDeviceRuntimeState') - deviceBefore).toBe(2);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('configuration and device state every 5 minutes, the outboxes every 10, each on its mark', async () => {
    const { controller, count } = setup();
    controller.start(session('u1'));
    await vi.advanceTimersByTimeAsync(1);
    const ticks = ['syncConfig', 'uploadDeviceRuntimeState', 'syncOutboxes'];
    // The start itself already runs some of these, so the ticks are counted from here.
    const base = ticks.map(count);
    const since = () => ticks.map((name, i) => count(name) - (base[i] ?? 0));
    const seen: number[][] = [];
    // the timers started at 0; the clock is at 1 ms
    for (const step of [299_998, 1, 299_999, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      seen.push(since());
    }
    expect(seen).toEqual([
      [0, 0, 0],
      [1, 1, 0],
      [1, 1, 0],
      [2, 2, 1],
    ]);
    controller.dispose();
  });

  it('signed out, the device-state timer ticks without uploading; a resume refreshes configuration, remote values and the lexicon', async () => {
    const { controller, lifecycle, count } = setup();
    controller.start(null);
    // Exactly one device-state period passes, so a tick is due and the zero shows that it did not
    // upload without a user.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(count('uploadDeviceRuntimeState')).toBe(0);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(1);
    expect([count('refreshRemoteConfig'), count('refreshLexicon'), count('scheduleListingSync')]).toEqual([
      1, 1, 1,
    ]);
    expect(count('recordPlayReviewOnResume')).toBe(0);
    controller.dispose();
  });

  it('each resume of a signed-in user offers the store-rating return to loyalty, a pause does not', async () => {
    const { controller, lifecycle, count } = setup();
    controller.start(session('u1'));
    await vi.advanceTimersByTimeAsync(1);
    lifecycle.emit('paused');
    expect(count('recordPlayReviewOnResume')).toBe(0);
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(1);
    expect(count('recordPlayReviewOnResume')).toBe(2);
    controller.dispose();
  });

  it('a cold start with a session prints the cold-start line once and runs the three syncs', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { controller, count } = setup();
    controller.start(session('u1'));
    await vi.advanceTimersByTimeAsync(1);
    expect(
      info.mock.calls.filter(([line]) => String(line).includes('[VelmoraApp] Cold start sync triggered.')),
    ).toHaveLength(1);
    expect([count('syncOutboxes'), count('scheduleListingSync'), count('scheduleMutationSync')]).toEqual([
      1, 1, 1,
    ]);
    controller.dispose();
    info.mockRestore();
  });
});

describe('feed refresh after a listing published from the device', () => {
  it.each([
    {
      name: 'with a screen, each published listing refreshes the feed head and the own listings',
      screen: true,
      refreshes: 2,
      own: ['l1', 'l2'],
    },
    { name: 'without a screen nothing is refreshed', screen: false, refreshes: 0, own: [] },
  ])('$name', async ({ screen, refreshes, own }) => {
    const callbacks: ((listingId: string) => void)[] = [];
    const ownRefreshed: string[] = [];
    let refreshed = 0;
    const { controller } = setup({
      hasScreen: () => screen,
      outboxSyncs: {
        scheduleListingSync: () => {},
        scheduleMutationSync: () => {},
        syncOutboxes: () => {},
        setListingPublishedCallback: (callback) => void callbacks.push(callback),
      },
      work: {
        refreshFeedHead: async () => {
          refreshed += 1;
          // Counted first, then failed: the second listing must still refresh after the first
          // refresh was rejected, and a rejection left unhandled would fail the test run.
          throw new Error('feed down');
        },
        refreshOwnListing: (id) => void ownRefreshed.push(id),
      },
    });
    controller.start(session('u1'));
    await vi.advanceTimersByTimeAsync(1);
    expect(callbacks).toHaveLength(1);
    callbacks[0]?.('l1');
    callbacks[0]?.('l2');
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshed).toBe(refreshes);
    expect(ownRefreshed).toEqual(own);
    controller.dispose();
  });

  it('a sign-in after a start without a session follows the published listings from then on', async () => {
    const callbacks: ((listingId: string) => void)[] = [];
    const ownRefreshed: string[] = [];
    const { controller, emit } = setup({
      outboxSyncs: {
        scheduleListingSync: () => {},
        scheduleMutationSync: () => {},
        syncOutboxes: () => {},
        setListingPublishedCallback: (callback) => void callbacks.push(callback),
      },
      work: { refreshOwnListing: (id) => void ownRefreshed.push(id) },
    });
    controller.start(null);
    emit('SIGNED_IN', session('u4'));
    await vi.advanceTimersByTimeAsync(1);
    // The count alone cannot tell the start from the sign-in; the next test shows that a start
    // without a session registers nothing.
    expect(callbacks).toHaveLength(1);
    callbacks[0]?.('l9');
    expect(ownRefreshed).toEqual(['l9']);
    controller.dispose();
  });

  it('a start without a session sets nothing', async () => {
    const set = vi.fn();
    const { controller } = setup({
      outboxSyncs: {
        scheduleListingSync: () => {},
        scheduleMutationSync: () => {},
        syncOutboxes: () => {},
        setListingPublishedCallback: set,
      },
    });
    controller.start(null);
    await vi.advanceTimersByTimeAsync(1);
    expect(set).not.toHaveBeenCalled();
    controller.dispose();
  });
});

describe('auth reactions', () => {
  it('a sign-in keeps the user id and only the sign-in road, sends the consent and opens the main scaffold', async () => {
    const { controller, secureStore, calls, emit } = setup();
    controller.start(null);
    // The token differs from the word expected in the store below, so writing the token itself
    // would be noticed.
    emit('SIGNED_IN', session('u2', 'secret-access-token'));
    await vi.advanceTimersByTimeAsync(1);
    expect(await secureStore.read(CACHED_USER_ID)).toBe('u2');
    expect(await secureStore.read(CACHED_AUTH_TOKEN)).toBe('supabase');
    expect(calls).toContain('uploadConsent:u2');
    expect(calls).toContain('openMainShell');
    controller.dispose();
  });

  // The events carry the user who is already signed in, so not even SIGNED_IN may upload the
  // consent or open the main shell again.
  it.each<[AuthChangeEvent, string]>([
    ['TOKEN_REFRESHED', 'a token refresh'],
    ['USER_UPDATED', 'a user update'],
    ['SIGNED_IN', 'the same user signing in again'],
  ])('%s (%s) changes nothing', async (event) => {
    const { controller, calls, emit } = setup();
    controller.start(session('u3'));
    await vi.advanceTimersByTimeAsync(1);
    // A copy is needed, because calls grows in place and comparing it with itself would pass
    // whatever happened.
    const before = [...calls];
    emit(event, session('u3'));
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(before);
    controller.dispose();
  });

  it('a sign-out clears the cached session and resets every store even when one throws, logging each failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reset: string[] = [];
    const unregister = vi.fn();
    const { controller, secureStore, emit } = setup({
      work: { unregisterCurrentDevice: unregister },
      // The two failing stores sit between two working ones, and one throws directly while the
      // other returns a rejected promise. Seeing support in the result shows that neither kind of
      // failure stops the remaining resets.
      userStates: () => [
        { name: 'MarketplaceStore', reset: () => void reset.push('marketplace') },
        {
          name: 'ProfileController',
          reset: () => {
            throw new Error('profile reset broke');
          },
        },
        {
          name: 'NegotiationsStore',
          reset: async () => Promise.reject(new Error('negotiations reset broke')),
        },
        { name: 'SupportInboxController', reset: () => void reset.push('support') },
      ],
    });
    controller.start(session('u4'));
    // Written by hand so that the nulls read below prove a deletion rather than a key that was
    // never set.
    await secureStore.write(CACHED_USER_ID, 'u4');
    await secureStore.write(CACHED_AUTH_TOKEN, 'supabase');
    emit('SIGNED_OUT', null);
    await vi.advanceTimersByTimeAsync(1);
    expect(reset).toEqual(['marketplace', 'support']);
    const lines = warn.mock.calls.map(([line]) => String(line));
    // One warning must hold both the store's name and its error, and a failure logged twice would
    // fail too.
    expect(
      lines.filter((l) => l.includes('ProfileController') && l.includes('profile reset broke')),
    ).toHaveLength(1);
    expect(
      lines.filter((l) => l.includes('NegotiationsStore') && l.includes('negotiations reset broke')),
    ).toHaveLength(1);
    expect(await secureStore.read(CACHED_USER_ID)).toBeNull();
    expect(await secureStore.read(CACHED_AUTH_TOKEN)).toBeNull();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(controller.signedInUserId).toBeNull();
    controller.dispose();
    warn.mockRestore();
  });

  it('a sign-out without a mounted screen still clears the session and unregisters, but resets no store', async () => {
    const resetAll = vi.fn();
    const unregister = vi.fn();
    const { controller, secureStore, emit } = setup({
      hasScreen: () => false,
      work: { unregisterCurrentDevice: unregister },
      userStates: () => [{ name: 'MarketplaceStore', reset: resetAll }],
    });
    controller.start(session('u5'));
    await secureStore.write(CACHED_USER_ID, 'u5');
    emit('SIGNED_OUT', null);
    await vi.advanceTimersByTimeAsync(1);
    expect(resetAll).not.toHaveBeenCalled();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(await secureStore.read(CACHED_USER_ID)).toBeNull();
    controller.dispose();
  });
});

describe('ban check', () => {
  const banned: BanRow = { is_banned: true, ban_reason: 'spam' };

  // The row with 1 shows that only the boolean true counts as banned. Its null reason would still
  // give ban:null, so a wrong notice could not slip past the count.
  it.each([
    { name: 'a banned user at cold start', row: banned, start: true, shows: 1 },
    { name: 'a banned user on resume', row: banned, start: false, shows: 1 },
    { name: 'an unbanned profile', row: { is_banned: false, ban_reason: null }, start: true, shows: 0 },
    { name: 'a flag that is only truthy', row: { is_banned: 1, ban_reason: null }, start: true, shows: 0 },
    { name: 'no profile row', row: null, start: true, shows: 0 },
  ])('$name', async ({ row, start, shows }) => {
    const { controller, lifecycle, calls } = setup({ readBanRow: async () => row });
    controller.start(start ? session('u6') : null);
    await vi.advanceTimersByTimeAsync(1);
    // The resume row starts signed out and signs in through the controller's own method. Sign-in
    // and resume together must give one notice, not two.
    if (!start) {
      controller.onAuthChange('SIGNED_IN', session('u6'));
      lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(calls.filter((c) => c.startsWith('ban:'))).toHaveLength(shows);
    controller.dispose();
  });

  it('a failing read shows nothing', async () => {
    const { controller, calls } = setup({
      readBanRow: async () => {
        // A read that fails counts as no ban: the error must neither show a notice nor escape as
        // an unhandled rejection.
        throw new Error('offline');
      },
    });
    controller.start(session('u7'));
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.some((c) => c.startsWith('ban:'))).toBe(false);
    controller.dispose();
  });
});
