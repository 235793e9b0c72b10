// Loading a seller's own 300 listings: online through the real client library against the in-process local
// backend (the rows are also written to the device), then offline from the device's database alone.

import { Device, newUser, startSyncWorld } from '../src/core/services/sync/sync_test_kit.ts';
import { OwnListingsRepository } from '../src/features/listings/data/own_listings_repository.ts';

const LISTINGS = 300;
const ROUNDS = 15;

/**
 * Kept before the next two lines silence the console, so report can still print while info and
 * warning output from the code under test stays out of the figures.
 */
const log = console.info;
console.info = () => {};
console.warn = () => {};

function report(name: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  // Nearest-rank pick without interpolation: with 15 times, p50 takes index floor(7.5) = 7, the
  // middle one, and p95 takes floor(14.25) = 14, which is the longest.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
  log(`${name}_p50: ${at(50).toFixed(1)} ms`);
  log(`${name}_p95: ${at(95).toFixed(1)} ms`);
}

const world = await startSyncWorld();
try {
  const seller = await newUser(world, 'bench-own');
  // Every fifth row is hidden, 60 of the 300, and the length check below counts those too.
  await world.backend.db.query(
    `insert into public.listings (user_id, title, status, latitude, longitude)
       select $1::uuid, 'إعلان ' || g, case when g % 5 = 0 then 'hidden' else 'active' end, 33.5 + g / 1000.0, 36.3
       from generate_series(1, $2::int) g`,
    [seller.userId, LISTINGS],
  );
  const device = await Device.create(world);
  await device.signIn(seller);
  const online = { value: true };
  const own = new OwnListingsRepository({
    local: device.local,
    remote: device.remote,
    isBackendReachable: async () => online.value,
    client: () => device.client,
    localDatabase: device.localDatabase,
  });
  // Online has to run first: its answers fill the device's database that the local case then
  // reads.
  for (const [name, reachable] of [
    ['getMyListings_online_300', true],
    ['getMyListings_local_300', false],
  ] as const) {
    online.value = reachable;
    const times: number[] = [];
    // Round 0 is a warm-up, checked but not recorded, so 16 calls give 15 times.
    for (let round = 0; round <= ROUNDS; round++) {
      const started = performance.now();
      const result = await own.getMyListings();
      const took = performance.now() - started;
      if (result.isFailure || result.value.length !== LISTINGS) throw new Error(`${name}: wrong answer`);
      if (round > 0) times.push(took);
    }
    report(name, times);
  }
} finally {
  await world.backend.close();
}
