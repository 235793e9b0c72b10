/*
 * Starts a seeded backend and reads one merchant showcase twice, first signed in as its owner and
 * then as an anonymous visitor. Both tests of access go through the same call, so differences in
 * the answer come from who is asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { FULL_SHOWCASE_EMAIL, SHOWCASE_PACKAGES } from './seed_showcase.ts';
import { seedUsers } from './seed_users.ts';

// The full showcase the owner's screens start from: every free slot used and packages to buy.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: true, authRateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

describe('the seeded showcase', () => {
  it('shows its owner 20 of 20 slots used and the packages on offer, and visitors 20 loadable photos', async () => {
    const omar = seedUsers.find((u) => u.email === FULL_SHOWCASE_EMAIL);
    if (!omar) throw new Error('no seeded owner');
    const client = clientFor(backend);
    const signIn = await client.auth.signInWithPassword({ email: omar.email, password: omar.password });
    expect(signIn.error).toBeNull();
    const { data } = await client.rpc('get_merchant_showcase', { p_user_id: omar.id });
    // Extra fields in the answer are ignored, but the packages array must match in length and
    // order, so the expected list follows the order of `SHOWCASE_PACKAGES`.
    expect(data).toMatchObject({
      is_owner: true,
      capacity: {
        free_slots: 20,
        bonus_slots: 0,
        effective_cap: 20,
        used: 20,
        remaining: 0,
        enabled: true,
        packages: SHOWCASE_PACKAGES.map((p) => ({
          code: p.code,
          name_ar: p.nameAr,
          slots: p.slots,
          price_points_minor: p.priceMinor,
        })),
      },
    });
    const visitor = await clientFor(backend).rpc('get_merchant_showcase', { p_user_id: omar.id });
    const items = (visitor.data as { items: { image_url: string; image_path: string | null }[] }).items;
    expect(items).toHaveLength(20);
    // The seed stores a path for each photo, yet a visitor must get null there and only the URL.
    expect(items.every((i) => i.image_path === null)).toBe(true);
    // Fetching the first photo shows that its URL leads to a stored object, which checking the row
    // alone would not.
    const photo = await backend.fetch(items[0].image_url);
    expect(photo.status).toBe(200);
  });
});
