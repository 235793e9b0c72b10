/*
 * Checks when a listing that failed its first send is tried again, by moving a clock in exact
 * steps to just before and just at the expected moment. `rig` joins a device, hand-driven timers
 * and the sync service, and `failFirstTry` brings the queued listing to one failed attempt, from
 * which each test goes on. `advance` starts due work without waiting for it, so outcomes of a
 * timer's work are polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseListingRow } from '../../data/listings/listing.ts';
import { queueListingOffline } from '../../data/outbox/queue_listing_offline.ts';
import type { TimerHandle, Timers } from '../../toolkit/timers.ts';
import { ListingSyncService } from './listing_sync_service.ts';
import { BACKEND_WATCH_MS } from './sync_run.ts';
import { Device, newUser, type SyncWorld, startSyncWorld } from './sync_test_kit.ts';

// The listing sync's own retries, on a clock the test drives: the device's clock and its timers move together.
let world: SyncWorld;

beforeAll(async () => {
  world = await startSyncWorld();
});

afterAll(async () => {
  await world.backend.close();
});

/**
 * Timers that are only recorded when set and run when `advance` reaches them. They read and write
 * the device's clock, the same one the service gets through `now`, so due times and back-off sums
 * cannot drift apart.
 */
class DrivenTimers implements Timers {
  readonly #due = new Map<number, { at: number; work: () => void }>();
  #next = 0;
  fired = 0;

  constructor(private readonly device: Device) {}

  now(): number {
    return this.device.clock.getTime();
  }

  setTimeout(work: () => void, ms: number): TimerHandle {
    this.#next += 1;
    this.#due.set(this.#next, { at: this.device.clock.getTime() + ms, work });
    return this.#next as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.#due.delete(handle as unknown as number);
  }

  /**
   * Throws so that a repeating timer added to the sync shows up as an error instead of never
   * firing.
   */
  setInterval(): TimerHandle {
    throw new Error('the listing sync sets no interval');
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /**
   * Treats a frame as a 16 ms timer, so this work also waits for `advance`.
   */
  afterFrame(work: () => void): void {
    this.setTimeout(work, 16);
  }

  /** Moves the clock on by `ms`, running each timer that comes due on the way at its own instant. */
  advance(ms: number): void {
    const end = this.device.clock.getTime() + ms;
    for (;;) {
      // Sorted afresh on each pass, because the work just run may have set a timer that is due
      // before `end`. Timers due at the same instant run in the order they were set.
      const [id, first] = [...this.#due.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || !first || first.at > end) break;
      this.#due.delete(id);
      // The clock is set before the work runs, so a timer set inside it counts from this instant
      // and not from the end of the whole step.
      this.device.clock = new Date(first.at);
      this.fired += 1;
      first.work();
    }
    this.device.clock = new Date(end);
  }
}

async function rig() {
  const device = await Device.create(world);
  const timers = new DrivenTimers(device);
  const probes: boolean[] = [];
  // Decides only what the reachability question answers; real requests still reach the backend
  // unless a fault rule stops them.
  const backend = { up: true };
  const published: string[] = [];
  const sync = new ListingSyncService({
    local: device.local,
    remote: device.remote,
    readLocalMedia: async () => null,
    isBackendReachable: async () => {
      probes.push(backend.up);
      return backend.up;
    },
    random: () => 0.5,
    now: () => device.clock,
    timers,
  });
  sync.onListingPublished = (id) => published.push(id);
  const user = await newUser(world, 'retry');
  await device.signIn(user);
  const id = crypto.randomUUID();
  const listing = parseListingRow({
    id,
    user_id: user.userId,
    title: `دراجة ${id.slice(0, 6)}`,
    images: [],
    created_at: device.clock.toISOString(),
  });
  expect(await queueListingOffline(device.local, listing, 'queued_offline', device.clock)).not.toBeNull();
  // Asks the backend itself, so that `published` is not the only evidence that the listing
  // arrived.
  const onBackend = async () =>
    (await world.service.from('listings').select('id').eq('id', id).maybeSingle()).data !== null;
  return { device, timers, probes, backend, published, sync, id, onBackend };
}

/** The first try of the queued listing fails with `fault`; the rule is gone afterwards. */
async function failFirstTry(r: Awaited<ReturnType<typeof rig>>, fault: Record<string, unknown>) {
  const remove = world.backend.faults.add({ path: '/rest/v1/listings', method: 'POST', ...fault });
  await r.sync.runListingSync();
  // Taken away at once, so that any later try can succeed and only its timing is under test.
  remove();
  expect(await r.device.local.getListingOutboxEntry(r.id)).toMatchObject({
    syncState: 'failed',
    attemptCount: 1,
  });
}

describe('a listing that failed on the backend', () => {
  it('is tried again when the longest back-off ends, not a moment before, though a start was skipped', async () => {
    const r = await rig();
    await failFirstTry(r, { status: 500, code: 'XX000', message: 'boom' });
    // a start two seconds later is inside the back-off (60 s at this factor, 72 s at the longest)
    r.timers.advance(2_000);
    await r.sync.runListingSync();
    expect(await r.onBackend()).toBe(false);
    // 2,000 + 69,999 = 71,999 ms since the failure, one short of the longest back-off of 72,000.
    // The wait still counts from the failure; the skipped start did not begin it again.
    r.timers.advance(69_999);
    expect(r.timers.fired).toBe(0);
    expect(await r.onBackend()).toBe(false);
    r.timers.advance(1);
    expect(r.timers.fired).toBe(1);
    // The timer's work goes on after `advance` returns, so the published id is waited for.
    await expect.poll(() => r.published).toEqual([r.id]);
    expect(await r.onBackend()).toBe(true);
  });
});

describe('a listing whose connection was lost', () => {
  it('goes out as soon as the backend answers again, asked every few seconds', async () => {
    const r = await rig();
    // The probe must say no as well: the drop rule lasts for the first try only, and with a yes
    // the first question would already send the listing.
    r.backend.up = false;
    await failFirstTry(r, { drop: true });
    r.timers.advance(BACKEND_WATCH_MS - 1);
    expect(r.probes).toEqual([]);
    r.timers.advance(1);
    await expect.poll(() => r.probes).toEqual([false]);
    r.backend.up = true;
    // The backend is up again, but nobody notices until a full watch period has passed since the
    // last question.
    r.timers.advance(BACKEND_WATCH_MS - 1);
    expect(r.probes).toEqual([false]);
    r.timers.advance(1);
    await expect.poll(() => r.published).toEqual([r.id]);
    expect(r.probes).toEqual([false, true]);
    expect(await r.onBackend()).toBe(true);
  });

  it('goes out on the next start, however soon, without waiting for a back-off', async () => {
    const r = await rig();
    await failFirstTry(r, { drop: true });
    // One second would be well inside the back-off after a server error; a lost connection does
    // not hold the next start back.
    r.timers.advance(1_000);
    await r.sync.runListingSync();
    // No polling here: the test awaits the run itself, and the listing is out when it ends.
    expect(r.published).toEqual([r.id]);
    expect(await r.device.local.getListingOutboxEntry(r.id)).toBeNull();
    // nothing is left to wait for, so nobody keeps asking for the backend
    r.timers.advance(10 * BACKEND_WATCH_MS);
    // Ten watch periods without a question show that the watch begun by the lost connection ended
    // once the listing was out.
    expect(r.probes).toEqual([]);
  });
});
