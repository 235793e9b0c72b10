/*
 * Checks the seeded accounts twice: first the seed lists themselves for the roles they cover, then
 * the running backend, where each chosen account signs in and reads its own profile and balance.
 * The expected balance comes from seededPoints, so the test follows the seed's amounts instead of
 * repeating them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { seededPoints } from './seed_publish.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';

// The wallet's documented accounts sign in with their role and trust marks and read their own balance.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: true, authRateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

describe('the wallet accounts', () => {
  it('cover every staff role and plain users with and without trust', () => {
    const roles = new Set([...seedUsers, ...walletSeedUsers].map((u) => u.role));
    for (const role of [
      'owner',
      'ceo',
      'admin',
      'dev_supervisor',
      'app_manager',
      'moderator',
      'support',
      'user',
    ])
      expect(roles.has(role as never)).toBe(true);
  });

  // Ten cases: the eight wallet accounts plus rami and khaled from the first list. The email comes
  // first in each pair only to fill the test title.
  it.each([...walletSeedUsers, seedUsers[0], seedUsers[6]].map((u) => [u.email, u] as const))(
    '%s reads its role, trust marks and balance',
    async (_email, user) => {
      const client = clientFor(backend);
      const signIn = await client.auth.signInWithPassword({ email: user.email, password: user.password });
      expect(signIn.error).toBeNull();
      const me = signIn.data.user?.id as string;
      const { data: profile } = await client
        .from('profiles')
        .select('role, whatsapp_number, whatsapp_verified_at, telegram_verified_at')
        .eq('id', me)
        .single();
      expect(profile?.role).toBe(user.role);
      expect(profile?.telegram_verified_at !== null).toBe(user.telegramVerified === true);
      const { data } = await client.from('user_points_balances').select('balance_minor').eq('user_id', me);
      const points = seededPoints(user.email);
      // Balances are held in thousandths of a point, so 5 points read as 5000. An account without
      // points has no balance row at all, hence the empty list instead of a zero.
      expect(data).toEqual(points > 0 ? [{ balance_minor: points * 1000 }] : []);
    },
  );
});
