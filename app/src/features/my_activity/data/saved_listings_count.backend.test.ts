/*
 * Runs the saved-listings count through the real Supabase client against a backend started inside
 * the test process, then checks the notice text built from such a count. One backend and one
 * service client are created before the tests and shared by them. Rows are written through the
 * service client, while the counts are read through signed-in clients, so ownership rules take
 * part in the result. The notice cases are pure and need no backend.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { unavailableSavedNoticeText } from '../domain/unavailable_saved_notice.ts';
import { countServerSavedListings } from './saved_listings_count.ts';

// The saved-listings count through the real client library against the in-process backend.
let backend: LocalBackend;
/**
 * Assigned in beforeAll after the backend exists, so it must not be used while the file is still
 * being collected.
 */
let service: SupabaseClient;
const short = () => crypto.randomUUID().slice(0, 8);

// The backend comes first, because both the category row and the service client need it. Seeding
// is off, so the rows the tests count are just those they insert themselves.
beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

// The optional call covers a failed start: if createLocalBackend rejects, backend is still
// undefined here, and the cleanup adds no second error.
afterAll(async () => {
  await backend?.close();
});

/**
 * The client returns a database error in its result instead of throwing it, so the error is thrown
 * here; otherwise a failed insert would show up later as a wrong count.
 */
async function listing(owner: string, status: string): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service.from('listings').insert({ id, user_id: owner, title: 'كرسي', status });
  if (error) throw error;
  return id;
}

describe('countServerSavedListings', () => {
  it('counts only the own saved rows, hidden listings included; signed out or failing gives none', async () => {
    const [me, other, seller] = await Promise.all([
      signedInClient(backend, `me-${short()}@example.sy`),
      signedInClient(backend, `other-${short()}@example.sy`),
      signedInClient(backend, `seller-${short()}@example.sy`),
    ]);
    // The hidden listing is the third one, so a count that dropped hidden listings would give 2
    // instead of 3.
    const ids = [
      await listing(seller.userId, 'active'),
      await listing(seller.userId, 'active'),
      await listing(seller.userId, 'hidden'),
    ];
    for (const id of ids) {
      const { error } = await service
        .from('listing_favorites')
        .insert({ user_id: me.userId, listing_id: id });
      if (error) throw error;
    }
    // The first listing is now saved by two users. The table holds four rows in all, so a count
    // without regard to the user would match neither the 3 nor the 1 expected below.
    await service.from('listing_favorites').insert({ user_id: other.userId, listing_id: ids[0] });

    expect(await countServerSavedListings(me.client, me.userId)).toBe(3);
    expect(await countServerSavedListings(other.client, other.userId)).toBe(1);
    // another user's rows stay out of reach
    expect(await countServerSavedListings(other.client, me.userId)).toBe(0);
    // Without a user id the function returns before sending a request, and null keeps "unknown"
    // apart from a real count of 0.
    expect(await countServerSavedListings(me.client, null)).toBeNull();
    // Each request of this client is rejected at the fetch level, as when the network is down. The
    // count must come back as null, not as 0 and not as a rejected promise.
    const offline = createClient(backend.url, backend.anonKey, {
      global: { fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    expect(await countServerSavedListings(offline, me.userId)).toBeNull();
  });
});

describe('unavailableSavedNoticeText', () => {
  // 5 - 3 = 2 gives the text with a number, 4 - 3 = 1 the singular text without one. A difference
  // of zero or below, as in 2 - 3 = -1, gives null.
  it.each([
    [5, 3, '2 من محفوظاتك لم تعد متاحة (حُذفت إعلاناتها أو أُخفيت).'],
    [4, 3, 'محفوظ واحد لم يعد متاحاً (حُذف الإعلان أو أُخفي).'],
    [3, 3, null],
    [2, 3, null],
    [0, 0, null],
  ])('server %i, shown %i', (server, shown, text) => {
    expect(unavailableSavedNoticeText(server, shown)).toBe(text);
  });
});
