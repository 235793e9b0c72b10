/*
 * Walks the support page on a phone-sized screen while a service-role client plays the operator by
 * writing straight to the support tables. The tests take turns between a database write and a wait
 * for the page to show it, so a pass means the page followed the change without a reload. Steps
 * inside a test build on each other: the first carries one ticket from the form through to its
 * rating, the second starts from rows inserted before sign-in, and the guest test reads the list
 * of requests the page made. Absence checks come after a wait for something visible, because a
 * count of zero would also pass on a page that has not drawn yet.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { press } from './gestures.ts';
import { addBackendFault, backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { afterFrames, animationsFinished, named } from './settle.ts';
import { chooseImages } from './support_kit.ts';

const LINA = seedUsers.find((u) => u.email === 'lina@velmora.test');
const LINA_ID = LINA?.id ?? '';
const ADMIN_ID = seedUsers.find((u) => u.email === 'moderator@velmora.test')?.id ?? '';

/**
 * The service role key bypasses Supabase's row-level security, so the tests can write as an
 * operator and read a user's rows without signing in. Persisting and refreshing sessions are off
 * because the key itself is the credential. The ws package supplies the WebSocket class for the
 * realtime client under Node, and the cast only quiets the type mismatch.
 */
function service() {
  return createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
}

/**
 * Sorting by creation time, newest first, and taking one row gives the latest ticket when a user
 * has several. single() turns an empty result into an error, which is thrown here, so a caller
 * never goes on with a missing ticket.
 */
async function ticketOf(userId: string) {
  const { data, error } = await service()
    .from('support_tickets')
    .select('id, ticket_number, status, user_rating, rated_at')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  if (error) throw error;
  // The client has no schema types, so this cast is the only description of the row. Keep it in
  // step with the select list above: a field named only here would type-check and be undefined at
  // run time.
  return data as {
    id: string;
    ticket_number: number;
    status: string;
    user_rating: number | null;
    rated_at: string | null;
  };
}

/** What a support operator writes, with the server's rights, as the operators' console does. */
async function operatorAnswer(ticketId: string, content: string | null, actions?: unknown) {
  // The Supabase client hands a refused insert back in error instead of throwing. Without the
  // check, the test would fail much later, as a timeout waiting for a message that was never
  // stored.
  const { error } = await service()
    .from('support_messages')
    .insert({
      ticket_id: ticketId,
      sender_type: 'admin',
      sender_id: ADMIN_ID,
      content,
      actions: actions ?? null,
    });
  if (error) throw error;
}

/**
 * An update whose filter matches no row is not an error in Supabase, so a wrong id would pass
 * silently here. Callers pass the id of a ticket they have just read or created.
 */
async function updateTicket(ticketId: string, values: Record<string, unknown>) {
  const { error } = await service().from('support_tickets').update(values).eq('id', ticketId);
  if (error) throw error;
}

/**
 * The menu button is looked up inside the market page, so that page has to be the one showing.
 * Waiting for the animations to finish keeps the caller's next press from aiming at a drawer entry
 * that is still moving.
 */
async function openDrawer(page: Page) {
  await press(
    'touch',
    page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة', exact: true }),
  );
  await page.getByTestId('app-drawer').waitFor(POLL);
  await animationsFinished(page);
}

/**
 * Returns once the page's container is there, which says nothing about its content: it may go on
 * to show a form, a conversation or a sign-in prompt. Each caller waits for the text it expects.
 */
async function openSupportFromDrawer(page: Page) {
  await openDrawer(page);
  await press('touch', page.getByRole('button', { name: 'محتاج مساعدة؟' }));
  await page.locator('[data-page="support"]').waitFor(POLL);
}

/**
 * Only presses the back button and does not wait for the market page to appear. The lookup is
 * limited to the support page, so a back button elsewhere in the document cannot match.
 */
const leaveSupport = (page: Page) =>
  press('touch', page.locator('[data-page="support"]').getByRole('button', { name: 'رجوع', exact: true }));

describe('the support centre', () => {
  it('opens from the drawer, opens a ticket with an image, follows the operator live, rates it, and clears the dot', async () => {
    const { page } = await signedInPhone(LINA?.email ?? '', LINA?.password ?? '');
    await openSupportFromDrawer(page);
    await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
    await animationsFinished(page);
    await screenshot(page, 'support_new_ticket_form');

    // an empty problem text is refused
    await press('touch', page.getByRole('button', { name: 'فتح تذكرة دعم' }));
    // The refusal is awaited before anything is typed, which ties it to the empty form and not to
    // the second press of the same button below.
    await toast(page, 'يرجى كتابة تفاصيل المشكلة').waitFor(POLL);

    // Keyboard input goes to whatever has the focus, so the field is pressed first.
    await press('touch', page.getByRole('textbox'));
    await page.keyboard.type('التطبيق يعلق عند فتح صفحة الإعلان');
    await chooseImages(page, () => press('touch', page.locator('[data-support-slot="empty"]').first()), [
      '#2e7d32',
    ]);
    // The slot has to be filled before the form is sent, otherwise the ticket could leave without
    // its picture and the image wait further down would time out.
    await expect.poll(() => page.locator('[data-support-slot="filled"]').count(), POLL).toBe(1);
    await press('touch', page.getByRole('button', { name: 'فتح تذكرة دعم' }));

    // The number is not known in advance, so the pattern accepts any digits and serves as the sign
    // that the ticket exists. Only then is the row read and its number compared with the heading:
    // a row holding 12 must show as #12.
    await page.getByText(/^تذكرة رقم #\d+$/).waitFor(POLL);
    const ticket = await ticketOf(LINA_ID);
    expect(await page.getByText(`تذكرة رقم #${ticket.ticket_number}`, { exact: true }).count()).toBe(1);
    await page.getByText('بانتظار استلام التذكرة', { exact: true }).waitFor(POLL);
    await page.getByText(/^تم إرسال تذكرتك بنجاح/).waitFor(POLL);
    await page.locator('[data-sender="user"] img').first().waitFor(POLL);

    // the operator picks it up and answers with a camera button and a link to a listing
    const { data: listing } = await service().from('listings').select('id').limit(1).single();
    const listingId = (listing as { id: string }).id;
    // Only the assignee changes, and status is left out of the update. The state text awaited
    // below has to move from waiting to being followed because of it, while the page stays open.
    await updateTicket(ticket.id, { assigned_admin_id: ADMIN_ID });
    await operatorAnswer(ticket.id, 'صوّر لنا الشاشة لو سمحت', {
      v: 1,
      buttons: [
        { type: 'open_camera', label: 'التقاط صورة' },
        { type: 'deeplink', label: 'فتح الإعلان', target: `velmora://listing/${listingId}` },
      ],
    });
    // A locator is looked up again at each use, so this means the newest operator message at that
    // moment. It stays on the message with the buttons only until the operator writes again, which
    // happens after its last use in this test.
    const answer = page.locator('[data-sender="admin"]').last();
    await answer.getByText('صوّر لنا الشاشة لو سمحت').waitFor(POLL);
    await page.getByText('جاري المتابعة من قبل فريق الدعم', { exact: true }).waitFor(POLL);
    expect(await page.getByText(/^تم إرسال تذكرتك بنجاح/).count()).toBe(0);
    await animationsFinished(page);
    await screenshot(page, 'support_conversation_operator_buttons');

    // the camera button adds the photo to the next reply, which arrives from the stream
    await chooseImages(page, () => press('touch', answer.getByRole('button', { name: 'التقاط صورة' })), [
      '#c62828',
    ]);
    // The camera button does not send anything by itself: the photo waits as a preview until the
    // send button is pressed.
    await toast(page, 'تم التقاط الصورة — أضف وصفاً إن لزم ثم اضغط إرسال.').waitFor(POLL);
    await expect.poll(() => page.locator('[data-support-preview]').count(), POLL).toBe(1);
    await press('touch', page.getByRole('button', { name: 'إرسال' }));
    // The first user bubble is the ticket's opening message and the second is this reply, sent
    // with a photo and no text. The preview must then drop from 1 to 0, or the same photo could go
    // out again with the next reply.
    await expect.poll(() => page.locator('[data-sender="user"]').count(), POLL).toBe(2);
    await expect.poll(() => page.locator('[data-support-preview]').count(), POLL).toBe(0);

    // the in-app link opens the listing through the deep-link handler
    await press('touch', answer.getByRole('button', { name: 'فتح الإعلان' }));
    // Navigation takes a moment and the match on the next line reads the route once, so the test
    // first polls until the support route has been left.
    await expect.poll(() => route(page), POLL).not.toBe('/velmora/support');
    expect(await route(page)).toMatch(/listing/);
    await page.goBack();
    await page.locator('[data-page="support"]').waitFor(POLL);

    // a reply while the page is closed shows the drawer's dot; opening the page clears it
    await leaveSupport(page);
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    // Sent only after the market page is showing. A message arriving while the conversation is
    // open would be seen at once and leave no dot to check.
    await operatorAnswer(ticket.id, 'تم إصلاح المشكلة، جرّب الآن');
    await openDrawer(page);
    await page.getByTestId('support-dot').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'محتاج مساعدة؟' }));
    // Waiting for the reply's text makes sure the conversation was really displayed before the
    // page is left again, since that is what clears the dot.
    await page.getByText('تم إصلاح المشكلة، جرّب الآن').waitFor(POLL);
    await leaveSupport(page);
    await openDrawer(page);
    // Once this entry is visible the drawer's content is drawn, so the zero count that follows
    // means the dot is gone and not merely late.
    await page.getByRole('button', { name: 'محتاج مساعدة؟' }).waitFor(POLL);
    expect(await page.getByTestId('support-dot').count()).toBe(0);
    // Goes back into the conversation so that the closing is seen live by an open page.
    await press('touch', page.getByRole('button', { name: 'محتاج مساعدة؟' }));

    // closed: the notice, the rating card, and the form back after four stars
    await updateTicket(ticket.id, { status: 'closed', closed_at: new Date().toISOString() });
    await page.getByText('تم إغلاق هذه المحادثة من قبل النظام.', { exact: true }).waitFor(POLL);
    await page.getByText('قيّم تجربتك مع الدعم', { exact: true }).waitFor(POLL);
    const submit = page.getByRole('button', { name: 'إرسال التقييم' });
    // The rating cannot be sent without a choice: the button is disabled at first and becomes
    // enabled once a star is pressed.
    expect(await submit.isDisabled()).toBe(true);
    await press('touch', page.locator('[data-star="4"]'));
    expect(await submit.isEnabled()).toBe(true);
    await animationsFinished(page);
    await screenshot(page, 'support_closed_rating');
    await press('touch', submit);
    await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
    // The form's return is taken as the sign that the rating was stored, so the row is read once
    // without polling. No newer ticket was opened, so ticketOf finds the same one, and pressing
    // star 4 must have saved the number 4 and a time.
    const rated = await ticketOf(LINA_ID);
    expect(rated.user_rating).toBe(4);
    expect(rated.rated_at).not.toBeNull();
  });

  it('a waiting ticket: an outside link, five pictures with one held, the camera at the limit, a failed reply, and a new ticket beside a closed one', async () => {
    const sara = seedUsers.find((u) => u.email === 'sara@velmora.test');
    // Inserting the ticket before sign-in makes the page open on a conversation instead of the
    // form. The status is open and no operator is assigned, which the state text below depends on.
    const { data: created, error } = await service()
      .from('support_tickets')
      .insert({ user_id: sara?.id, status: 'open' })
      .select('id, ticket_number')
      .single();
    if (error) throw error;
    const ticket = created as { id: string; ticket_number: number };
    await operatorAnswer(ticket.id, 'راسلنا على واتساب أو صوّر المشكلة', {
      v: 1,
      buttons: [
        { type: 'external_url', label: 'واتساب', url: 'https://wa.me/963900000000' },
        { type: 'open_camera', label: 'التقاط صورة' },
      ],
    });
    // buttons a user message carries are never drawn
    const userLine = await service()
      .from('support_messages')
      .insert({
        ticket_id: ticket.id,
        sender_type: 'user',
        sender_id: sara?.id,
        content: 'رسالتي مع أزرار',
        actions: { v: 1, buttons: [{ type: 'open_camera', label: 'زر لا يظهر' }] },
      });
    if (userLine.error) throw userLine.error;
    const { page, context } = await signedInPhone(sara?.email ?? '', sara?.password ?? '');
    await openSupportFromDrawer(page);
    await page.getByText(`تذكرة رقم #${ticket.ticket_number}`, { exact: true }).waitFor(POLL);
    // An operator's message alone does not move the state. The conversation already holds one, yet
    // with nobody assigned the ticket still reads as waiting to be picked up.
    await page.getByText('بانتظار استلام التذكرة', { exact: true }).waitFor(POLL);
    const answer = page.locator('[data-sender="admin"]').last();
    await page.getByText('رسالتي مع أزرار', { exact: true }).waitFor(POLL);
    await answer.getByRole('button', { name: 'التقاط صورة' }).waitFor(POLL);
    // The user's text and the operator's button of the same type have both been awaited by now, so
    // zero here means the button was left out, not that drawing was unfinished.
    expect(await page.getByRole('button', { name: 'زر لا يظهر' }).count()).toBe(0);

    // the help sheet names the current ticket and its state
    await press('touch', page.getByRole('button', { name: 'كيف يعمل الدعم؟' }));
    await page.getByText(`التذكرة الحالية: #${ticket.ticket_number}`).waitFor(POLL);
    expect(await page.getByText('الحالة: بانتظار الاستلام').count()).toBe(1);
    await animationsFinished(page);
    await screenshot(page, 'support_how_it_works');
    await press('touch', page.getByRole('button', { name: 'تَمام' }));
    // This text stands for the open sheet. The test waits for it to go, because a sheet still on
    // screen could take the press meant for the button in the conversation.
    await expect.poll(() => page.getByText('تذكرة واحدة نشطة').count(), POLL).toBe(0);

    // the phone's other app: the request the opened window makes for the link
    const opened = named(
      context.waitForEvent('request', (r) => r.url().startsWith('https://wa.me/963900000000')),
      'the hand-over to wa.me',
    );
    // The wait for the request was set up before this press, since one registered afterwards could
    // miss it. It listens on the whole context because the link opens in a window other than this
    // page.
    await press('touch', answer.getByRole('button', { name: 'واتساب' }));
    await opened;

    const gallery = page.getByRole('button', { name: 'إرفاق صور' });
    await chooseImages(page, () => press('touch', gallery), ['#1e88e5']);
    await expect.poll(() => page.locator('[data-support-preview]').count(), POLL).toBe(1);
    // One picture is already held and five more are offered, which would make six. The limit is
    // two, so only one of the five is taken and the preview count ends at 2.
    await chooseImages(page, () => press('mouse', gallery), [
      '#111111',
      '#222222',
      '#333333',
      '#444444',
      '#555555',
    ]);
    await expect.poll(() => page.locator('[data-support-preview]').count(), POLL).toBe(2);

    // The listener is added after the earlier picks, so they are not counted. The count is read
    // once the limit's toast has appeared, which shows the press was handled without opening a
    // file chooser.
    let choosers = 0;
    page.on('filechooser', () => {
      choosers += 1;
    });
    await press('touch', answer.getByRole('button', { name: 'التقاط صورة' }));
    await toast(page, 'يمكن إرفاق صورتين كحد أقصى. احذف صورة لتفريغ خانة.').waitFor(POLL);
    expect(choosers).toBe(0);

    // Has to be registered before the send. It matches only POST on the messages table, so loading
    // is unaffected. operatorAnswer posts to the same table later and throws on an error, so the
    // test relies on the user's send using this fault up.
    await addBackendFault({
      path: '/rest/v1/support_messages',
      method: 'POST',
      status: 500,
      message: 'boom',
    });
    await press('touch', page.getByRole('textbox'));
    await page.keyboard.type('هذه تفاصيل إضافية');
    await press('touch', page.getByRole('button', { name: 'إرسال' }));
    await page.locator('[data-toast-position]').first().waitFor(POLL);
    // A failed send must lose nothing and add nothing: the text is still in the field, both
    // pictures are still held, and the only user bubble is the one inserted at the start.
    expect(await page.getByRole('textbox').inputValue()).toBe('هذه تفاصيل إضافية');
    expect(await page.locator('[data-support-preview]').count()).toBe(2);
    expect(await page.locator('[data-sender="user"]').count()).toBe(1);

    await updateTicket(ticket.id, { status: 'closed', closed_at: new Date().toISOString() });
    await press('touch', page.getByRole('button', { name: 'تذكرة جديدة' }));
    await page.getByText('مركز المساعدة والدعم', { exact: true }).waitFor(POLL);
    await animationsFinished(page);
    await screenshot(page, 'support_new_ticket_beside_closed');

    // a reply that comes while the form shows, not the conversation, stays unread: the market's menu keeps its dot
    const menuDot = page.locator('[data-page="MarketPage"]').getByTestId('menu-support-dot');
    // The baseline has to be zero, otherwise the dot seen after the next message could be an old
    // one.
    expect(await menuDot.count()).toBe(0);
    await operatorAnswer(ticket.id, 'رد وصل والنموذج مفتوح');
    await expect.poll(() => menuDot.count(), POLL).toBe(1);
    // two frames on, the dot is still there: nothing the answer set off took it away
    await afterFrames(page);
    expect(await menuDot.count()).toBe(1);
    expect(await page.getByText('رد وصل والنموذج مفتوح').count()).toBe(0);
  });

  it('a guest meets the sign-in prompt and the page asks the backend nothing about support', async () => {
    const context = await newPhoneContext();
    // An init script runs before the app's own code, so the app finds the consent already stored
    // when it starts.
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    const { page, requests } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await openSupportFromDrawer(page);
    await page.getByText('يجب تسجيل الدخول', { exact: true }).waitFor(POLL);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor(POLL);
    // Checks the URLs recorded since the page was opened, after the prompt is up. A call to
    // /rest/v1/support_tickets would match, as would signing a support file in storage. Comparing
    // with an empty list makes a failure print the offending URLs.
    expect(
      requests.filter((url) => /\/(rest\/v1\/support_|storage\/v1\/object\/sign\/support)/.test(url)),
    ).toEqual([]);
    await animationsFinished(page);
    await screenshot(page, 'support_signed_out');
  });
});
