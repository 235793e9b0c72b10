import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { backend, openPage } from './harness.ts';

// The room's store in Chromium over the app build's clients: sends by touch and by mouse, a drawn photo
// re-encoded to WebP by the canvas, and a staff message that arrives over the live channel.
const RAMI = new URLSearchParams({ email: 'rami@velmora.test', password: 'Velmora-Rami-2024' });

const service = () =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });

describe('the community room in the browser', () => {
  it('sends a text by touch and a photo by mouse; the photo is stored as WebP; live messages arrive', async () => {
    const { page, externalRequests } = await openPage(`/e2e/community_room_check?${RAMI}`, {
      waitFor: '[data-ready="yes"]',
    });
    const admin = service();
    // the room follows the cooldown of the backend; the two sends here come one after the other
    await admin.from('app_configs').upsert({ key: 'community_chat.cooldown_seconds', value: 0 });
    const items = page.getByTestId('messages').locator('li');
    const before = await items.count();

    await page.getByRole('button', { name: 'أرسل نصاً' }).tap();
    await expect.poll(() => page.getByTestId('outcome').textContent()).toBe('sent');
    await expect.poll(() => items.count()).toBe(before + 1);
    expect(await items.first().textContent()).toBe('رامي الحلبي: صباح الخير يا بازار');

    await page.getByRole('button', { name: 'أرسل صورة' }).click();
    await expect.poll(() => page.getByTestId('outcome').textContent()).toBe('sent');
    await expect.poll(() => items.count()).toBe(before + 2);
    const path = (await items.first().getAttribute('data-image')) ?? '';
    expect(await items.first().textContent()).toBe('رامي الحلبي: 📷');
    expect(path).toMatch(/^[0-9a-f-]{36}\/[0-9a-f-]{36}\.webp$/);
    const stored = await admin.storage.from('community_images').download(path);
    expect(stored.error).toBeNull();
    expect(stored.data?.type).toBe('image/webp');
    const bytes = new Uint8Array((await stored.data?.arrayBuffer()) ?? new ArrayBuffer(0));
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');

    const { data: author } = await admin
      .from('profiles')
      .select('id')
      .eq('display_name', 'مشرف المحتوى')
      .single();
    await admin.from('community_messages').insert({ user_id: author?.id, content: 'مرحباً بكم في البازار' });
    await expect
      .poll(() => items.first().textContent(), { timeout: 15_000 })
      .toBe('مشرف المحتوى: مرحباً بكم في البازار');
    expect(await items.count()).toBe(before + 3);
    expect(externalRequests()).toEqual([]);
  });
});
