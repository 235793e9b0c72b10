/*
 * Checks the list as a whole: how rows are grouped by day, the follow-up card, the actions on all
 * rows, the empty, failed and signed-out states, and live changes. Each test prepares a user's
 * rows through the service client before the app starts, except where a change during the visit is
 * the point. The phone's clock is fixed, so row ages come out the same on every run. Results are
 * then read from the screen, and for actions that write, from the backend as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { backend, newPhoneContext, openPage, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import {
  at,
  bellCount,
  dueFollowUp,
  listPage,
  notify,
  openList,
  phone,
  stored,
  THURSDAY,
  tile,
  tileIds,
} from './notifications_kit.ts';
import { newTestUser, serviceClient } from './test_users.ts';

// The failed-load test sets a fault good for many requests. If that test stops before removing it,
// this keeps it from spoiling the next one.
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
    // Hours are in UTC and Damascus is three ahead, so at(-1, 20) is Wednesday 23:00, still
    // yesterday. at(-3, 6) is Monday 09:00 and counts as this week, while at(-4, 20), Sunday
    // 23:00, is already older. Later evening hours would slip into the next local day and change
    // the groups.
    await notify(user, [
      { title: 'عرض نقدي جديد على الكنبة', type: 'offer_cash', created_at: at(0) },
      { title: 'تم قبول الصفقة', type: 'deal_accepted', created_at: at(-1, 20), is_read: true },
      { title: 'مزايدة جديدة على إعلانك', type: 'bid_new', created_at: at(-3, 6) },
      { title: 'تعليق جديد على إعلانك', type: 'comment_new', created_at: at(-4, 20), is_read: true },
    ]);
    const { page, pageErrors } = await phone(user);
    await openList(page, 'touch', 4);
    const headers = listPage(page).getByTestId('day-header');
    expect(await headers.allTextContents()).toEqual(['اليوم', 'أمس', 'هذا الأسبوع', 'أقدم']);
    const card = listPage(page).getByTestId('notification-list-feedback');
    // The card is polled on its own, since the tiles being there does not mean that it has arrived
    // too.
    await expect.poll(() => card.getByText('هل رجعلك المعلن؟').isVisible(), POLL).toBe(true);
    const [cardBox, headerBox] = await Promise.all([card.boundingBox(), headers.first().boundingBox()]);
    // The card's top plus its height is its lower edge, which must not reach below the top of the
    // first day header.
    expect((cardBox?.y ?? 0) + (cardBox?.height ?? 0)).toBeLessThanOrEqual(headerBox?.y ?? 0);
    await screenshot(page, 'notifications_days');
    expect(pageErrors).toEqual([]);
  });

  it('shows the follow-up card over the empty state, opened with the mouse', async () => {
    const user = await newTestUser('note-empty', 'رنا');
    await dueFollowUp(user);
    const { page } = await phone(user);
    // With 0 expected, openList does not wait for tiles, so the test has to wait for the empty
    // state itself.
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

describe('the whole list', () => {
  it.each(['touch', 'mouse'] as const)(
    '"تحديد الكل كمقروء" asks with the unread count, then marks all; with none it only says so (%s)',
    async (pointer) => {
      const user = await newTestUser('note-all', 'سامر');
      // Four rows but three unread, so a count of all rows would show 4 and fail both at the bell
      // and in the dialog.
      const ids = await notify(user, [
        { title: 'أ', created_at: at(0, 8) },
        { title: 'ب', created_at: at(0, 7) },
        { title: 'ج', created_at: at(0, 6) },
        { title: 'د', created_at: at(0, 5), is_read: true },
      ]);
      const { page } = await phone(user);
      await expect.poll(() => bellCount(page), POLL).toBe('3');
      await openList(page, pointer, 4);
      await press(pointer, page.getByRole('button', { name: 'تحديد الكل كمقروء' }));
      const dialog = page.getByRole('dialog');
      await dialog.waitFor(POLL);
      // The pattern is tied to the end of the text, so the bracketed count must close the
      // sentence.
      expect(await dialog.getByText(/سيتم تحديد جميع إشعاراتك كمقروءة/).textContent()).toMatch(
        /\(3 غير مقروء حالياً\)\.$/,
      );
      await screenshot(page, `notifications_mark_all_${pointer}`);
      await press(pointer, dialog.getByRole('button', { name: 'نعم، حدّد الكل' }));
      // The optional chaining makes a missing row count as not read, so deleting the rows instead
      // of marking them would fail here.
      await expect
        .poll(async () => (await Promise.all(ids.map(stored))).every((r) => r?.is_read), POLL)
        .toBe(true);
      await press(pointer, page.getByRole('button', { name: 'تحديد الكل كمقروء' }));
      await toast(page, 'استرخِ — كل الإشعارات مقروءة حالياً').waitFor(POLL);
      // Checked after the toast, when the press has been handled; before that, having no dialog
      // would mean nothing.
      expect(await page.getByRole('dialog').count()).toBe(0);
    },
  );

  it('clearing asks first and empties the backend', async () => {
    const user = await newTestUser('note-clear', 'سامر');
    await notify(user, [
      { title: 'أ', created_at: at(0) },
      { title: 'ب', created_at: at(-1) },
    ]);
    const { page } = await phone(user);
    await openList(page, 'touch', 2);
    await press('touch', listPage(page).getByRole('button', { name: 'مسح جميع الإشعارات' }));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('تمسح كل الإشعارات؟').waitFor(POLL);
    await press('touch', dialog.getByRole('button', { name: 'نعم، امسحها كلها' }));
    await listPage(page).getByText('هدوء تام...').waitFor(POLL);
    // Limited to this user, as the table holds other users' rows too. A failed query gives
    // undefined and not 0, so it can't pass for an empty list.
    const left = async () =>
      (await serviceClient().from('notifications').select('id').eq('user_id', user.id)).data?.length;
    // The list may look empty before the deletion has reached the backend, hence the polling.
    await expect.poll(left, POLL).toBe(0);
    await screenshot(page, 'notifications_cleared');
  });

  it('a failed first load offers "إعادة المحاولة", which loads the list', async () => {
    const user = await newTestUser('note-fail', 'سامر');
    const [id] = await notify(user, [{ title: 'أ', created_at: at(0) }]);
    const { page } = await phone(user);
    // Set once the market is showing, so the app's start is not disturbed. It affects just reads
    // of the table, and the 100 repeats keep a second or third request from succeeding before the
    // error state is seen.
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
    // The fault must be gone before the retry is pressed, or the retry would fail as the first
    // load did.
    await fetch(`${backend().url}/_local/faults`, {
      method: 'DELETE',
      headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
    });
    await press('touch', listPage(page).getByRole('button', { name: 'إعادة المحاولة' }));
    await tile(page, id).waitFor(POLL);
  });

  it('signed out, the bell leads to the sign-in state', async () => {
    // The phone helper always keeps a session, so the guest's context is built here with the same
    // clock and accepted terms.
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
    // Already read, so it adds nothing to the bell, and the later count of 1 can come from the new
    // row alone.
    const [older] = await notify(user, [{ title: 'قديم', created_at: at(-1), is_read: true }]);
    const { page } = await phone(user);
    await openList(page, 'touch', 1);
    // Dated 08:00 UTC, an hour before the phone's clock and later than yesterday's row, so it
    // belongs at the top. The page is not reloaded, so the row has to arrive by itself.
    const [fresh] = await notify(user, [{ title: 'وصل الآن', type: 'message_new', created_at: at(0, 8) }]);
    await expect.poll(() => tileIds(page), POLL).toEqual([fresh, older]);
    await expect.poll(() => bellCount(page), POLL).toBe('1');
    // Deleted through the service client and not on the phone, so the open list has to learn of it
    // from the backend.
    await serviceClient().from('notifications').delete().eq('id', older);
    await expect.poll(() => tileIds(page), POLL).toEqual([fresh]);
    await screenshot(page, 'notifications_live');
  });
});
