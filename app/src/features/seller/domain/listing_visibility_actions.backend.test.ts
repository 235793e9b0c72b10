/*
 * Drives the pause, activate, renew and confirm actions from end to end and compares three places:
 * the listing held by the store, the row in the backend database and the offline outbox. Each test
 * builds a rig with its own user and device, creates listings, loads them into the store and then
 * calls the flows. The backend is shared by the whole file, so configuration rows and injected
 * faults have to be removed again. Connectivity and the paid switch are faked on the client side,
 * while prices and caps are real rows.
 */
import { describe, expect, it } from 'vitest';
import { OwnListingsRepository } from '#features/listings';
import { ProfileController } from '#features/profile';
import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult } from '../../../core/data/errors/result.ts';
import {
  Device,
  newUser,
  remoteListing,
  syncWorldForFile,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import { lifecycleConfirmKey } from '../data/lifecycle_action_service.ts';
import { makeVisibilityFlows } from '../listing_lifecycle_entry.ts';
import {
  ACTION_CANCELLED,
  DELETED_CANNOT_ACTIVATE,
  MODERATION_LOCKED,
  NEEDS_LIVE_CONNECTION,
  STATUS_CHANGE_FAILED,
  STILL_HIDDEN,
  WALLET_ACTION_GENERIC_TEXT,
} from './lifecycle_texts.ts';

// The visibility actions of own listings through the real client library against the in-process backend:
// the profile store's held listings, the own-listings repository (queued offline) and the life-cycle procedures.

const world = syncWorldForFile();
const DAY = 86_400_000;

interface Rig {
  user: TestUser;
  device: Device;
  store: ProfileController;
  /**
   * An object rather than a bare boolean, so the closures inside the rig see a test flip it after
   * construction.
   */
  online: { value: boolean };
  config: Record<string, unknown>;
  own: OwnListingsRepository;
  flows: ReturnType<typeof makeVisibilityFlows>;
  /**
   * Idempotency keys in the order they were sent, repeated sends included.
   */
  keys: string[];
}

/**
 * Without an argument paid actions are off on the client. Each call signs a new user in on a new
 * device, so two rigs in one test do not share listings or an outbox.
 */
async function rig(paid: Record<string, unknown> | null = null): Promise<Rig> {
  const device = await Device.create(world);
  const user = await newUser(world, 'vis');
  await device.signIn(user);
  const online = { value: true };
  const keys: string[] = [];
  const own = new OwnListingsRepository({
    local: device.local,
    remote: device.remote,
    // Read at call time, so setting online.value to false takes effect on the next call.
    isBackendReachable: async () => online.value,
    client: () => device.client,
    localDatabase: device.localDatabase,
  });
  const store = new ProfileController({
    profiles: {
      // These tests concern listings alone, so the profile calls answer with a failure instead of
      // reaching the backend.
      getUserProfile: async () => failureResult(new ServerFailure('x')),
      updateProfile: async () => failureResult(new ServerFailure('x')),
    },
    ownListings: own,
    analytics: {
      logAnalyticsEvent: async () => undefined,
      setPhoneLinkedProperty: async () => undefined,
      logProductUsage: async () => undefined,
    },
    currentUserId: async () => user.userId,
    client: () => device.client,
  });
  // The client's view of the switch. setPrice writes the backend's row of the same key, and a test
  // that involves a price needs both.
  const config: Record<string, unknown> = { 'wallet.lifecycle_micro_spend': paid ?? { enabled: false } };
  const flows = makeVisibilityFlows(
    {
      client: () => {
        // the keys sent to the confirm procedure, read from the client's own calls
        const client = device.client;
        // Wraps the real client so that procedure calls can be watched without changing what they
        // do.
        return new Proxy(client, {
          get(target, prop, receiver) {
            // Everything other than rpc is handed through untouched.
            if (prop !== 'rpc') return Reflect.get(target, prop, receiver);
            return (name: string, args: Record<string, unknown>, options?: object) => {
              // Noted before the call is forwarded, so a send whose answer gets lost is still
              // counted.
              if (typeof args?.p_idempotency_key === 'string') keys.push(args.p_idempotency_key);
              // Called on the target itself, which keeps the real client as its `this`.
              return target.rpc(name, args, options as never);
            };
          },
        });
      },
      config: {
        getConfigBool: () => false,
        getConfigString: (_k, d = '') => d,
        // The one config reader that looks at the rig's settings; the boolean and string readers
        // answer with false and the given default.
        getConfigValue: (k, d = null) => config[k] ?? d,
      },
      // The probe and the reachability check follow the same switch, so a test cannot end up half
      // offline.
      probeConnectivity: async () => online.value,
      isBackendReachable: async () => online.value,
      currentUserId: async () => user.userId,
      updateLocalListingFields: (id, fields) => device.local.updateLocalListingFields(id, fields),
    },
    store,
    own,
    {
      isMounted: () => true,
      profile: () => ({ role: null, isVerified: true }),
      canBuyExtraSlots: () => false,
      openExtraSlotsPurchase: async () => false,
    },
  );
  return { user, device, store, online, config, own, flows, keys };
}

/** Loads the own listings into the store, as the profile page does. */
async function load(r: Rig): Promise<void> {
  const result = await r.own.getMyListings();
  // Stops the test during setup. With an empty store the actions would return false as well, and a
  // test expecting a refusal could pass for the wrong reason.
  if (result.isFailure) throw new Error(result.failure.message);
  r.store.applyProfileListings(result.value);
}

/**
 * Reads the row directly from the database, past the client and its local copy, so it shows what
 * was really stored.
 */
const server = async (id: string) => {
  const { rows } = await world.backend.db.query<{ status: string; expires_at: Date | null }>(
    'select status, expires_at from public.listings where id = $1',
    [id],
  );
  return rows[0];
};
/**
 * Looks the listing up afresh each time, because the actions replace the array and its entries; a
 * listing kept from before an action would be stale.
 */
const held = (r: Rig, id: string) => r.store.listings.find((l) => l.id === id);
const outbox = (r: Rig) => r.device.rows('listing_mutation_outbox');

/**
 * Writes nothing but the expiry, one minute in the past. The tests then expect 'expired' as the
 * status in the store and, for the priced renewal, in the row too.
 */
async function lapsed(r: Rig): Promise<string> {
  const id = await remoteListing(r.user);
  await world.backend.db.query(
    `update public.listings set expires_at = now() - interval '1 minute' where id = $1`,
    [id],
  );
  return id;
}

/**
 * An upsert, so one test can go from a price of 0 to 1500 with a second call.
 */
async function setPrice(minor: number): Promise<void> {
  await world.backend.db.query(
    `insert into public.app_configs (key, value) values ('wallet.lifecycle_micro_spend', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify({ enabled: true, renew_expired_points_minor: minor })],
  );
}

/**
 * Deleting first makes null mean "no cap row at all" and lets the insert run without a conflict.
 */
async function gateCap(cap: number | null): Promise<void> {
  await world.backend.db.query(`delete from public.app_configs where key = 'publish_gate.max_open_listings'`);
  if (cap !== null)
    await world.backend.db.query(
      `insert into public.app_configs (key, value) values ('publish_gate.max_open_listings', $1::jsonb)`,
      [JSON.stringify(cap)],
    );
}

describe('pausing and activating', () => {
  it('offline with paid actions off a pause hides at once and waits in the outbox; a paid activation offline is refused and queues nothing', async () => {
    const r = await rig();
    const id = await remoteListing(r.user);
    await load(r);
    // Goes offline after creating and loading, so nothing but the action itself runs without a
    // connection.
    r.online.value = false;
    expect(await r.flows.actions.setOwnListingHidden(id, true)).toBe(true);
    expect(held(r, id)?.status).toBe('hidden');
    // A single update row shows that the pause took the queued path and that the store's change is
    // more than a display.
    expect((await outbox(r)).map((row) => [row.listing_id, row.mutation_type])).toEqual([[id, 'update']]);

    // A second user on a second device starts with an empty outbox, so the row queued above cannot
    // blur the last check.
    const other = await rig({ enabled: true });
    const paused = await remoteListing(other.user, { status: 'hidden' });
    await load(other);
    other.online.value = false;
    expect(await other.flows.actions.setOwnListingHidden(paused, false)).toBe(false);
    expect(other.store.error).toBe(NEEDS_LIVE_CONNECTION);
    // The refusal comes before any change to the held listing, so there is nothing to put back.
    expect(held(other, paused)?.status).toBe('hidden');
    expect(await outbox(other)).toEqual([]);
  });

  it('with paid actions on the backend decides: the cap, a moderation lock, a lost answer, and a pause of a deleted listing', async () => {
    const r = await rig({ enabled: true });
    await gateCap(1);
    const active = await remoteListing(r.user);
    const paused = await remoteListing(r.user, { status: 'hidden' });
    const locked = await remoteListing(r.user, { status: 'hidden' });
    // Written through the service client, since the lock belongs to moderation and not to the
    // owner.
    await world.service
      .from('listing_moderation')
      .insert({ listing_id: locked, locked: true, state: 'disabled' });
    await load(r);
    // a cap of one: the active listing fills it
    expect(await r.flows.actions.setOwnListingHidden(paused, false)).toBe(false);
    expect([r.store.openCapReached, r.store.error]).toEqual([
      true,
      'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً.',
    ]);
    // Cleared between steps: a text left over from the previous step could satisfy the next check,
    // and some failure paths keep a text that is already there.
    r.store.error = null;
    expect(await r.flows.actions.setOwnListingHidden(locked, false)).toBe(false);
    expect([r.store.error, r.store.moderationLocks.get(locked)]).toEqual([MODERATION_LOCKED, true]);

    r.store.error = null;
    // Loses the call before the backend acts on it: the row is still hidden afterwards. Limited to
    // one use, so the next attempt gets through.
    const remove = world.backend.faults.add({
      path: '/rest/v1/rpc/reactivate_listing',
      drop: true,
      times: 1,
    });
    // Lifts the cap first, which leaves the lost call as the one reason for the failure.
    await gateCap(null);
    try {
      expect(await r.flows.actions.setOwnListingHidden(paused, false)).toBe(false);
    } finally {
      // Removed even when the expectation fails, so the fault cannot reach a later test.
      remove();
    }
    expect(r.store.error).toBe(WALLET_ACTION_GENERIC_TEXT);
    expect([held(r, paused)?.status, (await server(paused))?.status]).toEqual(['hidden', 'hidden']);
    r.store.error = null;
    // The same call succeeds once the fault is spent, which shows that the failed attempt left
    // nothing behind that blocks it.
    expect(await r.flows.actions.setOwnListingHidden(paused, false)).toBe(true);
    expect([held(r, paused)?.status, (await server(paused))?.status]).toEqual(['active', 'active']);

    // Marks the listing deleted in the store alone. The row stays active, so the final check can
    // tell whether either attempt reached the backend.
    r.store.listings = r.store.listings.map((l) =>
      l.id === active ? { ...l, status: 'deleted', deletedAt: new Date() } : l,
    );
    // Both directions are refused, each with its own text: the general one for a pause, the one
    // about deleted listings for an activation.
    for (const [hide, text] of [
      [true, STATUS_CHANGE_FAILED],
      [false, DELETED_CANNOT_ACTIVATE],
    ] as const) {
      r.store.error = null;
      expect(await r.flows.actions.setOwnListingHidden(active, hide)).toBe(false);
      expect(r.store.error).toBe(text);
    }
    expect((await server(active))?.status).toBe('active');
  });

  it('a plain activation the backend keeps hidden puts the listing back with the review text', async () => {
    const r = await rig();
    const id = await remoteListing(r.user, { status: 'hidden' });
    await load(r);
    // Answers the update with an empty list and no error, while the stored row stays hidden. The
    // action therefore takes the update for a success and learns the truth from reading the state
    // back.
    const remove = world.backend.faults.add({
      path: '/rest/v1/listings',
      method: 'PATCH',
      body: '[]',
      times: 1,
    });
    try {
      expect(await r.flows.actions.setOwnListingHidden(id, false)).toBe(false);
    } finally {
      remove();
    }
    // All three matter together: the text, the status put back and the lock flag, which is set
    // although no moderation row was written here.
    expect([r.store.error, held(r, id)?.status, r.store.moderationLocks.get(id)]).toEqual([
      STILL_HIDDEN,
      'hidden',
      true,
    ]);
  });
});

describe('renewing and confirming availability', () => {
  it('a renewal shows the expiry the backend stored; a refused one puts the listing back', async () => {
    const r = await rig();
    const id = await remoteListing(r.user);
    await load(r);
    expect(await r.flows.actions.renewOwnListing(id)).toBe(true);
    const stored = (await server(id))?.expires_at as Date;
    // Compared to the millisecond, so a locally computed expiry left in the store would fail.
    expect(held(r, id)?.expiresAt?.getTime()).toBe(stored.getTime());
    // Rounding absorbs the moments that pass between the renewal and this line.
    expect(Math.round((stored.getTime() - Date.now()) / DAY)).toBe(60);

    // Changed behind the store's back: the held listing still looks active, so the renewal is sent
    // and the backend is the one to refuse it.
    await world.backend.db.query(`update public.listings set status = 'sold' where id = $1`, [id]);
    const now = held(r, id);
    expect(await r.flows.actions.renewOwnListing(id)).toBe(false);
    // Compares the whole listing, so the expiry set ahead of the answer must be undone along with
    // the status.
    expect(held(r, id)).toEqual(now);
    expect(r.store.error).toBe('تعذر تأكيد التوفر');
  });

  it('paid renewals: a free quote renews for 30 days without a sheet; a priced one without confirmation is cancelled', async () => {
    // A price of 0 keeps the paid procedure in use but makes its quote free.
    await setPrice(0);
    try {
      const r = await rig({ enabled: true });
      const free = await lapsed(r);
      await load(r);
      expect(held(r, free)?.status).toBe('expired');
      // No confirm callback is passed, so success shows that a free quote does not ask for one.
      expect(await r.flows.actions.confirmOwnListingAvailability(free)).toBe(true);
      expect(held(r, free)?.status).toBe('active');
      const stored = (await server(free))?.expires_at as Date;
      // 30 days tell the paid procedure from the plain renewal, which gives 60.
      expect(Math.round((stored.getTime() - Date.now()) / DAY)).toBe(30);
      expect(held(r, free)?.expiresAt?.getTime()).toBe(stored.getTime());

      await setPrice(1500);
      const priced = await lapsed(r);
      // Needed again because this listing was created after the first load; an id the store does
      // not hold is refused without an error text.
      await load(r);
      expect(await r.flows.actions.confirmOwnListingAvailability(priced)).toBe(false);
      expect(r.store.error).toBe(ACTION_CANCELLED);
      expect([held(r, priced)?.status, (await server(priced))?.status]).toEqual(['expired', 'expired']);
    } finally {
      // The price row would otherwise stay for the tests that follow, since they share this
      // backend.
      await world.backend.db.query(
        `delete from public.app_configs where key = 'wallet.lifecycle_micro_spend'`,
      );
    }
  });

  it('a confirmation whose answer was lost is sent again with the same quote and key, charged once', async () => {
    await setPrice(1500);
    try {
      const r = await rig({ enabled: true });
      await world.backend.db.query('select internal.points_grant($1, 5000)', [r.user.userId]);
      const id = await lapsed(r);
      await load(r);
      const answers: (string | null)[] = [];
      // Plays the part of the confirmation sheet: it confirms once with the answer lost, then
      // again with the same quote, and reports success when the second try returns null.
      const confirm = async (quote: { quoteId: string }) => {
        // Lets the backend finish its work and loses just the answer, so the client cannot tell
        // that the points were already taken.
        const remove = world.backend.faults.add({
          path: '/rest/v1/rpc/confirm_listing_lifecycle_action',
          dropAfter: true,
          times: 1,
        });
        try {
          answers.push(await r.flows.sheet.confirmLifecycleAction(quote.quoteId));
        } finally {
          remove();
        }
        answers.push(await r.flows.sheet.confirmLifecycleAction(quote.quoteId));
        return answers.at(-1) === null;
      };
      expect(await r.flows.actions.confirmOwnListingAvailability(id, confirm)).toBe(true);
      expect(answers).toEqual([WALLET_ACTION_GENERIC_TEXT, null]);
      expect(r.keys).toHaveLength(2);
      // The equal key is what lets the backend recognise the second send as a repeat of the first.
      expect(r.keys[0]).toBe(r.keys[1]);
      expect(r.keys[0]).toMatch(/^llc:[0-9a-f-]{36}:confirm$/);
      // 'llc:' has 4 characters and ':confirm' has 8, so the slice leaves the 36 characters of the
      // quote id, from which the key is rebuilt.
      expect(r.keys[0]).toBe(lifecycleConfirmKey(r.keys[0]?.slice(4, -8) ?? ''));
      const { rows } = await world.backend.db.query<{ balance: string; spends: number }>(
        `select (select balance_minor from public.user_points_balances where user_id = $1) as balance,
                (select count(*)::int from public.user_points_ledger where user_id = $1 and delta_minor < 0) as spends`,
        [r.user.userId],
      );
      // 5000 granted less 1500 leaves 3500 with one negative ledger entry; a double charge would
      // show 2000 and 2.
      expect([Number(rows[0]?.balance), rows[0]?.spends]).toEqual([3500, 1]);
      expect(held(r, id)?.status).toBe('active');
    } finally {
      await world.backend.db.query(
        `delete from public.app_configs where key = 'wallet.lifecycle_micro_spend'`,
      );
    }
  });
});
