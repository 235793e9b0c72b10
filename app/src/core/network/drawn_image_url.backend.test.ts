/*
 * Resizes a real picture end to end: a photo address read from the seeded listings is rewritten by
 * `drawnImageUrl`, fetched from the local backend, and the bytes that come back are measured with
 * sharp.
 */
import { createClient } from '@supabase/supabase-js';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { drawnImageUrl } from './drawn_image_url.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: true, emailConfirmation: false });
});

afterAll(async () => {
  await backend.close();
});

it('a seeded listing photo asked at a card box on a 3x phone comes back at that size as WebP', async () => {
  const client = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  // Listings with an empty `images` array are left out, since there would be no first photo to ask
  // for.
  const { data, error } = await client
    .from('listings')
    .select('images')
    .not('images', 'eq', '{}')
    .limit(1)
    .single();
  expect(error).toBeNull();
  const photo = (data?.images as string[] | undefined)?.[0] ?? '';
  // 183 x 3 = 549 rounds up to 550, the next step of 50; the height is 550 x 140 / 183 = 420.8, so
  // 421.
  const res = await backend.fetch(drawnImageUrl(photo, 183, 140, 3), {
    headers: { Accept: 'image/webp,*/*' },
  });
  expect(res.status).toBe(200);
  const { format, width, height } = await sharp(new Uint8Array(await res.arrayBuffer())).metadata();
  expect({ format, width, height }).toEqual({ format: 'webp', width: 550, height: 421 });
});
