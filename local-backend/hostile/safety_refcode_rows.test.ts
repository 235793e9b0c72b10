/*
 * Drives the backend through signed-in clients and checks what each caller may store, read or
 * change. Tests about a negotiation begin with trio(), act through one user's client, and often
 * finish with a direct database query, because a client's own view can't show whether a refused
 * write left the row alone. The reference-code tests share one configuration row and one lookup
 * limit, so a test that changes either restores it in a finally block.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  openNegotiation,
  service,
  type User,
  user,
} from './hostile_kit.ts';

// Reports, peer ratings, the analysis consent, blocks and reference codes against a hostile client: only the
// parties act, only about each other, and codes change only through their procedures.
hostileBackend({ authRateLimits: false }, OTHERS_CATEGORY);

/**
 * One negotiation and its cast: the seller owns the listing, the buyer negotiates over it, and the
 * stranger is a user with no part in either.
 */
interface Trio {
  buyer: User;
  seller: User;
  stranger: User;
  listingId: string;
  negotiationId: string;
}

/**
 * The users don't depend on each other and are made in parallel; the listing needs its seller and
 * the negotiation needs both parties and the listing, so those steps wait in turn. listingExtra
 * goes on to the listing, for example { max_reference_codes: 1 }.
 */
async function trio(listingExtra: Record<string, unknown> = {}): Promise<Trio> {
  const [buyer, seller, stranger] = await Promise.all([user('buyer'), user('seller'), user('stranger')]);
  const listingId = await listing(seller, listingExtra);
  const negotiationId = await openNegotiation(buyer, seller, listingId);
  return { buyer, seller, stranger, listingId, negotiationId };
}

/** Both sides write once: a rating needs a conversation both took part in. */
async function bothSpeak(t: Trio): Promise<void> {
  for (const u of [t.buyer, t.seller]) {
    const { error } = await u.client.rpc('send_negotiation_message_atomic', {
      p_negotiation_id: t.negotiationId,
      p_message_type: 'text',
      p_content: 'مرحبا',
    });
    // The client resolves with an error instead of rejecting. Throwing here makes a failed setup
    // stop the test at once, rather than surface later as a refused rating.
    if (error) throw error;
  }
}

/**
 * Upserts on key, so the single configuration row is replaced whatever an earlier test left in it.
 * The value is unknown because tests also store shapes that must not switch the feature on.
 */
async function setConfig(value: unknown): Promise<void> {
  const { error } = await service
    .from('app_configs')
    .upsert({ key: 'negotiation_reference_codes.config', value }, { onConflict: 'key' });
  if (error) throw error;
}

/**
 * Returns the raw result, so callers can check refusals, which arrive in data as { ok: false,
 * error }. Without a note the parameter is left out altogether instead of being sent as null.
 */
const issue = (u: User, negotiationId: string, note?: string) =>
  u.client.rpc('issue_negotiation_reference_code', {
    p_negotiation_id: negotiationId,
    ...(note === undefined ? {} : { p_seller_note: note }),
  });

describe('reporting the other party', () => {
  it('stores a participant report with the reporter and the reported party, blank details as null', async () => {
    const t = await trio();
    const { data, error } = await t.buyer.client.rpc('report_negotiation_party', {
      p_negotiation_id: t.negotiationId,
      p_category: 'scam',
      p_details: '   ',
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ ok: true });
    // Read through the database connection, since clients can't select reports.
    const rows = await backend.db.query<{
      reporter_id: string;
      reported_user_id: string;
      details: string | null;
    }>(
      'select reporter_id, reported_user_id, details from internal.negotiation_reports where negotiation_id = $1',
      [t.negotiationId],
    );
    // The call named no reported user, so the seller's id here was worked out from the negotiation
    // and the caller. Comparing the whole array also proves that exactly one report was stored.
    expect(rows.rows).toEqual([
      { reporter_id: t.buyer.userId, reported_user_id: t.seller.userId, details: null },
    ]);
  });

  // Each case breaks one rule: the stranger sends a category the first test's kind of caller could
  // use, and the seller is a real party with an unknown one. 42501 is PostgreSQL's insufficient
  // privilege, 22023 an invalid parameter value.
  it.each<[string, (t: Trio) => User, string, string]>([
    ['a stranger', (t) => t.stranger, 'spam', '42501'],
    ['an unknown category', (t) => t.seller, 'rude', '22023'],
  ])('refuses %s', async (_label, who, category, code) => {
    const t = await trio();
    const { error } = await who(t).client.rpc('report_negotiation_party', {
      p_negotiation_id: t.negotiationId,
      p_category: category,
      p_details: null,
    });
    expect(error?.code).toBe(code);
  });

  it('keeps reports away from clients', async () => {
    const t = await trio();
    const { error } = await t.buyer.client.from('negotiation_reports').select('id');
    // An error is required, not an empty list: no report was filed here, so an empty result would
    // prove nothing.
    expect(error).not.toBeNull();
  });
});

describe('peer ratings', () => {
  it('takes one rating per negotiation and rater; the second is a unique violation', async () => {
    const t = await trio();
    // Must come before the insert, as a rating is accepted only once both parties have written.
    await bothSpeak(t);
    const row = { negotiation_id: t.negotiationId, rater_id: t.buyer.userId, rated_user_id: t.seller.userId };
    expect((await t.buyer.client.from('peer_ratings').insert({ ...row, rating: 'great' })).error).toBeNull();
    // Uses a different rating, so the seller's read below also shows that the failed insert did
    // not overwrite 'great'.
    const again = await t.buyer.client.from('peer_ratings').insert({ ...row, rating: 'good' });
    expect(again.error?.code).toBe('23505');
    const seen = await t.seller.client
      .from('peer_ratings')
      .select('rating')
      .eq('negotiation_id', t.negotiationId);
    expect(seen.data).toEqual([{ rating: 'great' }]);
    const hidden = await t.stranger.client
      .from('peer_ratings')
      .select('id')
      .eq('negotiation_id', t.negotiationId);
    // Row filtering gives the stranger an empty list without an error, unlike the reports table,
    // where the select itself fails.
    expect(hidden.data).toEqual([]);
  });

  // The first function builds the rater and rated ids, the second picks who is signed in. They are
  // separate so that the last case can name two real parties while the buyer's session sends the
  // seller's id as rater.
  it.each<[string, (t: Trio) => Record<string, unknown>, (t: Trio) => User]>([
    [
      'a stranger rating a party',
      (t) => ({ rater_id: t.stranger.userId, rated_user_id: t.seller.userId }),
      (t) => t.stranger,
    ],
    [
      'a party rating itself',
      (t) => ({ rater_id: t.buyer.userId, rated_user_id: t.buyer.userId }),
      (t) => t.buyer,
    ],
    [
      'a party rating someone outside',
      (t) => ({ rater_id: t.buyer.userId, rated_user_id: t.stranger.userId }),
      (t) => t.buyer,
    ],
    [
      'a rating in another user’s name',
      (t) => ({ rater_id: t.seller.userId, rated_user_id: t.buyer.userId }),
      (t) => t.buyer,
    ],
  ])('refuses %s (42501)', async (_label, row, who) => {
    const t = await trio();
    const { error } = await who(t)
      .client.from('peer_ratings')
      .insert({ negotiation_id: t.negotiationId, rating: 'good', ...row(t) });
    expect(error?.code).toBe('42501');
  });

  it('never lets a rating be changed or removed', async () => {
    const t = await trio();
    await bothSpeak(t);
    await t.buyer.client.from('peer_ratings').insert({
      negotiation_id: t.negotiationId,
      rater_id: t.buyer.userId,
      rated_user_id: t.seller.userId,
      rating: 'good',
    });
    // The results of the update and the delete are not checked, because a write that matches no
    // permitted row can finish without an error. The stored row read afterwards decides.
    await t.buyer.client
      .from('peer_ratings')
      .update({ rating: 'great' })
      .eq('negotiation_id', t.negotiationId);
    await t.buyer.client.from('peer_ratings').delete().eq('negotiation_id', t.negotiationId);
    const rows = await backend.db.query<{ rating: string }>(
      'select rating from public.peer_ratings where negotiation_id = $1',
      [t.negotiationId],
    );
    expect(rows.rows).toEqual([{ rating: 'good' }]);
  });
});

describe('smart-analysis consent', () => {
  it('changes only the caller’s own flag, and only through the procedure', async () => {
    const [a, b] = await Promise.all([user('a'), user('b')]);
    const direct = await a.client
      .from('profiles')
      .update({ ai_conversation_analysis_consent: true })
      .eq('id', a.userId);
    expect(direct.error).not.toBeNull();
    const { data, error } = await a.client.rpc('set_ai_conversation_consent', { p_enabled: true });
    expect(error).toBeNull();
    expect(data).toMatchObject({ ok: true });
    const flags = await backend.db.query<{ id: string; v: boolean }>(
      'select id, ai_conversation_analysis_consent as v from internal.profiles where id in ($1, $2)',
      [a.userId, b.userId],
    );
    // Keyed by id because the query sets no order. The second user's false shows that the call
    // touched the caller's row alone.
    expect(Object.fromEntries(flags.rows.map((r) => [r.id, r.v]))).toEqual({
      [a.userId]: true,
      [b.userId]: false,
    });
    // The flag is true by now, so null means the value is masked for other users, while the
    // profile row itself stays readable.
    const other = await b.client
      .from('profiles')
      .select('ai_conversation_analysis_consent')
      .eq('id', a.userId);
    expect(other.data).toEqual([{ ai_conversation_analysis_consent: null }]);
  });

  it('refuses a signed-out caller', async () => {
    // This client is built without a user, so the call carries no signed-in session.
    const { error } = await clientFor(backend).rpc('set_ai_conversation_consent', { p_enabled: true });
    expect(error).not.toBeNull();
  });
});

describe('peer blocks', () => {
  it('a block is read by the blocker and the blocked user, a mute by the muter alone; changed only by the blocker', async () => {
    const t = await trio();
    const ins = await t.seller.client
      .from('user_peer_blocks')
      .insert({ blocker_id: t.seller.userId, blocked_id: t.buyer.userId, kind: 'mute' });
    expect(ins.error).toBeNull();
    // Same query for each reader, so differing answers come from who is asking. The row starts as
    // a mute, hidden from the buyer, and becomes visible to the buyer once it turns into a block.
    const read = (u: User) =>
      u.client.from('user_peer_blocks').select('kind').eq('blocker_id', t.seller.userId);
    expect((await read(t.buyer)).data).toEqual([]);
    expect((await read(t.stranger)).data).toEqual([]);
    await t.seller.client
      .from('user_peer_blocks')
      .update({ kind: 'block' })
      .eq('blocker_id', t.seller.userId);
    expect((await read(t.buyer)).data).toEqual([{ kind: 'block' }]);
    expect((await read(t.stranger)).data).toEqual([]);
    // Tried after the buyer can read the row, so being able to see it is shown not to allow
    // changing it. The seller's read below tells whether either write took effect.
    await t.buyer.client.from('user_peer_blocks').update({ kind: 'mute' }).eq('blocker_id', t.seller.userId);
    await t.buyer.client.from('user_peer_blocks').delete().eq('blocker_id', t.seller.userId);
    expect((await read(t.seller)).data).toEqual([{ kind: 'block' }]);
    // The buyer is signed in but names the seller as blocker.
    const forged = await t.buyer.client
      .from('user_peer_blocks')
      .insert({ blocker_id: t.seller.userId, blocked_id: t.stranger.userId, kind: 'block' });
    expect(forged.error?.code).toBe('42501');
  });
});

describe('reference codes', () => {
  // Runs once for the group, not before each test, which is why tests that alter the configuration
  // must switch it back on themselves.
  beforeAll(async () => {
    await setConfig({ enabled: true });
  });

  it('issues a crypto-random ABCD-EFGH code for the seller only; both parties read it', async () => {
    const t = await trio();
    const refused = await issue(t.buyer, t.negotiationId);
    expect(refused.data).toEqual({ ok: false, error: 'NOT_SELLER' });
    const { data } = await issue(t.seller, t.negotiationId, '  موعد السبت  ');
    expect(data).toMatchObject({ ok: true, status: 'active', seller_note: 'موعد السبت' });
    // The alphabet leaves out I, O, 0 and 1, which are easily confused. That makes 24 letters and
    // 8 digits, 32 symbols in each of 8 places.
    expect(data.code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    for (const u of [t.buyer, t.seller]) {
      const row = await u.client
        .from('negotiation_reference_codes')
        .select('code')
        .eq('negotiation_id', t.negotiationId);
      expect(row.data).toEqual([{ code: data.code }]);
    }
    // Has no negotiation filter, so the empty list covers every code in the table, including the
    // one just issued.
    const none = await t.stranger.client.from('negotiation_reference_codes').select('id');
    expect(none.data).toEqual([]);
  });

  it('holds one active code per negotiation, also against a direct insert', async () => {
    const t = await trio();
    const first = await issue(t.seller, t.negotiationId);
    expect(first.data.ok).toBe(true);
    expect((await issue(t.seller, t.negotiationId)).data).toMatchObject({ ok: false });
    const direct = await t.seller.client.from('negotiation_reference_codes').insert({
      code: 'AAAA-BBBB',
      seller_id: t.seller.userId,
      buyer_id: t.buyer.userId,
      negotiation_id: t.negotiationId,
      listing_id: t.listingId,
    });
    expect(direct.error).not.toBeNull();
    // Repeats the insert over the database connection, where it gets as far as the unique index.
    // The code text differs from the issued one, so 23505 comes from the rule of one active code
    // per negotiation.
    const dup = backend.db.query(
      `insert into public.negotiation_reference_codes (code, seller_id, buyer_id, negotiation_id, listing_id)
       values ('ZZZZ-YYYY', $1, $2, $3, $4)`,
      [t.seller.userId, t.buyer.userId, t.negotiationId, t.listingId],
    );
    await expect(dup).rejects.toMatchObject({ code: '23505' });
  });

  it('refuses direct changes of a code', async () => {
    const t = await trio();
    const { data } = await issue(t.seller, t.negotiationId);
    await t.seller.client
      .from('negotiation_reference_codes')
      .update({ status: 'fulfilled' })
      .eq('id', data.id);
    await t.seller.client.from('negotiation_reference_codes').delete().eq('id', data.id);
    // Neither write above is checked for an error; the unchanged status proves that both had no
    // effect.
    const rows = await backend.db.query<{ status: string }>(
      'select status from public.negotiation_reference_codes where id = $1',
      [data.id],
    );
    expect(rows.rows).toEqual([{ status: 'active' }]);
  });

  // Only the boolean true switches the feature on, bare or under enabled. Lookalikes such as the
  // text 'true' or the number 1 count as off.
  it.each<[string, unknown, boolean]>([
    ['an object with the boolean true', { enabled: true }, true],
    ['a bare true', true, true],
    ['the text true inside an object', { enabled: 'true' }, false],
    ['a bare false', false, false],
    ['a number', 1, false],
  ])('reads the configuration: %s', async (_label, value, on) => {
    const t = await trio();
    await setConfig(value);
    try {
      const { data } = await issue(t.seller, t.negotiationId);
      expect(data.ok === true).toBe(on);
      if (!on) expect(data.error).toBe('FEATURE_GATED');
    } finally {
      // Restores the shared row even when an expectation fails; otherwise later tests would be
      // answered FEATURE_GATED.
      await setConfig({ enabled: true });
    }
  });

  it('lets staff issue while the feature is off', async () => {
    const t = await trio();
    // The seller gets the role, so the caller is both the negotiation's seller and staff, and the
    // switched-off feature is the one obstacle left.
    await backend.db.query(`update internal.profiles set role = 'moderator' where id = $1`, [
      t.seller.userId,
    ]);
    await setConfig(false);
    try {
      expect((await issue(t.seller, t.negotiationId)).data.ok).toBe(true);
    } finally {
      await setConfig({ enabled: true });
    }
  });

  it.each([
    ['wallet_frozen', 'WALLET_FROZEN'],
    ['account_restricted', 'ACCOUNT_RESTRICTED'],
  ])('answers %s as %s', async (flag, error) => {
    const t = await trio();
    // The flag is a column name, which can't be a query parameter, so it is spliced in from the
    // literals above; the user id stays a parameter.
    await backend.db.query(
      `insert into internal.reference_code_account_flags (user_id, ${flag}) values ($1, true)`,
      [t.seller.userId],
    );
    expect((await issue(t.seller, t.negotiationId)).data).toEqual({ ok: false, error });
  });

  it('stops at the listing bound, voided codes aside', async () => {
    const t = await trio({ max_reference_codes: 1 });
    const first = await issue(t.seller, t.negotiationId);
    expect(first.data.ok).toBe(true);
    // Fulfilling ends the active code, so the next refusal comes from the bound and not from the
    // one-active-code rule. With a bound of 1, the fulfilled code still counts and gives
    // CAP_REACHED, while the voided one below leaves room for another.
    await t.seller.client.rpc('fulfill_negotiation_reference_code', { p_code_id: first.data.id });
    expect((await issue(t.seller, t.negotiationId)).data).toEqual({ ok: false, error: 'CAP_REACHED' });
    const u = await trio({ max_reference_codes: 1 });
    const v = await issue(u.seller, u.negotiationId);
    await u.seller.client.rpc('void_negotiation_reference_code', { p_code_id: v.data.id });
    expect((await issue(u.seller, u.negotiationId)).data.ok).toBe(true);
  });

  it('settles only the seller’s active codes', async () => {
    const t = await trio();
    const { data } = await issue(t.seller, t.negotiationId);
    const call = (u: User, name: string) => u.client.rpc(name, { p_code_id: data.id });
    expect((await call(t.buyer, 'fulfill_negotiation_reference_code')).data).toMatchObject({ ok: false });
    expect((await call(t.stranger, 'void_negotiation_reference_code')).data).toMatchObject({ ok: false });
    // Succeeds only because the two refused calls left the code active. Once voided, it can't be
    // fulfilled even by its seller.
    expect((await call(t.seller, 'void_negotiation_reference_code')).data).toMatchObject({ ok: true });
    expect((await call(t.seller, 'fulfill_negotiation_reference_code')).data).toEqual({
      ok: false,
      error: 'NOT_ACTIVE',
    });
    const rows = await backend.db.query<{ status: string }>(
      'select status from public.negotiation_reference_codes where id = $1',
      [data.id],
    );
    expect(rows.rows).toEqual([{ status: 'voided' }]);
  });

  it('looks codes up for their seller only, whatever the case and spaces, and limits the pace', async () => {
    const t = await trio();
    const { data } = await issue(t.seller, t.negotiationId);
    const look = (u: User, code: string) =>
      u.client.rpc('lookup_negotiation_reference_code', { p_code: code });
    // Sends the code in lower case with a space on each side; the answer carries it in its stored
    // form.
    const found = await look(t.seller, ` ${String(data.code).toLowerCase()} `);
    expect(found.data).toMatchObject({ ok: true, id: data.id, code: data.code, status: 'active' });
    expect((await look(t.stranger, data.code)).data).toEqual({ ok: false, error: 'NOT_AUTHORIZED' });
    expect((await look(t.stranger, 'QQQQ-QQQQ')).data).toEqual({ ok: false, error: 'NOT_FOUND' });
    await backend.db.exec('update internal.reference_code_limits set lookups_per_minute = 3');
    try {
      const answers = [];
      // Calls run one at a time so that the answers keep their order: with a limit of 3, the
      // fourth is refused. The buyer has made no lookup yet, and the three made above by the
      // seller and the stranger don't count against the buyer.
      for (let i = 0; i < 4; i++) answers.push((await look(t.buyer, 'QQQQ-QQQQ')).data.error);
      expect(answers).toEqual(['NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'RATE_LIMITED']);
    } finally {
      // The limit is one setting shared by later lookups, so it goes back to 10 even if the
      // expectation fails.
      await backend.db.exec('update internal.reference_code_limits set lookups_per_minute = 10');
    }
  });
});
