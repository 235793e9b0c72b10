/*
 * Publishes a listing while the backend is down and follows it from the device's outbox to the
 * stored row. The order matters: the account is created and the publish button enabled while the
 * backend still runs, then it is stopped, and syncing starts only after it is back.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

async function remoteImages(listingId: string): Promise<string[] | null> {
  const service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  // `maybeSingle` answers null data when no row matches, so null means the listing isn't stored,
  // while an empty array would mean it is stored without photos.
  const { data } = await service.from('listings').select('images').eq('id', listingId).maybeSingle();
  return (data?.images as string[] | undefined) ?? null;
}

describe('a listing published while the backend is stopped', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: waits on the device with its two photos and is published by the listing sync once the backend is back',
    async (pointer) => {
      const email = `upload-${pointer}-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
      const admin = createClient(backend().url, backend().serviceRoleKey, {
        auth: { persistSession: false },
        realtime: { transport: ws as never },
      });
      const made = await admin.auth.admin.createUser({
        email,
        password: 'Upload-Test-2026',
        email_confirm: true,
      });
      if (made.error) throw made.error;
      const query = new URLSearchParams({
        backend: backend().url,
        key: backend().anonKey,
        email,
        password: 'Upload-Test-2026',
      });
      const { page } = await openPage(`/e2e/listing_upload?${query}`, {
        waitFor: '[data-testid="publish-status"]',
      });
      const publish = page.getByRole('button', { name: 'انشر الإعلان' });
      await expect.poll(() => publish.isEnabled(), POLL).toBe(true);

      // the file's own backend: stopped here and started again on the same port with its data
      await backend().stop();
      await press(pointer, publish);
      await expect.poll(() => page.getByTestId('publish-status').textContent(), POLL).toBe('queued_offline');
      await expect.poll(() => page.getByTestId('outbox-state').textContent(), POLL).toBe('pending_upload');
      await screenshot(page, `listing_upload_queued_${pointer}`);
      // Read while the backend is still down: the listing already has its id on the device, and
      // the same id finds the row later.
      const listingId = (await page.getByTestId('listing-id').textContent()) ?? '';

      await backend().start();
      const syncNow = page.getByRole('button', { name: 'زامن بعد ساعة' });
      await expect
        .poll(async () => {
          // Pressed again on every round of the poll, so one sync that achieves nothing doesn't
          // end the case. State and error are joined, so `none` followed by a leftover error text
          // keeps the poll going.
          await press(pointer, syncNow);
          return `${await page.getByTestId('outbox-state').textContent()} ${await page.getByTestId('outbox-error').textContent()}`.trim();
        }, POLL)
        .toBe('none');
      const images = await remoteImages(listingId);
      // Compares only the last path segment, so a/b/img_0.webp counts as img_0.webp; both photos
      // must be there in order.
      expect(images?.map((u) => u.split('/').pop())).toEqual(['img_0.webp', 'img_1.webp']);
    },
  );
});
