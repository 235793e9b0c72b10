/*
 * Runs the top-up service against one backend that the whole suite shares, opened in `beforeAll`
 * and closed in `afterAll`. The tests sign up their own users, so requests and receipts do not
 * mix, but the `app_configs` rows and the fault list are common to all of them. A test that
 * changes the packages therefore puts them back, and each fault is spent after one use and
 * narrowed by a text in the request body. What the service returns is checked first; stored
 * receipts are then read straight from the database.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { receiptMimeType } from '../domain/topup_models.ts';
import { TreasuryTopupService } from './treasury_topup_service.ts';

// The top-up calls through the real client library against the in-process backend.

let backend: LocalBackend;
/**
 * Together with the clock this keeps addresses apart, even for two sign-ups in the same
 * millisecond, as the `Promise.all` in the list test can cause.
 */
let serial = 0;

/**
 * Only `topup_25` has a bonus, so its total reads 25 + 1.25 = 26.25; without a bonus the total
 * display is null.
 */
const packages = {
  enabled: true,
  packages: [
    { code: 'topup_10', name_ar: '10 نقاط', points: 10, amount_syp: 25000 },
    { code: 'topup_25', name_ar: '25 نقطة', points: 25, amount_syp: 60000, bonus_points: 1.25 },
  ],
};

/**
 * Signs up a fresh user and signs in with the same password, which works without a mail step
 * because the backend starts with `emailConfirmation: false`.
 */
async function signedIn(): Promise<{ client: SupabaseClient; userId: string }> {
  // The session lives in this client's memory and no refresh timer runs, so two users can be
  // signed in side by side.
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const email = `topup${serial++}-${Date.now()}@example.test`;
  await client.auth.signUp({ email, password: 'secret-pass-1' });
  const { data } = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  return { client, userId: data.user?.id as string };
}

/**
 * Overwrites the row when it exists, so a second call with `packages` undoes a test's change.
 */
const setPackages = (value: unknown) =>
  backend.db.query(
    `insert into public.app_configs (key, group_name, value) values ('wallet.topup_packages', 'wallet', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(value)],
  );

beforeAll(async () => {
  backend = await createLocalBackend({
    seed: false,
    emailConfirmation: false,
    authRateLimits: false,
    testStandIns: true,
  });
  await backend.db.query(
    `insert into public.app_configs (key, group_name, value) values ('wallet.service_enabled', 'wallet', 'true'::jsonb)
     on conflict (key) do update set value = excluded.value`,
  );
  await setPackages(packages);
});

afterAll(async () => {
  await backend.close();
});

describe('TreasuryTopupService', () => {
  it('prices the catalogue and opens a request with an event; a disabled quote sends none', async () => {
    const { client } = await signedIn();
    const events: string[] = [];
    // The service does not await this callback, but the push runs as soon as it is called, so the
    // code is in `events` before `quoteTopup` resolves.
    const service = new TreasuryTopupService({ client, logTopupRequest: async (code) => events.push(code) });
    const catalog = await service.fetchTopupCatalog();
    expect(catalog.get('topup_25')).toEqual({ amountDisplayAr: '60,000 ل.س', totalPointsDisplay: '26.25' });
    expect(catalog.get('topup_10')).toEqual({ amountDisplayAr: '25,000 ل.س', totalPointsDisplay: null });
    const quote = await service.quoteTopup('topup_25');
    expect(quote.ok).toBe(true);
    expect(quote.quote?.transferCode).toMatch(/^VLM-/);
    expect(events).toEqual(['topup_25']);
    // The spread keeps both packages and turns off only the switch, so the refusal is not caused
    // by a missing package.
    await setPackages({ ...packages, enabled: false });
    try {
      const off = await service.quoteTopup('topup_25');
      expect(off).toMatchObject({ ok: false, code: 'TOPUP_DISABLED' });
      expect(events).toEqual(['topup_25']);
    } finally {
      // Runs even when an expectation above throws; otherwise the later tests would quote against
      // disabled packages.
      await setPackages(packages);
    }
  });

  it('a receipt travels as Base64 with its mime type and arrives byte for byte', async () => {
    const { client } = await signedIn();
    const service = new TreasuryTopupService({ client });
    const quote = await service.quoteTopup('topup_10');
    // 31 and 256 share no factor, so all 256 byte values occur before the pattern repeats (0, 31 …
    // 248, then 279 % 256 = 23), eight times in 2048 bytes. A step that treated the file as text
    // would damage some of them.
    const bytes = new Uint8Array(2048).map((_, i) => (i * 31) % 256);
    const result = await service.submitTopupReceipt(
      bytes,
      'Receipt.JPG',
      receiptMimeType('Receipt.JPG'),
      quote.quote?.requestId ?? '',
    );
    expect(result).toMatchObject({ ok: true, duplicate: false, status: 'receipt_received' });
    const { rows } = await backend.db.query<{ mime: string; body: Uint8Array; filename: string }>(
      'select mime, body, filename from internal.treasury_topup_receipts where request_id = $1',
      [quote.quote?.requestId],
    );
    expect(rows[0].mime).toBe('image/jpeg');
    expect(rows[0].filename).toBe('Receipt.JPG');
    expect(Buffer.from(rows[0].body).equals(Buffer.from(bytes))).toBe(true);
  });

  it('an upload whose answer is lost and is sent again is answered duplicate; the request keeps one receipt', async () => {
    const { client } = await signedIn();
    const service = new TreasuryTopupService({ client });
    const requestId = (await service.quoteTopup('topup_10')).quote?.requestId ?? '';
    // Added after the quote, since the quote uses the same path and the request id is known only
    // from its answer. The receipt reaches the function and only the reply is lost; `times: 1`
    // lets the second send through.
    backend.faults.add({
      path: '/functions/v1/treasury-topup',
      dropAfter: true,
      times: 1,
      bodyIncludes: requestId,
    });
    const bytes = new Uint8Array([1, 2, 3, 4]);
    // NETWORK does not mean that nothing was stored: here the receipt is already in the table,
    // which is why the repeat is answered as a duplicate.
    const lost = await service.submitTopupReceipt(bytes, 'r.pdf', 'application/pdf', requestId);
    expect(lost).toMatchObject({ ok: false, code: 'NETWORK' });
    const again = await service.submitTopupReceipt(bytes, 'r.pdf', 'application/pdf', requestId);
    expect(again).toMatchObject({ ok: true, duplicate: true });
    const { rows } = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from internal.treasury_topup_receipts where request_id = $1',
      [requestId],
    );
    expect(rows[0].n).toBe(1);
  });

  it('lists only the signed-in user’s requests, newest first; signed out lists nothing', async () => {
    const [me, other] = await Promise.all([signedIn(), signedIn()]);
    const mine = new TreasuryTopupService({ client: me.client });
    // The other user's request exists before the list is read, so a list without the user filter
    // would hold three rows.
    await new TreasuryTopupService({ client: other.client }).quoteTopup('topup_10');
    // Awaited one after the other, so the creation times have a known order to sort by.
    const first = (await mine.quoteTopup('topup_10')).quote?.requestId;
    const second = (await mine.quoteTopup('topup_25')).quote?.requestId;
    const rows = await mine.listTopupRequests(11);
    expect(rows.map((r) => r.id)).toEqual([second, first]);
    // Without a session the service returns the empty list before it queries the table.
    await me.client.auth.signOut();
    expect(await mine.listTopupRequests()).toEqual([]);
  });

  it('a quote that never answers ends as a network failure within its limit', async () => {
    const { client } = await signedIn();
    backend.faults.add({
      path: '/functions/v1/treasury-topup',
      hang: true,
      times: 1,
      bodyIncludes: 'topup_25',
    });
    // The short limit ends the hanging call after 300 ms instead of the default 20 seconds.
    const service = new TreasuryTopupService({ client, quoteTimeoutMs: 300 });
    expect(await service.quoteTopup('topup_25')).toMatchObject({ ok: false, code: 'NETWORK' });
  });
});
