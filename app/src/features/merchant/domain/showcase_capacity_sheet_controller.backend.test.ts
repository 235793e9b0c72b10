/*
 * Runs the slot purchase controller against a local backend, so that charges and added slots are
 * read from the database and keys from the recorded requests. A test creates an owner with points,
 * hands the packages read for that owner to a controller, confirms, then compares the callbacks
 * with the stored state. The backend is shared, so each test works on its own owner.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MerchantShowcaseService } from '../data/merchant_showcase_service.ts';
import { showcaseTestOwner } from '../data/showcase_test_kit.ts';
import { ShowcaseWrites } from '../data/showcase_writes.ts';
import type { ShowcaseSlotPackage } from './merchant_models.ts';
import { ShowcaseCapacitySheetController } from './showcase_capacity_sheet_controller.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false });
  // The purchase setting and both packages must exist before an owner reads the showcase, since
  // the packages offered to the sheet come from that read.
  await backend.db.exec(`
    insert into public.app_configs (key, value) values ('merchant.showcase_capacity_enabled', 'true'::jsonb);
    insert into internal.showcase_slot_packages (code, name_ar, slots, price_points_minor, sort_order)
      values ('ten', '10 خانات', 10, 5000, 1), ('five', '5 خانات', 5, 2500, 2);`);
});

afterAll(async () => {
  await backend?.close();
});

async function owner(points: number) {
  const { client, id, rpcBodies } = await showcaseTestOwner(backend, { points });
  const read = await new MerchantShowcaseService(client).getMerchantShowcase(id);
  // A function rather than a list, so each call sees the requests recorded up to that moment.
  const keys = () => rpcBodies('buy_showcase_capacity').map((b) => b.p_idempotency_key);
  return { client, id, keys, packages: read.value.capacity?.packages ?? [] };
}

async function state(id: string) {
  const { rows } = await backend.db.query<{ bonus: number | null; balance: string }>(
    `select (select bonus_slots from internal.merchant_showcase_capacity where user_id = $1) as bonus,
            (select balance_minor from public.user_points_balances where user_id = $1) as balance`,
    [id],
  );
  // An owner without a capacity row has bought nothing, so null counts as 0; the balance arrives
  // as a string and is turned into a number for comparing.
  return { bonus: rows[0].bonus ?? 0, balance: Number(rows[0].balance) };
}

function sheet(
  packages: readonly ShowcaseSlotPackage[],
  client: SupabaseClient,
  balance: number | null = null,
) {
  // The two lists collect what the callbacks report, so a test can tell a completed purchase from
  // a failed one and count both.
  const bought: string[] = [];
  const errors: string[] = [];
  const writes = new ShowcaseWrites(client);
  const c = new ShowcaseCapacitySheetController(
    packages,
    (pkg, key) => writes.buyShowcaseCapacity(pkg.code, key),
    (pkg) => bought.push(pkg.code),
    (text) => errors.push(text),
    balance,
  );
  return { c, bought, errors };
}

describe('the slot purchase sheet', () => {
  it('a purchase whose answer is lost after it went through, confirmed again, is charged and added once', async () => {
    const o = await owner(20_000);
    const { c, bought, errors } = sheet(o.packages, o.client);
    expect(c.selectedCode).toBeNull();
    expect(c.confirmLabel).toBe('اختر باقة للمتابعة');
    c.select('ten');
    expect(c.confirmLabel).toBe('تأكيد التوسع');
    // The fault works once and drops the answer after the purchase was carried out, so the first
    // confirm reports an error although the points are already spent.
    backend.faults.add({ path: '/rest/v1/rpc/buy_showcase_capacity', dropAfter: true, times: 1 });
    await c.confirm();
    expect(errors).toEqual(['ما قدرنا نوسّع معرضك هلق — جرّب بعد شوي.']);
    expect(c.busy).toBe(false);
    // The failure cleared `busy` and kept the selection, so this confirm sends a second request
    // with the key of the first.
    await c.confirm();
    expect(bought).toEqual(['ten']);
    expect(o.keys()).toHaveLength(2);
    expect(o.keys()[1]).toBe(o.keys()[0]);
    expect(o.keys()[0]).toMatch(/^showcase:[0-9a-f-]{36}$/);
    // One charge only: 20,000 − 5,000 leaves 15,000, and the 10 slots are added once in spite of
    // two requests.
    expect(await state(o.id)).toEqual({ bonus: 10, balance: 15_000 });
  });

  it('choosing another package after a failure sends a new key, and two taps start one purchase', async () => {
    // 3,000 is too little for 'ten' at 5,000 but covers 'five' at 2,500, which leaves the 500
    // checked at the end.
    const o = await owner(3_000);
    const { c, bought, errors } = sheet(o.packages, o.client);
    c.select('ten');
    await c.confirm();
    expect(errors).toEqual(['نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.']);
    c.select('five');
    // The first call sets `busy` before it waits, so the second returns at once; the two recorded
    // keys are the refused 'ten' and this single 'five'.
    await Promise.all([c.confirm(), c.confirm()]);
    expect(bought).toEqual(['five']);
    expect(o.keys()).toHaveLength(2);
    expect(o.keys()[1]).not.toBe(o.keys()[0]);
    expect(await state(o.id)).toEqual({ bonus: 5, balance: 500 });
  });

  it('preselects a lone package and counts what the balance covers in minor units', async () => {
    const o = await owner(1);
    const lone = o.packages.filter((p) => p.code === 'ten');
    const { c } = sheet(lone, o.client, 4_999);
    expect(c.selectedCode).toBe('ten');
    expect(c.affordableCount).toBe(0);
    // A null reading keeps the cached 4,999, so the count stays 0 instead of becoming the 1 of an
    // unknown balance.
    c.balanceLoaded(null);
    expect(c.affordableCount).toBe(0);
    c.balanceLoaded(5_000);
    expect(c.affordableCount).toBe(1);
    expect(sheet(o.packages, o.client, 2_499).c.affordableCount).toBe(0);
    expect(sheet(o.packages, o.client, null).c.affordableCount).toBe(1);
  });
});
