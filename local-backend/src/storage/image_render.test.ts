/*
 * Uploads one JPEG and one SVG, then asks the render route for them and measures what comes back.
 * The Supabase client builds the public URLs and `backend.fetch` answers them, so the client's own
 * query format is tested along with the route. The cases share the backend, the buckets and the
 * pictures from `beforeAll` and only read them. Together they cover the drawn size, the choice of
 * output format, the refused options and the access rules.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawListingImage } from '../../seed/listing_image.ts';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { signedInClient } from '../backend_test_kit.ts';

let backend: LocalBackend;
let alice: { client: SupabaseClient; userId: string };
let jpegPath: string;

const WEBP = { headers: { Accept: 'image/avif,image/webp,*/*' } };

/**
 * Decodes the returned bytes, so format and size are those of the picture itself, whatever the
 * content type header says.
 */
async function size(res: Response): Promise<{ format?: string; width?: number; height?: number }> {
  const { format, width, height } = await sharp(new Uint8Array(await res.arrayBuffer())).metadata();
  return { format, width, height };
}

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
  // The buckets must exist before the uploads below: one public, one private.
  await backend.db.exec(
    `insert into storage.buckets (id, name, public) values ('shots', 'shots', true), ('locked', 'locked', false);`,
  );
  alice = await signedInClient(backend, 'render-alice@example.com');
  // The 4:3 shape matters to the expected sizes: width 600 alone gives 600 * 900 / 1200 = 450
  // high, and height 300 alone gives 400 wide.
  const jpeg = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#b3141f' } })
    .jpeg()
    .toBuffer();
  // The space in the name makes the key need encoding in every URL built from it.
  jpegPath = `${alice.userId}/photo 1.jpg`;
  // Both buckets hold the same key, so a refusal from `locked` cannot come from a missing object.
  for (const bucket of ['shots', 'locked']) {
    const up = await alice.client.storage
      .from(bucket)
      .upload(jpegPath, new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));
    expect(up.error).toBeNull();
  }
  const svg = drawListingImage({
    title: 'سيارة للبيع',
    categoryName: 'سيارات',
    color: '#3366aa',
    variant: 1,
  });
  // The same SVG bytes go in twice, here through the backend's own storage and below as a user's
  // upload. Only the writer differs, and that decides whether the picture may be rendered.
  await backend.storage.putObject('shots', 'seed/car.svg', svg, 'image/svg+xml');
  const upSvg = await alice.client.storage
    .from('shots')
    .upload(`${alice.userId}/drawn.svg`, new Blob([new Uint8Array(svg)], { type: 'image/svg+xml' }));
  expect(upSvg.error).toBeNull();
});

afterAll(async () => {
  await backend.close();
});

describe('image transformation route', () => {
  // With `cover`, 1200 x 900 shrinks to 400 x 300 and is cropped to 390 wide. With `contain` it
  // becomes 400 x 300 and is padded to 400 x 400. `fill` stretches it to the exact box.
  it.each([
    { transform: { width: 390, height: 300, resize: 'cover' as const }, width: 390, height: 300 },
    { transform: { width: 400, height: 400, resize: 'contain' as const }, width: 400, height: 400 },
    { transform: { width: 300, height: 100, resize: 'fill' as const }, width: 300, height: 100 },
    // one side alone keeps the picture's proportions
    { transform: { width: 600 }, width: 600, height: 450 },
    { transform: { height: 300 }, width: 400, height: 300 },
  ])('a public photo asked at $transform is drawn at $width x $height as WebP', async (c) => {
    const url = alice.client.storage.from('shots').getPublicUrl(jpegPath, { transform: c.transform })
      .data.publicUrl;
    expect(url).toContain('/storage/v1/render/image/public/shots/');
    const res = await backend.fetch(url, WEBP);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(await size(res)).toEqual({ format: 'webp', width: c.width, height: c.height });
  });

  it('keeps the stored format for a client without WebP or when format=origin is asked', async () => {
    const bucket = alice.client.storage.from('shots');
    const plain = bucket.getPublicUrl(jpegPath, { transform: { width: 100, height: 75 } }).data.publicUrl;
    // The wildcard in this Accept header does not count as taking WebP; the type has to be named.
    const noWebp = await backend.fetch(plain, { headers: { Accept: 'image/jpeg,*/*' } });
    expect(noWebp.headers.get('content-type')).toBe('image/jpeg');
    expect(await size(noWebp)).toEqual({ format: 'jpeg', width: 100, height: 75 });
    // The client does accept WebP here, so `format=origin` alone keeps the JPEG.
    const origin = await backend.fetch(`${plain}&format=origin`, WEBP);
    expect(origin.headers.get('content-type')).toBe('image/jpeg');
  });

  it('draws a picture the backend stored as SVG into a raster; an uploaded SVG is refused', async () => {
    const bucket = alice.client.storage.from('shots');
    const seeded = bucket.getPublicUrl('seed/car.svg', { transform: { width: 200, height: 150 } }).data
      .publicUrl;
    const res = await backend.fetch(seeded, WEBP);
    expect(res.status).toBe(200);
    expect(await size(res)).toEqual({ format: 'webp', width: 200, height: 150 });
    const uploaded = bucket.getPublicUrl(`${alice.userId}/drawn.svg`, { transform: { width: 200 } }).data
      .publicUrl;
    expect((await backend.fetch(uploaded, WEBP)).status).toBe(415);
  });

  // 2501 is one past the largest side, and quality 5 is under the minimum of 20. A minus sign or a
  // decimal point already fails the digits-only check on sides.
  it.each([
    ['width=0', 400],
    ['width=2501', 400],
    ['height=-5', 400],
    ['width=12.5', 400],
    ['resize=stretch', 400],
    ['quality=5', 400],
    ['format=gif', 400],
  ])('refuses %s', async (query, status) => {
    const base = alice.client.storage.from('shots').getPublicUrl(jpegPath).data.publicUrl;
    // The path is rewritten by hand so that raw query values reach the route, including ones the
    // client's typed options would not allow.
    const url = `${base.replace('/object/public/', '/render/image/public/')}?${query}`;
    expect((await backend.fetch(url, WEBP)).status).toBe(status);
  });

  it('serves nothing from a private bucket or a missing object', async () => {
    const locked = alice.client.storage.from('locked').getPublicUrl(jpegPath, { transform: { width: 100 } })
      .data.publicUrl;
    // The object exists in this bucket, yet the answer is 400, unlike the 404 for a missing object
    // in a public one.
    expect((await backend.fetch(locked, WEBP)).status).toBe(400);
    const missing = alice.client.storage.from('shots').getPublicUrl(`${alice.userId}/none.jpg`, {
      transform: { width: 100 },
    }).data.publicUrl;
    expect((await backend.fetch(missing, WEBP)).status).toBe(404);
  });
});
