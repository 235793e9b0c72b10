/*
 * Runs the comments store, its repository and its remote source together, with requests answered
 * by a backend inside the test process. One backend serves the whole run, so tests stay apart by
 * signing up new users and inserting new listings. A viewer bundles a signed-in client, a store
 * and hand-driven timers; tests act through one viewer's store and let another viewer's client
 * play the other party. The live tests depend on order: load, subscribe, wait for the join, write,
 * wait for the pending timer, then advance it. Injected faults stand in for failures the backend
 * would not produce by itself.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { valueResult } from '../../../core/data/errors/result.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { ListingCommentsStore } from '../domain/listing_comments_store.ts';
import {
  COMMENT_DELETE_FAILED,
  COMMENT_SESSION_ENDED,
  COMMENTS_OFF,
  ListingCommentsRemoteDataSource,
} from './listing_comments_remote.ts';
import { ListingCommentsRepository } from './listing_comments_repository.ts';

// The comments store through the real client library against the in-process backend, its live channel
// included; the 450 ms window runs on timers the test fires.
let backend: LocalBackend;
/**
 * Carries the service-role key, which row-level security does not bind, so listing() can insert a
 * row owned by any user.
 */
let service: SupabaseClient;

beforeAll(async () => {
  // Sign-ups must work at once and in numbers: viewer() signs in straight after signing up, and
  // tests create two or three users each.
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  // Seeding is off, so the category row is put in by hand before the first listing is inserted.
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, which would leave backend unassigned and hide the
  // first error behind a second one.
  await backend?.close();
});

/**
 * Eight hex digits of a random UUID, enough to keep emails and titles distinct in the shared
 * database.
 */
const short = () => crypto.randomUUID().slice(0, 8);

interface Viewer {
  client: SupabaseClient;
  userId: string;
  store: ListingCommentsStore;
  timers: ManualTimers;
  /**
   * One "type:dedupeKey" string for each loyalty activity the store reports.
   */
  loyalty: string[];
  /**
   * The very array the fetch wrapper pushes to; a test empties it in place, since assigning a new
   * array would stop the recording from being seen.
   */
  requests: string[];
}

/**
 * Signs up and signs in a new user, then wires a store to that user's client. The label only makes
 * the email readable.
 */
async function viewer(label: string): Promise<Viewer> {
  const requests: string[] = [];
  // Notes each HTTP request before handing it unchanged to the backend, so a request is recorded
  // even when a fault makes it fail.
  const counting: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Page bounds can travel in the query or in the Range header, so both go into the recorded
    // line.
    const range = new Headers(init?.headers).get('range') ?? '';
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search} ${range}`);
    return backend.fetch(input, init);
  };
  // Sessions stay in memory, so viewers in one process do not overwrite each other's sign-in, and
  // no background refresh runs beside the one that posting asks for.
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: counting },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: backend.realtimeTransport as never },
  });
  const email = `${label}-${short()}@example.sy`;
  const up = await client.auth.signUp({ email, password: 'secret-pass-1' });
  // The auth client returns its errors instead of throwing them; without this check a failed
  // sign-up would only show up later as a missing user id.
  if (up.error || !up.data.user) throw up.error ?? new Error('no user');
  await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  const userId = up.data.user.id;
  // Starts at the real time but moves only through advance(), which lets a test stop 1 ms before
  // the window ends.
  const timers = new ManualTimers(Date.now());
  const loyalty: string[] = [];
  // The backend always counts as reachable here, so an offline result can only come from a request
  // that failed.
  const repository = new ListingCommentsRepository(
    new ListingCommentsRemoteDataSource({ client: () => client }),
    async () => true,
  );
  const store = new ListingCommentsStore({
    repository,
    timers,
    submitContentReport: async () => valueResult('تم استلام البلاغ، شكراً لمساهمتك'),
    // Keeps the type and the dedupe key and ignores the reference, as that pair is what the tests
    // compare.
    recordLoyaltyActivity: (type, _ref, refs) => loyalty.push(`${type}:${refs.dedupeKey}`),
  });
  return { client, userId, store, timers, loyalty, requests };
}

/**
 * Inserts an active listing and returns its id, made here so nothing has to be read back. Fields
 * in extra are spread last and win over the defaults, as with allow_comments: false.
 */
async function listing(ownerId: string, extra: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service
    .from('listings')
    .insert({ id, user_id: ownerId, title: `إعلان ${short()}`, status: 'active', ...extra });
  if (error) throw error;
  return id;
}

/**
 * Writes n comments in one statement, directly in the database. Row i is dated n - i minutes ago:
 * with n = 15, row 1 is 14 minutes old and row 15 is dated now, so ascending time matches the
 * numbering.
 */
async function seedComments(listingId: string, userId: string, n: number): Promise<void> {
  await backend.db.query(
    `insert into public.comments (listing_id, user_id, content, created_at)
     select $1::uuid, $2::uuid, 'تعليق ' || i, now() - (($3::int - i) || ' minutes')::interval
     from generate_series(1, $3::int) i`,
    [listingId, userId, n],
  );
}

/** Waits until the viewer's comment channel has joined. */
const joined = (v: Viewer) =>
  vi.waitFor(() => expect(v.client.getChannels().map((c) => c.state)).toEqual(['joined']), { timeout: 3000 });

/**
 * Inserts with the viewer's own session, so the row policies judge it as that user. It goes past
 * the viewer's store, which does not hold the row until it loads or hears of it.
 */
async function insertAs(v: Viewer, listingId: string, content: string): Promise<string> {
  const { data, error } = await v.client
    .from('comments')
    .insert({ listing_id: listingId, user_id: v.userId, content })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

describe('pages and live arrivals', () => {
  it('a first page of exactly 15 leaves more; with 2 arrived live the next page starts at 17 and repeats none', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    const id = await listing(other.userId);
    await seedComments(id, other.userId, 15);
    await me.store.loadComments(id);
    expect(me.store.commentsFor(id)).toHaveLength(15);
    // A page filled to its limit of 15 cannot show whether it was the last, so more is assumed
    // although no 16th row exists yet.
    expect(me.store.hasMoreComments(id)).toBe(true);

    // Subscribing twice is deliberate: the channel count below proves that the second call opens
    // no second channel.
    me.store.subscribeComments(id);
    me.store.subscribeComments(id);
    // Rows written before the join completes might not be delivered, so the inserts wait for it.
    await joined(me);
    expect(me.client.getChannels()).toHaveLength(1);
    const a = await insertAs(other, id, 'وصل أولاً');
    const b = await insertAs(other, id, 'وصل ثانياً');
    // A pending timer is the sign that a change has arrived and opened the window; advancing
    // earlier would fire nothing.
    await vi.waitFor(() => expect(me.timers.pendingCount).toBe(1), { timeout: 3000 });
    // both changes of the window are applied, with one read
    await vi.waitFor(async () => {
      // Each retry moves the clock another 450 ms, so the check also holds when the re-read
      // finishes after the first attempt.
      await me.timers.advance(450);
      expect(
        me.store
          .commentsFor(id)
          .slice(-2)
          .map((c) => c.id),
      ).toEqual([a, b]);
    });
    await seedComments(id, other.userId, 3);
    // Forgets the first page's request, so the search below can only find the one made by
    // loadMoreComments.
    me.requests.length = 0;
    await me.store.loadMoreComments(id);
    const page = me.requests.find((r) => r.includes('/rest/v1/comments'));
    // 15 loaded plus 2 arrived live gives offset 17, and a page of 15 from there ends at 17 + 15 -
    // 1 = 31. Either form of the bounds is accepted.
    expect(page).toMatch(/offset=17|17-31/);
    const ids = me.store.commentsFor(id).map((c) => c.id);
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // 15 from the first page, 2 live and 3 added later make 20.
    expect(ids).toHaveLength(20);
    // From offset 17 only 3 of the 20 rows remain, short of a full page, so the end is known.
    expect(me.store.hasMoreComments(id)).toBe(false);
    me.store.unsubscribeComments(id);
  });

  it('a delete seen live removes the row', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    const id = await listing(other.userId);
    const gone = await insertAs(other, id, 'سيحذف');
    await me.store.loadComments(id);
    me.store.subscribeComments(id);
    await joined(me);
    // The comment has no replies, so the procedure removes the row instead of leaving a
    // placeholder.
    await other.client.rpc('delete_comment', { p_comment_id: gone });
    await vi.waitFor(() => expect(me.timers.pendingCount).toBe(1), { timeout: 3000 });
    // changes are applied 450 ms after the first of them
    await me.timers.advance(449);
    // One millisecond before the window closes the timer is still pending and the deleted row is
    // still held.
    expect([me.timers.pendingCount, me.store.commentsFor(id).map((c) => c.id)]).toEqual([1, [gone]]);
    await me.timers.advance(1);
    await vi.waitFor(() => expect(me.store.commentsFor(id)).toEqual([]));
    me.store.unsubscribeComments(id);
  });
});

describe('posting', () => {
  it('a reply to a reply answers the top-level comment, and the target goes', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    const id = await listing(other.userId);
    const top = await insertAs(other, id, 'سؤال');
    // Builds the second level by hand: this row already has top as its parent, so answering it
    // would make a third level.
    const { data } = await other.client
      .from('comments')
      .insert({ listing_id: id, user_id: other.userId, content: 'رد', parent_id: top })
      .select('id')
      .single();
    await me.store.loadComments(id);
    const reply = me.store.commentsFor(id).find((c) => c.id === data?.id);
    if (!reply) throw new Error('reply not loaded');
    me.store.setReplyTarget(id, reply);
    // The target moves up to the parent at once, which keeps threads one level deep.
    expect(me.store.replyTargetFor(id)?.id).toBe(top);
    expect(await me.store.postComment(id, 'شكراً لك على الرد', other.userId)).toBe(true);
    const mine = me.store.commentsFor(id).at(-1);
    expect(mine?.parentId).toBe(top);
    expect(me.store.replyTargetFor(id)).toBeNull();
    // The other user's reply and the new one stand side by side under the same top-level comment.
    expect(me.store.commentThreadsFor(id)[0]?.replies).toHaveLength(2);
  });

  it('loyalty counts a comment from 10 characters', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    const id = await listing(other.userId);
    // 13 characters as typed but 9 once trimmed, so the spaces must not lift it over the limit of
    // 10.
    await me.store.postComment(id, '  123456789  ', other.userId);
    expect(me.loyalty).toEqual([]);
    await me.store.postComment(id, '1234567890', other.userId);
    // The first "comment" is the activity type; the rest is the dedupe key, "comment:" followed by
    // the new row's id.
    expect(me.loyalty).toEqual([`comment:comment:${me.store.commentsFor(id).at(-1)?.id}`]);
  });

  it('a second post while one runs is refused without a request', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    const id = await listing(other.userId);
    // Not awaited, so this post is still running when the second one is tried.
    const first = me.store.postComment(id, 'الأول', other.userId);
    expect(await me.store.postComment(id, 'الثاني', other.userId)).toBe(false);
    expect(await first).toBe(true);
    expect(me.store.commentsFor(id).map((c) => c.content)).toEqual(['الأول']);
  });

  it('comments off give their text', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    // Turning comments off makes the backend's policy refuse the insert, and that refusal is what
    // gets mapped to COMMENTS_OFF.
    const id = await listing(other.userId, { allow_comments: false });
    expect(await me.store.postComment(id, 'مرحبا', other.userId)).toBe(false);
    expect(me.store.error).toBe(COMMENTS_OFF);
  });

  it('an expired session is refreshed once and the insert retried; a failed refresh gives its text', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    const id = await listing(other.userId);
    // The answer the remote source takes for an expired session; the user's real session stays
    // valid throughout.
    const expired = {
      path: '/rest/v1/comments',
      method: 'POST',
      status: 401,
      code: 'PGRST301',
      message: 'JWT expired',
    };
    // Spent on the first insert, so the refresh and the second insert reach the real backend and
    // succeed.
    const remove = backend.faults.add({ ...expired, times: 1 });
    expect(await me.store.postComment(id, 'بعد التجديد', other.userId)).toBe(true);
    remove();
    const again = backend.faults.add({ ...expired, times: 1 });
    // With the token endpoint failing too, the refresh yields no session and the insert is not
    // tried again.
    const refresh = backend.faults.add({
      path: '/auth/v1/token',
      status: 400,
      code: 'refresh_token_not_found',
      times: 1,
    });
    // The backend is shared, so the faults are taken out even when an expectation fails; a
    // leftover one would hit a later test.
    try {
      expect(await me.store.postComment(id, 'لن يصل', other.userId)).toBe(false);
      expect(me.store.error).toBe(COMMENT_SESSION_ENDED);
    } finally {
      again();
      refresh();
    }
    // Only the comment from the first half is held: the failed post left nothing behind in the
    // store.
    expect(me.store.commentsFor(id).map((c) => c.content)).toEqual(['بعد التجديد']);
  });
});

describe('why a comment operation failed', () => {
  it("comments off, a stranger's delete and a signed-out post are refused; a dropped post is offline", async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    // Built without a store because the failure's reason is checked here along with its message.
    const repository = (client: SupabaseClient) =>
      new ListingCommentsRepository(
        new ListingCommentsRemoteDataSource({ client: () => client }),
        async () => true,
      );
    const open = await listing(other.userId);
    const closed = await listing(other.userId, { allow_comments: false });
    const theirs = await insertAs(other, open, 'تعليقهم');
    const mine = repository(me.client);
    // Flattens a result to [message, reason], or "done", so four outcomes can be compared in one
    // table.
    const why = (
      r: { isFailure: true; failure: { message: string; reason: string } } | { isFailure: false },
    ) => (r.isFailure ? [r.failure.message, r.failure.reason] : 'done');
    // The fault hits the next comment insert whoever sends it, so the dropped post runs alone,
    // before the other posts.
    const drop = backend.faults.add({ path: '/rest/v1/comments', method: 'POST', drop: true, times: 1 });
    const dropped = why(await mine.createComment(open, 'لن يصل', null));
    drop();
    // The guest client has no session, so that post stops before any insert is sent. Where the
    // exact text does not matter, any string passes.
    expect([
      why(await mine.createComment(closed, 'مرحبا', null)),
      why(await mine.removeComment(theirs)),
      why(await repository(clientFor(backend)).createComment(open, 'ضيف', null)),
      dropped,
    ]).toEqual([
      [COMMENTS_OFF, 'refused'],
      [COMMENT_DELETE_FAILED, 'refused'],
      [expect.any(String), 'refused'],
      [expect.any(String), 'offline'],
    ]);
  });
});

describe('deleting', () => {
  it('another user’s delete is refused; the author’s with a reply leaves the placeholder', async () => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    // A third user who owns the listing but wrote neither comment, to tell the seller's right to
    // delete from the author's.
    const seller = await viewer('seller');
    const id = await listing(seller.userId);
    const theirs = await insertAs(other, id, 'تعليقهم');
    await me.store.loadComments(id);
    // This viewer is neither the comment's author nor the listing's owner.
    expect(await me.store.deleteListingComment(id, theirs)).toBe(false);
    expect(me.store.error).toBe(COMMENT_DELETE_FAILED);

    const mine = await insertAs(me, id, 'تعليقي');
    // A reply from someone else is what turns the later delete into a placeholder.
    await other.client
      .from('comments')
      .insert({ listing_id: id, user_id: other.userId, content: 'رد', parent_id: mine });
    // Both rows were inserted past this store, so it must load again before it can delete one of
    // them.
    await me.store.loadComments(id);
    expect(await me.store.deleteListingComment(id, mine)).toBe(true);
    const placeholder = me.store.commentsFor(id).find((c) => c.id === mine);
    expect(placeholder?.content).toBe('تم حذف هذا التعليق');
    // The row stays in the list with its text replaced and a deletion time set, so the reply keeps
    // its parent.
    expect(placeholder?.deletedAt).not.toBeNull();
    // and the seller removes any comment without replies
    await seller.store.loadComments(id);
    expect(await seller.store.deleteListingComment(id, theirs)).toBe(true);
    expect(seller.store.commentsFor(id).some((c) => c.id === theirs)).toBe(false);
  });

  // The verdict is read from the body: of these answers, only status "deleted" and null count as
  // done, while "error", "pending" and ok: false are refusals.
  it.each([
    ['{"status":"error"}', false],
    ['{"ok":false}', false],
    ['{"status":"pending"}', false],
    ['{"status":"deleted"}', true],
    ['null', true],
  ])('a delete answer %s succeeds: %s', async (body, ok) => {
    const [me, other] = await Promise.all([viewer('me'), viewer('other')]);
    const id = await listing(other.userId);
    const mine = await insertAs(me, id, 'تعليق');
    await me.store.loadComments(id);
    // Matching on the comment's id ties the made-up answer to this one delete request.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/delete_comment',
      body,
      bodyIncludes: mine,
      times: 1,
    });
    try {
      expect(await me.store.deleteListingComment(id, mine)).toBe(ok);
    } finally {
      remove();
    }
  });
});
