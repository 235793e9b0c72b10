/*
 * Runs FollowService and FollowGraph through a real Supabase client whose fetch leads into an
 * in-process backend. A test prepares users and follow rows, then either switches the list
 * procedures off in the database or has the client's fetch answer chosen requests itself, and
 * checks both the returned members and the number of requests. The tests share one backend world,
 * so a test that switches the procedures off must switch them on again in its finally block.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { clientFor, strandedClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { newUser, syncWorldForFile, type TestUser } from '../../../core/services/sync/sync_test_kit.ts';
import { FollowGraph } from './follow_graph.ts';
import { FollowService, FollowSignInRequired } from './follow_service.ts';

// The follow lists and relation sets through the real client library against the in-process backend.
const world = syncWorldForFile();

/**
 * Returning null lets the request go on to the backend; a Response answers it on the spot.
 */
type Rewrite = (url: URL, init: RequestInit | undefined) => Response | null | Promise<Response | null>;

/** A client signed in as `as` (or signed out) whose requests a test may answer or record on the way. */
async function clientOf(as: TestUser | null, rewrite?: Rewrite, seen?: string[]): Promise<SupabaseClient> {
  const base = world.backend.fetch;
  const fetcher: typeof fetch = async (input, init) => {
    // fetch accepts a Request, a URL or a string, so the address is brought to one form before
    // tests match on its path.
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Recorded before the rewrite runs, so requests answered by the test count too. The host is
    // left out, which is why tests can match on prefixes such as '/rest/v1/profiles'.
    seen?.push(`${url.pathname}${url.search}`);
    const answer = rewrite ? await rewrite(url, init) : null;
    return answer ?? base(input, init);
  };
  // Nothing is stored and no refresh timer runs, so clients in one test don't disturb each other's
  // session. The ws package stands in when the backend brings no realtime transport.
  const client = createClient(world.backend.url, world.backend.anonKey, {
    global: { fetch: fetcher },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: world.backend.realtimeTransport ?? (ws as never) },
  });
  // The new client takes over the tokens of the user's own client instead of signing in again. Its
  // auth calls may land in `seen` as well, so tests filter the list by '/rest/v1/' paths.
  if (as) {
    const { data } = await as.client.auth.getSession();
    const session = data.session;
    if (!session) throw new Error('no session');
    await client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
  }
  return client;
}

/**
 * The follow is made as the fan, through the same code the app uses; the service client then
 * overwrites created_at, because follows made moments apart would give no dependable dates to sort
 * by.
 */
async function follow(fan: TestUser, target: TestUser, at?: string): Promise<void> {
  await new FollowGraph(() => fan.client).follow(fan.userId, target.userId);
  if (at) {
    const { error } = await world.service
      .from('user_follows')
      .update({ created_at: at })
      .eq('follower_id', fan.userId)
      .eq('following_id', target.userId);
    if (error) throw error;
  }
}

/**
 * Changes the shared database, not one client: while the procedures are off, each FollowService in
 * this world takes the table fallback.
 */
async function setListProcedures(enabled: boolean): Promise<void> {
  const { error } = await world.service.rpc('local_set_follow_list_procedures', { p_enabled: enabled });
  if (error) throw error;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('FollowService lists', () => {
  it('the procedures list newest first with each member profile and merchant mark, signed out too', async () => {
    const [star, older, newer] = await Promise.all([
      newUser(world, 'star'),
      newUser(world, 'old'),
      newUser(world, 'new'),
    ]);
    await world.service
      .from('profiles')
      .update({ account_type: 'business', display_name: 'متجر حديث' })
      .eq('id', newer.userId);
    // Inserted oldest first, the reverse of the expected order, so the result can't pass by
    // insertion order alone.
    await follow(older, star, '2026-01-01T10:00:00Z');
    await follow(newer, star, '2026-02-01T10:00:00Z');
    // No session is needed here because the procedure answers; the table fallback would reject
    // with FollowSignInRequired.
    const service = new FollowService(() => clientFor(world.backend));
    const members = await service.listFollowers(star.userId);
    expect(members.map((m) => m.memberUserId)).toEqual([newer.userId, older.userId]);
    expect(members[0]?.profile.accountType).toBe('business');
    expect(members[0]?.profile.displayName).toBe('متجر حديث');
    expect(members[1]?.profile.accountType).toBe('individual');
    expect(members[0]?.followedAt.toISOString()).toBe('2026-02-01T10:00:00.000Z');
    const following = await service.listFollowing(older.userId);
    expect(following.map((m) => m.memberUserId)).toEqual([star.userId]);
  });

  it('without the procedures the tables answer, newest first, members without a profile left out', async () => {
    const [star, a, b, c] = await Promise.all([
      newUser(world, 'star'),
      newUser(world, 'a'),
      newUser(world, 'b'),
      newUser(world, 'c'),
    ]);
    // The dates run a, c, b while the inserts run a, b, c. With b's profile removed, the expected
    // list is c then a, which proves both the sorting and the omission.
    await follow(a, star, '2026-01-01T10:00:00Z');
    await follow(b, star, '2026-03-01T10:00:00Z');
    await follow(c, star, '2026-02-01T10:00:00Z');
    await world.service.from('profiles').update({ account_type: 'business' }).eq('id', c.userId);
    await setListProcedures(false);
    try {
      // the profile of b never comes back, as when its row is gone
      const viewer = await clientOf(a, async (url, init) => {
        // Just the profile reads are altered; the follow rows still name b, so the service meets a
        // follow whose profile is absent.
        if (!url.pathname.endsWith('/profiles')) return null;
        // Goes to the backend directly with the original init, which keeps the viewer's headers,
        // then drops b from the real rows.
        const answer = await world.backend.fetch(url.toString(), init);
        const rows = (await answer.json()) as { id: string }[];
        return json(rows.filter((r) => r.id !== b.userId));
      });
      const members = await new FollowService(() => viewer).listFollowers(star.userId);
      expect(members.map((m) => m.memberUserId)).toEqual([c.userId, a.userId]);
      expect(members[0]?.profile.accountType).toBe('business');
      expect(members[0]?.followedAt.toISOString()).toBe('2026-02-01T10:00:00.000Z');
      // Has to run while the procedures are still off, since only the fallback demands a session.
      const signedOut = new FollowService(() => clientFor(world.backend));
      await expect(signedOut.listFollowers(star.userId)).rejects.toBeInstanceOf(FollowSignInRequired);
      await expect(signedOut.listFollowing(star.userId)).rejects.toBeInstanceOf(FollowSignInRequired);
    } finally {
      await setListProcedures(true);
    }
  });

  it('a list longer than one answer loads whole through the procedure', async () => {
    const [star, viewer] = await Promise.all([newUser(world, 'star'), newUser(world, 'viewer')]);
    // Inserted in one SQL statement, as 1500 single sign-ups would be slow. The star's id in each
    // address keeps it unique across tests.
    await world.backend.db.exec(`
      with fans as (
        insert into auth.users (id, email)
        select gen_random_uuid(), 'long-' || g || '-${star.userId}@example.sy' from generate_series(1, 1500) g
        returning id
      )
      insert into public.user_follows (follower_id, following_id)
      select id, '${star.userId}' from fans;
    `);
    const members = await new FollowService(() => viewer.client).listFollowers(star.userId);
    // Pages hold 1000 rows, so this takes ranges 0-999 and 1000-1999, the second coming back with
    // 500. Counting distinct ids also catches a page that repeats rows of the one before.
    expect(new Set(members.map((m) => m.memberUserId)).size).toBe(1500);
  });

  it('a fallback of a thousand members loads whole, its profiles asked in small batches', async () => {
    const [star, viewer] = await Promise.all([newUser(world, 'star'), newUser(world, 'viewer')]);
    // Exactly one full page: the service can't tell that it was the last, so it asks once more and
    // gets no rows.
    await world.backend.db.exec(`
      with fans as (
        insert into auth.users (id, email)
        select gen_random_uuid(), 'fan-' || g || '-${star.userId}@example.sy' from generate_series(1, 1000) g
        returning id
      )
      insert into public.user_follows (follower_id, following_id)
      select id, '${star.userId}' from fans;
    `);
    const seen: string[] = [];
    await setListProcedures(false);
    try {
      const client = await clientOf(viewer, undefined, seen);
      const members = await new FollowService(() => client).listFollowers(star.userId);
      expect(members).toHaveLength(1000);
      const profileReads = seen.filter((p) => p.startsWith('/rest/v1/profiles'));
      // 1000 distinct ids in batches of 100 make 10 profile requests.
      expect(profileReads).toHaveLength(10);
    } finally {
      await setListProcedures(true);
    }
  });

  it.each([
    ['a map', { member_user_id: 'x' }],
    ['a number', 7],
    ['nothing', null],
  ])('a procedure reply that is %s gives an empty list', async (_label, body) => {
    // Signed out on purpose: a bad reply must end in an empty list, whereas a slip into the
    // fallback would reject.
    const client = await clientOf(null, (url) => (url.pathname.includes('/rpc/') ? json(body) : null));
    expect(await new FollowService(() => client).listFollowers(crypto.randomUUID())).toEqual([]);
  });

  it('skips elements without an id and dates one without a time at the moment of reading', async () => {
    const read = new Date('2026-05-05T05:05:05Z');
    // The first element has an empty id and the second is no object, so only 'm1' is left; it
    // carries neither followed_at nor account_type.
    const client = await clientOf(null, (url) =>
      url.pathname.includes('/rpc/')
        ? json([{ member_user_id: '' }, 'text', { member_user_id: 'm1', display_name: 'سامر' }])
        : null,
    );
    // The second constructor argument replaces the clock, which makes the fallback date exact.
    const members = await new FollowService(
      () => client,
      () => read,
    ).listFollowing('t');
    expect(members).toHaveLength(1);
    expect(members[0]?.followedAt).toEqual(read);
    // The profile's creation time is filled from the same reading of the clock as followedAt.
    expect(members[0]?.profile.createdAt).toEqual(read);
    expect(members[0]?.profile.accountType).toBe('individual');
  });

  it('a missing column in lower case asks the short list; the same phrases in capitals are passed on', async () => {
    const [star, fan] = await Promise.all([newUser(world, 'star'), newUser(world, 'fan')]);
    await follow(fan, star);
    await setListProcedures(false);
    try {
      // Both messages say the same thing; only the case differs, and only the lower-case one may
      // trigger the second read.
      for (const [message, falls] of [
        ['column profiles.ban_reason does not exist', true],
        ['COLUMN PROFILES.BAN_REASON DOES NOT EXIST', false],
      ] as const) {
        const reads: string[] = [];
        const client = await clientOf(fan, (url) => {
          if (!url.pathname.endsWith('/profiles')) return null;
          reads.push(url.searchParams.get('select') ?? '');
          // Fails just the full column list. The short one lacks ban_reason, so it passes through
          // to the backend and returns real rows.
          return url.searchParams.get('select')?.includes('ban_reason')
            ? json({ code: '42703', message, details: null, hint: null }, 400)
            : null;
        });
        // Not awaited yet: one branch expects a value and the other a rejection. `reads` is
        // complete only after that wait.
        const list = new FollowService(() => client).listFollowers(star.userId);
        if (falls) {
          expect((await list).map((m) => m.memberUserId)).toEqual([fan.userId]);
          expect(reads).toHaveLength(2);
        } else {
          await expect(list).rejects.toMatchObject({ message });
          expect(reads).toHaveLength(1);
        }
      }
    } finally {
      await setListProcedures(true);
    }
  });

  it('another procedure error is passed on; one naming the other list also falls back', async () => {
    const [star, fan] = await Promise.all([newUser(world, 'star'), newUser(world, 'fan')]);
    await follow(fan, star);
    // Builds a rewrite that fails the procedure calls alone, leaving table reads to the backend,
    // so a fallback can still succeed.
    const answer = (message: string) => (url: URL) =>
      url.pathname.includes('/rpc/')
        ? json({ code: 'P0001', message, details: null, hint: null }, 400)
        : null;
    // This text names neither list procedure nor a missing function, so the service must not hide
    // it behind the fallback.
    const broken = await clientOf(fan, answer('permission denied for table secrets'));
    await expect(new FollowService(() => broken).listFollowers(star.userId)).rejects.toMatchObject({
      message: 'permission denied for table secrets',
    });
    // The followers list is asked while the message names the following list; either name is
    // enough to fall back. The client is signed in as fan because the tables require it.
    const renamed = await clientOf(fan, answer('public.list_user_following is gone'));
    const members = await new FollowService(() => renamed).listFollowers(star.userId);
    expect(members.map((m) => m.memberUserId)).toEqual([fan.userId]);
  });
});

describe('FollowService relation sets', () => {
  it('tells which members the viewer follows and which follow the viewer, in batches, with no call for no ids', async () => {
    const [me, a, b] = await Promise.all([newUser(world, 'me'), newUser(world, 'a'), newUser(world, 'b')]);
    await follow(me, a);
    await follow(b, me);
    const seen: string[] = [];
    const client = await clientOf(me, undefined, seen);
    const service = new FollowService(() => client);
    // 152 distinct ids split into batches of 100 and 52. The random ids belong to nobody and must
    // not appear in the results.
    const many = [a.userId, b.userId, ...Array.from({ length: 150 }, () => crypto.randomUUID())];
    expect([...(await service.followedAmong(many))]).toEqual([a.userId]);
    expect([...(await service.followersAmong(many))]).toEqual([b.userId]);
    // Two batches for each of the two questions.
    expect(seen.filter((p) => p.startsWith('/rest/v1/user_follows'))).toHaveLength(4);
    // Empties the array in place, since the client's fetch holds a reference to this same array.
    seen.length = 0;
    expect((await service.followedAmong([])).size).toBe(0);
    expect((await service.followersAmong([])).size).toBe(0);
    expect(seen.filter((p) => p.startsWith('/rest/v1/'))).toEqual([]);
    // Without a session the sets are empty rather than an error, unlike the list fallback.
    const signedOut = new FollowService(() => clientFor(world.backend));
    expect((await signedOut.followedAmong([a.userId])).size).toBe(0);
  });
});

describe('FollowGraph', () => {
  it('a duplicate follow counts as done; the nudge answers sent, then its cooldown, and not_following after an unfollow', async () => {
    const [fan, star] = await Promise.all([newUser(world, 'fan'), newUser(world, 'star')]);
    const graph = new FollowGraph(() => fan.client);
    expect(await graph.follow(fan.userId, star.userId)).toBe('added');
    // The second insert hits the unique constraint, which FollowGraph reports as 'existing'
    // instead of throwing.
    expect(await graph.follow(fan.userId, star.userId)).toBe('existing');
    expect(await graph.isFollowing(fan.userId, star.userId)).toEqual({ isFailure: false, value: true });
    expect(await graph.nudge(star.userId)).toEqual({ kind: 'sent' });
    expect(await graph.nudge(star.userId)).toEqual({ kind: 'cooldown', days: 7 });
    // The nudge's cooldown is still running at this point, so the last answer shows that a missing
    // follow takes precedence over it.
    await graph.unfollow(fan.userId, star.userId);
    expect(await graph.isFollowing(fan.userId, star.userId)).toEqual({ isFailure: false, value: false });
    expect(await graph.nudge(star.userId)).toEqual({ kind: 'not_following' });
  });

  it('a follow state it cannot read says why instead of reading as not following', async () => {
    const [fan, star] = await Promise.all([newUser(world, 'fan'), newUser(world, 'star')]);
    // The follow really exists, so an answer of "not following" would be plainly wrong here.
    await follow(fan, star);
    const reasons = [];
    for (const kind of ['bad token', 'unreachable'] as const) {
      // The stranded client is prepared first and then wrapped, because FollowGraph takes a
      // function that returns a client.
      const graph = new FollowGraph(await strandedClient(world.backend, kind).then((c) => () => c));
      const answer = await graph.isFollowing(fan.userId, star.userId);
      // A successful answer would push false and so fail the comparison below.
      reasons.push(answer.isFailure && answer.failure.reason);
    }
    expect(reasons).toEqual(['refused', 'offline']);
  });
});
