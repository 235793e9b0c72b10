/*
 * Runs the hub controller and a real LoyaltyService against a local backend, so a reload goes
 * through actual requests instead of mocks. The backend is started once and shared by the tests,
 * while each test signs in a fresh user through hubFor. Failures, empty seasons and slow answers
 * are staged with one-shot faults on a request path, and the outcome is read from hub.snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../../local-backend/src/backend_test_kit.ts';
import { LoyaltyService } from '../../../../core/services/loyalty_service.ts';
import { LoyaltyHubController } from './loyalty_hub_controller.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, where backend was never assigned.
  await backend?.close();
});

/**
 * The random part of the address gives every call its own account, so stars or missions from one
 * test cannot leak into another.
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
    // One notification for the whole reload: listeners never see a half-filled snapshot.
    expect(notified).toBe(1);
    expect(hub.cardsInput?.state).toBe(s.state);
  });

  it('tells a failed season read from a backend with no season running', async () => {
    const { hub } = await hubFor();
    // Both outcomes leave state null, so season alone separates them: a 503 gives 'failed', an
    // answer with active: false gives 'none'.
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
    // The fault serves one ticker request. The older reload starts first and takes it, so its
    // stale line arrives about 400 ms late, after the newer reload has landed.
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
    // Kept by reference: toBe below would fail even if the older reload landed an equal list.
    const landed = hub.snapshot.tickerLines;
    expect(landed).not.toContain('سطر قديم');
    await older;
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
    // Started before dispose, so its reads are still under way when the hub closes.
    const pending = hub.reload();
    hub.dispose();
    await pending;
    expect(hub.snapshot).toBe(before);
    expect(hub.isOpen).toBe(false);
  });
});
