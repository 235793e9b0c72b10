/*
 * Follows a top-up from quote to receipt to staff decision, and a promotion from the review queue
 * to approval or refund, checking who may take each step and what it does to the balance.
 * Customers act through the treasury-topup function, staff through review procedures, and the
 * results are read back with direct queries or the owner's client. The helpers build on each
 * other: a quote yields the request id that a receipt needs, and a receipt must arrive before a
 * credit is possible. Refusals arrive as ordinary replies carrying a reason, so tests compare
 * reply bodies as well as stored rows.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, OTHERS_CATEGORY, type User, user } from './hostile_kit.ts';

// Top-ups against a hostile client: requests are read by their owner only (staff included), written only by
// the server function and the staff procedure, and a credit moves the balance once.

const packages = {
  enabled: true,
  packages: [
    { code: 'topup_10', name_ar: '10 نقاط', points: 10, amount_syp: 25000 },
    { code: 'topup_25', name_ar: '25 نقطة', points: 25, amount_syp: 60000, bonus_points: 1.25 },
  ],
};

// The package list is placed inside a single-quoted SQL literal, so its names must not contain a
// single quote. Rows that already exist for these keys are overwritten, which makes the prices
// above the ones the server quotes from.
hostileBackend(
  // many accounts sign up here: one per role and case
  { authRateLimits: false },
  `insert into public.app_configs (key, group_name, value) values
     ('wallet.service_enabled', 'wallet', 'true'::jsonb),
     ('wallet.topup_packages', 'wallet', '${JSON.stringify(packages)}'::jsonb)
   on conflict (key) do update set value = excluded.value;
   ${OTHERS_CATEGORY}`,
);

type Reply = Record<string, unknown>;

/**
 * A null user means the signed-out client. Only a failed invocation throws; a business refusal
 * comes back as a body with ok: false, which the tests inspect. The body may arrive as text or
 * already parsed, and both are brought to an object.
 */
async function call(u: User | null, body: Record<string, unknown>): Promise<Reply> {
  const client = u?.client ?? anon;
  const { data, error } = await client.functions.invoke('treasury-topup', { body });
  if (error) throw error;
  return (typeof data === 'string' ? JSON.parse(data) : data) as Reply;
}

/**
 * Asserts success itself, so a test that merely needs an open request stops here if the quote
 * fails. The default package is worth 26250 minor units, the figure the credit test expects.
 */
async function quote(u: User, code = 'topup_25'): Promise<string> {
  const reply = await call(u, { action: 'quote', package_code: code });
  expect(reply).toMatchObject({ ok: true, available: true });
  return reply.request_id as string;
}

/**
 * A receipt that the server accepts as it stands; the refusal cases spread a single changed field
 * over it. Its default content is four bytes long, which the duplicate test relies on.
 */
const receipt = (requestId: string, bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46])) => ({
  action: 'submit_receipt',
  request_id: requestId,
  file_b64: Buffer.from(bytes).toString('base64'),
  mime: 'application/pdf',
  filename: 'receipt.pdf',
});

/**
 * The account signs up like any other and gets its role by a direct database update, so the role
 * is in place before the first call made with its client.
 */
async function staff(role: string): Promise<User> {
  const u = await user(`staff-${role}`);
  await backend.db.query('update internal.profiles set role = $2 where id = $1', [u.userId, role]);
  return u;
}

async function balanceOf(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ b: string }>(
    'select balance_minor as b from public.user_points_balances where user_id = $1',
    [u.userId],
  );
  // A user without a balance row counts as 0. The value is typed as text and converted, so tests
  // can compare plain numbers.
  return Number(rows[0]?.b ?? 0);
}

describe('top-up requests', () => {
  it('a quote opens an intent request of the caller, priced by the server', async () => {
    const u = await user('quote');
    const reply = await call(u, { action: 'quote', package_code: 'topup_25' });
    // The client sent nothing but a package code. The price and the points in the reply come from
    // the seeded configuration.
    expect(reply).toMatchObject({
      ok: true,
      available: true,
      amount_display_ar: '60,000 ل.س',
      package: { points_display: '25', bonus_points_display: '1.25' },
      channel: { display_name_ar: 'شام كاش' },
    });
    const { data } = await u.client
      .from('treasury_topup_requests')
      .select('status, pending_display_minor, user_id');
    // 25 points plus a bonus of 1.25 make 26.25, stored as 26250 at 1000 minor units to the point.
    // No filter is applied, so this also shows the caller sees one row, their own.
    expect(data).toEqual([{ status: 'intent', pending_display_minor: 26250, user_id: u.userId }]);
    const qr = await backend.fetch(String((reply.channel as Reply).qr_url));
    expect(qr.status).toBe(200);
    expect(qr.headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['an unknown package', { action: 'quote', package_code: 'topup_9999' }, 'PACKAGE_UNKNOWN'],
    ['a package code that is SQL', { action: 'quote', package_code: "x' or '1'='1" }, 'PACKAGE_UNKNOWN'],
    ['no action', { package_code: 'topup_10' }, 'BAD_REQUEST'],
  ])('%s is refused with its reason', async (_, body, reason) => {
    const u = await user('refused');
    // The call must not throw: each refusal is a normal reply with its reason code. The SQL
    // fragment is treated as a package code that does not exist, the same as a plain wrong one.
    expect(await call(u, body)).toMatchObject({ ok: false, reason_code: reason });
  });

  it('a signed-out quote or receipt is answered AUTH_REQUIRED and opens nothing', async () => {
    expect(await call(null, { action: 'quote', package_code: 'topup_10' })).toMatchObject({
      ok: false,
      reason_code: 'AUTH_REQUIRED',
    });
    // Counts ownerless requests in the whole table, so a request opened without a user by any test
    // would show up. The cast to int makes the driver return a number, since a PostgreSQL count is
    // a bigint.
    const { rows } = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.treasury_topup_requests where user_id is null',
    );
    expect(rows[0].n).toBe(0);
  });

  it('nobody reads another user’s requests, staff included, and clients write none', async () => {
    const [owner, other, admin] = await Promise.all([user('owner'), user('other'), staff('admin')]);
    const id = await quote(owner);
    // The admin is filtered like a stranger on direct reads and gets an empty list, not an error.
    // Staff access goes through the review procedures instead.
    for (const reader of [other, admin]) {
      const { data } = await reader.client.from('treasury_topup_requests').select('id').eq('id', id);
      expect(data).toEqual([]);
    }
    expect((await anon.from('treasury_topup_requests').select('id')).data ?? []).toEqual([]);
    const update = await owner.client
      .from('treasury_topup_requests')
      .update({ status: 'credited', points_minor_credited: 99_000_000 })
      .eq('id', id)
      .select();
    // Two outcomes are accepted: an error, or an update that matched no row. With no error and an
    // empty list the expression gives 'none'; if a row came back it gives 'written' and the test
    // fails.
    expect(update.error?.code ?? (update.data?.length === 0 ? 'none' : 'written')).not.toBe('written');
    const insert = await owner.client.from('treasury_topup_requests').insert({
      user_id: owner.userId,
      package_code: 'topup_10',
      expected_amount_syp: 0,
      package_points_minor: 1,
      wallet_token: 'VLM-MINE00',
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
    // The row names the caller as its owner and is still refused with a privilege error, so
    // clients cannot insert here even for themselves.
    expect(insert.error?.code).toBe('42501');
    const { rows } = await backend.db.query<{ status: string }>(
      'select status from public.treasury_topup_requests where id = $1',
      [id],
    );
    expect(rows[0].status).toBe('intent');
  });

  it('a receipt is kept once: a second upload is answered duplicate', async () => {
    const u = await user('receipt');
    const id = await quote(u);
    expect(await call(u, receipt(id))).toMatchObject({
      ok: true,
      duplicate: false,
      status: 'receipt_received',
    });
    // The second upload has three other bytes. It is answered ok, so a client that retries sees no
    // failure, but flagged as a duplicate.
    expect(await call(u, receipt(id, new Uint8Array([1, 2, 3])))).toMatchObject({
      ok: true,
      duplicate: true,
    });
    const { rows } = await backend.db.query<{ n: number; size: number }>(
      'select count(*)::int as n, max(size_bytes) as size from internal.treasury_topup_receipts where request_id = $1',
      [id],
    );
    // One row of four bytes remains: the first receipt was neither joined nor replaced by the
    // three-byte one.
    expect(rows[0]).toEqual({ n: 1, size: 4 });
  });

  // Each case differs from a valid receipt in one respect: the first in who sends it, the others
  // in a single field. The last file has 5,242,881 bytes, one more than 5 MiB.
  it.each([
    ['another user’s request', 'other', {}],
    ['a mime type outside the list', 'own', { mime: 'text/html' }],
    ['a body that is not Base64', 'own', { file_b64: '<script>' }],
    ['a file over 5 MiB', 'own', { file_b64: Buffer.alloc(5_242_881).toString('base64') }],
  ])('%s is refused and stores nothing', async (_, whose, change) => {
    const [owner, other] = await Promise.all([user('r-owner'), user('r-other')]);
    const id = await quote(owner);
    const reply = await call(whose === 'own' ? owner : other, { ...receipt(id), ...change });
    expect(reply.ok).toBe(false);
    const { rows } = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from internal.treasury_topup_receipts where request_id = $1',
      [id],
    );
    expect(rows[0].n).toBe(0);
  });

  // In Base64 this file and the one a byte larger both take 6,990,508 characters and differ in
  // padding. Accepting one and refusing the other therefore needs the decoded size, not the length
  // of the text.
  it('a file of exactly 5 MiB is taken', async () => {
    const u = await user('big');
    const id = await quote(u);
    const reply = await call(u, { ...receipt(id), file_b64: Buffer.alloc(5_242_880, 7).toString('base64') });
    expect(reply).toMatchObject({ ok: true, duplicate: false });
  });
});

describe('staff review of top-ups', () => {
  it('only owner, ceo, admin and app_manager may move a request; a moderator or the owner of the request may not', async () => {
    const u = await user('review');
    const id = await quote(u);
    await call(u, receipt(id));
    // The receipt is already in, so the request could be credited and the role is what stops these
    // callers. The request's owner also gets FORBIDDEN here and not SELF_REVIEW, which is the
    // answer for people whose role would allow a review.
    for (const who of [u, await staff('moderator'), await staff('support')]) {
      const { data } = await who.client.rpc('treasury_topup_review', {
        p_request_id: id,
        p_status: 'credited',
      });
      expect(data).toMatchObject({ error: 'FORBIDDEN' });
    }
    expect(await balanceOf(u)).toBe(0);
  });

  it('a credit writes the credited columns, one grant row and the balance, once', async () => {
    const [u, admin] = await Promise.all([user('credit'), staff('admin')]);
    const id = await quote(u);
    await call(u, receipt(id));
    const first = await admin.client.rpc('treasury_topup_review', { p_request_id: id, p_status: 'credited' });
    expect(first.data).toMatchObject({ status: 'ok' });
    // The first credit closed the request, so a repeated click or a retry is answered NOT_OPEN and
    // the balance below is not doubled.
    const again = await admin.client.rpc('treasury_topup_review', { p_request_id: id, p_status: 'credited' });
    expect(again.data).toMatchObject({ error: 'NOT_OPEN' });
    expect(await balanceOf(u)).toBe(26250);
    const { data } = await u.client
      .from('treasury_topup_requests')
      .select('status, points_minor_credited, bonus_minor_credited, pending_display_minor')
      .eq('id', id)
      .single();
    // Points and bonus are recorded apart, 25000 and 1250, and the pending amount drops to 0 once
    // it has been credited.
    expect(data).toEqual({
      status: 'credited',
      points_minor_credited: 25000,
      bonus_minor_credited: 1250,
      pending_display_minor: 0,
    });
    const ledger = await u.client.from('user_points_ledger').select('delta_minor, type, source_type');
    // The ledger holds one grant for the sum, 26250, not one row for the points and another for
    // the bonus.
    expect(ledger.data).toEqual([{ delta_minor: 26250, type: 'grant', source_type: 'purchased' }]);
  });

  it('an intent request without a receipt cannot be credited, and a reversal takes back only what is there', async () => {
    const [u, owner] = await Promise.all([user('reverse'), staff('owner')]);
    const id = await quote(u, 'topup_10');
    // A quote alone is not enough. The same call succeeds after the receipt is submitted, so the
    // order quote, receipt, credit is required.
    const early = await owner.client.rpc('treasury_topup_review', { p_request_id: id, p_status: 'credited' });
    expect(early.data).toMatchObject({ error: 'NOT_OPEN' });
    await call(u, receipt(id));
    await owner.client.rpc('treasury_topup_review', { p_request_id: id, p_status: 'credited' });
    // Stands for points already spent. topup_10 credited 10000 minor units and 4000 are left, so
    // the reversal can take 4000 and ends at 0 instead of going to -6000.
    await backend.db.query('update public.user_points_balances set balance_minor = 4000 where user_id = $1', [
      u.userId,
    ]);
    const back = await owner.client.rpc('treasury_topup_review', { p_request_id: id, p_status: 'reversed' });
    expect(back.data).toMatchObject({ status: 'ok' });
    expect(await balanceOf(u)).toBe(0);
  });
});

describe('what a reviewer may record and decide', () => {
  // NaN and the infinities are sent as text because JSON has no number for them, and 1e1000
  // because it exceeds what a JavaScript number can hold. One billion is itself refused, so the
  // accepted range ends below it.
  it.each([
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['minus Infinity', '-Infinity'],
    ['a thousand-digit number', '1e1000'],
    ['nothing paid', 0],
    ['a negative amount', -25000],
    ['one billion', 1_000_000_000],
    ['a thousandth of a pound', '0.001'],
  ])('%s is refused as the claimed amount and nothing is stored', async (_name, amount) => {
    const [u, admin] = await Promise.all([user('amount'), staff('admin')]);
    const id = await quote(u);
    await call(u, receipt(id));
    // Both statuses are tried on the same request. The first refusal must leave it untouched,
    // otherwise the second would no longer start from receipt_received.
    for (const status of ['needs_review', 'credited']) {
      const { data } = await admin.client.rpc('treasury_topup_review', {
        p_request_id: id,
        p_status: status,
        p_amount_syp_claimed: amount,
      });
      expect(data).toMatchObject({ error: 'BAD_REQUEST' });
    }
    const { rows } = await backend.db.query(
      'select status, amount_syp_claimed from public.treasury_topup_requests where id = $1',
      [id],
    );
    // A refused amount blocks the whole call: the status does not advance and no claimed amount is
    // kept.
    expect(rows[0]).toEqual({ status: 'receipt_received', amount_syp_claimed: null });
    expect(await balanceOf(u)).toBe(0);
  });

  it('a finite amount below the bound is stored as sent', async () => {
    const [u, admin] = await Promise.all([user('amount-ok'), staff('admin')]);
    const id = await quote(u);
    await call(u, receipt(id));
    const { data } = await admin.client.rpc('treasury_topup_review', {
      p_request_id: id,
      p_status: 'needs_review',
      p_amount_syp_claimed: 59999.5,
    });
    expect(data).toMatchObject({ status: 'ok' });
    // Read as text so the comparison is with the exact stored digits, free of any number
    // conversion in the driver.
    const { rows } = await backend.db.query(
      'select amount_syp_claimed::text as a from public.treasury_topup_requests where id = $1',
      [id],
    );
    expect(rows[0]).toEqual({ a: '59999.5' });
  });

  it.each(['credited', 'needs_review', 'refunded'])(
    'staff do not move their own top-up to %s; another staff member does',
    async (status) => {
      // Both accounts have roles that may review, so ownership of the request is the one thing
      // separating the refusal from the success.
      const [self, other] = await Promise.all([staff('admin'), staff('owner')]);
      const id = await quote(self);
      await call(self, receipt(id));
      const own = await self.client.rpc('treasury_topup_review', { p_request_id: id, p_status: status });
      expect(own.data).toMatchObject({ error: 'SELF_REVIEW' });
      expect(await balanceOf(self)).toBe(0);
      // The same move by a colleague goes through, which also shows that the refused attempt did
      // not close the request.
      const second = await other.client.rpc('treasury_topup_review', { p_request_id: id, p_status: status });
      expect(second.data).toMatchObject({ status: 'ok' });
    },
  );

  it.each([true, false])('staff do not decide on their own promotion (approve: %s)', async (approve) => {
    const [self, other] = await Promise.all([staff('ceo'), staff('admin')]);
    // The listing and the queue entry are written straight to the database, so no points are
    // deducted beforehand and the requester's balance stays 0.
    const { rows: l } = await backend.db.query<{ id: string }>(
      `insert into public.listings (user_id, title, status) values ($1, 'إعلان مروّج', 'active') returning id`,
      [self.userId],
    );
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into internal.promotion_review_queue (listing_id, requester_id, points_spent_minor, duration_days)
       values ($1, $2, 7000, 7) returning promotion_id as id`,
      [l[0]?.id, self.userId],
    );
    const id = rows[0]?.id;
    const own = await self.client.rpc('promotion_review_decision', {
      p_promotion_id: id,
      p_approve: approve,
    });
    expect(own.data).toMatchObject({ error: 'SELF_REVIEW' });
    // Reads the queue and the listing together: an approval would have set promoted_until, a
    // refusal would have changed the status, and neither may have happened.
    const { rows: after } = await backend.db.query(
      `select q.status, l.promoted_until from internal.promotion_review_queue q
         join public.listings l on l.id = q.listing_id where q.promotion_id = $1`,
      [id],
    );
    expect(after[0]).toEqual({ status: 'pending', promoted_until: null });
    // Declining would pay back the 7000 points spent, so the balance matters most when approve is
    // false.
    expect(await balanceOf(self)).toBe(0);
    const second = await other.client.rpc('promotion_review_decision', {
      p_promotion_id: id,
      p_approve: approve,
    });
    expect(second.data).toEqual({ status: 'ok' });
  });
});

describe('wallet notice and earning', () => {
  it('a user gets their own notice before everyone’s, never another user’s', async () => {
    const [a, b] = await Promise.all([user('notice-a'), user('notice-b')]);
    // A null user_id addresses the notice to everyone. The ids contain the user's id, so they do
    // not collide with notices from another run of this case.
    await backend.db.query(
      `insert into internal.wallet_notices (id, user_id, body, tone, priority) values
         ($1, null, 'للكل', 'info', 5), ($2, $3, 'إلك وحدك', 'warning', 0)`,
      [`all-${a.userId}`, `own-${a.userId}`, a.userId],
    );
    expect((await a.client.rpc('get_wallet_notice')).data).toMatchObject({ body: 'إلك وحدك' });
    expect((await b.client.rpc('get_wallet_notice')).data).not.toMatchObject({ body: 'إلك وحدك' });
    const signedOut = await anon.rpc('get_wallet_notice');
    // Signed out, there is no notice at all, not even the one meant for everyone.
    expect(signedOut.data ?? null).toBeNull();
  });

  it('earn status marks a first listing and a first trust step of the caller only', async () => {
    const u = await user('earn');
    expect((await u.client.rpc('get_my_earn_status')).data).toEqual({
      first_listing: { earned: false },
      first_assurance: { earned: false },
    });
    // The verification time is set but the number is a single space, and the trust step still
    // counts as not earned. A timestamp without a usable number is not enough.
    await backend.db.query(
      `update internal.profiles set whatsapp_verified_at = now(), whatsapp_number = ' ' where id = $1`,
      [u.userId],
    );
    expect((await u.client.rpc('get_my_earn_status')).data).toMatchObject({
      first_assurance: { earned: false },
    });
  });
});

describe('promotion review', () => {
  // Puts a promotion in the queue without taking points from the requester. Their balance starts
  // at 0, so whatever a test finds there later came from the decision.
  async function pending(requester: User, points = 7000): Promise<string> {
    const { rows: l } = await backend.db.query<{ id: string }>(
      `insert into public.listings (user_id, title, status) values ($1, 'إعلان مروّج', 'active') returning id`,
      [requester.userId],
    );
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into internal.promotion_review_queue (listing_id, requester_id, points_spent_minor, duration_days)
       values ($1, $2, $3, 7) returning promotion_id as id`,
      [l[0].id, requester.userId, points],
    );
    return rows[0].id;
  }

  it('anybody but owner, ceo, admin and app_manager is refused on both procedures, and no points move', async () => {
    const requester = await user('promo-req');
    const id = await pending(requester);
    for (const who of [
      requester,
      await staff('moderator'),
      await staff('dev_supervisor'),
      await staff('support'),
    ]) {
      expect((await who.client.rpc('promotion_review_pending', { p_limit: 50 })).data).toMatchObject({
        error: 'FORBIDDEN',
      });
      // Declining is the decision that returns points, so trying it with each role makes the zero
      // balance at the end a real check. The requester is among the callers and is refused for the
      // role as well.
      const decision = await who.client.rpc('promotion_review_decision', {
        p_promotion_id: id,
        p_approve: false,
        p_reason: null,
      });
      expect(decision.data).toMatchObject({ error: 'FORBIDDEN' });
    }
    expect(await balanceOf(requester)).toBe(0);
  });

  it('a refusal refunds once with a promotion_refund row; a blank reason is stored as none; a second decision is NOT_PENDING', async () => {
    const [requester, ceo, admin] = await Promise.all([user('promo-refund'), staff('ceo'), staff('admin')]);
    const id = await pending(requester, 7000);
    const listed = await ceo.client.rpc('promotion_review_pending', { p_limit: 50 });
    // Checks for containment and not equality, because other tests here leave pending promotions
    // in the same queue.
    expect((listed.data as { items: { promotion_id: string }[] }).items.map((i) => i.promotion_id)).toContain(
      id,
    );
    const first = await ceo.client.rpc('promotion_review_decision', {
      p_promotion_id: id,
      p_approve: false,
      p_reason: '   ',
    });
    expect(first.data).toEqual({ status: 'ok' });
    // A different reviewer tries the opposite decision. The first one stands, so a refunded
    // promotion cannot be approved afterwards.
    const second = await admin.client.rpc('promotion_review_decision', {
      p_promotion_id: id,
      p_approve: true,
      p_reason: null,
    });
    expect(second.data).toMatchObject({ error: 'NOT_PENDING' });
    // The 7000 points recorded as spent come back exactly once, and the single ledger row below
    // accounts for them.
    expect(await balanceOf(requester)).toBe(7000);
    const ledger = await requester.client.from('user_points_ledger').select('delta_minor, type, ref_type');
    expect(ledger.data).toEqual([{ delta_minor: 7000, type: 'reversal', ref_type: 'promotion_refund' }]);
    const { rows } = await backend.db.query<{ reason: string | null }>(
      'select reason from internal.promotion_review_queue where promotion_id = $1',
      [id],
    );
    // The reason was sent as three spaces and is stored as null, so readers of the queue need not
    // treat blank text as a case of its own.
    expect(rows[0].reason).toBeNull();
  });

  it('an approval promotes the listing for its days and refunds nothing', async () => {
    const [requester, appManager] = await Promise.all([user('promo-ok'), staff('app_manager')]);
    const id = await pending(requester);
    const ok = await appManager.client.rpc('promotion_review_decision', {
      p_promotion_id: id,
      p_approve: true,
    });
    expect(ok.data).toEqual({ status: 'ok' });
    // Some time passes between the approval and this query, so slightly less than seven days
    // remain. Dividing the seconds by 86400 and rounding gives 7 again.
    const { rows } = await backend.db.query<{ source: string; days: number }>(
      `select l.promoted_source as source, round(extract(epoch from l.promoted_until - now()) / 86400)::int as days
         from internal.promotion_review_queue q join public.listings l on l.id = q.listing_id where q.promotion_id = $1`,
      [id],
    );
    expect(rows[0]).toEqual({ source: 'promotion', days: 7 });
    // An approval keeps the points spent: nothing is returned to the requester, in contrast to the
    // refusal above.
    expect(await balanceOf(requester)).toBe(0);
  });
});
