import type { Db } from '../src/db/database.ts';
import { seedUsers } from './seed_users.ts';

/** Wallet points for the demo accounts, so extra listing slots can be bought from the add-listing page. */
export async function seedPublish(db: Db): Promise<void> {
  for (const [i, u] of seedUsers.slice(0, 4).entries()) {
    await db.query(
      `insert into internal.wallet_point_balances (user_id, points) values ($1, $2)
       on conflict (user_id) do nothing`,
      [u.id, i === 0 ? 1000 : 200],
    );
  }
}
