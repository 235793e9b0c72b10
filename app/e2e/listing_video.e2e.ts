import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';

const service = () =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

/** Stores a listing video in the backend's listings bucket and answers its public address. */
async function storeVideo(bytes: Uint8Array): Promise<string> {
  const path = `e2e-video/${crypto.randomUUID()}.webm`;
  const storage = service().storage.from('listings');
  const { error } = await storage.upload(path, bytes, { contentType: 'video/webm' });
  if (error) throw error;
  return storage.getPublicUrl(path).data.publicUrl;
}

async function recorded(page: Page, ms: number): Promise<Uint8Array> {
  const base64 = await page.evaluate((length) => window.recordWebm?.(length) ?? '', ms);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

const video = (page: Page) => page.getByTestId('video-box').locator('video');
const state = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    muted: v.muted,
    volume: v.volume,
    time: v.currentTime,
    error: v.error?.code ?? null,
  }));

/**
 * The same file with every video frame past the given share made undecodable: the container stays whole (the
 * player reads it and starts), the frames' headers are spoilt, so the decoder fails while playing.
 */
function breakFramesAfter(bytes: Uint8Array, share: number): Uint8Array {
  const out = bytes.slice();
  let broken = 0;
  for (let i = Math.floor(out.length * share); i < out.length - 8; i++) {
    if (out[i] !== 0xa3 && out[i] !== 0xa1) continue; // a SimpleBlock, or a Block in its group
    const first = out[i + 1];
    let length = 1;
    while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
    if (length > 8) continue;
    let size = first & (0xff >> length);
    for (let k = 1; k < length; k++) size = size * 256 + out[i + 1 + k];
    const header = i + 1 + length;
    if (out[header] !== 0x81 || header + size > out.length || size < 8) continue;
    // track 1, two bytes of time, the flags; then the frame: spoil its tag
    out.fill(0xff, header + 4, header + 7);
    broken++;
    i = header + size - 1;
  }
  if (broken === 0) throw new Error('no frames found to break');
  return out;
}

async function fault(rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${backend().url}/_local/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${backend().serviceRoleKey}` },
    body: JSON.stringify(rule),
  });
  if (!response.ok) throw new Error(`fault rule refused: ${response.status}`);
}

/** The play button of the player's own controls, at the start of its bottom bar. */
async function playControl(page: Page, pointer: Pointer): Promise<void> {
  const box = await video(page).boundingBox();
  await press(pointer, video(page), { x: 25, y: (box?.height ?? 0) - 48 });
}

describe('inline listing video', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'loads behind a spinner, plays muted, and the pill turns the sound on and off (%s)',
    async (pointer) => {
      const { page, pageErrors } = await openPage('/e2e/listing_video');
      const url = await storeVideo(await recorded(page, 2000));
      // the first read of the file answers late, so the loading panel is seen
      await fault({ path: new URL(url).pathname, method: 'GET', delayMs: 1500, times: 1 });
      await page.evaluate((u) => window.showVideo?.(u), url);
      const spinner = page.getByRole('progressbar', { name: 'تحميل الفيديو' });
      await expect.poll(() => spinner.count()).toBe(1);
      await screenshot(page, `inline_video_loading_${pointer}`);
      const pill = page.getByTestId('muted-video-badge');
      await expect.poll(() => pill.getAttribute('data-muted')).toBe('true');
      expect(await spinner.count()).toBe(0);
      expect(await pill.textContent()).toBe('اضغط للصوت');
      await playControl(page, pointer);
      await expect.poll(async () => (await state(page)).time).toBeGreaterThan(0.3);
      expect(await state(page)).toMatchObject({ paused: false, muted: true, error: null });
      await screenshot(page, `inline_video_playing_${pointer}`);
      const wide = (await pill.boundingBox())?.width ?? 0;
      await press(pointer, pill);
      await expect.poll(() => pill.getAttribute('data-muted')).toBe('false');
      expect(await state(page)).toMatchObject({ muted: false, volume: 1 });
      expect(await pill.textContent()).toBe('');
      await expect.poll(async () => (await pill.boundingBox())?.width ?? 0).toBeLessThan(wide);
      await press(pointer, pill);
      await expect.poll(() => pill.getAttribute('data-muted')).toBe('true');
      expect(await state(page)).toMatchObject({ muted: true, volume: 0 });
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('a video that breaks while playing says so over the frame it stopped on', async () => {
    const { page } = await openPage('/e2e/listing_video');
    const url = await storeVideo(breakFramesAfter(await recorded(page, 2000), 0.4));
    await page.evaluate((u) => window.showVideo?.(u), url);
    await page.getByTestId('muted-video-badge').waitFor();
    await playControl(page, 'touch');
    const failed = page.getByTestId('inline-video-play-error');
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(1);
    expect(await failed.textContent()).toBe('فشل تشغيل الفيديو');
    expect((await state(page)).error).toBe(3);
    // the error panel for a video that never loaded is not shown: the player stays with its controls
    expect(await page.getByTestId('inline-video-error').count()).toBe(0);
    await screenshot(page, 'inline_video_failed_while_playing');
  });
});
