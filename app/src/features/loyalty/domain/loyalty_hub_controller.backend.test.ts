/*
 * Exercises the hub controller and the loyalty service against a local backend instead of mocks.
 * One backend serves all the tests, while a fresh user signs in for each, so balances and
 * redemptions do not mix. Failures, delays and lost answers are injected by request path, and the
 * tests then read the hub's snapshot or the database rows to see what was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { LoyaltyHubController } from './loyalty_hub_controller.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
});

afterAll(async () => {
  // The backend is still undefined if its creation failed; the optional call keeps that first
  // error from being joined by another.
  await backend?.close();
});

/**
 * The random part of the address gives each call its own account on the shared backend.
 */
async function hubFor(): Promise<{ hub: LoyaltyHubController; userId: string }> {
  const { client, userId } = await signedInClient(
    backend,
    `hub-${crypto.randomUUID().slice(0, 8)}@example.sy`,
  );
  return { hub: new LoyaltyHubController(new LoyaltyService({ client: () => client })), userId };
}

describe('the hub reload', () => {
  it('lands the eight reads of a running season at once and stops loading', async () => {
    const { hub } = await hubFor();
    let notified = 0;
    hub.addListener(() => notified++);
    expect(hub.snapshot.loading).toBe(true);
    await hub.reload();
    const s = hub.snapshot;
    expect(s.loading).toBe(false);
    expect(s.season).toBe('state');
    expect(s.state?.dailyBoard?.days).toHaveLength(7);
    expect(s.tickerLines.length).toBeGreaterThan(0);
    expect(s.opportunities.map((o) => o.action)).toContain('openDiscover');
    expect(s.channelMissions.map((m) => m.kind)).toEqual(expect.arrayContaining(['visit', 'verify']));
    expect(s.leaderboard).not.toBeNull();
    // One notification for the whole reload: listeners do not see a snapshot with some reads
    // landed and others pending.
    expect(notified).toBe(1);
    expect(hub.cardsInput?.state).toBe(s.state);
  });

  // State is null in both cases, so the season field alone separates a read that failed with 503
  // from a good answer saying that nothing is active.
  it('tells a failed season read from a backend with no season running', async () => {
    const { hub } = await hubFor();
    backend.faults.add({ path: '/rest/v1/rpc/loyalty_get_state', status: 503, times: 1 });
    await hub.reload();
    expect(hub.snapshot).toMatchObject({ season: 'failed', state: null, loading: false });
    // the retry reads again and the season is back
    await hub.reload();
    expect(hub.snapshot.season).toBe('state');
    backend.faults.add({
      path: '/rest/v1/rpc/loyalty_get_state',
      status: 200,
      body: JSON.stringify({ ok: true, active: false }),
      times: 1,
    });
    await hub.reload();
    expect(hub.snapshot).toMatchObject({ season: 'none', state: null });
  });

  it('lets only the newest of overlapping reloads land, whichever ends last', async () => {
    const { hub } = await hubFor();
    // The delayed reply is served once and is meant for the reload started first, which makes the
    // older reload finish after the newer one with an outdated line.
    backend.faults.add({
      path: '/rest/v1/rpc/loyalty_get_ticker',
      status: 200,
      delayMs: 400,
      body: JSON.stringify({ lines: ['سطر قديم'] }),
      times: 1,
    });
    const older = hub.reload();
    const newer = hub.reload();
    await newer;
    const landed = hub.snapshot.tickerLines;
    expect(landed).not.toContain('سطر قديم');
    await older;
    // Compared by identity: even an equal list written by the late reload would fail here.
    expect(hub.snapshot.tickerLines).toBe(landed);
  });

  it('changes nothing when the page closed before the reads ended, and clears the discovery flag', async () => {
    const { hub } = await hubFor();
    await hub.reload();
    hub.markDiscoveryOpened();
    expect(hub.snapshot.discoveryJustOpened).toBe(true);
    await hub.reload();
    expect(hub.snapshot.discoveryJustOpened).toBe(false);
    const before = hub.snapshot;
    const pending = hub.reload();
    // Disposed while the reads are still under way. The snapshot must stay the very same object,
    // so a late answer may not even replace it with an equal one.
    hub.dispose();
    await pending;
    expect(hub.snapshot).toBe(before);
    expect(hub.isOpen).toBe(false);
  });
});

describe('a cash-out whose answer was lost', () => {
  it('is refused as already open when sent again, and the stars are taken once', async () => {
    const { client, userId } = await signedInClient(
      backend,
      `cash-${crypto.randomUUID().slice(0, 8)}@example.sy`,
    );
    await backend.db.query(
      `update internal.profiles set whatsapp_number = '+963944000111', whatsapp_verified_at = now() where id = $1`,
      [userId],
    );
    // Inserts one award of 300 stars per season row, exactly the amount cashed out below, so a
    // single redemption brings the balance to 0.
    await backend.db.query(
      `insert into internal.loyalty_activity_awards (user_id, activity_type, dedupe_key, stars, season_id)
       select $1, 'view_listing', 'seed-' || gen_random_uuid(), 300, id from internal.loyalty_seasons`,
      [userId],
    );
    const loyalty = new LoyaltyService({ client: () => client });
    // The backend carries out the request and then loses the answer. The client sees a network
    // failure although the redemption exists, which is why the same request sent again is refused.
    backend.faults.add({ path: '/rest/v1/rpc/loyalty_request_redemption', dropAfter: true, times: 1 });
    expect(await loyalty.requestLoyaltyRedemption(300, ' 0999 123 456 ')).toMatchObject({
      reason: 'network',
    });
    expect(await loyalty.requestLoyaltyRedemption(300, ' 0999 123 456 ')).toMatchObject({
      ok: false,
      reason: 'not_eligible_yet',
    });
    // The casts to int let the row be compared with plain numbers. A second redemption would show
    // as n = 2 and 600 tickets. The wallet is stored without the spaces it was typed with.
    const { rows } = await backend.db.query<{ n: number; tickets: number; wallet: string }>(
      `select count(*)::int as n, sum(tickets)::int as tickets, min(payout_wallet) as wallet
         from internal.loyalty_redemptions where user_id = $1`,
      [userId],
    );
    expect(rows[0]).toEqual({ n: 1, tickets: 300, wallet: '0999123456' });
    // A hub opened afterwards learns of the pending redemption from the backend, so the lost
    // answer leaves no wrong balance on the page.
    const hub = new LoyaltyHubController(loyalty);
    await hub.reload();
    expect(hub.snapshot.state).toMatchObject({
      ticketBalance: 0,
      redemptionStatus: 'pending',
      canRedeem: false,
    });
  });
});
