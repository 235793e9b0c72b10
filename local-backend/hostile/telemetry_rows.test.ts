/*
 * Tries reads, writes and procedure calls on usage tables through real client sessions, and checks
 * that they take effect only for the caller. A table of sample rows, one builder per database
 * table, drives the insert, read and forged-column cases, so a new entry there joins them. Results
 * are compared with what the service client or a direct database query finds afterwards. Within a
 * describe the users are shared, so some expected counts and awards depend on what earlier tests
 * in the same block did. The loyalty cases use fresh listings and keys to separate the rules on
 * repeats, references and daily ceilings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  OTHERS_CATEGORY,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Sessions, activity, runtime state, user events, ranking telemetry and the loyalty and logout procedures,
// tried as a hostile signed-in or signed-out client would, through the real client library.
type Row = Record<string, unknown>;

// The imported seed statement is completed here with a conflict clause, so a category row that is
// already present does not stop the setup.
hostileBackend({}, `${OTHERS_CATEGORY} on conflict do nothing`);

/** A listing of another user's, so a claim about it names a real row. */
async function someListing(): Promise<string> {
  // Each call signs up a new owner, so the listing belongs to none of the users a test is working
  // with.
  const owner = await user('lister');
  const { data, error } = await owner.client
    .from('listings')
    .insert({ user_id: owner.userId, title: `إعلان ${short()}` })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

// A row of each table as its owner writes it.
const ownRows: [string, (userId: string) => Row][] = [
  ['user_sessions', (u) => ({ user_id: u, started_at: new Date().toISOString(), device_info: {} })],
  ['user_activity_logs', (u) => ({ user_id: u, activity_type: 'logout', details: null })],
  ['user_runtime_state', (u) => ({ user_id: u, platform: 'android', push_permission: 'granted' })],
  ['user_events', (u) => ({ user_id: u, event_type: 'listing_open', event_data: { listing_id: 'x' } })],
  [
    'feed_impressions',
    (u) => ({
      user_id: u,
      session_id: 's',
      listing_id: crypto.randomUUID(),
      surface: 'vada',
      position: 0,
      page: 1,
    }),
  ],
  [
    'search_click_events',
    (u) => ({
      user_id: u,
      session_id: 's',
      search_id: crypto.randomUUID(),
      result_count: 3,
      surface: 'search',
    }),
  ],
  [
    'listing_dwell_events',
    (u) => ({ user_id: u, session_id: 's', listing_id: crypto.randomUUID(), dwell_ms: 1200 }),
  ],
];

// The user under test sends the rows and the second user is merely named in them. Nothing in this
// block writes for that second user, so a row found under their id could only come from a call
// that should have been refused.
describe('rows are written only for oneself', () => {
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('tele-me'), user('tele-other')]);
  });

  it.each(ownRows)('%s: a row in another user’s name is refused with 42501', async (table, row) => {
    const { error } = await me.client.from(table).insert(row(other.userId));
    // 42501 is PostgreSQL's insufficient privilege, also raised when a row-level security policy
    // rejects a new row. A malformed row would give another code, so the builders have to stay
    // valid for their tables.
    expect(error?.code).toBe('42501');
    const { data } = await service.from(table).select('*').eq('user_id', other.userId);
    expect(data).toEqual([]);
  });

  it.each(ownRows)('%s: a signed-out caller cannot write in a user’s name', async (table, row) => {
    const { error } = await anon.from(table).insert(row(other.userId));
    expect(error).not.toBeNull();
    const { data } = await service.from(table).select('*').eq('user_id', other.userId);
    expect(data).toEqual([]);
  });

  it('signed out, ranking telemetry is written without a user, sessions and activity not at all', async () => {
    // These three tables accept a row with a null user_id from a signed-out client. The null is
    // spread after the builder's fields and replaces the id the builder put in.
    const telemetry = ownRows.filter(([t]) =>
      ['feed_impressions', 'search_click_events', 'listing_dwell_events'].includes(t),
    );
    for (const [table, row] of telemetry) {
      const { error } = await anon.from(table).insert({ ...row(me.userId), user_id: null });
      // The second argument is the failure message; it names the table, which a loop inside one
      // test would otherwise hide.
      expect(error, table).toBeNull();
    }
    const { error } = await anon.from('user_sessions').insert({ started_at: new Date().toISOString() });
    expect(error).not.toBeNull();
  });

  it('the runtime-state upsert cannot overwrite another user’s row', async () => {
    const owner = await user('tele-owner');
    // The owner's row has to exist first: only then does the second upsert conflict on user_id and
    // turn into an update of somebody else's row.
    await owner.client
      .from('user_runtime_state')
      .upsert({ user_id: owner.userId, push_permission: 'granted' }, { onConflict: 'user_id' });
    const { error } = await me.client
      .from('user_runtime_state')
      .upsert({ user_id: owner.userId, push_permission: 'denied' }, { onConflict: 'user_id' });
    expect(error?.code).toBe('42501');
    const { data } = await service
      .from('user_runtime_state')
      .select('push_permission')
      .eq('user_id', owner.userId);
    // The value the owner wrote survives, so the refused upsert changed nothing.
    expect(data).toEqual([{ push_permission: 'granted' }]);
  });

  it('another user’s session cannot be ended', async () => {
    const owner = await user('tele-owner');
    const { data: session } = await owner.client
      .from('user_sessions')
      .insert({ user_id: owner.userId, started_at: new Date().toISOString() })
      .select('id')
      .single();
    // An update that matches no visible row is not an error; it succeeds with an empty list. The
    // test therefore looks at the returned rows and then at the stored session, not at an error
    // code.
    const { data } = await me.client
      .from('user_sessions')
      .update({ ended_at: new Date().toISOString(), duration_seconds: 5 })
      .eq('id', session?.id)
      .select('id');
    expect(data ?? []).toEqual([]);
    const { data: row } = await service
      .from('user_sessions')
      .select('ended_at')
      .eq('id', session?.id)
      .single();
    // ended_at was never set by the owner, so null means the foreign update did not reach the row.
    expect(row).toEqual({ ended_at: null });
  });
});

describe('nobody reads another user’s rows', () => {
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('read-me'), user('read-other')]);
    for (const [table, row] of ownRows) {
      // No select is chained to this insert. Asking for the row back needs read access, and the
      // last test of this block shows the owner gets no rows back from four of these tables.
      const { error } = await other.client.from(table).insert(row(other.userId));
      if (error) throw error;
    }
  });

  it.each(ownRows.map(([t]) => t))(
    '%s: neither another user nor a signed-out caller sees the rows',
    async (table) => {
      // Both readers filter on the owner's id, for which beforeAll stored a row in each table. An
      // empty or null result is therefore a denial and not a lack of data.
      for (const reader of [me.client, anon]) {
        const { data } = await reader.from(table).select('*').eq('user_id', other.userId);
        expect(data ?? []).toEqual([]);
      }
    },
  );

  it('the owner reads back their own session, runtime state and events, and no telemetry or activity', async () => {
    // Collecting the counts into one object compares all tables in a single assertion, so a
    // failure shows the whole picture. A refused read counts as 0, and the expected 1 is the
    // single row written in beforeAll.
    const readable: Record<string, number> = {};
    for (const [table] of ownRows) {
      const { data } = await other.client.from(table).select('user_id').eq('user_id', other.userId);
      readable[table] = (data ?? []).length;
    }
    expect(readable).toEqual({
      user_sessions: 1,
      user_activity_logs: 0,
      user_runtime_state: 1,
      user_events: 1,
      feed_impressions: 0,
      search_click_events: 0,
      listing_dwell_events: 0,
    });
  });
});

describe('server-owned columns', () => {
  let me: User;
  beforeAll(async () => {
    me = await user('stamp-me');
  });

  // Both values are well formed, so the server cannot reject them for their format and has to deal
  // with them as sent.
  const forged = { id: '00000000-0000-4000-8000-000000000001', created_at: '2001-01-01T00:00:00Z' };

  // user_runtime_state is left out because its server-written column is updated_at, which has a
  // test of its own below.
  it.each(ownRows.filter(([t]) => t !== 'user_runtime_state'))(
    '%s: a sent id or creation time gives way to the server’s',
    async (table, row) => {
      const values: Row = { ...row(me.userId), id: forged.id };
      // user_sessions gets no forged created_at, and the year check below runs only for rows that
      // carry that column.
      if (table !== 'user_sessions') values.created_at = forged.created_at;
      const { error } = await me.client.from(table).insert(values);
      // The insert succeeds: forged values are replaced, not refused. A client that sends them
      // gets no error to learn from.
      expect(error).toBeNull();
      const { data } = await service.from(table).select('*').eq('user_id', me.userId);
      const rows = (data ?? []) as Row[];
      // Without this, an empty result would skip the loop and the test would pass having checked
      // nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        expect(r.id).not.toBe(forged.id);
        // The forged year is 2001, so any year after 2020 shows that the sent value was not kept.
        if ('created_at' in r) expect(new Date(String(r.created_at)).getUTCFullYear()).toBeGreaterThan(2020);
      }
    },
  );

  it('a session’s id and owner are fixed; its end is the owner’s to write', async () => {
    const { data: session } = await me.client
      .from('user_sessions')
      .insert({ user_id: me.userId, started_at: new Date().toISOString() })
      .select('id')
      .single();
    const moved = await me.client
      .from('user_sessions')
      .update({ id: crypto.randomUUID() })
      .eq('id', session?.id);
    // Changing the id is refused as a privilege error, although the same owner may write ended_at
    // and duration_seconds on the same row.
    expect(moved.error?.code).toBe('42501');
    const ended = await me.client
      .from('user_sessions')
      .update({ ended_at: new Date().toISOString(), duration_seconds: 86400 })
      .eq('id', session?.id)
      .select('duration_seconds')
      .single();
    // 86400 seconds is exactly one day and is still accepted; 86401 below is the first value over
    // it.
    expect(ended.data).toEqual({ duration_seconds: 86400 });
    const tooLong = await me.client
      .from('user_sessions')
      .update({ duration_seconds: 86401 })
      .eq('id', session?.id);
    // 23514 is PostgreSQL's check violation, so this refusal comes from a constraint on the value
    // and not from missing rights.
    expect(tooLong.error?.code).toBe('23514');
  });

  it('runtime state: updated_at is the server’s on insert and update', async () => {
    // This user has no runtime row yet, so the first upsert inserts and the second, conflicting on
    // user_id, updates. Both send the forged time.
    await me.client
      .from('user_runtime_state')
      .upsert({ user_id: me.userId, updated_at: forged.created_at }, { onConflict: 'user_id' });
    await me.client
      .from('user_runtime_state')
      .upsert(
        { user_id: me.userId, active_context: 'app', updated_at: forged.created_at },
        { onConflict: 'user_id' },
      );
    const { data } = await service
      .from('user_runtime_state')
      .select('updated_at, active_context')
      .eq('user_id', me.userId)
      .single();
    // Shows that the second upsert really updated the row, so the timestamp checked next was read
    // after an update.
    expect(data?.active_context).toBe('app');
    expect(new Date(String(data?.updated_at)).getUTCFullYear()).toBeGreaterThan(2020);
  });
});

describe('procedures act only for the caller', () => {
  let me: User;
  let other: User;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('rpc-me'), user('rpc-other')]);
  });

  // An argument naming a user is not part of any of these procedures: the call does not resolve.
  const foreignArguments: [string, Row][] = [
    ['log_product_usage_event', { p_event_name: 'view_listing', p_user_id: 'OTHER' }],
    [
      'loyalty_record_activity',
      {
        p_activity_type: 'view_listing',
        p_ref_type: 'listing',
        p_ref_id: null,
        p_dedupe_key: 'k',
        p_user_id: 'OTHER',
      },
    ],
    ['loyalty_record_play_review', { p_user_id: 'OTHER' }],
    ['nashr_record_logout_cooldown', { p_user_id: 'OTHER' }],
  ];

  it.each(foreignArguments)('%s refuses an argument naming another user', async (name, args) => {
    // User ids exist only once beforeAll has run, so the table carries 'OTHER' and the real id is
    // filled in here.
    const resolved = Object.fromEntries(
      Object.entries(args).map(([k, v]) => [k, v === 'OTHER' ? other.userId : v]),
    );
    const { error } = await me.client.rpc(name, resolved);
    // PostgREST picks a function by the names of the arguments sent, and PGRST202 is its answer
    // when none matches. The procedure body therefore never runs for such a call.
    expect(error?.code).toBe('PGRST202');
  });

  it('product usage and loyalty rows belong to the caller, and a signed-out call earns nothing', async () => {
    const listing = await someListing();
    await me.client.rpc('log_product_usage_event', { p_event_name: 'view_listing', p_listing_id: listing });
    const award = await me.client.rpc('loyalty_record_activity', {
      p_activity_type: 'view_listing',
      p_ref_type: 'listing',
      p_ref_id: listing,
      p_dedupe_key: listing,
    });
    expect(award.data).toEqual({ ok: true, awarded: 1 });
    // The union all keeps duplicates, so one usage event and one award give the same id twice. A
    // plain union would fold them into one row and the expected pair would not match.
    const owners = await backend.db.query<{ user_id: string }>(
      `select user_id from internal.product_usage_events where listing_id = $1
       union all select user_id from internal.loyalty_activity_awards where ref_id = $2`,
      [listing, listing],
    );
    expect(owners.rows.map((r) => r.user_id)).toEqual([me.userId, me.userId]);

    // The key differs from the one used above, so the missing award is not explained by a repeated
    // key.
    const signedOut = await anon.rpc('loyalty_record_activity', {
      p_activity_type: 'view_listing',
      p_ref_type: 'listing',
      p_ref_id: listing,
      p_dedupe_key: `${listing}-anon`,
    });
    expect(signedOut.data).toMatchObject({ ok: false, awarded: 0 });
    expect((await anon.rpc('loyalty_record_play_review')).data).toMatchObject({ ok: false });
    expect((await anon.rpc('nashr_record_logout_cooldown')).data).toMatchObject({ ok: false });
  });

  it('the same activity key earns once; an unknown activity earns nothing; the store rating once per account', async () => {
    const listing = await someListing();
    // Both users need a comment written today before a comment award can be earned, as the comment
    // test further down shows. Without these rows the first calls would award 0.
    for (const u of [me, other])
      await u.client
        .from('comments')
        .insert({ listing_id: listing, user_id: u.userId, content: 'سؤال عن السعر' });
    const args = {
      p_activity_type: 'comment',
      p_ref_type: 'comment',
      p_ref_id: null,
      p_dedupe_key: `comment:${short()}`,
    };
    expect((await me.client.rpc('loyalty_record_activity', args)).data).toEqual({ ok: true, awarded: 1 });
    // A repeat stays ok: true with 0 awarded, whereas an unknown activity is answered ok: false.
    // Callers can tell a harmless retry from a refused call.
    expect((await me.client.rpc('loyalty_record_activity', args)).data).toMatchObject({
      ok: true,
      awarded: 0,
    });
    // The other user earns with the very same key, so keys are matched per user and not across the
    // whole table.
    expect((await other.client.rpc('loyalty_record_activity', args)).data).toEqual({ ok: true, awarded: 1 });
    const unknown = await me.client.rpc('loyalty_record_activity', {
      ...args,
      p_activity_type: 'free_stars',
    });
    expect(unknown.data).toMatchObject({ ok: false, awarded: 0 });

    expect((await me.client.rpc('loyalty_record_play_review')).data).toEqual({ ok: true, awarded: 5 });
    expect((await me.client.rpc('loyalty_record_play_review')).data).toMatchObject({ ok: true, awarded: 0 });
  });

  it('a daily ceiling holds however many listings are named', async () => {
    const results: number[] = [];
    // The calls run one after another, each with its own listing and key, so neither rule on
    // repeats explains the zeros. The first award of 3 uses up the day for discover_listing, which
    // this user has not earned earlier in the block.
    for (let i = 0; i < 3; i++) {
      const { data } = await me.client.rpc('loyalty_record_activity', {
        p_activity_type: 'discover_listing',
        p_ref_type: 'listing',
        p_ref_id: await someListing(),
        p_dedupe_key: `discover:${short()}`,
      });
      results.push((data as { awarded: number }).awarded);
    }
    expect(results).toEqual([3, 0, 0]);
  });

  it.each<[string, string]>([
    ['view_listing', 'listing'],
    ['discover_listing', 'listing'],
    ['share_listing', 'listing'],
    ['save_listing', 'listing'],
    ['add_listing', 'listing'],
    ['start_negotiation', 'listing'],
    ['merchant_visit', 'merchant'],
  ])(
    '%s earns nothing for a made-up reference, and once for a real one whatever the keys',
    async (type, refType) => {
      // A new user per activity starts with no awards, so a ceiling reached in another case cannot
      // cause a 0 here.
      const u = await user(`stars-${type}`);
      const award = (ref: string | null, key: string) =>
        u.client
          .rpc('loyalty_record_activity', {
            p_activity_type: type,
            p_ref_type: refType,
            p_ref_id: ref,
            p_dedupe_key: key,
          })
          .then((r) => (r.data as { awarded: number }).awarded);
      // An unknown id, no id and a string that is not a UUID are each answered with 0 awarded. The
      // helper reads awarded from the reply, so a call that failed with null data would throw
      // instead.
      expect(await award(crypto.randomUUID(), `k:${short()}`)).toBe(0);
      expect(await award(null, `k:${short()}`)).toBe(0);
      expect(await award('not-a-uuid', `k:${short()}`)).toBe(0);
      // A real reference also needs the matching deed: a merchant's user id, a listing of the
      // caller's own, a saved favorite or an opened negotiation. View, discover and share need no
      // more than somebody else's listing.
      let ref: string;
      if (type === 'merchant_visit') ref = (await user('merchant')).userId;
      else if (type === 'add_listing') {
        const { data } = await u.client
          .from('listings')
          .insert({ user_id: u.userId, title: `إعلاني ${short()}` })
          .select('id')
          .single();
        ref = (data as { id: string }).id;
      } else {
        ref = await someListing();
        if (type === 'save_listing')
          await u.client.from('listing_favorites').insert({ user_id: u.userId, listing_id: ref });
        if (type === 'start_negotiation') {
          // The listing helper returns just the id, so the seller is looked up before the
          // negotiation is written.
          const { data } = await service.from('listings').select('user_id').eq('id', ref).single();
          await u.client.from('negotiations').insert({
            listing_id: ref,
            buyer_id: u.userId,
            seller_id: (data as { user_id: string }).user_id,
          });
        }
      }
      const first = await award(ref, `k:${short()}`);
      // The amount differs by activity (1 for a view, 3 for a discovery), so the test asks for any
      // positive award. The next call changes the key but not the reference and must earn nothing.
      expect(first).toBeGreaterThan(0);
      expect(await award(ref, `k:${short()}`)).toBe(0);
    },
  );

  it('comment stars follow the comments the caller really wrote today', async () => {
    const u = await user('stars-comment');
    const award = () =>
      u.client
        .rpc('loyalty_record_activity', {
          p_activity_type: 'comment',
          p_ref_type: 'comment',
          p_ref_id: null,
          p_dedupe_key: `comment:${short()}`,
        })
        .then((r) => (r.data as { awarded: number }).awarded);
    // Before any comment exists the claim earns nothing, although its key is new.
    expect(await award()).toBe(0);
    const listing = await someListing();
    await u.client
      .from('comments')
      .insert({ listing_id: listing, user_id: u.userId, content: 'كم السعر النهائي؟' });
    // The two awaits in the array run left to right. One comment backs one star, so the second
    // claim gets 0 even with a fresh key.
    expect([await award(), await award()]).toEqual([1, 0]);
  });

  it('the logout cooldown is set for the caller only', async () => {
    const { data, error } = await me.client.rpc('nashr_record_logout_cooldown');
    expect(error).toBeNull();
    expect(data).toMatchObject({ ok: true });
    // The query has no filter on purpose of the assertion: the caller's row must be the sole one
    // in the table. The signed-out call and the refused call with a foreign id earlier in this
    // block must have left none.
    const rows = await backend.db.query<{ user_id: string }>(
      'select user_id from internal.nashr_logout_cooldowns',
    );
    expect(rows.rows.map((r) => r.user_id)).toEqual([me.userId]);
  });
});
