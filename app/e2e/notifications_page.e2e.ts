import { afterEach, describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { notifyWithPush, tray } from './push_kit.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The notification list through the app as users get it (`/`): the market page's bell opens it, on a phone whose
// clock reads Thursday 24 December 2026, noon in Damascus.
const THURSDAY = new Date('2026-12-24T09:00:00Z');
const HOUR = 3_600_000;

const at = (dayOffset: number, hourUtc = 8) =>
  new Date(Date.UTC(2026, 11, 24 + dayOffset, hourUtc, 0)).toISOString();

interface Row {
  title: string;
  body?: string;
  type?: string;
  created_at?: string;
  is_read?: boolean;
  data?: Record<string, unknown>;
}

async function notify(user: TestUser, rows: Row[]): Promise<string[]> {
  const { data, error } = await serviceClient()
    .from('notifications')
    .insert(
      rows.map((r) => ({
        user_id: user.id,
        body: 'تفاصيل الإشعار هنا',
        type: 'info',
        is_read: false,
        data: null,
        ...r,
      })),
    )
    .select('id, created_at')
    .order('created_at', { ascending: false });
  if (error) throw error;
  return (data ?? []).map((r) => r.id as string);
}

const stored = async (id: string) =>
  (await serviceClient().from('notifications').select('is_read').eq('id', id).maybeSingle()).data;

/** A phone on the Thursday clock with the push stand-ins, signed in by `pointer`, on the market. */
async function phone(user: TestUser, pointer: Pointer): Promise<OpenedPage> {
  const context = await newPhoneContext();
  await context.clock.install({ time: THURSDAY });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    (window as unknown as { __velmoraTestDevice: unknown }).__velmoraTestDevice = {};
  });
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await press(pointer, page.getByLabel('البريد الإلكتروني'));
  await page.keyboard.type(user.email);
  await press(pointer, page.getByLabel('كلمة المرور', { exact: true }));
  await page.keyboard.type(TEST_PASSWORD);
  await press(pointer, page.getByRole('button', { name: 'دخول', exact: true }));
  await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

const listPage = (page: Page) => page.getByTestId('notifications-page');
const tiles = (page: Page) => listPage(page).getByTestId('notification-tile');
const tile = (page: Page, id: string) => listPage(page).locator(`[data-notification-id="${id}"]`);
const tileIds = (page: Page) =>
  tiles(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-notification-id')));
const bellCount = (page: Page) =>
  page
    .getByTestId('market-bell')
    .locator('[data-count-badge]')
    .textContent({ timeout: 1_000 })
    .catch(() => null);

/** The bell, tapped or clicked, opens the list; resolves once its first rows (or a state) show. */
async function openList(page: Page, pointer: Pointer, expectTiles: number): Promise<void> {
  await press(pointer, page.getByTestId('market-bell'));
  await listPage(page).waitFor(POLL);
  expect(await route(page)).toBe('/velmora/notifications');
  if (expectTiles > 0) await expect.poll(() => tiles(page).count(), POLL).toBe(expectTiles);
}

/** A buyer's contact with a seller without a name, 30 hours before the phone's clock: the follow-up is due. */
async function dueFollowUp(buyer: TestUser): Promise<void> {
  const seller = await newTestUser('note-seller', 'بائع');
  await serviceClient().from('profiles').update({ display_name: null }).eq('id', seller.id);
  const listingId = crypto.randomUUID();
  const listing = await serviceClient()
    .from('listings')
    .insert({ id: listingId, user_id: seller.id, title: 'كنبة زاوية', status: 'active' });
  if (listing.error) throw listing.error;
  const intent = await serviceClient()
    .from('listing_contact_intents')
    .insert({
      listing_id: listingId,
      seller_id: seller.id,
      buyer_id: buyer.id,
      channel: 'whatsapp',
      created_at: new Date(THURSDAY.getTime() - 30 * HOUR).toISOString(),
    });
  if (intent.error) throw intent.error;
}

afterEach(async () => {
  await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
});

describe('the list by day', () => {
  it('groups a Thursday’s view into today, yesterday, this week and older, under the follow-up card', async () => {
    const user = await newTestUser('note-days', 'سامر الحمصي');
    await dueFollowUp(user);
    await notify(user, [
      { title: 'عرض نقدي جديد على الكنبة', type: 'offer_cash', created_at: at(0) },
      { title: 'تم قبول الصفقة', type: 'deal_accepted', created_at: at(-1, 20), is_read: true },
      { title: 'مزايدة جديدة على إعلانك', type: 'bid_new', created_at: at(-3, 6) },
      { title: 'تعليق جديد على إعلانك', type: 'comment_new', created_at: at(-4, 20), is_read: true },
    ]);
    const { page, pageErrors } = await phone(user, 'touch');
    await openList(page, 'touch', 4);
    const headers = listPage(page).getByTestId('day-header');
    expect(await headers.allTextContents()).toEqual(['اليوم', 'أمس', 'هذا الأسبوع', 'أقدم']);
    const card = listPage(page).getByTestId('notification-list-feedback');
    await expect.poll(() => card.getByText('هل رجعلك المعلن؟').isVisible(), POLL).toBe(true);
    const [cardBox, headerBox] = await Promise.all([card.boundingBox(), headers.first().boundingBox()]);
    expect((cardBox?.y ?? 0) + (cardBox?.height ?? 0)).toBeLessThanOrEqual(headerBox?.y ?? 0);
    await screenshot(page, 'notifications_days');
    expect(pageErrors).toEqual([]);
  });

  it('shows the follow-up card over the empty state, opened with the mouse', async () => {
    const user = await newTestUser('note-empty', 'رنا');
    await dueFollowUp(user);
    const { page } = await phone(user, 'mouse');
    await openList(page, 'mouse', 0);
    const empty = listPage(page).getByText('هدوء تام...');
    await empty.waitFor(POLL);
    const card = listPage(page).getByTestId('notification-list-feedback');
    await expect.poll(() => card.getByText('هل رجعلك المعلن؟').isVisible(), POLL).toBe(true);
    const [cardBox, emptyBox] = await Promise.all([card.boundingBox(), empty.boundingBox()]);
    expect((cardBox?.y ?? 0) + (cardBox?.height ?? 0)).toBeLessThanOrEqual(emptyBox?.y ?? 0);
    await screenshot(page, 'notifications_empty_with_follow_up');
  });
});

describe('one row', () => {
  it.each(['touch', 'mouse'] as const)(
    'a swipe deletes it with "تراجع", which puts it back in place; left alone the deletion reaches the backend (%s)',
    async (pointer) => {
      const user = await newTestUser('note-swipe', 'سامر');
      const ids = await notify(user, [
        { title: 'الأحدث', created_at: at(0, 8) },
        { title: 'الأوسط', created_at: at(0, 7) },
        { title: 'الأقدم', created_at: at(0, 6) },
      ]);
      const { page } = await phone(user, pointer);
      await openList(page, pointer, 3);
      const swipe = async (id: string) => {
        const from = await centreOf(tile(page, id), -120);
        await drag(pointer, page, from, { x: from.x + 260, y: from.y });
      };
      await swipe(ids[1]);
      await toast(page, 'تم حذف الإشعار').waitFor(POLL);
      await screenshot(page, `notifications_swiped_${pointer}`);
      await expect.poll(() => tileIds(page), POLL).toEqual([ids[0], ids[2]]);
      await press(pointer, page.getByRole('button', { name: 'تراجع' }));
      await expect.poll(() => tileIds(page), POLL).toEqual(ids);

      await swipe(ids[2]);
      await expect.poll(() => tileIds(page), POLL).toEqual([ids[0], ids[1]]);
      await expect.poll(() => stored(ids[2]), POLL).toBeNull();
      expect(await stored(ids[1])).not.toBeNull();
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'a long press toggles the read state both ways (%s)',
    async (pointer) => {
      const user = await newTestUser('note-press', 'سامر');
      const [id] = await notify(user, [{ title: 'رسالة جديدة', type: 'message_new', created_at: at(0) }]);
      const { page } = await phone(user, pointer);
      await openList(page, pointer, 1);
      // a finger that stays down: the page's own pointer events decide what it is
      const hold = async (text: string) => {
        const point = await centreOf(tile(page, id));
        const client = await page.context().newCDPSession(page);
        if (pointer === 'touch') {
          await client.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ x: point.x, y: point.y }],
          });
          await toast(page, text).waitFor(POLL);
          await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        } else {
          await page.mouse.move(point.x, point.y);
          await page.mouse.down();
          await toast(page, text).waitFor(POLL);
          await page.mouse.up();
        }
        await client.detach();
      };
      await hold('تمام — صار مقروء');
      await expect.poll(async () => (await stored(id))?.is_read, POLL).toBe(true);
      expect(await tile(page, id).getAttribute('data-read')).toBe('true');
      await hold('رجّعناه كغير مقروء');
      await expect.poll(async () => (await stored(id))?.is_read, POLL).toBe(false);
      // the hold opened no sheet
      expect(await page.getByTestId('notification-details').count()).toBe(0);
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'a tap on an unread row marks it read and clears its device notification before the sheet; "فتح" opens its listing (%s)',
    async (pointer) => {
      const user = await newTestUser('note-tap', 'سامر');
      const owner = await newTestUser('note-owner', 'ليلى');
      const listing = await serviceClient()
        .from('listings')
        .insert({ user_id: owner.id, title: 'دراجة جبلية', status: 'active', category_id: 'cat_electronics' })
        .select('id')
        .single();
      if (listing.error) throw listing.error;
      const listingId = listing.data.id as string;
      const { page } = await phone(user, pointer);
      // the backend writes the row and sends its push, which the device shows
      const id = await notifyWithPush(serviceClient(), page, user.id, {
        title: 'مزايدة جديدة',
        body: 'تفاصيل الإشعار هنا',
        type: 'bid_new',
        data: { route: 'listing', listing_id: listingId },
      });
      await expect.poll(async () => (await tray(page)).inTray.length, POLL).toBe(1);
      await openList(page, pointer, 1);
      await press(pointer, tile(page, id));
      const sheet = page.getByTestId('notification-details');
      await sheet.waitFor(POLL);
      // already read and cleared from the tray as the sheet shows
      expect(await tile(page, id).getAttribute('data-read')).toBe('true');
      expect((await tray(page)).inTray).toEqual([]);
      await expect.poll(async () => (await stored(id))?.is_read, POLL).toBe(true);
      await screenshot(page, `notifications_sheet_${pointer}`);
      await press(pointer, sheet.getByRole('button', { name: 'فتح' }));
      await expect.poll(() => route(page), POLL).toBe('/velmora/listing_deep_link');
    },
  );

  it('a "bazaar" row offers "فتح" only while the community chat is switched on', async () => {
    const user = await newTestUser('note-bazaar', 'سامر');
    const [id] = await notify(user, [
      { title: 'رسالة في البازار', created_at: at(0), is_read: true, data: { route: 'bazaar' } },
    ]);
    const flag = (value: boolean) =>
      serviceClient().from('app_configs').upsert({ key: 'community_chat.enabled', value });
    const sheetButtons = async (on: boolean) => {
      await flag(on);
      const { page, context } = await phone(user, 'touch');
      await openList(page, 'touch', 1);
      await press('touch', tile(page, id));
      const sheet = page.getByTestId('notification-details');
      await sheet.getByRole('button', { name: 'إغلاق' }).waitFor(POLL);
      const names = await sheet.getByRole('button').allTextContents();
      await context.close();
      return names.map((n) => n.trim());
    };
    try {
      expect(await sheetButtons(false)).toEqual(['إغلاق']);
      expect(await sheetButtons(true)).toEqual(['إغلاق', 'فتح']);
    } finally {
      await flag(false);
    }
  });
});

describe('the whole list', () => {
  it.each(['touch', 'mouse'] as const)(
    '"تحديد الكل كمقروء" asks with the unread count, then marks all; with none it only says so (%s)',
    async (pointer) => {
      const user = await newTestUser('note-all', 'سامر');
      const ids = await notify(user, [
        { title: 'أ', created_at: at(0, 8) },
        { title: 'ب', created_at: at(0, 7) },
        { title: 'ج', created_at: at(0, 6) },
        { title: 'د', created_at: at(0, 5), is_read: true },
      ]);
      const { page } = await phone(user, pointer);
      await expect.poll(() => bellCount(page), POLL).toBe('3');
      await openList(page, pointer, 4);
      await press(pointer, page.getByRole('button', { name: 'تحديد الكل كمقروء' }));
      const dialog = page.getByRole('dialog');
      await dialog.waitFor(POLL);
      expect(await dialog.getByText(/سيتم تحديد جميع إشعاراتك كمقروءة/).textContent()).toMatch(
        /\(3 غير مقروء حالياً\)\.$/,
      );
      await screenshot(page, `notifications_mark_all_${pointer}`);
      await press(pointer, dialog.getByRole('button', { name: 'نعم، حدّد الكل' }));
      await expect
        .poll(async () => (await Promise.all(ids.map(stored))).every((r) => r?.is_read), POLL)
        .toBe(true);
      await press(pointer, page.getByRole('button', { name: 'تحديد الكل كمقروء' }));
      await toast(page, 'استرخِ — كل الإشعارات مقروءة حالياً').waitFor(POLL);
      expect(await page.getByRole('dialog').count()).toBe(0);
    },
  );

  it('clearing asks first and empties the backend', async () => {
    const user = await newTestUser('note-clear', 'سامر');
    await notify(user, [
      { title: 'أ', created_at: at(0) },
      { title: 'ب', created_at: at(-1) },
    ]);
    const { page } = await phone(user, 'touch');
    await openList(page, 'touch', 2);
    await press('touch', listPage(page).getByRole('button', { name: 'مسح جميع الإشعارات' }));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('تمسح كل الإشعارات؟').waitFor(POLL);
    await press('touch', dialog.getByRole('button', { name: 'نعم، امسحها كلها' }));
    await listPage(page).getByText('هدوء تام...').waitFor(POLL);
    const left = async () =>
      (await serviceClient().from('notifications').select('id').eq('user_id', user.id)).data?.length;
    await expect.poll(left, POLL).toBe(0);
    await screenshot(page, 'notifications_cleared');
  });

  it('a failed first load offers "إعادة المحاولة", which loads the list', async () => {
    const user = await newTestUser('note-fail', 'سامر');
    const [id] = await notify(user, [{ title: 'أ', created_at: at(0) }]);
    const { page } = await phone(user, 'touch');
    await fetch(`${backend().url}/_local/faults`, {
      method: 'POST',
      headers: {
        apikey: backend().serviceRoleKey,
        authorization: `Bearer ${backend().serviceRoleKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ path: '/rest/v1/notifications', method: 'GET', status: 500, times: 100 }),
    });
    await openList(page, 'touch', 0);
    await listPage(page).getByText('تعذّر تحميل الإشعارات').waitFor(POLL);
    await screenshot(page, 'notifications_failed');
    await fetch(`${backend().url}/_local/faults`, {
      method: 'DELETE',
      headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
    });
    await press('touch', listPage(page).getByRole('button', { name: 'إعادة المحاولة' }));
    await tile(page, id).waitFor(POLL);
  });

  it('signed out, the bell leads to the sign-in state', async () => {
    const context = await newPhoneContext();
    await context.clock.install({ time: THURSDAY });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    });
    const { page } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await openList(page, 'touch', 0);
    await listPage(page).getByText('سجّل الدخول لتتابع إشعاراتك').waitFor(POLL);
    await screenshot(page, 'notifications_signed_out');
  });
});

describe('live', () => {
  it('a row written while the list is open comes in at the top and the bell counts it; one deleted elsewhere leaves', async () => {
    const user = await newTestUser('note-live', 'سامر');
    const [older] = await notify(user, [{ title: 'قديم', created_at: at(-1), is_read: true }]);
    const { page } = await phone(user, 'touch');
    await openList(page, 'touch', 1);
    const [fresh] = await notify(user, [{ title: 'وصل الآن', type: 'message_new', created_at: at(0, 8) }]);
    await expect.poll(() => tileIds(page), POLL).toEqual([fresh, older]);
    await expect.poll(() => bellCount(page), POLL).toBe('1');
    await serviceClient().from('notifications').delete().eq('id', older);
    await expect.poll(() => tileIds(page), POLL).toEqual([fresh]);
    await screenshot(page, 'notifications_live');
  });
});
