import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { seedUsers } from './seed_users.ts';

// Every documented account must be able to publish out of the box; the banned one is refused for its ban.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: true, authRateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

describe('the documented accounts and the publish gate', () => {
  it.each(seedUsers.map((u) => [u.email, u] as const))('%s', async (_email, user) => {
    const client = clientFor(backend);
    const signIn = await client.auth.signInWithPassword({ email: user.email, password: user.password });
    expect(signIn.error).toBeNull();
    const { data, error } = await client.rpc('check_publish_eligibility', { p_title: 'إعلان تجريبي جديد' });
    expect(error).toBeNull();
    if (user.isBanned) {
      expect(data).toMatchObject({ allowed: false, reason_code: 'HYGIENE_GATE' });
      return;
    }
    expect(data).toMatchObject({ allowed: true });
    // room for more than one listing, so a demo can publish twice in a row
    expect(data.max_open_listings - data.open_listings_count).toBeGreaterThanOrEqual(2);
  });

  it('keeps the feed about as full as before', async () => {
    const { rows } = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.listings where status = 'active' and deleted_at is null`,
    );
    expect(rows[0]?.n).toBeGreaterThan(200);
  });
});
