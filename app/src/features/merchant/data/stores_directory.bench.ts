// The stores directory over the seeded stores (500 of the directory and the demo ones) through the real client
// library (in-process backend): the first page, a next page and a search by name.
import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MerchantService } from './merchant_service.ts';

/**
 * Times three directory reads and prints the row count, median and 95th percentile of each. The
 * script runs top to bottom: the backend opens, the total is printed, the measurements run one
 * after another so they do not compete, and the backend closes last.
 */
const WARMUP = 10;
const ROUNDS = 100;
const print = (line: string) => process.stdout.write(`${line}\n`);
const backend = await createLocalBackend({ seed: true });
const service = new MerchantService(clientFor(backend));

async function measure(name: string, run: () => Promise<number>): Promise<void> {
  // These rounds go untimed, so first-call costs stay out of the figures.
  for (let i = 0; i < WARMUP; i++) await run();
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    size = await run();
    times.push(performance.now() - t);
  }
  // Without the comparison function, sort would compare the times as text and put 10 before 9.
  times.sort((a, b) => a - b);
  print(`${name}_rows: ${size}`);
  print(`${name}_p50: ${percentile(times, 50).toFixed(2)} ms`);
  print(`${name}_p95: ${percentile(times, 95).toFixed(2)} ms`);
}

const page = async (offset: number, search: string | null) => {
  const read = await service.getStoresDirectory(null, offset, search, 'active');
  // Throwing stops the run, so a failed read is not timed as a quick one.
  if (read.failed) throw new Error('the directory read failed');
  return read.value.stores.length;
};

const total = (await service.getStoresDirectory(null, 0, null, 'active')).value.total;
print(`stores_directory_stores: ${total} rows`);
await measure('stores_directory_first_page', () => page(0, null));
await measure('stores_directory_next_page', () => page(20, null));
await measure('stores_directory_name_search', () => page(0, 'الياسمين'));
await backend.close();
