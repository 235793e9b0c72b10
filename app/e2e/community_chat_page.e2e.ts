import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { ADMIN_BADGE_OVERRIDE, communityMessageId } from '../../local-backend/seed/seed_community.ts';
import { drawnJpegs } from './drawn_jpegs.ts';
import { type Pointer, press, touchDrag } from './gestures.ts';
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

const hold = async (page: Page, target: ReturnType<Page['locator']>, pointer: Pointer) => {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(30, box.height / 2);
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByTestId('reaction-sheet').waitFor(POLL);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.getByTestId('reaction-sheet').waitFor(POLL);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/** Moves the list towards its older end by `dy` px, by a finger drag or the wheel. */
async function scrollListBy(page: Page, pointer: Pointer, dy: number): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  if (pointer === 'touch')
    await touchDrag(page, { x, y: y - dy / 2 }, { x, y: y + dy / 2 }, { steps: 12, restMs: 120 });
  else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -dy);
  }
}

describe('the community room', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'shows the newest 50 at the bottom with their days, loads older once and goes back to the latest (%s)',
    async (pointer) => {
      const { page, requests } = await openRoom('rami', pointer);
      await expect.poll(() => list(page).getAttribute('data-count'), POLL).toBe('50');
      const newest = await row(page, 119).boundingBox();
      const older = await row(page, 118).boundingBox();
      expect(newest && older && newest.y > older.y).toBe(true);
      await screenshot(page, `community_room_${pointer}`);
      // today's 30 seeded messages (90 to 119), then yesterday's from 89 down: 70 is the oldest loaded
      expect(await row(page, 90).getByTestId('day-separator').textContent()).toBe('اليوم');
      expect(await row(page, 70).getByTestId('day-separator').textContent()).toBe('أمس');
      expect(await page.getByTestId('day-separator').count()).toBe(2);

      const pill = page.getByTestId('latest-pill');
      expect(await pill.getAttribute('data-shown')).toBe('false');
      await scrollListBy(page, pointer, 300);
      await expect.poll(() => pill.getAttribute('data-shown'), POLL).toBe('true');

      // older pages only: a live catch-up (an "or" of the newest time and ids) is not a page of history
      const pages = () =>
        requests.filter(
          (u) =>
            u.includes('/rest/v1/community_messages?') && u.includes('created_at=lt.') && !u.includes('or='),
        ).length;
      const before = pages();
      for (let i = 0; i < 60 && (await list(page).getAttribute('data-count')) === '50'; i++)
        await scrollListBy(page, pointer, 300);
      // the next page starts at the oldest held message's time, so that one comes again and is dropped: 49 new
      await expect.poll(() => list(page).getAttribute('data-count'), POLL).toBe('99');
      await expect.poll(() => list(page).getAttribute('data-loading-more'), POLL).toBe('false');
      expect(pages() - before).toBe(1);
      expect(await row(page, 21).getByTestId('day-separator').textContent()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(await row(page, 70).getByTestId('day-separator').count()).toBe(0);
      expect(await row(page, 50).getByTestId('day-separator').textContent()).toBe('أمس');

      await press(pointer, pill);
      await expect.poll(() => pill.getAttribute('data-shown'), POLL).toBe('false');
      await expect.poll(() => list(page).evaluate((el) => el.scrollTop), POLL).toBe(0);
    },
  );

  it('counts the characters left, limits the field and sends a text once', async () => {
    const admin = service();
    await admin.from('app_configs').upsert({ key: 'community_chat.cooldown_seconds', value: 0 });
    const { page } = await openRoom('rami', 'touch');
    const field = page.getByLabel('اكتب رسالة...');
    const counter = page.getByTestId('chars-left');
    await press('touch', field);
    await page.keyboard.insertText('ب'.repeat(459));
    await expect.poll(() => field.inputValue().then((v) => v.length), POLL).toBe(459);
    expect(await counter.count()).toBe(0);
    await page.keyboard.type('ب');
    await expect.poll(() => counter.textContent(), POLL).toBe('متبقي 40');
    expect(await counter.getAttribute('data-low')).toBe('false');
    await page.keyboard.insertText('ب'.repeat(30));
    await expect.poll(() => counter.textContent(), POLL).toBe('متبقي 10');
    expect(await counter.getAttribute('data-low')).toBe('true');
    expect(await counter.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 57, 53)');
    await page.keyboard.insertText('ب'.repeat(10));
    await page.keyboard.type('ب');
    await expect.poll(() => field.inputValue().then((v) => v.length), POLL).toBe(500);
    await screenshot(page, 'community_composer_full');

    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    const text = `سلام من رامي ${Date.now()}`;
    await page.keyboard.insertText(text);
    await press('touch', page.getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    await expect.poll(() => page.getByText(text, { exact: true }).count(), POLL).toBe(1);
    const { count } = await admin
      .from('community_messages')
      .select('id', { count: 'exact', head: true })
      .eq('content', text);
    expect(count).toBe(1);
  });

  it('sends a picture alone: the bubble shows only the picture, which opens the viewer', async () => {
    const admin = service();
    await admin.from('app_configs').upsert({ key: 'community_chat.cooldown_seconds', value: 0 });
    const { page } = await openRoom('rami', 'mouse');
    const [base64 = ''] = await drawnJpegs(page, ['#2e7d32'], 1200, 900);
    const chooser = page.waitForEvent('filechooser');
    await press('mouse', page.getByRole('button', { name: 'إرفاق صورة' }));
    await (await chooser).setFiles({
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(base64, 'base64'),
    });
    await page.getByTestId('picked-row').waitFor(POLL);
    await screenshot(page, 'community_picked_picture');
    await press('mouse', page.getByRole('button', { name: 'إرسال' }));
    await page.getByTestId('picked-row').waitFor({ state: 'detached', ...POLL });
    const newest = list(page).locator('[data-testid="message-row"]').first();
    await expect
      .poll(() => newest.locator('[data-picture]').getAttribute('data-picture'), POLL)
      .toBe('shown');
    expect(await newest.locator('p').count()).toBe(0);
    const id = await newest.getAttribute('data-message-id');
    const { data } = await admin
      .from('community_messages')
      .select('content, image_path')
      .eq('id', id)
      .single();
    expect(data?.content).toBe('📷');
    expect(data?.image_path).toMatch(/^[0-9a-f-]{36}\/[0-9a-f-]{36}\.webp$/);
    await press('mouse', newest.getByRole('button', { name: 'عرض الصورة' }));
    await expect
      .poll(() => page.getByTestId('image-viewer').getAttribute('data-image-state'), POLL)
      .toBe('shown');
  });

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

  it.each<Pointer>(['touch', 'mouse'])(
    'reacts by tap and long press, replies by swipe (%s)',
    async (pointer) => {
      // each pointer reacts as another member, so each sees its own reaction come and go
      const { page } = await openRoom(pointer === 'touch' ? 'nour' : 'hadi', pointer);
      const target = row(page, 113);
      const hearts = target.locator('[data-reaction="heart"]');
      const heartsBefore =
        (await hearts.count()) === 0 ? 0 : Number((await hearts.textContent())?.split(' ')[1]);
      await target.scrollIntoViewIfNeeded();
      await press(pointer, target.locator('p').first());
      await page.getByTestId('reaction-bar').waitFor(POLL);
      await screenshot(page, `community_reaction_bar_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'قلب' }));
      await expect.poll(() => hearts.textContent(), POLL).toBe(`❤️ ${heartsBefore + 1}`);
      await expect.poll(() => page.getByTestId('reaction-bar').count(), POLL).toBe(0);
      await expect.poll(() => hearts.getAttribute('data-mine'), POLL).toBe('true');

      await hold(page, target.locator('p').first(), pointer);
      await page.getByText('إزالة القلب', { exact: true }).waitFor(POLL);
      await screenshot(page, `community_reaction_sheet_${pointer}`);
      await press(pointer, page.getByText('إزالة القلب', { exact: true }));
      await expect
        .poll(() => (heartsBefore === 0 ? hearts.count() : hearts.textContent()), POLL)
        .toBe(heartsBefore === 0 ? 0 : `❤️ ${heartsBefore}`);

      const box = await target.locator('p').first().boundingBox();
      if (!box) throw new Error('no bubble');
      const y = box.y + box.height / 2;
      const x = box.x + box.width - 10;
      if (pointer === 'touch') await touchDrag(page, { x, y }, { x: x - 120, y }, { steps: 10 });
      else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x - 120, y, { steps: 10 });
        await page.mouse.up();
      }
      const preview = page.getByTestId('reply-preview');
      await preview.waitFor(POLL);
      expect(await preview.textContent()).toContain('الرد على مشرف المحتوى');
    },
  );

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
    // far up the list first, then the quote takes the list to the replied message itself
    await row(page, 90).scrollIntoViewIfNeeded();
    await row(page, 118).scrollIntoViewIfNeeded();
    await press('touch', row(page, 118).locator('[data-quote="found"]'));
    await expect
      .poll(
        () =>
          row(page, 113).evaluate((el) => {
            const box = el.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= window.innerHeight;
          }),
        POLL,
      )
      .toBe(true);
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

  it('shows 99+ on the entry button when a hundred or more were active', async () => {
    const admin = service();
    const stamp = Date.now();
    for (let batch = 0; batch < 5; batch++) {
      await Promise.all(
        Array.from({ length: 22 }, (_, i) =>
          admin.auth.admin.createUser({
            email: `present${stamp}_${batch * 22 + i}@velmora.test`,
            password: 'Present-Member-2024',
            email_confirm: true,
          }),
        ),
      );
    }
    const { error } = await admin
      .from('profiles')
      .update({ public_presence_at: new Date().toISOString() })
      .like('id', '%');
    expect(error).toBeNull();
    const [email, password] = ACCOUNTS.rami;
    const { page } = await signedInByEmail(email, password);
    const entry = page.getByTestId('community-entry');
    await expect.poll(() => entry.locator('[data-count-badge]').textContent(), POLL).toBe('99+');
    expect(await entry.getAttribute('title')).toBe('بازار فيلمورا — 99+ نشطوا خلال آخر 5 دقائق');
    await expect
      .poll(() => entry.locator('[data-animation-state]').getAttribute('data-animation-state'), POLL)
      .toMatch(/^(playing|still|complete)$/);
    await screenshot(page, 'community_entry_99');
  });
});
