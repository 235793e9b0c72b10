import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type Pointer, press } from './gestures.ts';
import { openPage, screenshot } from './harness.ts';
import { LOCAL_BACKEND_SERVER_FILE, type RunningBackend } from './local_backend_server.ts';

// A backend of its own, on disk, so this test can stop it and start it again on the same port.
const POLL = { timeout: 30_000 };
type Start = (options: Record<string, unknown>) => Promise<RunningBackend>;

let startServer: Start;
let dataDir: string;
let running: RunningBackend | null = null;
let port = 0;

beforeAll(async () => {
  ({ startServer } = (await import(pathToFileURL(LOCAL_BACKEND_SERVER_FILE).href)) as { startServer: Start });
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-upload-'));
  running = await startServer({ port: 0, host: '127.0.0.1', dataDir, seed: true });
  port = Number(new URL(running.url).port);
}, 120_000);

afterEach(async () => {
  running ??= await startServer({ port, host: '127.0.0.1', dataDir });
}, 120_000);

afterAll(async () => {
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function remoteImages(listingId: string): Promise<string[] | null> {
  if (!running) return null;
  const service = createClient(running.url, running.serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  const { data } = await service.from('listings').select('images').eq('id', listingId).maybeSingle();
  return (data?.images as string[] | undefined) ?? null;
}

describe('a listing published while the backend is stopped', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: waits on the device with its two photos and is published by the listing sync once the backend is back',
    async (pointer) => {
      if (!running) throw new Error('no backend');
      const email = `upload-${pointer}-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
      const admin = createClient(running.url, running.serviceRoleKey, {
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
        backend: running.url,
        key: running.anonKey,
        email,
        password: 'Upload-Test-2026',
      });
      const { page } = await openPage(`/e2e/listing_upload?${query}`, {
        waitFor: '[data-testid="publish-status"]',
      });
      const publish = page.getByRole('button', { name: 'انشر الإعلان' });
      await expect.poll(() => publish.isEnabled(), POLL).toBe(true);

      await running.close();
      running = null;
      await press(pointer, publish);
      await expect.poll(() => page.getByTestId('publish-status').textContent(), POLL).toBe('queued_offline');
      await expect.poll(() => page.getByTestId('outbox-state').textContent(), POLL).toBe('pending_upload');
      await screenshot(page, `listing_upload_queued_${pointer}`);
      const listingId = (await page.getByTestId('listing-id').textContent()) ?? '';

      running = await startServer({ port, host: '127.0.0.1', dataDir });
      const syncNow = page.getByRole('button', { name: 'زامن بعد ساعة' });
      await expect
        .poll(async () => {
          await press(pointer, syncNow);
          return `${await page.getByTestId('outbox-state').textContent()} ${await page.getByTestId('outbox-error').textContent()}`.trim();
        }, POLL)
        .toBe('none');
      const images = await remoteImages(listingId);
      expect(images?.map((u) => u.split('/').pop())).toEqual(['img_0.webp', 'img_1.webp']);
    },
    120_000,
  );
});
