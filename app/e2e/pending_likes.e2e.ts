import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type Pointer, press } from './gestures.ts';
import { openPage, screenshot } from './harness.ts';
import { LOCAL_BACKEND_SERVER_FILE, type RunningBackend } from './local_backend_server.ts';

// A backend of its own, on disk, so this test can really stop it and start it again on the same port.
const POLL = { timeout: 30_000 };
type Start = (options: Record<string, unknown>) => Promise<RunningBackend>;

let startServer: Start;
let dataDir: string;
let running: RunningBackend | null = null;
let port = 0;

beforeAll(async () => {
  ({ startServer } = (await import(pathToFileURL(LOCAL_BACKEND_SERVER_FILE).href)) as { startServer: Start });
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-outbox-'));
  running = await startServer({ port: 0, host: '127.0.0.1', dataDir, seed: true });
  port = Number(new URL(running.url).port);
}, 120_000);

afterAll(async () => {
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function likeExists(userId: string, listingId: string): Promise<boolean> {
  if (!running) throw new Error('backend is stopped');
  const service = createClient(running.url, running.serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  const { data } = await service
    .from('listing_likes')
    .select('id')
    .eq('user_id', userId)
    .eq('listing_id', listingId);
  return (data ?? []).length === 1;
}

describe('a like made while the backend is stopped', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: is queued, counted on the pending-operations page, and sent once the backend and the connection are back',
    async (pointer) => {
      if (!running) throw new Error('no backend');
      const email = 'rami@velmora.test';
      const rami = createClient(running.url, running.anonKey, {
        auth: { persistSession: false },
        realtime: { transport: ws as never },
      });
      const { data: auth } = await rami.auth.signInWithPassword({ email, password: 'Velmora-Rami-2024' });
      const userId = auth.user?.id ?? '';
      const { data: liked } = await rami.from('listing_likes').select('listing_id').eq('user_id', userId);
      const likedIds = new Set((liked ?? []).map((r) => r.listing_id as string));
      const { data: listings } = await rami.from('listings').select('id').eq('status', 'active').limit(50);
      const listing = (listings ?? []).map((r) => r.id as string).find((id) => !likedIds.has(id)) ?? '';
      expect(listing).not.toBe('');
      const query = new URLSearchParams({
        backend: running.url,
        key: running.anonKey,
        listing,
        email,
        password: 'Velmora-Rami-2024',
      });
      const { page, context } = await openPage(`/e2e/pending_likes?${query}`, {
        waitFor: '[data-testid="like-status"]',
      });
      const like = page.getByRole('button', { name: 'إعجاب' });
      await expect.poll(() => like.isEnabled(), POLL).toBe(true);

      await running.close();
      running = null;
      await press(pointer, like);
      await expect.poll(() => page.getByTestId('like-status').textContent(), POLL).toBe('تم');

      await press(pointer, page.getByRole('button', { name: 'شـيّك الاتصال' }));
      const interactions = page.locator('[data-queue="interaction_outbox"]');
      const summary = page.locator('[data-summary]');
      await expect.poll(() => interactions.locator('span').textContent(), POLL).toBe('1');
      expect(await summary.getAttribute('data-summary')).toBe('waiting');
      await screenshot(page, `pending_likes_queued_${pointer}`);

      await context.setOffline(true);
      running = await startServer({ port, host: '127.0.0.1', dataDir });
      await context.setOffline(false);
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
    120_000,
  );
});
