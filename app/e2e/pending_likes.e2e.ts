/*
 * Checks that a like survives a stopped backend: it is tapped while the server is down, appears as
 * one waiting operation, and reaches the table after server and connection return. The case runs
 * once by touch and once by mouse. Direct clients prepare it and confirm the result, and the page
 * does the part in between.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, screenshot, setPhoneOffline } from './harness.ts';
import { POLL } from './limits.ts';

async function likeExists(userId: string, listingId: string): Promise<boolean> {
  // The service role reads past the row rules, so the check does not depend on the user's session.
  const service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  const { data } = await service
    .from('listing_likes')
    .select('id')
    .eq('user_id', userId)
    .eq('listing_id', listingId);
  // Exactly one row: a like stored twice fails here just as a lost one does.
  return (data ?? []).length === 1;
}

describe('a like made while the backend is stopped', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: is queued, counted on the pending-operations page, and sent once the backend and the connection are back',
    async (pointer) => {
      const email = 'rami@velmora.test';
      const rami = createClient(backend().url, backend().anonKey, {
        auth: { persistSession: false },
        realtime: { transport: ws as never },
      });
      const { data: auth } = await rami.auth.signInWithPassword({ email, password: 'Velmora-Rami-2024' });
      const userId = auth.user?.id ?? '';
      const { data: liked } = await rami.from('listing_likes').select('listing_id').eq('user_id', userId);
      // The tap has to add a like, so the listing must be one this user has not liked. The touch
      // run leaves its like behind, and the mouse run then picks another listing.
      const likedIds = new Set((liked ?? []).map((r) => r.listing_id as string));
      const { data: listings } = await rami.from('listings').select('id').eq('status', 'active').limit(50);
      const listing = (listings ?? []).map((r) => r.id as string).find((id) => !likedIds.has(id)) ?? '';
      expect(listing).not.toBe('');
      const query = new URLSearchParams({
        backend: backend().url,
        key: backend().anonKey,
        listing,
        email,
        password: 'Velmora-Rami-2024',
      });
      const { page, context } = await openPage(`/e2e/pending_likes?${query}`, {
        waitFor: '[data-testid="like-status"]',
      });
      const like = page.getByRole('button', { name: 'إعجاب' });
      // The page must finish loading while the backend still runs, so the stop below comes after
      // the button is usable.
      await expect.poll(() => like.isEnabled(), POLL).toBe(true);

      // the file's own backend: stopped here and started again on the same port with its data
      await backend().stop();
      await press(pointer, like);
      await expect.poll(() => page.getByTestId('like-status').textContent(), POLL).toBe('تم');

      await press(pointer, page.getByRole('button', { name: 'شـيّك الاتصال' }));
      const interactions = page.locator('[data-queue="interaction_outbox"]');
      const summary = page.locator('[data-summary]');
      await expect.poll(() => interactions.locator('span').textContent(), POLL).toBe('1');
      expect(await summary.getAttribute('data-summary')).toBe('waiting');
      await screenshot(page, `pending_likes_queued_${pointer}`);

      // The phone goes offline before the server starts and online after it, so the page sees the
      // connection return at a moment when the server can answer.
      await setPhoneOffline(context, true);
      await backend().start();
      await setPhoneOffline(context, false);
      // the page reads the outboxes when it opens and when its refresh is pressed
      const refresh = page.getByRole('button', { name: 'تحديث' });
      await expect
        .poll(async () => {
          await press(pointer, refresh);
          return interactions.locator('span').textContent();
        }, POLL)
        .toBe('0');
      await expect.poll(() => summary.getAttribute('data-summary'), POLL).toBe('clear');
      expect(await likeExists(userId, listing)).toBe(true);
    },
  );
});
