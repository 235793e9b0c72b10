// Wrong-password sign-ins for a known and an unknown address: both run one bcrypt check, so their times
// should match within noise (the ratio near 1).
import { createLocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { percentile } from './percentile.ts';

const rounds = 40;
/**
 * The run makes 81 failing sign-ins in a row (1 + 2 × 40), so the rate limits are off.
 */
const backend = await createLocalBackend({ authRateLimits: false });
const admin = clientFor(backend, { key: backend.serviceRoleKey }).auth.admin;
await admin.createUser({ email: 'known@bench.test', password: 'right-pass-1', email_confirm: true });

/**
 * Any outcome but `invalid_credentials`, a successful sign-in included, throws, so it can't slip
 * into the timings.
 */
async function timed(email: string): Promise<number> {
  const start = performance.now();
  const { error } = await clientFor(backend).auth.signInWithPassword({ email, password: 'wrong-pass-1' });
  if (error?.code !== 'invalid_credentials') throw new Error(`[AuthBench] ${error?.code}`);
  return performance.now() - start;
}

const known: number[] = [];
const unknown: number[] = [];
// The first call's time is dropped to keep one-time start costs out of the samples.
await timed('known@bench.test');
for (let i = 0; i < rounds; i++) {
  known.push(await timed('known@bench.test'));
  unknown.push(await timed(`nobody-${i}@bench.test`));
}
// `percentile` picks by index and needs ascending numbers; with 40 samples, p50 is index 20.
known.sort((a, b) => a - b);
unknown.sort((a, b) => a - b);
const fmt = (n: number) => n.toFixed(1);
console.log(`auth_wrong_password_known_p50: ${fmt(percentile(known, 50))} ms`);
console.log(`auth_wrong_password_unknown_p50: ${fmt(percentile(unknown, 50))} ms`);
console.log(`auth_wrong_password_ratio: ${(percentile(unknown, 50) / percentile(known, 50)).toFixed(2)}`);
await backend.close();
