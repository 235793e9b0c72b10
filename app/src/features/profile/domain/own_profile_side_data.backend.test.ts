/*
 * Exercises the side data of the own profile page, partly against a real local backend and partly
 * with canned rpc answers. The backend is started once for the whole run and shared, so tests that
 * need accounts create new ones. The known counts live in maps at module level that outlast an
 * instance, which is why tests use fresh user ids and why a second instance can start from what
 * the first one learnt. Timeouts run on manual timers, so no test waits in real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { OwnProfileSideData } from './own_profile_side_data.ts';

// The own page's follow counts and response-time signal over the in-process backend.
let backend: LocalBackend;

beforeAll(async () => {
  // Without confirmation and rate limits, the tests can sign up several accounts in quick
  // succession and use them immediately.
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
});
afterAll(async () => {
  await backend.close();
});

/**
 * The random part keeps addresses apart in the shared backend; without it the two "fan" accounts
 * below would collide.
 */
const member = (label: string) =>
  signedInClient(backend, `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`);

describe('follow counts', () => {
  it('show the stored values at once, then the procedure answer, which is stored for the next start', async () => {
    const [me, fan1, fan2] = await Promise.all([member('me'), member('fan'), member('fan')]);
    for (const fan of [fan1, fan2]) {
      // Each fan inserts the row through their own signed-in client, as the follower.
      const { error } = await fan.client
        .from('user_follows')
        .insert({ follower_id: fan.userId, following_id: me.userId });
      expect(error).toBeNull();
    }
    const preferences = new MemoryPreferences();
    // 7 and 3 differ from the true 2 and 0, so the assertions can tell the stored values from the
    // procedure's answer.
    await preferences.set(`profile_followers_count_${me.userId}`, '7');
    await preferences.set(`profile_following_count_${me.userId}`, '3');
    const side = new OwnProfileSideData({ rpc: (n, a) => me.client.rpc(n, a), preferences });
    await side.showKnownFollowCounts(me.userId);
    expect([side.followers, side.following]).toEqual([7, 3]);
    await side.loadFollowCounts(me.userId);
    expect([side.followers, side.following]).toEqual([2, 0]);
    // Preferences hold text, so the count comes back as '2' and not as a number.
    expect(await preferences.get(`profile_followers_count_${me.userId}`)).toBe('2');
    // a second page of the same run starts from what this one learnt, without the preferences
    const again = new OwnProfileSideData({
      rpc: (n, a) => me.client.rpc(n, a),
      preferences: new MemoryPreferences(),
    });
    // The preferences given to this instance are empty, so 2 and 0 can only come from the maps
    // kept for the run.
    await again.showKnownFollowCounts(me.userId);
    expect([again.followers, again.following]).toEqual([2, 0]);
  });

  it.each([
    ['an empty list', { data: [], error: null }],
    ['an error', { data: null, error: { message: 'down' } }],
    ['a map instead of a list', { data: { followers_count: 9 }, error: null }],
  ])('%s leaves the shown counts', async (_label, answer) => {
    const preferences = new MemoryPreferences();
    // A fresh id has no entry in the run's maps, so the stored 5 is really read from the
    // preferences.
    const id = crypto.randomUUID();
    await preferences.set(`profile_followers_count_${id}`, '5');
    const side = new OwnProfileSideData({ rpc: async () => answer, preferences });
    await side.showKnownFollowCounts(id);
    await side.loadFollowCounts(id);
    // The following count was never stored, so it reads as 0. The map row carries a 9 that must
    // not show up, because only a list is accepted as an answer.
    expect([side.followers, side.following]).toEqual([5, 0]);
  });

  it('reads text and null counts from a one-element list', async () => {
    const preferences = new MemoryPreferences();
    const side = new OwnProfileSideData({
      rpc: async () => ({ data: [{ followers_count: '12', following_count: null }], error: null }),
      preferences,
    });
    // The text '12' is parsed because it consists of digits only, and null becomes 0.
    await side.loadFollowCounts(crypto.randomUUID());
    expect([side.followers, side.following]).toEqual([12, 0]);
  });
});

describe('seller signal', () => {
  // The same text in the three shapes an rpc answer can take; the first row also has blanks around
  // it that must be trimmed.
  it.each([
    ['a text', ' أقل من ساعة '],
    ['a list of a map', [{ get_seller_positive_signal: 'أقل من ساعة' }]],
    ['a map', { get_seller_positive_signal: 'أقل من ساعة' }],
  ])('answered as %s reads the text', async (_label, data) => {
    const side = new OwnProfileSideData({
      rpc: async () => ({ data, error: null }),
      preferences: new MemoryPreferences(),
    });
    await side.loadSellerSignal('u1');
    expect(side.sellerSignal).toBe('أقل من ساعة');
  });

  it('the real procedure answers null for a user with no conversations', async () => {
    const me = await member('quiet');
    const side = new OwnProfileSideData({
      rpc: (n, a) => me.client.rpc(n, a),
      preferences: new MemoryPreferences(),
    });
    await side.loadSellerSignal(me.userId);
    expect(side.sellerSignal).toBeNull();
  });

  it('an answer by 3999 ms shows; none by 4000 ms hides the chip', async () => {
    const timers = new ManualTimers();
    // Holds the resolver of the latest rpc call, so the test decides when the answer arrives. The
    // second instance below overwrites it with its own.
    let answer: (v: { data: unknown; error: null }) => void = () => {};
    const side = new OwnProfileSideData({
      rpc: () => new Promise((resolve) => (answer = resolve)),
      preferences: new MemoryPreferences(),
      timers,
    });
    // Not awaited, since it cannot finish until the test answers. The rpc is called before the
    // first await, so the resolver is already in place.
    const inTime = side.loadSellerSignal('u1');
    await timers.advance(3999);
    answer({ data: 'خلال ساعات قليلة', error: null });
    await inTime;
    expect(side.sellerSignal).toBe('خلال ساعات قليلة');

    const late = new OwnProfileSideData({
      rpc: () => new Promise((resolve) => (answer = resolve)),
      preferences: new MemoryPreferences(),
      timers,
    });
    // An old value is planted so that the null below proves the timeout clears the signal, not
    // just that it was never set.
    late.sellerSignal = 'قديم';
    const timedOut = late.loadSellerSignal('u2');
    await timers.advance(4000);
    await timedOut;
    // This answer comes after the limit has passed, and the signal must stay null.
    answer({ data: 'خلال ساعات قليلة', error: null });
    expect(late.sellerSignal).toBeNull();
  });
});
