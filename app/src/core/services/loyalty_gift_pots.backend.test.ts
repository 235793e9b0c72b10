/*
 * Drives LoyaltyService through the life of a gift pot on a real in-process backend: readiness,
 * quote, funding, then the share that claims it. Each test builds a rig with its own signed-in
 * client, seeds listings and balances straight into the database, calls the service, and checks
 * its results against recorded requests and wallet rows. Scripted answers and offline paths
 * replace single procedures where the backend would not give the odd or failed reply under test.
 * The database is shared by the tests, so they look up their own users and pots rather than count
 * everything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import { type RecordingClient, recordingClient } from './analytics_test_kit.ts';
import { ArmedGiftPotShareSlot } from './armed_gift_pot_share.ts';
import { LoyaltyMomentQueue } from './loyalty_moment_queue.ts';
import { LoyaltyService } from './loyalty_service.ts';

// Gift pots through the loyalty service against the in-process backend: readiness, quotes, funding once per
// key, and the armed share that claims a pot once.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
  // listingOf puts its listings in this category, so it has to exist first; a row already there is
  // left as it is.
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing`,
  );
});

afterAll(async () => {
  // backend stays undefined when beforeAll fails, hence the optional call.
  await backend?.close();
});

interface Rig extends RecordingClient {
  userId: string;
  loyalty: LoyaltyService;
  queue: LoyaltyMomentQueue;
  /**
   * The same slot the service reads, so a test can arm a share directly and then let the service
   * claim it.
   */
  slot: ArmedGiftPotShareSlot;
  timers: ManualTimers;
}

/**
 * Tests with an owner and another user call this twice and rely on getting two different users.
 * The queue, slot and timers handed back are the very objects the service works with, so moments
 * can be read and time moved from outside. No config is passed here; the test of the spend stars
 * builds its own service for that.
 */
async function rig(): Promise<Rig> {
  const recorded = await recordingClient(backend, { signedIn: true });
  const queue = new LoyaltyMomentQueue();
  const slot = new ArmedGiftPotShareSlot();
  const timers = new ManualTimers(Date.now());
  const loyalty = new LoyaltyService({ client: () => recorded.client, queue, armedShare: slot, timers });
  return { ...recorded, userId: recorded.userId as string, loyalty, queue, slot, timers };
}

/** An active listing of the user, old enough and seen enough for a pot unless told otherwise. */
async function listingOf(userId: string, { ageDays = 5, views = 40 } = {}): Promise<string> {
  // The age is made by moving created_at back: 0 days gives a listing that is too new, the default
  // 5 one that is old enough. The default 40 views clear the minimum of 20 that readiness reports.
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, category_id, status, view_count, created_at)
     values ($1, 'كنبة زاوية', 'cat_others', 'active', $2, now() - make_interval(days => $3)) returning id`,
    [userId, views, ageDays],
  );
  return rows[0]?.id as string;
}

/**
 * Sets the balance outright instead of adding to it, and writes no ledger row, so the spends that
 * wallet counts come from funding alone. A second call in one test acts as a top-up to the given
 * figure.
 */
async function balanceOf(userId: string, minor: number): Promise<void> {
  await backend.db.query(
    `insert into public.user_points_balances (user_id, balance_minor) values ($1, $2)
     on conflict (user_id) do update set balance_minor = excluded.balance_minor`,
    [userId, minor],
  );
}

/**
 * The three figures show together whether a funding took effect: the balance, the number of
 * negative ledger rows and the pots owned. A charge without a pot, or a pot without a charge,
 * would show up here. The balance comes as text and is turned into a number, with 0 for a user who
 * has no balance row.
 */
async function wallet(userId: string) {
  const { rows } = await backend.db.query<{ balance: string; spends: number; pots: number }>(
    `select (select balance_minor from public.user_points_balances where user_id = $1)::text as balance,
            (select count(*) from public.user_points_ledger where user_id = $1 and delta_minor < 0)::int as spends,
            (select count(*) from internal.loyalty_gift_pots where owner_id = $1)::int as pots`,
    [userId],
  );
  const r = rows[0];
  return { balance: Number(r?.balance ?? 0), spends: r?.spends, pots: r?.pots };
}

/** A scripted answer for the next call of a procedure, as an odd backend could send it. */
function scripted(name: string, body: unknown): void {
  // Used up after one call, so later calls in the same test reach the real procedure again.
  backend.faults.add({ path: `/rest/v1/rpc/${name}`, body: JSON.stringify(body), times: 1 });
}

describe('readiness', () => {
  it('a ready listing offers the configured sizes; a young one is too new and a quiet one not ready', async () => {
    const r = await rig();
    const ready = await r.loyalty.fetchGiftPotReadiness(await listingOf(r.userId));
    expect(ready).toMatchObject({
      ready: true,
      minViews: 20,
      viewsTotal: 40,
      notReadyReason: null,
      packSizes: [500, 1000, 2000],
      hasActivePot: false,
    });
    // The signals map is passed on as received, which is why its keys keep their snake_case names.
    expect(ready?.signals).toMatchObject({ trend_dir: 'flat', views_7d: 0 });
    const young = await r.loyalty.fetchGiftPotReadiness(await listingOf(r.userId, { ageDays: 0 }));
    expect(young).toMatchObject({ ready: false, notReadyReason: 'too_new' });
    const quiet = await r.loyalty.fetchGiftPotReadiness(await listingOf(r.userId, { views: 3 }));
    expect(quiet).toMatchObject({ ready: false, notReadyReason: 'low_views', viewsTotal: 3 });
  });

  it("another user's listing reads as nothing", async () => {
    const owner = await rig();
    const other = await rig();
    expect(await other.loyalty.fetchGiftPotReadiness(await listingOf(owner.userId))).toBeNull();
  });

  // A missing or non-list value falls back to the default sizes, while an empty list is still a
  // list and stays empty. In the third row 0 and 'x' both read as 0 and are dropped by the test
  // for at least 1, leaving 250.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no pack sizes', { ok: true, ready: true }, [500, 1000, 2000]],
    ['sizes that are not a list', { ok: true, pack_sizes: '500' }, [500, 1000, 2000]],
    ['0, 250 and a text', { ok: true, pack_sizes: [0, 250, 'x'] }, [250]],
    ['an empty list', { ok: true, pack_sizes: [] }, []],
  ])('%s', async (_, answer, sizes) => {
    const r = await rig();
    scripted('loyalty_gift_pot_readiness', answer);
    expect((await r.loyalty.fetchGiftPotReadiness('l1'))?.packSizes).toEqual(sizes);
  });

  // Each answer has to fail as a whole: ok must be the boolean true on a map, and a reason must be
  // text or absent. A lenient reading would show the seller a readiness the backend never stated.
  it.each<[string, unknown]>([
    ['ok given as the text "true"', { ok: 'true', ready: true }],
    ['a numeric not-ready reason', { ok: true, ready: false, not_ready_reason: 3 }],
    ['a list', [{ ok: true, ready: true }]],
    ['ok false', { ok: false, ready: true }],
  ])('%s reads as failed', async (_, answer) => {
    const r = await rig();
    scripted('loyalty_gift_pot_readiness', answer);
    expect(await r.loyalty.fetchGiftPotReadiness('l1')).toBeNull();
  });

  it('only boolean true flags count, and a failed call reads as nothing', async () => {
    const r = await rig();
    // The text 'true' and the number 1 are not the boolean true, and a list is not a map. The
    // answer itself still passes, since its ok is a real true.
    scripted('loyalty_gift_pot_readiness', { ok: true, ready: 'true', has_active_pot: 1, signals: [] });
    expect(await r.loyalty.fetchGiftPotReadiness('l1')).toMatchObject({
      ready: false,
      hasActivePot: false,
      signals: null,
    });
    r.offline.add('/rest/v1/rpc/loyalty_gift_pot_readiness');
    expect(await r.loyalty.fetchGiftPotReadiness('l1')).toBeNull();
  });
});

describe('quotes and funding', () => {
  it('the price comes from the size; a size not offered is refused', async () => {
    const r = await rig();
    const listing = await listingOf(r.userId);
    // 60,000 minor units for 1000 stars is 60 a star, the same rate by which funding 500 stars
    // takes 30,000 below.
    expect(await r.loyalty.quoteGiftPot(listing, 1000)).toEqual({ totalStars: 1000, pointsCostMinor: 60000 });
    // 750 is not among the configured 500, 1000 and 2000.
    expect(await r.loyalty.quoteGiftPot(listing, 750)).toBeNull();
  });

  it('funds once per key: a replay charges nothing and answers the same pot; a new key meets the open pot', async () => {
    const r = await rig();
    await balanceOf(r.userId, 100_000);
    const listing = await listingOf(r.userId);
    const first = await r.loyalty.fundGiftPot('giftpot:one', listing, 500);
    expect(first).toMatchObject({ ok: true, message: null, code: null });
    expect(first.potId).toMatch(/^[0-9a-f-]{36}$/);
    // The same key again stands for a retry after a lost answer: it must return the first pot, not
    // fund another.
    expect(await r.loyalty.fundGiftPot('giftpot:one', listing, 500)).toMatchObject({ potId: first.potId });
    // 100,000 less one charge of 30,000; a second charge would leave 40,000.
    expect(await wallet(r.userId)).toEqual({ balance: 70_000, spends: 1, pots: 1 });
    // A new key is no replay, so this is a fresh request and is refused because the listing
    // already has an open pot.
    expect(await r.loyalty.fundGiftPot('giftpot:two', listing, 500)).toMatchObject({
      ok: false,
      code: 'pot_active',
    });
    expect((await r.loyalty.fetchGiftPotReadiness(listing))?.hasActivePot).toBe(true);
    expect(await wallet(r.userId)).toEqual({ balance: 70_000, spends: 1, pots: 1 });
  });

  it('refusals carry their reason and charge nothing; a refused key goes through after a top-up', async () => {
    const r = await rig();
    await balanceOf(r.userId, 5_000);
    const listing = await listingOf(r.userId);
    // 5,000 does not cover the 30,000 that 500 stars cost.
    expect(await r.loyalty.fundGiftPot('giftpot:k', listing, 500)).toMatchObject({
      ok: false,
      code: 'INSUFFICIENT_POINTS',
    });
    const young = await listingOf(r.userId, { ageDays: 0 });
    // The balance is too small here as well, so the code shows that readiness is reported ahead of
    // missing points.
    expect(await r.loyalty.fundGiftPot('giftpot:y', young, 500)).toMatchObject({ code: 'not_ready' });
    expect(await wallet(r.userId)).toEqual({ balance: 5_000, spends: 0, pots: 0 });
    await balanceOf(r.userId, 30_000);
    // The key refused above is used again on purpose: a refusal must not be stored as the key's
    // final answer, or a seller could not retry after topping up.
    expect(await r.loyalty.fundGiftPot('giftpot:k', listing, 500)).toMatchObject({ ok: true });
    expect(await wallet(r.userId)).toEqual({ balance: 0, spends: 1, pots: 1 });
  });

  it('a success asks for the spend stars in the background', async () => {
    const r = await rig();
    await balanceOf(r.userId, 30_000);
    // A second service over the same client and timers, with a config that answers yes to every
    // gate, so the spend-award call is allowed and still lands in the rig's records.
    const loyalty = new LoyaltyService({
      client: () => r.client,
      queue: r.queue,
      timers: r.timers,
      config: () => ({ getConfigBool: () => true, meetsConfiguredMinAppVersion: () => true }),
    });
    expect((await loyalty.fundGiftPot('giftpot:p', await listingOf(r.userId), 500)).ok).toBe(true);
    // Funding must return without waiting for the award; the call is made only once the timers
    // move on.
    expect(r.rpcCalls('loyalty_poll_recent_spend_award')).toHaveLength(0);
    await r.timers.advance(450);
    // Advancing the manual clock starts the request but does not wait for it, so the check repeats
    // in real time until it is recorded.
    await expect.poll(() => r.rpcCalls('loyalty_poll_recent_spend_award').length).toBe(1);
  });

  // Only the fields listed in a row are compared. The refusal text keeps its surrounding spaces, a
  // list counts as "unknown" because it is not a map, and ok without a pot id is still a success.
  it.each<[string, unknown, object]>([
    ['ok false without a reason', { ok: false }, { ok: false, potId: null, message: null, code: null }],
    [
      'a refusal with its text',
      { ok: false, reason: 'not_ready', message_ar: ' لسا ' },
      { ok: false, message: ' لسا ', code: 'not_ready' },
    ],
    ['a list', [{ ok: true, pot_id: 'p' }], { ok: false, code: 'unknown' }],
    ['ok without a pot id', { ok: true }, { ok: true, potId: null }],
  ])('%s', async (_, answer, result) => {
    const r = await rig();
    scripted('loyalty_gift_pot_fund', answer);
    expect(await r.loyalty.fundGiftPot('giftpot:s', 'l1', 500)).toMatchObject(result);
  });

  it('a call that fails on the way gives "network"', async () => {
    const r = await rig();
    // No answer arrives at all, which must stay distinct from "unknown", the code for an answer
    // that cannot be read.
    r.offline.add('/rest/v1/rpc/loyalty_gift_pot_fund');
    expect(await r.loyalty.fundGiftPot('giftpot:n', 'l1', 500)).toEqual({
      ok: false,
      potId: null,
      message: null,
      code: 'network',
    });
  });
});

describe('the armed share', () => {
  // A funded pot of 500 stars from a seller of its own, so the rig that claims it later is not the
  // owner. The random key keeps one call from replaying another's funding.
  async function pot(): Promise<{ potId: string; listingId: string }> {
    const seller = await rig();
    await balanceOf(seller.userId, 100_000);
    const listingId = await listingOf(seller.userId);
    const funded = await seller.loyalty.fundGiftPot(`giftpot:${crypto.randomUUID()}`, listingId, 500);
    return { potId: funded.potId as string, listingId };
  }

  it('is claimed once after its share, with the claim key, and queues one moment', async () => {
    const { potId, listingId } = await pot();
    const r = await rig();
    // The padding shows that ids are trimmed when armed: the listing must match below and the
    // claim must carry the bare pot id.
    r.slot.armGiftPotShare(` ${listingId} `, ` ${potId} `);
    // Sharing a different listing claims nothing, sends nothing and leaves the pair armed, as the
    // next claim proves.
    expect(await r.loyalty.claimArmedGiftPot('another-listing')).toBe(0);
    expect(r.sent).toHaveLength(0);
    const stars = await r.loyalty.claimArmedGiftPot(listingId);
    expect(stars).toBeGreaterThan(0);
    // The share is recorded before the claim is sent.
    expect(r.sent.map((s) => s.path)).toEqual([
      '/rest/v1/rpc/loyalty_gift_pot_record_share',
      '/rest/v1/rpc/loyalty_gift_pot_claim',
    ]);
    // The key is built from the pot id alone, so a repeated claim of the same pot carries the same
    // key.
    expect(r.rpcCalls('loyalty_gift_pot_claim')).toEqual([
      { p_pot_id: potId, p_idempotency_key: `gift_pot_claim:${potId}` },
    ]);
    expect(r.queue.moments).toEqual([{ stars, kind: 'giftPotClaim' }]);
    // The first claim emptied the slot, so this one ends without a request and the count stays at
    // two.
    expect(await r.loyalty.claimArmedGiftPot(listingId)).toBe(0);
    expect(r.sent).toHaveLength(2);
    // the backend too gives a pot once per user
    expect(await r.loyalty.claimGiftPot(potId, `gift_pot_claim:${potId}`)).toBe(0);
  });

  it('the feed lists an open pot: the owner sees it as theirs, a claimer as claimed', async () => {
    const { potId, listingId } = await pot();
    const r = await rig();
    // Fetches the feed anew each time and searches by id, because pots of other tests may be
    // listed too. The two uses account for the two feed calls checked at the end.
    const row = async () => (await r.loyalty.getGiftPotsFeed()).find((p) => p.potId === potId);
    expect(await row()).toMatchObject({
      listingId,
      listingTitle: 'كنبة زاوية',
      remainingStars: 500,
      remainingPercent: 100,
      isMine: false,
      alreadyClaimed: false,
    });
    r.slot.armGiftPotShare(listingId, potId);
    const stars = await r.loyalty.claimArmedGiftPot(listingId);
    expect(await row()).toMatchObject({ remainingStars: 500 - stars, alreadyClaimed: true });
    expect(r.rpcCalls('loyalty_gift_pots_feed')).toEqual([{ p_limit: 12 }, { p_limit: 12 }]);
  });

  it('arming with a blank id keeps the earlier pair; arming another pot replaces it', () => {
    const slot = new ArmedGiftPotShareSlot();
    slot.armGiftPotShare('l1', 'p1');
    // Both ids must be non-blank; a half-filled pair is ignored and does not clear what was armed
    // before.
    slot.armGiftPotShare('l2', '  ');
    slot.armGiftPotShare('', 'p3');
    expect(slot.armed).toEqual({ listingId: 'l1', potId: 'p1' });
    slot.armGiftPotShare('l4', 'p4');
    // Only the latest pair is held, so l1 no longer matches; the failed take leaves l4 armed for
    // the next line.
    expect(slot.takeArmedGiftPotShare('l1')).toBeNull();
    expect(slot.takeArmedGiftPotShare(' l4 ')).toEqual({ listingId: 'l4', potId: 'p4' });
    expect(slot.armed).toBeNull();
  });

  it("the owner's own pot gives nothing, shared or not", async () => {
    const seller = await rig();
    await balanceOf(seller.userId, 100_000);
    const listingId = await listingOf(seller.userId);
    const { potId } = await seller.loyalty.fundGiftPot('giftpot:own', listingId, 500);
    // Arming does not look at who owns the pot, so the refusal comes from the claim that follows.
    seller.slot.armGiftPotShare(listingId, potId as string);
    expect(await seller.loyalty.claimArmedGiftPot(listingId)).toBe(0);
  });

  it('the share activity earns its stars once per listing', async () => {
    const seller = await rig();
    const listingId = await listingOf(seller.userId);
    const r = await rig();
    expect(await r.loyalty.recordShareListingActivity(listingId)).toBe(2);
    // A repeat earns 0 and queues no moment, which is why the queue below holds a single entry.
    expect(await r.loyalty.recordShareListingActivity(listingId)).toBe(0);
    expect(r.queue.moments).toEqual([{ stars: 2, kind: 'shareListing' }]);
    r.offline.add('/rest/v1/rpc/loyalty_record_share_listing');
    // A failed call also gives 0 instead of throwing, so the caller cannot tell it from a repeat.
    expect(await r.loyalty.recordShareListingActivity(listingId)).toBe(0);
  });
});
