/*
 * Opens the support page directly at an e2e route, with a new user for each test, and bends the
 * backend with faults registered just before the request they are meant for. A fault matches a
 * path and a method and is used up by the request it hits, which is why pressing retry succeeds
 * with no clean-up in between. A service-role client prepares rows and reads back what the page
 * stored, so the checks cover both the screen and the database.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { press } from './gestures.ts';
import { addBackendFault, backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { pollFor } from './limits.ts';
import { animationsFinished } from './settle.ts';
import { chooseImages } from './support_kit.ts';
import { newTestUser, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The support centre's other states at phone size: loading, the load error and its retry, a ticket context's
// prefilled text, a ticket waiting for the user, and the failure notes, in light and dark.
const ADMIN_ID = seedUsers.find((u) => u.email === 'moderator@velmora.test')?.id ?? '';
const support = (page: Page) => page.locator('[data-page="support"]');

/**
 * Uses the service role key, which bypasses row-level security, so rows of a freshly made user can
 * be prepared and read without that user's session.
 */
function service() {
  return createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
}

/**
 * Each call gets its own context, so no stored theme or session carries over between tests. The
 * login uses the shared test password, so the user has to come from newTestUser.
 */
async function openSupport(user: TestUser, options: { dark?: boolean } = {}) {
  const context = await newPhoneContext();
  // The theme is written by an init script because it must be in storage before the app starts and
  // reads it.
  if (options.dark)
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'dark'));
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: user.email,
    password: TEST_PASSWORD,
  });
  // Waits only for the page's container, which is present in the loading and error views too.
  // Waiting for the form here would hide the very states these tests look at.
  return openPage(`/e2e/support_context?${q}`, { context, waitFor: '[data-page="support"]' });
}

describe('the support centre states', () => {
  it.each(['touch', 'mouse'] as const)(
    'a load that fails shows the error view; its retry brings the form with the prefilled text (%s)',
    async (how) => {
      const user = await newTestUser('sfail', 'رامي');
      // Registered before the page opens, because the load starts on opening. The first GET uses
      // the fault up, so the retry below reaches the real table.
      await addBackendFault({
        path: '/rest/v1/support_tickets',
        method: 'GET',
        status: 500,
        message: 'down',
      });
      // The two input methods also split the themes: the touch run is light and the mouse run is
      // dark, so two runs cover both.
      const { page, pageErrors } = await openSupport(user, { dark: how === 'mouse' });
      await support(page).getByText('تعذَّر تحميل الدعم الآن', { exact: true }).waitFor(POLL);
      await animationsFinished(page);
      await screenshot(page, `support_load_error_${how}`);
      await press(how, page.getByRole('button', { name: 'إعادة المحاولة' }));
      await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
      const field = page.getByTestId('support-problem-field');
      await expect.poll(() => field.inputValue(), POLL).toBe('بخصوص مسابقة رمضان:\nما وصلتني نقاط الجائزة');
      await animationsFinished(page);
      await screenshot(page, `support_prefilled_form_${how}`);
      // The failed load has to be handled by the page, not surface as an uncaught script error.
      expect(pageErrors).toEqual([]);
    },
  );

  it('a slow load shows the loading view first; a ticket opened from the context carries it', async () => {
    const user = await newTestUser('sslow', 'هبة');
    // With a delay and no status the request still succeeds, only 1.5 seconds late. That holds the
    // loading view on screen long enough to be found and captured.
    await addBackendFault({ path: '/rest/v1/support_tickets', method: 'GET', delayMs: 1500 });
    const { page } = await openSupport(user);
    await page.locator('[data-support-loading]').waitFor(POLL);
    await screenshot(page, 'support_loading');
    await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
    // The prefilled text must be in place before the button is pressed, since a form with no
    // problem text is refused.
    await expect.poll(() => page.getByTestId('support-problem-field').inputValue(), POLL).not.toBe('');
    await press('touch', page.getByRole('button', { name: 'فتح تذكرة دعم' }));
    await page.getByText(/^تذكرة رقم #\d+$/).waitFor(POLL);
    const { data } = await service()
      .from('support_tickets')
      .select('metadata')
      .eq('user_id', user.id)
      .single();
    // toMatchObject lets the metadata hold further keys and fixes only these two.
    expect(data?.metadata).toMatchObject({ source: 'event_campaign', event_slug: 'ramadan-2026' });
    const { data: first } = await service()
      .from('support_messages')
      .select('content')
      .eq('sender_type', 'user')
      .eq('sender_id', user.id);
    // The exact list proves that one message was stored and that the prefilled text went out
    // unchanged. The filter is by sender, which is enough because this user has no other ticket.
    expect(first).toEqual([{ content: 'بخصوص مسابقة رمضان:\nما وصلتني نقاط الجائزة' }]);
  });

  it('a refused first ticket gives way to the load error; its retry brings the form back with what the user wrote and picked', async () => {
    const user = await newTestUser('srefuse', 'جود');
    const { page } = await openSupport(user);
    await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
    const field = page.getByTestId('support-problem-field');
    // Typing waits for the prefilled text, or the two could overwrite each other. Control+End then
    // moves the caret past the line break to the very end, so the addition lands after the last
    // word.
    await expect.poll(() => field.inputValue(), POLL).not.toBe('');
    await press('touch', field);
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' رقم الفاتورة 55');
    await chooseImages(page, () => press('touch', page.locator('[data-support-slot="empty"]').first()), [
      '#6a1b9a',
    ]);
    await expect.poll(() => page.locator('[data-support-slot="filled"]').count(), POLL).toBe(1);
    await addBackendFault({ path: '/rest/v1/support_tickets', method: 'POST', status: 500, message: 'down' });
    // Two faults are needed: the POST fault refuses the ticket, and this one makes the load that
    // follows fail as well, which brings up the error view. Both are added after the first load,
    // so that load does not use them up.
    await addBackendFault({ path: '/rest/v1/support_tickets', method: 'GET', status: 500, message: 'down' });
    await press('touch', page.getByRole('button', { name: 'فتح تذكرة دعم' }));
    await page.getByText('تعذَّر تحميل الدعم الآن', { exact: true }).waitFor(POLL);
    // The refusal must leave no row behind, otherwise the second try would make a second ticket.
    const { data } = await service().from('support_tickets').select('id').eq('user_id', user.id);
    expect(data).toEqual([]);
    await press('touch', page.getByRole('button', { name: 'إعادة المحاولة' }));
    await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
    // The locator is looked up afresh, so it finds the field even though the error view replaced
    // the form in between. The value must be the prefilled text followed by the typed addition.
    expect(await field.inputValue()).toBe('بخصوص مسابقة رمضان:\nما وصلتني نقاط الجائزة رقم الفاتورة 55');
    expect(await page.locator('[data-support-slot="filled"]').count()).toBe(1);
    // the second try opens the ticket, and a later new ticket starts empty
    await press('touch', page.getByRole('button', { name: 'فتح تذكرة دعم' }));
    await page.getByText(/^تذكرة رقم #\d+$/).waitFor(POLL);
    // single() returns a row only when there is exactly one, so this also shows that two presses
    // of the button made one ticket.
    const { data: made } = await service()
      .from('support_tickets')
      .select('id')
      .eq('user_id', user.id)
      .single();
    await service()
      .from('support_tickets')
      .update({ status: 'closed', closed_at: new Date().toISOString() })
      .eq('id', made?.id);
    await press('touch', page.getByRole('button', { name: 'تذكرة جديدة' }));
    await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
    expect(await page.locator('[data-support-slot="filled"]').count()).toBe(0);
    // Only the typed addition is ruled out, because the context may fill in its own text again for
    // a new ticket.
    expect(await field.inputValue()).not.toContain('رقم الفاتورة 55');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    'a ticket waiting for the user (%s): red mark, the team following, and a reply that reopens it',
    async (name, dark) => {
      const user = await newTestUser(`spend${name}`, 'سوسن');
      // The ticket is stored as waiting for the user, with an operator already assigned, before
      // the page opens. The state text therefore reads as being followed, while the waiting shows
      // only in the red tone.
      const { data: created, error } = await service()
        .from('support_tickets')
        .insert({ user_id: user.id, status: 'pending_user', assigned_admin_id: ADMIN_ID })
        .select('id, ticket_number')
        .single();
      if (error) throw error;
      const ticket = created as { id: string; ticket_number: number };
      await service().from('support_messages').insert({
        ticket_id: ticket.id,
        sender_type: 'admin',
        sender_id: ADMIN_ID,
        content: 'نحتاج رقم الطلب لو سمحت',
      });
      const { page, pageErrors } = await openSupport(user, { dark });
      await page.getByText(`تذكرة رقم #${ticket.ticket_number}`, { exact: true }).waitFor(POLL);
      expect(await page.locator('[data-ticket-state]').textContent()).toBe('جاري المتابعة من قبل فريق الدعم');
      expect(await page.locator('[data-ticket-tone]').getAttribute('data-ticket-tone')).toBe('red');
      await page.getByText('نحتاج رقم الطلب لو سمحت').waitFor(POLL);
      expect(await page.getByText(/^تم إرسال تذكرتك بنجاح/).count()).toBe(0);
      await animationsFinished(page);
      await screenshot(page, `support_pending_user_${name}`);

      // a failed reply names the failure and keeps the text
      await addBackendFault({
        path: '/rest/v1/support_messages',
        method: 'POST',
        status: 500,
        message: 'boom',
      });
      await press('touch', page.getByRole('textbox'));
      await page.keyboard.type('رقم الطلب 4417');
      await press('touch', page.getByRole('button', { name: 'إرسال' }));
      await toast(page, 'تعذر إرسال الرسالة').waitFor(POLL);
      expect(await page.getByRole('textbox').inputValue()).toBe('رقم الطلب 4417');

      // Nothing is typed again: this sends the text the failed attempt left in the field, and the
      // fault has already been used up.
      await press('mouse', page.getByRole('button', { name: 'إرسال' }));
      await expect.poll(() => page.locator('[data-sender="user"]').count(), POLL).toBe(1);
      // The status changes in the database from pending_user to open as a result of the reply,
      // possibly a moment after the bubble appears, so the row is read again until it matches.
      await expect
        .poll(
          async () =>
            (await service().from('support_tickets').select('status').eq('id', ticket.id).single()).data
              ?.status,
          pollFor('status of the support_tickets row (id)'),
        )
        .toBe('open');
      // The open page has to pick up the new status by itself, turning the mark from red to green
      // without a reload.
      await expect
        .poll(() => page.locator('[data-ticket-tone]').getAttribute('data-ticket-tone'), POLL)
        .toBe('green');
      expect(pageErrors).toEqual([]);
    },
  );
});
