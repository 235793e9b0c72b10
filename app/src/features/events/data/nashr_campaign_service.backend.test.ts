/*
 * Runs NashrCampaignService through the real client library against one in-process backend that
 * the whole file shares. A case builds its own client, configuration and service with rig, writes
 * the rows it needs by direct SQL, then checks the service's answer and, where it matters, the
 * requests the recording client kept. Rows are not removed between cases, so campaign slugs carry
 * a random part and invitees get new ids to keep the cases apart.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, strandedClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { configWith, recordingClient } from '../../../core/services/analytics_test_kit.ts';
import { NashrCampaignService } from './nashr_campaign_service.ts';

// The competition's reads through the real client library against the in-process backend.
let backend: LocalBackend;
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
});

// The optional call covers a failed set-up: backend is then still undefined, and closing it would
// add a second error on top of the real one.
afterAll(async () => {
  await backend?.close();
});

/**
 * Gives a fresh client and service on every call, so the requests recorded belong to one rig
 * alone. The values are configuration entries such as nashr.event_slug, and the app version is
 * fixed at 2.4.0.
 */
async function rig(signedIn = true, values: Record<string, unknown> = {}) {
  const recorded = await recordingClient(backend, { signedIn });
  const config = await configWith(values, '2.4.0', recorded.client);
  const service = new NashrCampaignService({
    client: () => recorded.client,
    config,
    appVersion: () => '2.4.0',
  });
  return { recorded, service, config };
}

/**
 * Makes an account whose creation time the case chooses. The insert into auth.users has to bring
 * the profile row into being, because the update that sets created_at would otherwise match
 * nothing.
 */
async function profile(createdAt: number): Promise<string> {
  const id = crypto.randomUUID();
  await backend.db.query(
    `insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, '{}'::jsonb)`,
    [id, `${id.slice(0, 8)}@example.sy`],
  );
  await backend.db.query('update internal.profiles set created_at = $2 where id = $1', [id, iso(createdAt)]);
  return id;
}

describe('the competition service', () => {
  it('an empty or non-text slug asks nothing; a row is read with its defaults', async () => {
    // The number and the null stand for badly typed configuration: both must count as no slug, and
    // the empty request list proves that the service returned before asking the backend.
    for (const slug of ['', 12, null]) {
      const { service, recorded } = await rig(true, { 'nashr.event_slug': slug });
      expect(await service.fetchCampaign()).toBeNull();
      expect(recorded.sent).toEqual([]);
    }
    const slug = `s-${crypto.randomUUID().slice(0, 8)}`;
    // One parameter fills both id and slug, which is why the expected campaign id below equals the
    // slug.
    await backend.db.query('insert into public.event_campaigns (id, slug) values ($1, $1)', [slug]);
    const { service } = await rig(true, { 'nashr.event_slug': slug });
    expect(await service.fetchCampaign()).toEqual({
      id: slug,
      status: 'draft',
      startsAt: null,
      endsAt: null,
      rules: null,
    });
  });

  it('a failed campaign read is thrown with its reason: a bad token, a lost connection, a broken backend', async () => {
    const slug = `w-${crypto.randomUUID().slice(0, 8)}`;
    await backend.db.query('insert into public.event_campaigns (id, slug) values ($1, $1)', [slug]);
    const { config } = await rig(true, { 'nashr.event_slug': slug });
    // Pairs one configuration with different clients, so that only the connection can explain a
    // different outcome.
    const through = (client: SupabaseClient) =>
      new NashrCampaignService({ client: () => client, config, appVersion: () => '2.4.0' });
    // Folds success and failure into one value, the campaign id or the failure reason, so that
    // four reads can be compared as one list.
    const why = (service: NashrCampaignService) =>
      service.fetchCampaign().then(
        (campaign) => campaign?.id,
        (error: unknown) => failureReasonOf(error),
      );
    const [refused, away] = await Promise.all([
      strandedClient(backend, 'bad token'),
      strandedClient(backend, 'unreachable'),
    ]);
    const reasons = [await why(through(refused)), await why(through(away))];
    // The fault serves a single request, so it is added only after the first two reads and is
    // spent by the third.
    const broken = backend.faults.add({ path: '/rest/v1/event_campaigns', status: 500, times: 1 });
    reasons.push(await why(through(clientFor(backend))));
    broken();
    reasons.push(await why(through(clientFor(backend))));
    // The last entry is a success: the same row is readable again once the fault is gone, so the
    // earlier reasons came from the connection and not from the data.
    expect(reasons).toEqual(['refused', 'offline', 'failed', slug]);
  });

  it.each<[unknown, string]>([
    ['', '2.3.8'],
    [239, '2.3.8'],
    ['2.5.0', '2.5.0'],
  ])('a minimum of %j reads as %s', async (value, minimum) => {
    const { service } = await rig(false, { 'nashr.min_supported_version': value });
    expect(service.minSupportedVersion).toBe(minimum);
  });

  it('the newest fifty invitees since the start, with the account times of those found', async () => {
    const { service, recorded } = await rig(true);
    // A start 100 days back keeps all the times derived from it in the past.
    const start = Date.now() - 100 * DAY;
    // This account is older than the start, but its referral comes one second after it. It
    // therefore passes the date filter, which looks at the referral, and drops out only because it
    // is the oldest of fifty-one.
    const before = await profile(start - DAY);
    await backend.db.query(
      `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at)
       values ($1, $2, 'pending', $3)`,
      [before, recorded.userId, iso(start + 1000)],
    );
    // Referrals fall at minutes 2 to 51 after the start, one for each i from 0 to 49, so every one
    // is newer than the row above. The alternating status shows that pending invitees are returned
    // as well as qualified ones.
    for (let i = 0; i < 50; i++) {
      const id = await profile(start + DAY);
      await backend.db.query(
        `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at)
         values ($1, $2, $3, $4)`,
        [id, recorded.userId, i % 2 === 0 ? 'qualified' : 'pending', iso(start + (i + 2) * 60_000)],
      );
    }
    // one from before the start is not asked for
    const early = await profile(start - 2 * DAY);
    await backend.db.query(
      `insert into public.referral_attributions (new_user_id, referrer_user_id, created_at) values ($1, $2, $3)`,
      [early, recorded.userId, iso(start - DAY)],
    );
    const invitees = await service.fetchNashrInvitees(new Date(start));
    // Of the 52 referrals written, 51 are dated after the start and the limit keeps 50.
    expect(invitees).toHaveLength(50);
    // newest first; the oldest of the fifty-one since the start (the pre-existing one) is the one left out
    expect(invitees[0]?.referredAt.toISOString()).toBe(iso(start + 51 * 60_000));
    expect(invitees.at(-1)?.referredAt.toISOString()).toBe(iso(start + 2 * 60_000));
    // Also proves which row was dropped: the older account was created a day before the start and
    // would break this check.
    expect(invitees.every((i) => i.accountCreatedAt?.toISOString() === iso(start + DAY))).toBe(true);
  });

  it('a standing without ok is none, and a guest gets empty answers without asking any table', async () => {
    const { service } = await rig(true);
    expect(await service.fetchMyStanding('no-such-event')).toBeNull();
    const guest = await rig(false);
    expect(await guest.service.fetchMyStanding('no-such-event')).toBeNull();
    expect(await guest.service.fetchParticipationStatus('x')).toBeNull();
    expect(await guest.service.fetchNashrInvitees(null)).toEqual([]);
    // Procedure calls are left out of the check because fetchMyStanding does call its procedure
    // for a guest; the other two methods return before any request.
    expect(
      guest.recorded.sent.filter((r) => r.path.startsWith('/rest/v1/') && !r.path.includes('rpc')),
    ).toEqual([]);
  });

  it('the latest request of the user is the newest by its time', async () => {
    const { service, recorded } = await rig(true);
    const slug = `w-${crypto.randomUUID().slice(0, 8)}`;
    await backend.db.query(`insert into public.event_campaigns (id, slug, status) values ($1, $1, 'ended')`, [
      slug,
    ]);
    // The newer request is settled and the older one rejected, so picking the wrong row would show
    // in both the id and the status.
    await backend.db.query(
      `insert into public.event_withdrawal_requests (id, event_id, user_id, status, requested_at)
       values ('old-' || $1, $1, $2, 'rejected', $3), ('new-' || $1, $1, $2, 'settled', $4)`,
      [slug, recorded.userId, iso(Date.now() - 2 * DAY), iso(Date.now() - DAY)],
    );
    expect(await service.fetchLatestNashrWithdrawal(slug)).toEqual({ id: `new-${slug}`, status: 'settled' });
  });

  it('a cash-out request sends the event and the wallet only, and reads each kind of answer', async () => {
    const { service, recorded } = await rig(true);
    const slug = `r-${crypto.randomUUID().slice(0, 8)}`;
    const start = Date.now() - DAY;
    await backend.db.query(
      `insert into public.event_campaigns (id, slug, status, starts_at, ends_at, rules)
       values ($1, $1, 'active', $2, $3, '{"withdrawal_top_n": 5}'::jsonb)`,
      [slug, iso(start), iso(Date.now() + DAY)],
    );
    // The user has no referral yet, so the server turns the request down with a reason of its own.
    expect(await service.requestNashrWithdrawal(slug, '12 34')).toEqual({
      ok: false,
      reason: 'not_in_top_n',
    });
    const invitee = await profile(Date.now());
    await backend.db.query(
      `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at)
       values ($1, $2, 'qualified', $3)`,
      [invitee, recorded.userId, iso(Date.now())],
    );
    await backend.db.query('update internal.profiles set whatsapp_verified_at = now() where id = $1', [
      recorded.userId,
    ]);
    expect(await service.requestNashrWithdrawal(slug, '12 34')).toEqual({ ok: true, reason: null });
    // A repeat is still ok, with "already" as the reason; the single row read below shows that it
    // stored no second request.
    expect(await service.requestNashrWithdrawal(slug, '12 34')).toEqual({ ok: true, reason: 'already' });
    const rpcs = recorded.sent.filter((r) => r.path === '/rest/v1/rpc/request_nashr_withdrawal');
    // The blank inside the wallet is sent as typed, and no user id goes along. The list is built
    // before the offline call, so it holds three bodies.
    expect(rpcs.map((r) => r.body)).toEqual(Array(3).fill({ p_event_id: slug, p_payout_wallet: '12 34' }));
    const rows = await backend.db.query(
      'select payout_wallet from public.event_withdrawal_requests where event_id = $1',
      [slug],
    );
    expect(rows.rows).toEqual([{ payout_wallet: '1234' }]);
    recorded.offline.add('/rest/v1/rpc/request_nashr_withdrawal');
    expect(await service.requestNashrWithdrawal(slug, '12 34')).toEqual({ ok: false, reason: 'network' });
    // The service does not check the session here, so a guest ends with the same answer as a lost
    // connection.
    const guest = await rig(false);
    expect(await guest.service.requestNashrWithdrawal(slug, '12 34')).toEqual({
      ok: false,
      reason: 'network',
    });
  });
});
