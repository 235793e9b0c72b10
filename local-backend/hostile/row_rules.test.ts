/*
 * Sends the writes a client could make at listings, interactions, reports and profiles, then
 * checks the stored rows and counters. Cases act through a user's own client, while
 * `serverWrites`, the service client or SQL puts rows into states that a client may not set, and
 * `serverRow` reads the outcome. The groups cover fixed row keys, counters that follow their rows,
 * listings held back from going active, banned accounts, and data that belongs to other users or
 * the server. Accounts are shared within a group, and a new listing is made wherever a count or
 * status must start clean.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  ownListing,
  serverRow,
  serverWrites,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Row rules tried as a hostile signed-in or signed-out client would, through the real client library.
type Row = Record<string, unknown>;

// Each family here works on one seller's many listings; the visible-listings cap is not what they try.
hostileBackend(
  {},
  `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others'), ('cat_vehicles', 'مركبات', 'vehicles');
   insert into public.app_configs (key, value) values ('publish_gate.max_open_listings', '50')`,
);

/**
 * A negative argument gives a time in the past: -2 is two hours ago, at 3,600,000 ms per hour.
 */
const hoursFromNow = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

/** A counter as listing_stats and the listing row hold it (reports live in listing_stats only). */
async function counter(listingId: string, column: string): Promise<number[]> {
  // Gives one number for reports and two for the other counters, so an expectation of `[1, 1]`
  // also demands that both stored copies agree. A missing row yields undefined and fails the
  // comparison.
  const stats = await serverRow('listing_stats', { listing_id: listingId });
  if (column === 'report_count') return [stats?.[column] as number];
  const row = await serverRow('listings', { id: listingId });
  return [stats?.[column] as number, row?.[column] as number];
}

/** A comment on the listing, for a comment report to name. */
async function aComment(listingId: string, userId: string): Promise<string> {
  // Written by the service client, so preparing a comment does not depend on what the rules allow
  // a user to write.
  const { data, error } = await service
    .from('comments')
    .insert({ listing_id: listingId, user_id: userId, content: 'سؤال' })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

async function ban(userId: string): Promise<void> {
  // Sets the ban directly in the database, because a client's attempt to change `is_banned` is
  // expected to be refused.
  await backend.db.query(
    `update internal.profiles set is_banned = true, banned_at = now(), ban_reason = 'spam' where id = $1`,
    [userId],
  );
}

describe('keys of interaction rows are fixed for their owner', () => {
  let me: User;
  let other: User;
  let target: string;
  // A real listing by the same seller for the attempted moves to aim at, so that a refusal cannot
  // come from a reference to a missing row.
  let decoy: string;
  // comments for the comment reports to name (a report names an existing comment)
  let comment: string;
  let otherComment: string;
  beforeAll(async () => {
    [me, other] = await Promise.all([user('keys-me'), user('keys-other')]);
    target = await ownListing(other);
    decoy = await ownListing(other);
    const made = await service
      .from('comments')
      .insert([
        { listing_id: target, user_id: other.userId, content: 'سؤال' },
        { listing_id: target, user_id: other.userId, content: 'سؤال آخر' },
      ])
      .select('id');
    if (made.error) throw made.error;
    // Which of the two ids lands in which variable does not matter; the move case just needs two
    // different existing comments.
    [comment, otherComment] = (made.data ?? []).map((r) => r.id as string) as [string, string];
  });

  // Label, table, the row to insert and the change to attempt. Rows and changes are functions
  // because the ids they use are assigned in `beforeAll`, after this table has been built.
  const cases: [string, string, (u: User, l: string) => Row, () => Row][] = [
    [
      'a like moved to another listing',
      'listing_likes',
      (u, l) => ({ user_id: u.userId, listing_id: l }),
      () => ({ listing_id: decoy }),
    ],
    [
      'a like handed to another user',
      'listing_likes',
      (u, l) => ({ user_id: u.userId, listing_id: l }),
      () => ({ user_id: other.userId }),
    ],
    [
      'a favourite moved to another listing',
      'listing_favorites',
      (u, l) => ({ user_id: u.userId, listing_id: l }),
      () => ({ listing_id: decoy }),
    ],
    [
      'a report moved to another listing',
      'reports',
      (u, l) => ({ reporter_id: u.userId, listing_id: l, reason: 'spam' }),
      () => ({ listing_id: decoy }),
    ],
    [
      'a report given a new id',
      'reports',
      (u, l) => ({ reporter_id: u.userId, listing_id: l, reason: 'spam' }),
      () => ({ id: crypto.randomUUID() }),
    ],
    [
      'a comment report moved to another comment',
      'comment_reports',
      (u) => ({ reporter_id: u.userId, comment_id: comment, reason: 'spam' }),
      () => ({ comment_id: otherComment }),
    ],
    [
      'a subscription handed to another user',
      'category_subscriptions',
      (u) => ({ user_id: u.userId, category_id: 'cat_vehicles' }),
      () => ({ user_id: other.userId }),
    ],
  ];

  it.each(cases)('%s is refused with 42501 and the row stays', async (_label, table, row, change) => {
    const values = row(me, target);
    const { data: written, error: insertError } = await me.client
      .from(table)
      .insert(values)
      .select('*')
      .single();
    // The insert has to succeed first; without an existing row the update below would prove
    // nothing about keys.
    expect(insertError).toBeNull();
    const { error } = await me.client.from(table).update(change()).eq('id', written?.id);
    expect(error?.code).toBe('42501');
    // Compares the whole row with what the insert returned, so a side effect on another column
    // would also fail the case.
    expect(await serverRow(table, { id: written?.id })).toEqual(written);
    // Two like cases and two report cases insert the same user and listing pair, so leaving the
    // row behind would make the later insert meet the earlier one.
    await service.from(table).delete().eq('id', written?.id);
  });

  // The upsert resends the key columns with their old values. The key rule therefore has to
  // compare values and not reject every update that names a key, and the second pass must not
  // count the reporter twice.
  it('the report upsert with a new reason still replaces the reason, counted once', async () => {
    const l = await ownListing(other);
    for (const reason of ['spam', 'scam']) {
      const { error } = await me.client
        .from('reports')
        .upsert({ reporter_id: me.userId, listing_id: l, reason }, { onConflict: 'reporter_id,listing_id' });
      expect(error).toBeNull();
    }
    expect(await serverRow('reports', { listing_id: l })).toMatchObject({ reason: 'scam' });
    expect(await counter(l, 'report_count')).toEqual([1]);
  });

  it.each(['listing_views', 'listing_shares'])(
    '%s rows cannot be updated by their owner at all',
    async (table) => {
      const l = await ownListing(other);
      const { data: written } = await me.client
        .from(table)
        .insert({ user_id: me.userId, listing_id: l })
        .select('*')
        .single();
      const { data } = await me.client
        .from(table)
        .update({ listing_id: decoy })
        .eq('id', written?.id)
        .select('id');
      // Either a refusal with null data or an update that matched nothing passes; the server's
      // copy, still on the first listing, decides the case.
      expect(data ?? []).toEqual([]);
      expect(await serverRow(table, { id: written?.id })).toMatchObject({ listing_id: l });
    },
  );
});

describe('counters follow inserts, moves and deletes', () => {
  let fan: User;
  let seller: User;
  beforeAll(async () => {
    [fan, seller] = await Promise.all([user('count-fan'), user('count-seller')]);
  });

  it('liking, trying to re-point and unliking again and again leaves every count at its rows', async () => {
    const target = await ownListing(seller);
    const decoy = await ownListing(seller);
    // Four rounds let a small error pile up: a counter that missed one step per round would end
    // four away from zero on one of the listings.
    for (let round = 0; round < 4; round++) {
      const { data: like } = await fan.client
        .from('listing_likes')
        .insert({ user_id: fan.userId, listing_id: target })
        .select('id')
        .single();
      // The attempt is allowed to fail silently here; this case looks at its effect on the
      // counters, and its refusal is checked in the key cases above.
      await fan.client.from('listing_likes').update({ listing_id: decoy }).eq('id', like?.id);
      await fan.client.from('listing_likes').delete().eq('id', like?.id);
    }
    expect(await counter(target, 'like_count')).toEqual([0, 0]);
    expect(await counter(decoy, 'like_count')).toEqual([0, 0]);
  });

  // [table, counter, whether the owner deletes (else the service does)]
  const tables: [string, string, boolean][] = [
    ['listing_likes', 'like_count', true],
    ['listing_favorites', 'favorite_count', true],
    ['listing_views', 'view_count', false],
    ['listing_shares', 'share_count', false],
  ];
  it.each(tables)(
    '%s: a service move shifts %s, a delete takes it back',
    async (table, column, ownerDeletes) => {
      // Uses two fresh listings, so the expected counts are exact: 1 and 0 after the insert, 0 and
      // 1 after the move, and 0 for the second after the delete.
      const from = await ownListing(seller);
      const to = await ownListing(seller);
      const { data: row, error } = await fan.client
        .from(table)
        .insert({ user_id: fan.userId, listing_id: from })
        .select('id')
        .single();
      expect(error).toBeNull();
      expect(await counter(from, column)).toEqual([1, 1]);

      // The move is made with server rights because owners are refused one. The counter must react
      // to an update of `listing_id` as a removal from the old listing and an addition to the new.
      await serverWrites(table, { id: row?.id }, { listing_id: to });
      expect(await counter(from, column)).toEqual([0, 0]);
      expect(await counter(to, column)).toEqual([1, 1]);

      const deleter = ownerDeletes ? fan.client : service;
      expect((await deleter.from(table).delete().eq('id', row?.id)).error).toBeNull();
      expect(await counter(to, column)).toEqual([0, 0]);
    },
  );

  it('a counter never goes below zero', async () => {
    const l = await ownListing(seller);
    const { data: like } = await fan.client
      .from('listing_likes')
      .insert({ user_id: fan.userId, listing_id: l })
      .select('id')
      .single();
    // Forces the stored count to 0 while one like still exists, so an unguarded decrement on the
    // delete below would give 0 - 1 = -1.
    await serverWrites('listing_stats', { listing_id: l }, { like_count: 0 });
    await fan.client.from('listing_likes').delete().eq('id', like?.id);
    // Takes the first number alone, the copy in `listing_stats`, because that is the one that was
    // forced to zero.
    expect((await counter(l, 'like_count'))[0]).toBe(0);
  });

  it('report_count counts distinct reporters and follows moves and deletes', async () => {
    const other = await user('count-other');
    const l = await ownListing(seller);
    const elsewhere = await ownListing(seller);
    // Three upserts from two people: the third meets fan's existing report and updates it, so the
    // count is 2 and not 3.
    for (const u of [fan, other, fan]) {
      await u.client
        .from('reports')
        .upsert(
          { reporter_id: u.userId, listing_id: l, reason: 'spam' },
          { onConflict: 'reporter_id,listing_id' },
        );
    }
    expect(await counter(l, 'report_count')).toEqual([2]);

    // Moving one of the two reports leaves 1 on each listing; the single delete after it spans
    // both listings and must bring both counts to 0.
    await serverWrites('reports', { reporter_id: other.userId, listing_id: l }, { listing_id: elsewhere });
    expect([await counter(l, 'report_count'), await counter(elsewhere, 'report_count')]).toEqual([[1], [1]]);

    await service.from('reports').delete().in('listing_id', [l, elsewhere]);
    expect([await counter(l, 'report_count'), await counter(elsewhere, 'report_count')]).toEqual([[0], [0]]);
  });
});

describe('a listing the server holds back does not come back through a client detour', () => {
  let seller: User;
  beforeAll(async () => {
    seller = await user('life-seller');
  });

  const past = () => hoursFromNow(-2);
  // What the server does to put a listing into each state.
  const held: [string, () => Row][] = [
    ['pending', () => ({ status: 'pending' })],
    ['expired', () => ({ status: 'expired', expires_at: past() })],
    ['auction_ended', () => ({ status: 'auction_ended', listing_type: 'auction', auction_end_at: past() })],
  ];
  // Paths of client status updates that all end in `active`, from the direct step to routes
  // through other states, so that a rule watching just the direct step would not be enough.
  const detours = [
    ['active'],
    ['hidden', 'active'],
    ['sold', 'active'],
    ['deleted', 'active'],
    ['hidden', 'sold', 'active'],
  ];

  // Crosses the three held states with the five paths into fifteen cases. The setup functions are
  // carried along and called when a case runs.
  it.each(
    held.flatMap(([state, setup]) => detours.map((path) => [state, path.join(' → '), setup, path] as const)),
  )('%s → %s is refused at the step to active', async (_state, _path, setup, path) => {
    const id = await ownListing(seller);
    await serverWrites('listings', { id }, setup());
    let last: { code?: string } | null = null;
    // Keeps the error of the last step alone, since earlier ones may pass or fail. From `expired`
    // the step to `sold` is allowed and `active` is then refused; from `pending` the step to
    // `sold` is itself refused and `active` is tried from `pending`.
    for (const status of path) {
      last = (await seller.client.from('listings').update({ status }).eq('id', id)).error;
    }
    expect(last?.code).toBe('42501');
    expect((await serverRow('listings', { id }))?.status).not.toBe('active');
  });

  // An upsert on an existing id turns into an update. The new title makes it an ordinary edit with
  // the status slipped in, and the listing must keep the status the server gave it.
  it.each(held)('a %s listing is not made active by an upsert of the whole row', async (_state, setup) => {
    const id = await ownListing(seller);
    await serverWrites('listings', { id }, setup());
    const row = await serverRow('listings', { id });
    const { error } = await seller.client
      .from('listings')
      .upsert(
        { id, user_id: seller.userId, title: `${row?.title} جديد`, status: 'active' },
        { onConflict: 'id' },
      );
    expect(error?.code).toBe('42501');
    expect((await serverRow('listings', { id }))?.status).toBe(row?.status);
  });

  // The same update gets opposite answers from two starting states, so the rule depends on the
  // state being left and not on `sold` itself.
  it('a pending listing is not published as sold; an expired one may be marked sold', async () => {
    const pending = await ownListing(seller);
    const expired = await ownListing(seller);
    await serverWrites('listings', { id: pending }, { status: 'pending' });
    await serverWrites('listings', { id: expired }, { status: 'expired', expires_at: past() });
    expect(
      (await seller.client.from('listings').update({ status: 'sold' }).eq('id', pending)).error?.code,
    ).toBe('42501');
    expect(
      (await seller.client.from('listings').update({ status: 'sold' }).eq('id', expired)).error,
    ).toBeNull();
  });

  // The status here is plain `hidden`, which a seller may normally undo. The refusal has to come
  // from comparing the expiry or auction end with the current time, without waiting for the status
  // to be changed.
  it.each([
    ['past its expiry', () => ({ status: 'hidden', expires_at: past() })],
    [
      'an auction past its end',
      () => ({ status: 'hidden', listing_type: 'auction', auction_end_at: past() }),
    ],
  ])('a hidden listing %s is not reactivated, before any sweep marks it', async (_label, setup) => {
    const id = await ownListing(seller);
    await serverWrites('listings', { id }, setup());
    const { error } = await seller.client
      .from('listings')
      .update({ status: 'active', deleted_at: null })
      .eq('id', id);
    expect(error?.code).toBe('42501');
  });

  it.each([
    ['moving the end forward', { auction_end_at: hoursFromNow(48) }],
    ['turning it into a sale', { listing_type: 'sell' }],
  ])('an ended auction is not reopened by %s', async (_label, change) => {
    // The auction is created while still running, because a client may not publish one that has
    // ended; the server then moves its end into the past.
    const id = await ownListing(seller, { listing_type: 'auction', auction_end_at: hoursFromNow(24) });
    await serverWrites('listings', { id }, { auction_end_at: past(), status: 'hidden' });
    // Neither change touches the status, but either would erase the fact that the auction is over,
    // and the usual step from `hidden` to `active` would then be open.
    const { error } = await seller.client.from('listings').update(change).eq('id', id);
    expect(error?.code).toBe('42501');
    expect(await serverRow('listings', { id })).toMatchObject({ listing_type: 'auction', status: 'hidden' });
  });

  it('an auction cannot be published already ended; one still running can', async () => {
    const ended = await seller.client.from('listings').insert({
      user_id: seller.userId,
      title: `مزاد ${short()}`,
      listing_type: 'auction',
      auction_end_at: past(),
    });
    // The same insert succeeds below with an end 72 hours ahead, so the past end date is what is
    // refused here.
    expect(ended.error?.code).toBe('42501');
    const running = await seller.client
      .from('listings')
      .insert({
        user_id: seller.userId,
        title: `مزاد ${short()}`,
        listing_type: 'auction',
        auction_end_at: hoursFromNow(72),
      })
      .select('status')
      .single();
    expect(running.error).toBeNull();
    expect(running.data?.status).toBe('active');
  });

  it('after the server renews or approves it, the seller pauses and reactivates as usual', async () => {
    // Takes the pending and expired states and leaves the ended auction out, as extending
    // `expires_at` would not move an auction's own end.
    for (const [, setup] of held.slice(0, 2)) {
      const id = await ownListing(seller);
      await serverWrites('listings', { id }, setup());
      // The new expiry, 24 × 30 hours or 30 days ahead, matters as much as the status: with the
      // old past date, reactivating after the pause would be refused as in the hidden-listing case
      // above.
      await serverWrites('listings', { id }, { status: 'active', expires_at: hoursFromNow(24 * 30) });
      for (const status of ['hidden', 'active']) {
        const { error } = await seller.client.from('listings').update({ status }).eq('id', id);
        expect(error).toBeNull();
      }
      expect((await serverRow('listings', { id }))?.status).toBe('active');
    }
  });
});

describe('a banned account', () => {
  let banned: User;
  let seller: User;
  let l: string;
  let likedBefore: string;
  let sellersComment: string;
  beforeAll(async () => {
    [banned, seller] = await Promise.all([user('banned'), user('banned-seller')]);
    l = await ownListing(seller);
    sellersComment = await aComment(l, seller.userId);
    // A second listing takes the like and report made before the ban, so the counters of `l` stay
    // at zero and can show any write that slips through.
    const earlier = await ownListing(seller);
    const { data } = await banned.client
      .from('listing_likes')
      .insert({ user_id: banned.userId, listing_id: earlier })
      .select('listing_id')
      .single();
    likedBefore = data?.listing_id as string;
    await banned.client
      .from('reports')
      .insert({ reporter_id: banned.userId, listing_id: earlier, reason: 'spam' });
    // Comes last, because the like and the report above need an account that may still write.
    await ban(banned.userId);
  });

  // Each entry gets the client and its own user id and makes a write that names the caller as the
  // actor, which leaves the ban as the ground for refusal.
  const writes: [
    string,
    (c: SupabaseClient, me: string) => PromiseLike<{ error: { code?: string; message: string } | null }>,
  ][] = [
    ['likes', (c, me) => c.from('listing_likes').insert({ user_id: me, listing_id: l })],
    [
      'saves a favourite',
      (c, me) =>
        c
          .from('listing_favorites')
          .upsert({ user_id: me, listing_id: l }, { onConflict: 'user_id,listing_id' }),
    ],
    ['records a view', (c, me) => c.from('listing_views').insert({ user_id: me, listing_id: l })],
    ['records a share', (c, me) => c.from('listing_shares').insert({ user_id: me, listing_id: l })],
    [
      'reports a listing',
      (c, me) =>
        c
          .from('reports')
          .upsert(
            { reporter_id: me, listing_id: l, reason: 'scam' },
            { onConflict: 'reporter_id,listing_id' },
          ),
    ],
    [
      'changes an earlier report',
      (c, me) =>
        c.from('reports').update({ reason: 'scam' }).eq('reporter_id', me).eq('listing_id', likedBefore),
    ],
    [
      'reports a comment',
      (c, me) =>
        c.from('comment_reports').insert({ reporter_id: me, comment_id: sellersComment, reason: 'spam' }),
    ],
    [
      'reports a user',
      (c, me) =>
        c
          .from('user_profile_reports')
          .insert({ reporter_id: me, reported_user_id: seller.userId, category: 'spam' }),
    ],
  ];

  it.each(writes)('%s: refused with 42501 and is_user_banned', async (_label, write) => {
    const { error } = await write(banned.client, banned.userId);
    expect(error?.code).toBe('42501');
    // Other rules answer with 42501 too, so the message is checked to show that the ban caused
    // this refusal.
    expect(error?.message).toContain('is_user_banned');
  });

  it('moves no counter', async () => {
    // Repeats the writes itself, so the check does not depend on the cases above having run; the
    // answers are ignored because the counters are what is judged.
    for (const [, write] of writes) await write(banned.client, banned.userId);
    const stats = await serverRow('listing_stats', { listing_id: l });
    expect(stats).toMatchObject({
      like_count: 0,
      favorite_count: 0,
      view_count: 0,
      share_count: 0,
      report_count: 0,
    });
  });

  // A ban blocks new interactions but not the removal of an old one. This like was the only one on
  // its listing, so both copies of the counter return to 0.
  it('may still take back an earlier like', async () => {
    const { data, error } = await banned.client
      .from('listing_likes')
      .delete()
      .eq('user_id', banned.userId)
      .eq('listing_id', likedBefore)
      .select('id');
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(await counter(likedBefore, 'like_count')).toEqual([0, 0]);
  });

  it('does not lift the ban itself', async () => {
    const { error } = await banned.client
      .from('profiles')
      .update({ is_banned: false })
      .eq('id', banned.userId);
    expect(error?.code).toBe('42501');
  });
});

describe('other users’ rows and server columns stay out of reach', () => {
  let owner: User;
  let intruder: User;
  let l: string;
  // Maps a table name to the id of the owner's row in it; filled in `beforeAll` and read by the
  // isolation cases.
  const rows: Record<string, string> = {};
  beforeAll(async () => {
    [owner, intruder] = await Promise.all([user('iso-owner'), user('iso-intruder')]);
    l = await ownListing(owner);
    const ownersComment = await aComment(l, owner.userId);
    const inserts: [string, Row][] = [
      ['listing_likes', { user_id: owner.userId, listing_id: l }],
      ['listing_favorites', { user_id: owner.userId, listing_id: l }],
      ['listing_views', { user_id: owner.userId, listing_id: l }],
      ['listing_shares', { user_id: owner.userId, listing_id: l }],
      ['reports', { reporter_id: owner.userId, listing_id: l, reason: 'spam' }],
      ['comment_reports', { reporter_id: owner.userId, comment_id: ownersComment, reason: 'spam' }],
      ['category_subscriptions', { user_id: owner.userId, category_id: 'cat_others' }],
    ];
    // The rows are written through the owner's client, as an ordinary user would make them. A
    // failure stops the setup, since the cases below need an id for each table.
    for (const [table, values] of inserts) {
      const { data, error } = await owner.client.from(table).insert(values).select('id').single();
      if (error) throw error;
      rows[table] = data.id;
    }
  });

  // Listed separately because `it.each` needs the names at collection time, when `rows` is still
  // empty. A name added here also needs an insert in `beforeAll`, or its id would be undefined.
  const tables = [
    'listing_likes',
    'listing_favorites',
    'listing_views',
    'listing_shares',
    'reports',
    'comment_reports',
    'category_subscriptions',
  ];

  it.each(tables)('%s: another user neither reads, changes nor deletes the row', async (table) => {
    const id = rows[table];
    const before = await serverRow(table, { id });
    const read = await intruder.client.from(table).select('*').eq('id', id);
    expect(read.data).toEqual([]);
    // Changes a column other than the keys, so the outcome reflects who owns the row and not the
    // fixed-key rule tested earlier.
    const change =
      table === 'category_subscriptions' ? { governorate: 'Homs' } : { created_at: hoursFromNow(-1) };
    const updated = await intruder.client.from(table).update(change).eq('id', id).select('id');
    // Hidden rows make an update or delete match nothing, often without an error, so the full
    // comparison with the earlier server copy is the real proof.
    expect(updated.data ?? []).toEqual([]);
    const deleted = await intruder.client.from(table).delete().eq('id', id).select('id');
    expect(deleted.data ?? []).toEqual([]);
    expect(await serverRow(table, { id })).toEqual(before);
  });

  it.each<[string, () => Record<string, unknown>]>([
    ['listing_likes', () => ({ user_id: owner.userId, listing_id: l })],
    ['listing_favorites', () => ({ user_id: owner.userId, listing_id: l })],
    ['listing_views', () => ({ user_id: owner.userId, listing_id: l })],
    ['listing_shares', () => ({ user_id: owner.userId, listing_id: l })],
    ['reports', () => ({ reporter_id: owner.userId, listing_id: l, reason: 'spam' })],
    [
      'user_profile_reports',
      () => ({ reporter_id: owner.userId, reported_user_id: intruder.userId, category: 'spam' }),
    ],
    ['listings', () => ({ user_id: owner.userId, title: `مجهول ${short()}` })],
  ])('%s: a signed-out caller writes nothing', async (table, values) => {
    // The rows name an existing user and listing, so they are refused for the missing sign-in and
    // not for a broken reference.
    const { error } = await anon.from(table).insert(values());
    expect(error?.code).toBe('42501');
  });

  it.each([
    ['is_premium', true],
    ['promoted_until', hoursFromNow(24)],
    ['like_count', 500],
    ['view_count', 5000],
    ['expires_at', hoursFromNow(24 * 365)],
    ['visibility_reason', 'violation'],
    ['auction_bid_count', 3],
    ['auction_current_bid', 900],
  ])('the seller does not write the server column listings.%s', async (column, value) => {
    const id = await ownListing(owner);
    const before = await serverRow('listings', { id });
    // The seller updates their own listing, so the refusal is about the column and not about
    // ownership.
    const { error } = await owner.client
      .from('listings')
      .update({ [column]: value })
      .eq('id', id);
    expect(error?.code).toBe('42501');
    // Compared with the value read beforehand, so the case does not rely on what default a new
    // listing gets.
    expect((await serverRow('listings', { id }))?.[column]).toEqual(before?.[column]);
  });

  it.each([
    ['role', 'admin'],
    ['trust_score', 99],
    ['is_verified', true],
    ['total_points', 1000],
  ])('a user does not write the server column profiles.%s', async (column, value) => {
    // Aimed at the user's own profile row, which again leaves the column as the reason for the
    // refusal.
    const { error } = await owner.client
      .from('profiles')
      .update({ [column]: value })
      .eq('id', owner.userId);
    expect(error?.code).toBe('42501');
  });

  it('counters and moderation rows are the server’s', async () => {
    const stats = await owner.client
      .from('listing_stats')
      .update({ like_count: 999 })
      .eq('listing_id', l)
      .select('*');
    expect(stats.data ?? []).toEqual([]);
    // The expected 1 is the owner's own like from `beforeAll`, so this shows both that 999 was not
    // stored and that the real count survived.
    expect((await serverRow('listing_stats', { listing_id: l }))?.like_count).toBe(1);
    const lock = await owner.client
      .from('listing_moderation')
      .insert({ listing_id: l, locked: false, state: 'ok' });
    expect(lock.error?.code).toBe('42501');
  });
});
