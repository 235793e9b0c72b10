/*
 * Runs the activity tab in a phone context against rows the tests write themselves. Users,
 * listings, favourites and negotiations go in through the service client, and the results are read
 * back from what the page renders. Setup mostly comes before the app opens; where a test writes
 * rows later, it returns to the tab or pulls it to bring them in. Signed-in pages come from one
 * helper that plants consent, theme and session before the first load, while the guest test builds
 * its own context so that no session exists.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, type Pointer, press, touchDrag } from './gestures.ts';
import { newPhoneContext, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { keepSession } from './kept_session.ts';
import { POLL } from './limits.ts';
import { newTestUser, serviceClient, type TestUser } from './test_users.ts';

// The activity tab through the app: what the user saved (and what of it is gone), the offers on their
// listings and the negotiations they started, by touch and with the mouse, light and dark.
const activity = (page: Page) => page.getByTestId('my-activity');
/**
 * Queries are scoped to one tab's panel through this attribute, so a card of the sent tab can't be
 * counted among the incoming ones.
 */
const tabPage = (page: Page, name: string) => page.locator(`[data-activity-tab="${name}"]`);
const notice = (page: Page) => page.getByTestId('unavailable-saved-notice');

/**
 * The context is prepared completely before the page opens: the init script runs ahead of the
 * app's own scripts, so consent and theme are in storage when the app first reads them. `dark` is
 * handed over as an argument because the callback runs in the browser and can't see variables of
 * this function.
 */
async function signIn(me: TestUser, dark = false): Promise<OpenedPage> {
  const context = await newPhoneContext();
  await context.addInitScript((isDark) => {
    // The guest test writes this same key and value by hand, so a change to the accepted version
    // has to be made in both places.
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    if (isDark) localStorage.setItem('CapacitorStorage.theme_mode', 'dark');
  }, dark);
  // signed in on an earlier start
  await keepSession(context, me.email);
  // Waiting for the market page also shows that the kept session was picked up: without one the
  // app starts on the login page, as the guest test expects.
  return openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
}

/**
 * Waits for the tab's container and not for its lists. The guest state carries the same test id,
 * so this works signed out too, but callers have to poll for the content they need.
 */
async function openActivityTab(page: Page, how: Pointer): Promise<void> {
  await press(how, page.getByRole('button', { name: 'نشاطي', exact: true }));
  await activity(page).waitFor(POLL);
}

/**
 * The id is made here and not by the database, so it can be returned without reading the row back.
 */
async function listing(owner: TestUser, title: string, status = 'active'): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await serviceClient()
    .from('listings')
    .insert({ id, user_id: owner.id, title, status, price_value: 250000 });
  // The client reports a failed write in its result and doesn't throw, so without this line the
  // test would carry on with an id that has no row behind it.
  if (error) throw error;
  return id;
}

/** A saver with `shown` active saved listings and `gone` saved ones since hidden. */
async function savedWorld(shown: number, gone: number): Promise<TestUser> {
  // The two users don't depend on each other and are made in parallel. The listings below are
  // inserted one at a time, which keeps `ids` in order with the shown ones first; the slice
  // further down relies on that.
  const [me, seller] = await Promise.all([
    newTestUser('saver', 'رنا السوسي'),
    newTestUser('saved', 'مازن الخطيب'),
  ]);
  const titles = ['غسالة أوتوماتيك', 'طاولة خشب سنديان', 'دراجة هوائية', 'براد سامسونغ'];
  const ids: string[] = [];
  // Titles repeat after the fourth: a fifth listing has i = 4, and 4 % 4 = 0 gives the first title
  // again. The remainder stays within the array, so the fallback serves the type checker.
  for (let i = 0; i < shown; i++) ids.push(await listing(seller, titles[i % titles.length] ?? 'إعلان'));
  // These start out active like the others, because they have to be saved first and hidden
  // afterwards to become favourites that went away.
  for (let i = 0; i < gone; i++) ids.push(await listing(seller, 'مخفي', 'active'));
  const rows = ids.map((listing_id) => ({ user_id: me.id, listing_id }));
  const f = await serviceClient().from('listing_favorites').insert(rows);
  if (f.error) throw f.error;
  // With 3 shown and 2 gone, `ids` holds five entries and the slice from index 3 leaves the last
  // two, which are the ones made to be hidden.
  const hidden = ids.slice(shown);
  // With nothing gone there is no row to hide, so the update is skipped and not sent with an empty
  // id list.
  if (hidden.length > 0) {
    const h = await serviceClient().from('listings').update({ status: 'hidden' }).in('id', hidden);
    if (h.error) throw h.error;
  }
  return me;
}

/**
 * Here the database makes the id, so the insert selects it back as a single row. `extra` is spread
 * last and can therefore add columns or replace the three set here. Without a status the column's
 * default applies, which the offers test expects to see as the active pill.
 */
async function negotiation(
  listingId: string,
  buyer: TestUser,
  seller: TestUser,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const { data, error } = await serviceClient()
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.id, seller_id: seller.id, ...extra })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

describe('the activity tab', () => {
  it('signed out asks for a sign-in, with no tabs and no call of its own', async () => {
    // `signIn` can't be used here, since it would put a session into the context. Only the consent
    // entry is planted, and the app then stops at the login page.
    const context = await newPhoneContext();
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    const { page, requests, pageErrors } = await openPage('/', {
      context,
      waitFor: '[data-page="LoginPage"]',
    });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await openActivityTab(page, 'touch');
    const guest = page.locator('[data-testid="my-activity"][data-state="guest"]');
    await guest.getByText('يجب تسجيل الدخول', { exact: true }).waitFor(POLL);
    expect(
      await guest.getByText('سجل الدخول لمتابعة إعلاناتك المفضلة وعروض المفاوضة الخاصة بك.').count(),
    ).toBe(1);
    expect(await page.getByRole('tab').count()).toBe(0);
    // Checked after the guest text has appeared, so a favourites read made while the tab was
    // opening would already be in the recorded requests.
    expect(requests.filter((u) => u.includes('/rest/v1/listing_favorites'))).toEqual([]);
    await screenshot(page, 'my_activity_guest');
    expect(pageErrors).toEqual([]);
  });

  // Two gone listings take the sentence with the number, one takes a wording of its own without a
  // digit. The rows also split the two forms between touch and mouse, so the pointer and the
  // wording vary together.
  it.each([
    ['touch', 3, 2, '2 من محفوظاتك لم تعد متاحة (حُذفت إعلاناتها أو أُخفيت).'],
    ['mouse', 3, 1, 'محفوظ واحد لم يعد متاحاً (حُذف الإعلان أو أُخفي).'],
  ] as const)(
    'saved listings that went say so above the grid (%s, %i shown, %i gone)',
    async (how, shown, gone, text) => {
      const me = await savedWorld(shown, gone);
      const { page, pageErrors } = await signIn(me);
      await openActivityTab(page, how);
      const cells = tabPage(page, 'favorites').locator('[data-listing-cell]');
      // The hidden listings must not take up cells: with 3 shown and 2 gone the grid settles at 3,
      // and the other two are known from the notice alone.
      await expect.poll(() => cells.count(), POLL).toBe(shown);
      await expect.poll(() => notice(page).textContent(), POLL).toBe(text);
      await screenshot(page, `my_activity_saved_${how}`);
      // scrolling towards the end hides the header, back towards the start shows it
      const header = page.getByTestId('activity-header');
      const scroller = tabPage(page, 'favorites').getByTestId('favorites-tab');
      // The box is measured once, while the header is still showing. It just supplies a starting
      // point for the gestures, and a null box means the tab isn't visible, which fails here with
      // a clear message.
      const box = await scroller.boundingBox();
      if (!box) throw new Error('no favourites tab');
      // A positive `dy` moves towards the end of the list for both pointers. The wheel takes it as
      // it is, while the finger has to travel the other way: 300 means a drag from y up to y -
      // 300.
      const scroll = async (dy: number) => {
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (how === 'touch') await touchDrag(page, { x, y }, { x, y: y - dy }, { steps: 10 });
        else {
          // Wheel events go to whatever lies under the cursor, so the mouse has to be over the
          // scroller first.
          await page.mouse.move(x, y);
          await page.mouse.wheel(0, dy);
        }
      };
      await scroll(300);
      await expect.poll(() => header.getAttribute('data-shown'), POLL).toBe('false');
      await scroll(-300);
      await expect.poll(() => header.getAttribute('data-shown'), POLL).toBe('true');
      await press(how, cells.first());
      // Earlier routes may still have their section in the document, so the last one is read as
      // the page on top.
      await expect
        .poll(() => page.locator('section[data-route]').last().getAttribute('data-route'), POLL)
        .toBe('/velmora/listing_details');
      expect(pageErrors).toEqual([]);
    },
  );

  it('nothing saved shows the empty state, and the grid takes 2, 3 and 4 columns by width', async () => {
    const me = await savedWorld(2, 0);
    const { page } = await signIn(me);
    await openActivityTab(page, 'touch');
    const grid = tabPage(page, 'favorites').getByTestId('favorites-grid');
    // Polled first so that the grid is known to be there before the notice is counted; a count of
    // 0 on an unloaded tab would prove nothing.
    await expect.poll(() => grid.getAttribute('data-columns'), POLL).toBe('2');
    expect(await notice(page).count()).toBe(0);
    // The widths sit on both sides of each step: 699 still gives two columns and 700 gives three,
    // 999 still three and 1000 four. Both limits therefore belong to the wider layout.
    for (const [width, columns] of [
      [699, '2'],
      [700, '3'],
      [999, '3'],
      [1000, '4'],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      await expect.poll(() => grid.getAttribute('data-columns'), POLL).toBe(columns);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    const other = await newTestUser('empty', 'هالة');
    // A second context, so the first user's session and light theme don't carry over to the user
    // with nothing saved.
    const { page: empty } = await signIn(other, true);
    await openActivityTab(empty, 'mouse');
    await tabPage(empty, 'favorites').getByText('ما حفظت شي بالمفضلة بعد', { exact: true }).waitFor(POLL);
    expect(
      await tabPage(empty, 'favorites').getByText('لما يعجبك إعلان، اضغط النجمة وارجع له من هون.').count(),
    ).toBe(1);
    await screenshot(empty, 'my_activity_saved_empty_dark');
  });

  it.each(['touch', 'mouse'] as const)(
    'offers: counterpart names, status pills, empty tabs and the chat they open (%s)',
    async (how) => {
      // `me` owns the listings in the first half and is the buyer in the last part. The buyer's
      // name is a handle-like `tg_x` on purpose for the check below, where the card shows the
      // general word for a user in its place.
      const [me, buyer, seller] = await Promise.all([
        newTestUser('offers', 'نور الدين'),
        newTestUser('tgbuyer', 'tg_x'),
        newTestUser('seller', 'سلمى العلي'),
      ]);
      const mine = await listing(me, 'كنبة زاوية بحالة جيدة');
      await negotiation(mine, buyer, me, { last_message_content: 'آخر سعر؟' });
      const closedListing = await listing(me, 'مكتب خشب');
      // The cancelled negotiation stays in the list and is told apart by its pill, which is why
      // two cards are expected below and not one.
      await negotiation(closedListing, buyer, me, { status: 'cancelled' });
      const { page, pageErrors } = await signIn(me);
      await openActivityTab(page, how);
      await press(how, page.getByRole('tab', { name: 'العروض الواردة' }));
      const incoming = tabPage(page, 'incoming');
      await expect.poll(() => incoming.locator('[data-offer-id]').count(), POLL).toBe(2);
      // Cards are picked by listing title, so the test doesn't depend on the order in which the
      // two offers are listed.
      const sofa = incoming.locator('[data-offer-id]', { hasText: 'كنبة زاوية بحالة جيدة' });
      expect(await sofa.getByText('من: مستخدم', { exact: true }).count()).toBe(1);
      expect(await sofa.getByText('آخر سعر؟').count()).toBe(1);
      expect(await sofa.getByText('نشط', { exact: true }).count()).toBe(1);
      const desk = incoming.locator('[data-offer-id]', { hasText: 'مكتب خشب' });
      expect(await desk.getByText('مغلق', { exact: true }).count()).toBe(1);
      await screenshot(page, `my_activity_incoming_${how}`);

      await press(how, page.getByRole('tab', { name: 'العروض المرسلة' }));
      const sent = tabPage(page, 'sent');
      // So far `me` has taken part as a seller only, so both negotiations belong to the incoming
      // tab and this one has to be empty.
      await sent.getByText('ما بدأت أي مفاوضة بعد', { exact: true }).waitFor(POLL);
      expect(await sent.getByText('تصفح السوق وابدأ مفاوضة تناسبك. عروضك بتظهر هون.').count()).toBe(1);
      await screenshot(page, `my_activity_sent_empty_${how}`);

      await press(how, page.getByRole('tab', { name: 'العروض الواردة' }));
      // `sofa` is a locator and is looked up again at this press, so it still works after the
      // switch to the sent tab and back.
      await press(how, sofa);
      await expect
        .poll(() => page.locator('section[data-route]').last().getAttribute('data-route'), POLL)
        .toBe('/velmora/negotiation');
      // the seller's own listing elsewhere: started as a buyer, found in the sent tab after the chat closes
      const theirs = await listing(seller, 'شاشة 55 إنش');
      // The roles are swapped against the calls above: `me` is now the buyer. The row is written
      // while the chat is on top, so finding it later shows that the offers were read again after
      // the empty list had been displayed.
      await negotiation(theirs, me, seller, { status: 'active' });
      await page.goBack();
      await activity(page).waitFor(POLL);
      await press(how, page.getByRole('tab', { name: 'العروض المرسلة' }));
      const started = sent.locator('[data-offer-id]', { hasText: 'شاشة 55 إنش' });
      await expect.poll(() => started.count(), POLL).toBe(1);
      expect(await started.getByText('البائع: سلمى العلي', { exact: true }).count()).toBe(1);
      expect(pageErrors).toEqual([]);
    },
  );

  it('pulling one offers tab refreshes both, and the empty incoming tab says so in the dark theme', async () => {
    const [me, seller, buyer] = await Promise.all([
      newTestUser('puller', 'خالد'),
      newTestUser('pseller', 'ريم'),
      newTestUser('pbuyer', 'عمر'),
    ]);
    // The app is opened before any negotiation exists, so that both offers tabs can first be seen
    // empty.
    const { page } = await signIn(me, true);
    await openActivityTab(page, 'touch');
    await press('touch', page.getByRole('tab', { name: 'العروض الواردة' }));
    await tabPage(page, 'incoming').getByText('ما في عروض واردة حالياً', { exact: true }).waitFor(POLL);
    expect(
      await tabPage(page, 'incoming').getByText('عندما يرسل لك أحدهم عرضاً على إعلاناتك، سيظهر هنا.').count(),
    ).toBe(1);
    await screenshot(page, 'my_activity_incoming_empty_dark');
    await press('touch', page.getByRole('tab', { name: 'العروض المرسلة' }));
    await tabPage(page, 'sent').getByText('ما بدأت أي مفاوضة بعد', { exact: true }).waitFor(POLL);
    // One negotiation for each side, written after both empty states were on screen. With `me`
    // first as buyer and then as seller, the sent and incoming tabs should gain one card apiece.
    await negotiation(await listing(seller, 'ساعة يد'), me, seller);
    await negotiation(await listing(me, 'كاميرا كانون'), buyer, me);
    const from = await centreOf(tabPage(page, 'sent').getByTestId('sent-empty'), 0, -160);
    // The finger starts above the middle of the empty state and moves 260 pixels down, so the pull
    // also has to work on a tab without a single card to hold.
    await touchDrag(page, from, { x: from.x, y: from.y + 260 }, { steps: 16, restMs: 150 });
    await expect.poll(() => tabPage(page, 'sent').locator('[data-offer-id]').count(), POLL).toBe(1);
    await screenshot(page, 'my_activity_sent_dark');
    await press('touch', page.getByRole('tab', { name: 'العروض الواردة' }));
    // Counted once and without another pull: the refresh made on the sent tab must already have
    // filled this one.
    expect(
      await tabPage(page, 'incoming').locator('[data-offer-id]', { hasText: 'كاميرا كانون' }).count(),
    ).toBe(1);
  });

  it('the drawer entry to the saved listings opens the tab', async () => {
    const me = await savedWorld(1, 0);
    const { page } = await signIn(me);
    await press('touch', page.getByRole('button', { name: 'القائمة' }));
    await press('touch', page.getByText('شاهد محفوظاتك', { exact: true }));
    // Two levels are checked: the shell has moved to the activity tab, index 2, and the saved
    // listings are the inner tab that shows the one cell.
    await expect.poll(() => page.getByTestId('main-shell').getAttribute('data-tab'), POLL).toBe('2');
    await expect.poll(() => tabPage(page, 'favorites').locator('[data-listing-cell]').count(), POLL).toBe(1);
  });
});
