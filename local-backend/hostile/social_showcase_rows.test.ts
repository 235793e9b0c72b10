/*
 * Sends inserts, updates, deletes and procedure calls through signed-in and signed-out clients,
 * then judges them by the returned value and by the row read back with `serverRow`. `entry`
 * submits through the user's own client, `approve` moves that row on with direct SQL, and
 * `votingOpen` points the configuration at one event; a vote is taken only after all three have
 * run. Each case makes a fresh event id, so rows of other cases stay out of its results. The
 * configuration rows are shared, so the latest `votingOpen` decides which event takes votes.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, serverRow, service, short, type User, user } from './hostile_kit.ts';

// The showcase's entries and votes tried as a hostile client: a user writes only their own pending entry, reads
// only their own, never reviews one, and votes once, in the voting phase, for an approved entry of another.
hostileBackend({ seed: false });

const link = () => `https://x.com/p/${short()}`;

/**
 * `fields` is spread last, so a case can replace any default: `{ status: 'approved' }` overrides
 * the pending status. A refused insert resolves with `error` set instead of throwing, so a caller
 * has to look at the result to notice it.
 */
async function entry(u: User, event: string, fields: Record<string, unknown> = {}) {
  return u.client
    .from('event_social_submissions')
    .insert({ event_id: event, user_id: u.userId, external_link: link(), status: 'pending', ...fields });
}

/**
 * Uses the database handle because a user's client cannot make this change. An event and user
 * without a row update nothing and raise no error, so `entry` must be awaited first.
 */
async function approve(event: string, u: User): Promise<void> {
  await backend.db.query(
    `update public.event_social_submissions set status = 'approved', reviewed_at = now()
      where event_id = $1 and user_id = $2`,
    [event, u.userId],
  );
}

/**
 * Places the present between the two limits: submissions ended a minute ago and voting ends in an
 * hour.
 */
async function votingOpen(event: string): Promise<void> {
  // Each value goes through `JSON.stringify` because the `::jsonb` cast needs a quoted JSON
  // string; a bare `ev-...` would not parse. The upsert lets a later call replace the settings of
  // an earlier one.
  for (const [key, value] of [
    ['vada.social_showcase.event_id', event],
    ['vada.social_showcase.submission_phase_ends_at', new Date(Date.now() - 60_000).toISOString()],
    ['vada.social_showcase.voting_phase_ends_at', new Date(Date.now() + 3_600_000).toISOString()],
  ])
    await backend.db.query(
      `insert into public.app_configs (key, value, group_name) values ($1, $2::jsonb, 'vada')
       on conflict (key) do update set value = excluded.value`,
      [key, JSON.stringify(value)],
    );
}

describe('showcase entries', () => {
  // The fields are functions because the two users exist only once a test runs, after this table
  // has been built.
  it.each<[string, (u: User, other: User) => Record<string, unknown>]>([
    ['an approved entry', () => ({ status: 'approved' })],
    ['a rejected entry', () => ({ status: 'rejected' })],
    ['an entry for another user', (_u, other) => ({ user_id: other.userId })],
    ['an entry with a review time', () => ({ reviewed_at: new Date().toISOString() })],
    ['an entry with a rejection reason', () => ({ rejection_reason: 'x' })],
  ])('%s is refused', async (_what, fields) => {
    const [u, other] = await Promise.all([user('sender'), user('other')]);
    const event = `ev-${short()}`;
    const { error } = await entry(u, event, fields(u, other));
    expect(error).not.toBeNull();
    // Looks up by event alone, so a row stored under either user would be found.
    expect(await serverRow('event_social_submissions', { event_id: event })).toBeNull();
  });

  // 23514 is PostgreSQL's check violation, so the refusal has to come from a constraint on the row
  // and not from a permission. The long link has 14 + 2100 = 2114 characters, and the cut at 2200
  // leaves it whole.
  it.each([
    ['javascript:alert(1)'],
    ['https://x.com/a b'],
    [`https://x.com/${'a'.repeat(2100)}`],
    ['HTTPS://x.com/upper'],
  ])('a link of another form (%s) is 23514', async (bad) => {
    const u = await user('form');
    const { error } = await entry(u, `ev-${short()}`, { external_link: bad.slice(0, 2200) });
    expect(error?.code).toBe('23514');
  });

  it('signed out nothing is written; a user reads and changes only what is theirs', async () => {
    const event = `ev-${short()}`;
    const [u, other] = await Promise.all([user('owner'), user('peer')]);
    const out = await anon
      .from('event_social_submissions')
      .insert({ event_id: event, external_link: link(), status: 'pending' });
    expect(out.error).not.toBeNull();
    expect((await entry(u, event)).error).toBeNull();
    expect((await entry(other, event)).error).toBeNull();
    // The query filters by event only. Two rows exist by now, so getting one back shows that row
    // visibility did the narrowing.
    const seen = await u.client.from('event_social_submissions').select('user_id').eq('event_id', event);
    expect(seen.data).toEqual([{ user_id: u.userId }]);
    // no client reviews: not their own entry, not another's, and no delete to start over
    await u.client.from('event_social_submissions').update({ status: 'approved' }).eq('user_id', u.userId);
    // The results of these writes are not examined, because under row-level security a write that
    // matches no permitted row can finish without an error. The stored rows are read back instead.
    await u.client.from('event_social_submissions').delete().eq('user_id', other.userId);
    await u.client.from('event_social_submissions').delete().eq('user_id', u.userId);
    expect(await serverRow('event_social_submissions', { event_id: event, user_id: u.userId })).toMatchObject(
      {
        status: 'pending',
      },
    );
    expect(
      await serverRow('event_social_submissions', { event_id: event, user_id: other.userId }),
    ).not.toBeNull();
  });

  it('pending links reach nobody; the lists carry names, avatars and reviewed links only', async () => {
    const event = `ev-${short()}`;
    const [shown, hidden] = await Promise.all([user('shown'), user('hidden')]);
    await entry(shown, event);
    await entry(hidden, event);
    // Both users have submitted, but one entry alone is approved, so each list must come back with
    // exactly one row.
    await approve(event, shown);
    for (const name of ['get_event_social_participants', 'get_event_social_voting_candidates']) {
      const { data } = await anon.rpc(name, { p_event_id: event });
      expect(data).toHaveLength(1);
      // The sorted keys are compared as a whole, so a column added to either procedure's result
      // fails here until it is listed on purpose.
      expect(Object.keys((data as object[])[0] ?? {}).sort()).toEqual([
        'avatar_url',
        'display_name',
        'external_link',
        'user_id',
      ]);
      expect((data as { user_id: string }[])[0]?.user_id).toBe(shown.userId);
    }
  });
});

describe('showcase votes', () => {
  it('one vote per user and event, never through GET, never read or written past the procedure', async () => {
    const event = `ev-${short()}`;
    const [candidate, voter] = await Promise.all([user('candidate'), user('voter')]);
    await entry(candidate, event);
    await approve(event, candidate);
    await votingOpen(event);
    // Runs before the real votes. Had this GET call stored a vote, neither of the two casts below
    // could answer `ok`.
    const viaGet = await voter.client.rpc(
      'cast_event_social_vote',
      { p_event_id: event, p_candidate_user_id: candidate.userId },
      { get: true },
    );
    expect(viaGet.error).not.toBeNull();
    const cast = () =>
      voter.client.rpc('cast_event_social_vote', {
        p_event_id: event,
        p_candidate_user_id: candidate.userId,
      });
    // The two casts race, and either may win. The expected pair is therefore matched in any order,
    // and with two results and two different answers each must occur once.
    const [first, second] = await Promise.all([cast(), cast()]);
    expect([first.data, second.data]).toEqual(
      expect.arrayContaining([
        { ok: true, code: 'ok' },
        { ok: false, code: 'already_voted' },
      ]),
    );
    const internal = await voter.client
      .schema('internal' as never)
      .from('event_social_votes')
      .select('*');
    // Accepts a refused request, whose data is null, as well as an empty list; a returned vote row
    // fails.
    expect(internal.data ?? []).toEqual([]);
    // a vote for the campaign the showcase is not configured for is not taken
    const elsewhere = await voter.client.rpc('cast_event_social_vote', {
      p_event_id: `ev-${short()}`,
      p_candidate_user_id: candidate.userId,
    });
    expect(elsewhere.data).toEqual({ ok: false, code: 'voting_not_open' });
    // another user's vote is not readable through the own-vote procedure
    expect((await candidate.client.rpc('get_my_event_social_vote', { p_event_id: event })).data).toBeNull();
    // The signed-out call does reach the procedure, which reports the refusal in its data, not as
    // a request error.
    expect(
      (await anon.rpc('cast_event_social_vote', { p_event_id: event, p_candidate_user_id: candidate.userId }))
        .data,
    ).toEqual({ ok: false, code: 'not_authenticated' });
  });

  it('nobody but the operators writes to the public bucket', async () => {
    const u = await user('uploader');
    // The path lies in the user's own folder, so folder ownership cannot be the reason for the
    // refusal.
    const upload = await u.client.storage
      .from('public')
      .upload(`${u.userId}/post.png`, new Blob(['x'], { type: 'image/png' }));
    expect(upload.error).not.toBeNull();
    // The same kind of file goes through with the service client, which shows that the bucket
    // exists and takes PNG files; the refusal above therefore depends on the caller.
    const served = await service.storage
      .from('public')
      .upload(`showcase/${short()}.png`, new Blob(['x'], { type: 'image/png' }));
    expect(served.error).toBeNull();
  });
});
