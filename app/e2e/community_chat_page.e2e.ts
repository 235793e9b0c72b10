import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { ADMIN_BADGE_OVERRIDE, communityMessageId } from '../../local-backend/seed/seed_community.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, type Page, screenshot } from './harness.ts';
import { POLL, route, signedInByEmail, toast } from './journey_kit.ts';

// The community room opened from the home header's button, over the seeded three days of messages.

const service = () =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });

const ACCOUNTS = {
  rami: ['rami@velmora.test', 'Velmora-Rami-2024'],
  omar: ['omar@velmora.test', 'Velmora-Omar-2024'],
  khaled: ['khaled@velmora.test', 'Velmora-Khaled-2024'],
  sara: ['sara@velmora.test', 'Velmora-Sara-2024'],
  nour: ['nour@velmora.test', 'Velmora-Nour-2024'],
  hadi: ['hadi@velmora.test', 'Velmora-Hadi-2024'],
} as const;

async function openRoom(who: keyof typeof ACCOUNTS, pointer: Pointer) {
  const [email, password] = ACCOUNTS[who];
  const opened = await signedInByEmail(email, password);
  await press(pointer, opened.page.getByTestId('community-entry'));
  await opened.page.locator('[data-page="CommunityChatPage"] [data-testid="message-list"]').waitFor(POLL);
  return opened;
}

const list = (page: Page) => page.getByTestId('message-list');
const row = (page: Page, n: number) => page.locator(`[data-message-id="${communityMessageId(n)}"]`);

describe('the community room', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'shows the newest 50 with the newest at the bottom (%s)',
    async (pointer) => {
      const { page } = await openRoom('rami', pointer);
      await expect.poll(() => list(page).getAttribute('data-count'), POLL).toBe('50');
      const newest = await row(page, 119).boundingBox();
      const older = await row(page, 118).boundingBox();
      expect(newest && older && newest.y > older.y).toBe(true);
      await screenshot(page, `community_room_${pointer}`);
    },
  );

  it('limits the field to a maximum given as text', async () => {
    const admin = service();
    await admin.from('app_configs').upsert({ key: 'community_chat.max_message_length', value: '300' });
    try {
      const { page } = await openRoom('nour', 'mouse');
      const field = page.getByLabel('اكتب رسالة...');
      await press('mouse', field);
      await page.keyboard.insertText('م'.repeat(320));
      await expect.poll(() => field.inputValue().then((v) => v.length)).toBe(300);
      expect(await page.getByTestId('chars-left').textContent()).toBe('متبقي 0');
    } finally {
      await admin.from('app_configs').upsert({ key: 'community_chat.max_message_length', value: 500 });
    }
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'asks an unverified WhatsApp to verify and keeps the text (%s)',
    async (pointer) => {
      const { page } = await openRoom('omar', pointer);
      const field = page.getByLabel('اكتب رسالة...');
      await press(pointer, field);
      await page.keyboard.insertText('مرحبا');
      await press(pointer, page.getByRole('button', { name: 'إرسال' }));
      await toast(page, 'وثّق واتسابك بخطوة بسيطة لتقدر تكتب في البازار.').waitFor(POLL);
      expect(await field.inputValue()).toBe('مرحبا');
      await press(pointer, page.getByRole('button', { name: 'وثّق الآن' }));
      await expect.poll(() => route(page), POLL).toBe('/velmora/profile');
    },
  );

  it('replaces the composer for a banned user and while offline', async () => {
    const admin = service();
    const { data: khaled } = await admin
      .from('profiles')
      .select('id')
      .eq('display_name', 'خالد الديري')
      .single();
    await admin
      .from('community_bans')
      .upsert({ user_id: khaled?.id, banned_until: null }, { onConflict: 'user_id' });
    const banned = await openRoom('khaled', 'touch');
    await banned.page.getByText('تم تقييد وصولك إلى المجتمع', { exact: true }).waitFor(POLL);
    expect(await banned.page.getByLabel('اكتب رسالة...').count()).toBe(0);

    const { page, context } = await openRoom('rami', 'touch');
    await context.setOffline(true);
    await page.getByText('ما في اتصال — ما فينا نرسل رسائل حالياً', { exact: true }).waitFor(POLL);
    await page.getByText('تحتاج اتصالاً بالإنترنت لإرسال رسالة.', { exact: true }).waitFor(POLL);
    await screenshot(page, 'community_room_offline');
    await context.setOffline(false);
    await page.getByLabel('اكتب رسالة...').waitFor(POLL);
  });

  it('draws quoted replies, staff badges, pictures and staff cards', async () => {
    const admin = service();
    const { data: mod } = await admin
      .from('profiles')
      .select('id')
      .eq('display_name', 'مشرف المحتوى')
      .single();
    await admin.from('community_messages').insert({
      user_id: mod?.id,
      content: 'رابط خارجي',
      action_type: 'channel_link',
      action_payload: { url: 'https://evil.example/join', label: 'انضم الآن' },
    });
    const { page } = await openRoom('rami', 'touch');
    expect(await row(page, 111).locator('[data-quote="missing"]').textContent()).toBe('رسالة محذوفة');
    expect(await row(page, 118).locator('[data-quote="found"]').count()).toBe(1);
    const ceo = page.locator(`[data-badge-style="ceo"]`, { hasText: ADMIN_BADGE_OVERRIDE }).first();
    expect(await ceo.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(193, 18, 31)');
    // a picture-only message shows the picture and no text
    const picture = row(page, 110);
    expect(await picture.locator('p').count()).toBe(0);
    await picture.locator('[data-picture]').scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.locator('[data-picture]').getAttribute('data-picture'), POLL)
      .toBe('shown');
    await press('touch', picture.getByRole('button', { name: 'عرض الصورة' }));
    await expect
      .poll(() => page.getByTestId('image-viewer').getAttribute('data-image-state'), POLL)
      .toBe('shown');
    await screenshot(page, 'community_image_viewer');
    await press('touch', page.getByRole('button', { name: 'إغلاق' }));
    await page.getByTestId('image-viewer').waitFor({ state: 'detached', ...POLL });

    await press('touch', page.getByRole('button', { name: 'انضم الآن' }));
    await toast(page, 'عذراً، تعذّر فتح الرابط').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'فتح قسم الدعم' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/support');
  });

  it('takes no room and asks nothing while the room is switched off', async () => {
    const admin = service();
    await admin.from('app_configs').upsert({ key: 'community_chat.enabled', value: false });
    try {
      const [email, password] = ACCOUNTS.rami;
      const { page, requests } = await signedInByEmail(email, password);
      await page.locator('[data-page="MarketPage"] [data-listing-id]').first().waitFor(POLL);
      expect(await page.getByTestId('community-entry').count()).toBe(0);
      expect(requests.filter((u) => u.includes('public_presence_at=gte'))).toEqual([]);
    } finally {
      await admin.from('app_configs').upsert({ key: 'community_chat.enabled', value: true });
    }
  });
});
