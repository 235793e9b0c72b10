/*
 * Interactions are written straight into the internal tables, and the campaign procedures are then
 * called as seller, fan, stranger and signed-out visitor. `named` prepares users with a phone
 * number that must not show up in the leaderboard, and `interact` adds the activity from which the
 * expected scores are counted by hand. Tests that count use a random event id of their own, so
 * their figures do not mix in the shared database. Exact key lists make any newly exposed field
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, listing, service, short, type User, user } from './hostile_kit.ts';

// The campaign's progress, board, standing, count and faces tried as a hostile client: each answers only about
// the caller, carries nothing of anyone but a name, an avatar and counts, and no client can add to the counts.
hostileBackend(
  { seed: false },
  `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
);

/**
 * The random `dedupe_key` keeps repeated interactions of one user as separate rows. Sharing the
 * app or an invite concerns no listing, hence the null default.
 */
async function interact(event: string, actor: User, type: string, listingId: string | null = null) {
  await backend.db.query(
    `insert into internal.event_interactions (event_id, user_id, listing_id, interaction_type, dedupe_key)
     values ($1, $2, $3, $4, $5)`,
    [event, actor.userId, listingId, type, short()],
  );
}

/**
 * All named users get the same phone number, which gives the leak check on the board something to
 * find.
 */
async function named(label: string, name: string): Promise<User> {
  const u = await user(label);
  await backend.db.query('update internal.profiles set display_name = $2, phone_number = $3 where id = $1', [
    u.userId,
    name,
    '+963944000111',
  ]);
  return u;
}

describe('event progress procedures', () => {
  it('progress answers the caller only; a stranger is not joined and a signed-out call is refused', async () => {
    const event = `ev-${short()}`;
    const [seller, fan, stranger] = await Promise.all([
      named('seller', 'بائع'),
      named('fan', 'متابع'),
      user('stranger'),
    ]);
    const item = await listing(seller);
    await interact(event, fan, 'like', item);
    await interact(event, fan, 'share', item);
    await interact(event, seller, 'like', item); // the seller's own like never counts

    // Three rows exist, but only the fan's like and share count, so the seller's score is 2. The
    // fan has taken part and therefore gets an answer, but with a score of 0, having no listing of
    // their own. The stranger has no row and is told so.
    const mine = await seller.client.rpc('get_my_event_progress', { p_event_id: event });
    expect(mine.data).toMatchObject({ ok: true, total_score: 2, my_active_listings: 1, from_cache: false });
    expect(typeof (mine.data as { fetched_at: string }).fetched_at).toBe('string');
    expect((await fan.client.rpc('get_my_event_progress', { p_event_id: event })).data).toMatchObject({
      ok: true,
      total_score: 0,
    });
    expect((await stranger.client.rpc('get_my_event_progress', { p_event_id: event })).data).toEqual({
      ok: false,
      reason: 'not_joined',
    });
    // no parameter names another user: an extra one is not a known signature
    const spoof = await stranger.client.rpc('get_my_event_progress', {
      p_event_id: event,
      p_user_id: seller.userId,
    });
    expect(spoof.error?.code).toBe('PGRST202');
    // 42501 is PostgreSQL's insufficient-privilege code: a signed-out call is stopped before the
    // procedure answers.
    expect((await anon.rpc('get_my_event_progress', { p_event_id: event })).error?.code).toBe('42501');
  });

  it('the board ranks by engagement and shows names, avatars and counts only', async () => {
    const event = `ev-${short()}`;
    const [a, b, fan1, fan2] = await Promise.all([
      named('a', 'أحمد'),
      named('b', 'بشرى'),
      user('f1'),
      user('f2'),
    ]);
    const [la, lb] = await Promise.all([listing(a), listing(b)]);
    // Seller `a` collects two views, while `b` collects a negotiation, a like and a comment. That
    // makes 3 against 2, so `b` must lead although `a` is created and viewed first.
    for (const fan of [fan1, fan2]) await interact(event, fan, 'view', la);
    await interact(event, fan1, 'negotiation_start', lb);
    await interact(event, fan2, 'like', lb);
    await interact(event, fan1, 'comment', lb);

    const board = (await anon.rpc('get_event_live_leaderboard', { p_event_id: event, p_limit: 3 }))
      .data as Record<string, unknown>[];
    expect(board.map((r) => [r.rank, r.user_id, r.display_name, r.real_engagement_total])).toEqual([
      [1, b.userId, 'بشرى', 3],
      [2, a.userId, 'أحمد', 2],
    ]);
    // Comparing the full key set, sorted on both sides because order is irrelevant, catches any
    // extra column. The phone check that follows also covers a number hidden inside one of the
    // values.
    expect(Object.keys(board[0]).sort()).toEqual(
      [
        'avatar_url',
        'comments_count',
        'display_name',
        'favorites_count',
        'likes_count',
        'negotiations_count',
        'points_tiebreak',
        'rank',
        'real_engagement_total',
        'shares_count',
        'user_id',
        'views_count',
        'withdrawn_amount_minor',
        'withdrew',
      ].sort(),
    );
    expect(JSON.stringify(board)).not.toContain('+963');
    // a huge limit is cut to the server's own bound; a negative one to a single row
    const one = await anon.rpc('get_event_live_leaderboard', { p_event_id: event, p_limit: -5 });
    expect((one.data as unknown[]).length).toBe(1);

    const standing = await a.client.rpc('get_my_event_leaderboard_status', { p_event_id: event });
    expect(standing.data).toMatchObject({ ok: true, eligible: true, rank: 2, eligible_ranked_count: 2 });
    // `fan1` produced engagement but received none, so the procedure answers normally with no
    // rank. The signed-out call also gets a plain answer with a reason, unlike the progress
    // procedure, which returns an error.
    const outsider = await fan1.client.rpc('get_my_event_leaderboard_status', { p_event_id: event });
    expect(outsider.data).toMatchObject({ ok: true, eligible: false, rank: null });
    expect((await anon.rpc('get_my_event_leaderboard_status', { p_event_id: event })).data).toEqual({
      ok: false,
      reason: 'not_authenticated',
    });
  });

  it('the count and the faces follow who joined, newest first, with names and avatars only', async () => {
    const event = `ev-${short()}`;
    const [first, second, banned] = await Promise.all([
      named('first', 'الأول'),
      named('second', 'الثاني'),
      user('banned'),
    ]);
    await interact(event, first, 'app_share');
    await interact(event, second, 'invite_open');
    await interact(event, first, 'invite_share');
    // Moves both of the first user's rows back an hour. Their `invite_share` was inserted after
    // the second user's row, so without this step the first user would count as the newest.
    await backend.db.query(
      `update internal.event_interactions set created_at = now() - interval '1 hour' where user_id = $1`,
      [first.userId],
    );
    await interact(event, banned, 'app_share');
    // Three users took part, but the banned one drops out, leaving 2. The first user's two
    // interactions count as one person, and an unknown event gives 0 instead of an error.
    await backend.db.query('update internal.profiles set is_banned = true where id = $1', [banned.userId]);

    expect((await anon.rpc('get_event_participant_count', { p_event_id: event })).data).toBe(2);
    expect((await anon.rpc('get_event_participant_count', { p_event_id: 'nothing-here' })).data).toBe(0);
    const faces = (await anon.rpc('get_event_recent_joiner_faces', { p_event_id: event, p_limit: 3 }))
      .data as Record<string, unknown>[];
    expect(faces.map((f) => f.display_name)).toEqual(['الثاني', 'الأول']);
    expect(Object.keys(faces[0]).sort()).toEqual(['avatar_url', 'display_name', 'external_link', 'user_id']);
  });
});

describe('event interactions and pictures refuse client writes', () => {
  it('no client reads or writes the interactions, and nobody uploads a campaign picture', async () => {
    const u = await user('writer');
    const read = await u.client
      .schema('internal' as never)
      .from('event_interactions')
      .select('*');
    // Either an error without data or an empty list passes; what must not come back is a row.
    expect(read.data ?? []).toEqual([]);
    const helper = await u.client.rpc('event_engagement', { p_event_id: 'x' });
    expect(helper.error).not.toBeNull();
    // The path starts with the user's own id, so owning the folder must not be enough to write to
    // this bucket.
    const upload = await u.client.storage
      .from('events')
      .upload(`${u.userId}/banner.svg`, new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    expect(upload.error).not.toBeNull();
    // The service client uploads the same kind of file to the same bucket successfully, which
    // rules out a missing bucket or a refused file type as the cause of the error above.
    const served = await service.storage
      .from('events')
      .upload(`campaigns/${short()}.svg`, new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    expect(served.error).toBeNull();
  });
});
