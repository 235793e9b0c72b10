/*
 * Seeds a test user's points through the service client: the ledger rows go in first, then one
 * balance row with their running total, and a failure of either write throws.
 */
import { serviceClient, type TestUser } from './test_users.ts';

/** Writes ledger rows a minute apart, oldest first, and sets the balance they add up to. */
export async function grantPoints(
  user: TestUser,
  rows: { delta: number; type: string; source?: string; ref?: string }[],
) {
  let after = 0;
  const base = Date.now() - rows.length * 60_000;
  const ledger = rows.map((r, i) => {
    // The total starts at zero: deltas of 100 and -30 give balance_after_minor 100 and 70, and 70
    // becomes the stored balance.
    after += r.delta;
    return {
      user_id: user.id,
      delta_minor: r.delta,
      balance_after_minor: after,
      type: r.type,
      source_type: r.source ?? null,
      ref_type: r.ref ?? null,
      created_at: new Date(base + i * 60_000).toISOString(),
    };
  });
  const written = await serviceClient().from('user_points_ledger').insert(ledger);
  if (written.error) throw written.error;
  const balance = await serviceClient()
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: after });
  if (balance.error) throw balance.error;
}
