/*
 * Each test opens a harness page for one account, works it through small locator helpers and then
 * checks both the screen and the backend, where the service client counts charges and stored
 * banner files. The page and the tests meet in hooks on `window`: a banner is queued or the picker
 * made to fail from here, and the keys sent come back the same way. A banner has to be queued
 * before the press that picks it, and a backend fault added before the call it should hit. The
 * page tests change the placements of two seeded accounts, while the sheet tests create a merchant
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { imagesLoaded } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The merchant's featured placements page and its request sheet in Chromium at phone size against the seeded
// local backend, by touch and by mouse; lost answers retried with the same key, banners cleaned up.

const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
const MOTORS = { email: 'motors@velmora.test', password: 'Velmora-Motors-2024' };
/**
 * Shown when the answer to a confirm call is lost, both for an image change on a card and for a
 * new request in the sheet.
 */
const GENERIC = 'ما قدرنا نكمّل الطلب هلق — جرّب بعد شوي.';
const GONE_TEXT = 'مساحتك شغّالة، بس الإعلان المربوط فيها صار مو متوفّر. حوّلها لمتجرك حتى ما تضيّع ظهورك.';

/**
 * Resolves once the loaded marker is on the page. The marker also comes after a failed load, since
 * the retry test opens the page through here too. `query` is glued on after the password, so it
 * must start with `&`.
 */
async function openManager(who: { email: string; password: string }, query = '') {
  const opened = await openPage(`/e2e/featured_manager?email=${who.email}&password=${who.password}${query}`, {
    waitFor: '[data-testid="featured-manager-loaded"]',
  });
  return opened;
}

/**
 * Creates a user with an active store and the given balance, so charge and banner counts start
 * from nothing and can be compared with plain numbers. The password is added to the result so that
 * it can be handed straight to `openManager`.
 */
async function merchant(pointsMinor: number) {
  const user = await newTestUser('featured', 'تاجر البانر');
  const service = serviceClient();
  const store = await service
    .from('merchant_stores')
    .insert({ user_id: user.id, store_name: 'متجر البانر', status: 'active' });
  // The Supabase client returns errors in its result and does not throw them. Without this check a
  // failed setup would only show later, as a puzzling failure on the page.
  if (store.error) throw store.error;
  // The upsert on `user_id` works whether or not the user already has a balance row.
  const balance = await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: pointsMinor }, { onConflict: 'user_id' });
  if (balance.error) throw balance.error;
  return { ...user, password: TEST_PASSWORD };
}

/**
 * Counts charges, not points: one ledger row with a negative delta is one charge, whatever its
 * size. Credits are left out, so a top-up does not disturb the number.
 */
const spends = async (userId: string) => {
  const { data } = await serviceClient()
    .from('user_points_ledger')
    .select('id')
    .eq('user_id', userId)
    .lt('delta_minor', 0);
  return data?.length ?? 0;
};

/**
 * Lists the files really stored in the user's `featured` folder, whether or not a placement refers
 * to them. That is how the tests tell a removed banner from a kept one.
 */
const banners = async (userId: string) => {
  const { data } = await serviceClient().storage.from('merchant-showcase').list(`${userId}/featured`);
  return (data ?? []).map((o) => o.name);
};

/**
 * Looks through one page of up to 1000 users. The cast hides a missing match from the type
 * checker, so the email has to belong to a seeded account.
 */
const userIdOf = async (email: string) =>
  (await serviceClient().auth.admin.listUsers({ perPage: 1000 })).data.users.find((u) => u.email === email)
    ?.id as string;

/**
 * The text is matched as a substring, so it must occur on a single card before an attribute is
 * read or a button pressed through this locator.
 */
const card = (page: Page, text: string) => page.locator('[data-placement-id]').filter({ hasText: text });
const sheet = (page: Page) => page.getByTestId('featured-request-sheet');
const sendButton = (page: Page) => page.getByTestId('featured-send');
const notice = (page: Page) => page.getByTestId('featured-fit-notice');
const errorText = (page: Page) => page.getByTestId('featured-request-error');
const sentKeys = (page: Page) => page.evaluate(() => window.sentKeys ?? []);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Hands the page the picture that a later pick will yield. The spec crosses into the browser as an
 * argument of `evaluate`, so it must be plain serialisable data.
 */
async function queue(page: Page, spec: Record<string, unknown>) {
  await page.evaluate((s) => window.queueBanner?.(s), spec);
}

async function openSheet(page: Page, pointer: Pointer) {
  await press(pointer, page.getByTestId('featured-new'));
  await sheet(page).waitFor();
}

/** Picks a banner of the given spec through the sheet's own control. */
async function pick(page: Page, pointer: Pointer, spec: Record<string, unknown>) {
  await queue(page, spec);
  const add = page.getByTestId('featured-add-image');
  // The add control is there until a banner has been picked; after that the sheet offers a change
  // button. `count()` does not wait, so the sheet must already be showing. The change button is
  // looked up inside the sheet because the cards have buttons with the same words.
  const target = (await add.count()) > 0 ? add : sheet(page).getByRole('button', { name: 'غيّر الصورة' });
  await press(pointer, target);
}

// The image changes in the third test move the live and paused cards to `pendingAi`, states the
// first test does not expect. On one and the same seed the first test therefore has to run before
// it.
describe('the placements page', () => {
  it('shows every state of the seeded merchant, with the actions each offers (touch)', async () => {
    const { page, pageErrors } = await openManager(RAMI);
    const gone = card(page, GONE_TEXT);
    await expect.poll(() => gone.count(), POLL).toBe(1);
    // Comparing the whole list fixes the order and rules out further buttons. `textContent` joins
    // child elements without a space, which is why the label and the digit read as one word.
    expect(await gone.getByRole('button').allTextContents()).toEqual(['غيّر الصورة1', 'حوّلها لمتجري']);
    expect(await gone.textContent()).toContain('باقٍ يومين');
    const live = card(page, 'مساحتك المميّزة ظاهرة للناس. تابع نتايجها.');
    expect(await live.getByRole('button').allTextContents()).toEqual(['غيّر الصورة1']);
    // the days left come from the end of its showing
    expect(await live.textContent()).toContain('باقٍ 10 أيام');
    const rejected = page.locator('[data-status="rejected"] p');
    // `innerText` follows the rendered layout and keeps the line break between the reason for the
    // refusal and the message about the returned points.
    expect(await rejected.innerText()).toBe(
      'الصورة مقصوصة وما بيبان اسم المتجر\nرجّعنالك نقاطك كاملة — جرّب صورة أوضح ومناسبة وأعد المحاولة.',
    );
    expect(await page.locator('[data-status="cancelled"]').textContent()).toContain('مسودة');
    for (const status of ['pendingAi', 'pendingAdmin']) {
      expect(await page.locator(`[data-status="${status}"]`).textContent()).toContain('قيد المراجعة');
    }
    expect(await page.locator('[data-status="paused"] button').count()).toBe(2);
    expect(await page.locator('[data-status="expired"]').textContent()).toContain('انتهت مدّتها');
    await imagesLoaded(page);
    await screenshot(page, 'featured_manager');
    // The id is read before the press because `gone` finds its card by a text that disappears once
    // the space has moved to the store.
    const goneId = await gone.getAttribute('data-placement-id');
    await press('touch', gone.getByRole('button', { name: 'حوّلها لمتجري' }));
    await expect
      .poll(() => toast(page, 'حدّثنا مساحتك وراح نراجعها بسرعة قبل ما ترجع تظهر.').isVisible(), POLL)
      .toBe(true);
    // reloaded: the moved space waits for a person's review
    await expect
      .poll(() => page.locator(`[data-placement-id="${goneId}"]`).getAttribute('data-status'), POLL)
      .toBe('pendingAdmin');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('a failed load offers a retry, never the empty state (mouse)', async () => {
    // Added before the page opens so that it hits the first load. The test counts on that load
    // using it up, as the retry further down has to succeed.
    await addBackendFault({ path: '/rest/v1/rpc/get_my_featured_placements', status: 500 });
    const { page } = await openManager(RAMI);
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    await expect.poll(() => retry.isVisible(), POLL).toBe(true);
    expect(await page.getByTestId('featured-manager-empty').count()).toBe(0);
    await screenshot(page, 'featured_manager_load_failed');
    await press('mouse', retry);
    await expect.poll(() => page.locator('[data-placement-id]').count(), POLL).toBeGreaterThan(5);
  });

  it('two cards changing images at once keep their own spinners (touch and mouse)', async () => {
    const { page } = await openManager(RAMI);
    const paused = page.locator('[data-status="paused"]');
    await expect.poll(() => paused.count(), POLL).toBe(1);
    // The text narrows the active cards down to one, since Playwright refuses to read an attribute
    // when several elements match.
    const liveId = await page
      .locator('[data-status="active"]')
      .filter({ hasText: 'مساحتك المميّزة ظاهرة للناس' })
      .getAttribute('data-placement-id');
    const pausedId = await paused.getAttribute('data-placement-id');
    // Found by id from here on: both cards leave the status they were found by, and a locator on
    // `data-status` would then match nothing.
    const cards = [liveId, pausedId].map((id) => page.locator(`[data-placement-id="${id}"]`));
    const rami = await userIdOf(RAMI.email);
    const before = await spends(rami);
    // both changes wait on their quotes together
    await addBackendFault({
      path: '/rest/v1/rpc/featured_placement_image_change_quote',
      delayMs: 1500,
      times: 2,
    });
    // Queued right before its own press, so each change gets one banner. At 1280 by 400 it is 3.2
    // times as wide as high.
    await queue(page, { width: 1280, height: 400 });
    await press('touch', cards[0].getByRole('button', { name: /غيّر الصورة/ }));
    await expect.poll(() => cards[0].getByRole('progressbar').count(), POLL).toBe(1);
    await queue(page, { width: 1280, height: 400 });
    await press('mouse', cards[1].getByRole('button', { name: /غيّر الصورة/ }));
    await expect.poll(() => cards[1].getByRole('progressbar').count(), POLL).toBe(1);
    // The first spinner must outlast the start of the second change. If the page remembered just
    // one busy card, the second press would have taken the spinner away from the first.
    expect(await cards[0].getByRole('progressbar').count()).toBe(1);
    expect(await cards[0].getByRole('button', { name: /غيّر الصورة/ }).isDisabled()).toBe(true);
    await screenshot(page, 'featured_manager_two_changes');
    for (const c of cards) await expect.poll(() => c.getAttribute('data-status'), POLL).toBe('pendingAi');
    // Two changes, two charges. The keys have to differ, or the second change could be taken for a
    // repeat of the first.
    expect(await spends(rami)).toBe(before + 2);
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('an image change whose answer was lost is re-sent with its key and charged once (touch)', async () => {
    // Uses a different account from the test above, which moves its own paused card to
    // `pendingAi`.
    const { page } = await openManager(MOTORS);
    const paused = page.locator('[data-status="paused"]');
    await expect.poll(() => paused.count(), POLL).toBe(1);
    const id = await paused.getAttribute('data-placement-id');
    const motors = await userIdOf(MOTORS.email);
    // A seeded account may already have charges and files, so both are measured first and later
    // compared as differences.
    const [spent, stored] = [await spends(motors), (await banners(motors)).length];
    // The backend carries out the confirm and just its answer is dropped: the page reports a
    // failure although the charge and the banner are already there, as the next checks show.
    await addBackendFault({ path: '/rest/v1/rpc/featured_placement_image_change_confirm', dropAfter: true });
    await queue(page, { width: 1280, height: 400 });
    await press('touch', paused.getByRole('button', { name: /غيّر الصورة/ }));
    await expect.poll(() => toast(page, GENERIC).isVisible(), POLL).toBe(true);
    expect(await spends(motors)).toBe(spent + 1);
    expect(await banners(motors)).toHaveLength(stored + 1);
    // The second attempt goes through the picker again and so needs a banner of its own. The card
    // still counts as paused, because the page never learned that the first attempt went through.
    await queue(page, { width: 1280, height: 400 });
    await press('touch', paused.getByRole('button', { name: /غيّر الصورة/ }));
    await expect
      .poll(() => page.locator(`[data-placement-id="${id}"]`).getAttribute('data-status'), POLL)
      .toBe('pendingAi');
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(2);
    // The same key marks the second call as a repeat, and the number of charges stays at one more
    // than before.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^fmp_img:/);
    expect(await spends(motors)).toBe(spent + 1);
  });
});

describe('the request sheet', () => {
  it('the sheet asks for its explainer as it opens, once per opening (touch)', async () => {
    const user = await merchant(100_000);
    const { page } = await openManager(user, '&tiers=1&explainer=1');
    await expect.poll(() => page.getByTestId('featured-manager-empty').isVisible(), POLL).toBe(true);
    // Checked after the empty state is showing, which proves that loading the page does not ask
    // for the explainer by itself.
    expect(await page.evaluate(() => window.explainers ?? [])).toEqual([]);
    await openSheet(page, 'touch');
    await expect.poll(() => page.evaluate(() => window.explainers ?? []), POLL).toEqual([true]);
  });

  it('the fit notice and the button follow the picked banner, the target and the tier (touch)', async () => {
    const user = await merchant(100_000);
    const { page, pageErrors } = await openManager(user, '&tiers=1');
    await expect.poll(() => page.getByTestId('featured-manager-empty').isVisible(), POLL).toBe(true);
    await screenshot(page, 'featured_manager_empty');
    await openSheet(page, 'touch');
    // one tier is chosen for the merchant
    expect(await sheet(page).locator('[aria-pressed="true"]').allTextContents()).toHaveLength(2);
    // The button names the next thing missing: first the picture, then a tier, then a listing if
    // that is the target.
    expect(await sendButton(page).textContent()).toBe('أضِف صورة لتتابع');
    // 1200 / 462 is about 2.597 and is refused; one pixel less in height gives 1200 / 461, about
    // 2.603, and is accepted below. The limit lies between the two.
    await pick(page, 'touch', { width: 1200, height: 462 });
    await expect.poll(() => notice(page).getAttribute('data-warning'), POLL).toBe('true');
    expect(await notice(page).textContent()).toContain('قريبة، بس لسا مو عريضة');
    expect(await sendButton(page).isDisabled()).toBe(true);
    await screenshot(page, 'featured_request_too_narrow');
    await pick(page, 'touch', { width: 1200, height: 461 });
    await expect.poll(() => notice(page).textContent(), POLL).toBe('شكل ممتاز للبانر — رح تبان كاملة.');
    expect(await sendButton(page).isEnabled()).toBe(true);
    // The wording shows that the store is the target without a tap on it.
    expect(await sendButton(page).textContent()).toBe('اعرض متجري');
    await screenshot(page, 'featured_request_ready');
    // A square, with a ratio of 1, gets other words than the 1.5 of the 1200 by 800 picture that
    // follows. Each kind of misfit has its own hint.
    await pick(page, 'touch', { width: 800, height: 800 });
    await expect.poll(() => notice(page).textContent(), POLL).toContain('صورتك طويلة أو شبه مربّعة');
    await pick(page, 'touch', { width: 1200, height: 800 });
    await expect.poll(() => notice(page).textContent(), POLL).toContain('صورتك مو عريضة —');
    await pick(page, 'touch', { heic: true });
    await expect
      .poll(() => errorText(page).textContent(), POLL)
      .toBe('ما قدرنا نقرأ هالصورة — جرّب صورة تانية من الاستوديو (JPG أو PNG).');
    // the earlier picture stays
    expect(await notice(page).textContent()).toContain('صورتك مو عريضة —');
    // The button is pressed directly here, since `pick` would first queue a banner and this case
    // is about the picker not opening.
    await page.evaluate(() => window.failPicker?.());
    await press('touch', sheet(page).getByRole('button', { name: 'غيّر الصورة' }));
    await expect.poll(() => errorText(page).textContent(), POLL).toBe('ما قدرنا نفتح الصور — جرّب مرة تانية.');
    await pick(page, 'touch', { width: 1280, height: 400 });
    await expect.poll(() => sendButton(page).isEnabled(), POLL).toBe(true);
    await press('touch', sheet(page).locator('[data-kind="listing"]'));
    expect(await sendButton(page).textContent()).toBe('اختر إعلانك');
    expect(await sendButton(page).isDisabled()).toBe(true);
    // A fresh merchant has no listings, so the row answers with an error and the picker stays
    // closed.
    await press('touch', page.getByTestId('featured-listing-row'));
    await expect
      .poll(() => errorText(page).textContent(), POLL)
      .toBe('ما عندك إعلانات فعّالة لتربطها. تقدر تربط الظهور بمتجرك بدل هيك.');
    expect(await page.getByTestId('featured-listing-picker').count()).toBe(0);
    await screenshot(page, 'featured_request_no_listings');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('two tiers: none chosen until a tap; only active listings are offered (mouse)', async () => {
    const user = await merchant(100_000);
    const service = serviceClient();
    // The ids are made here so that the picker's content can be compared without reading the rows
    // back.
    const ids = [crypto.randomUUID(), crypto.randomUUID()];
    const rows = await service.from('listings').insert([
      { id: ids[0], user_id: user.id, title: 'كنبة زاوية بحالة ممتازة', status: 'active' },
      { id: ids[1], user_id: user.id, title: 'طاولة مباعة', status: 'sold' },
    ]);
    if (rows.error) throw rows.error;
    // Without `tiers=1` there is more than one tier to choose from, and the sheet leaves the
    // choice open.
    const { page } = await openManager(user);
    await openSheet(page, 'mouse');
    await pick(page, 'mouse', { width: 1280, height: 400 });
    await expect.poll(() => sendButton(page).textContent(), POLL).toBe('اختر باقة');
    expect(await sendButton(page).isDisabled()).toBe(true);
    await press('mouse', sheet(page).getByRole('button', { name: /أسبوع/ }));
    await expect.poll(() => sendButton(page).textContent(), POLL).toBe('اعرض متجري');
    await press('mouse', sheet(page).locator('[data-kind="listing"]'));
    await press('mouse', page.getByTestId('featured-listing-row'));
    const picker = page.getByTestId('featured-listing-picker');
    await picker.waitFor();
    expect(
      await picker
        .locator('[data-listing-id]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-listing-id'))),
    ).toEqual([ids[0]]);
    await screenshot(page, 'featured_request_listing_picker');
    await press('mouse', picker.locator(`[data-listing-id="${ids[0]}"]`));
    await expect
      .poll(() => page.getByTestId('featured-listing-row').textContent(), POLL)
      .toContain('كنبة زاوية');
    expect(await sendButton(page).isEnabled()).toBe(true);
  });

  it('send: a too big file, a refusal that removes the banner, then a request received (touch)', async () => {
    const user = await merchant(0);
    const { page } = await openManager(user, '&tiers=1');
    await openSheet(page, 'touch');
    // 6 × 1024 × 1024 is 6,291,456, so the file is one byte past 6 MiB. Picking it still enables
    // the button; the failure comes with the upload on sending.
    await pick(page, 'touch', { width: 1280, height: 400, padTo: 6_291_457 });
    await expect.poll(() => sendButton(page).isEnabled(), POLL).toBe(true);
    await press('touch', sendButton(page));
    await expect
      .poll(() => errorText(page).textContent(), POLL)
      .toBe('ما قدرنا نرفع الصورة — تأكد من الإنترنت وجرّب مرة تانية.');
    await pick(page, 'touch', { width: 1280, height: 400 });
    await expect.poll(() => errorText(page).count(), POLL).toBe(0);
    await press('touch', sendButton(page));
    await expect
      .poll(() => errorText(page).textContent(), POLL)
      .toBe('نقاطك ما بتكفّي — اشحن رصيدك وجرّب مرة تانية.');
    await screenshot(page, 'featured_request_refused');
    // The zero balance leads to a refusal, and the banner uploaded for that attempt must be gone
    // again, or refused requests would pile up files.
    expect(await banners(user.id)).toEqual([]);
    await serviceClient()
      .from('user_points_balances')
      .upsert({ user_id: user.id, balance_minor: 100_000 }, { onConflict: 'user_id' });
    // Sent again without a new pick: the sheet has kept the picture and uploads it anew, so
    // exactly one file is stored at the end.
    await press('touch', sendButton(page));
    const done = page.getByTestId('featured-request-done');
    await expect.poll(() => done.isVisible(), POLL).toBe(true);
    expect(await done.textContent()).toContain('استلمنا طلبك وخصمنا النقاط');
    expect(await sendButton(page).count()).toBe(0);
    await screenshot(page, 'featured_request_done');
    expect(await banners(user.id)).toHaveLength(1);
    await press('touch', sheet(page).getByRole('button', { name: 'إغلاق' }));
    // Closing the sheet is enough for the new placement to appear in the list.
    await expect.poll(() => page.locator('[data-status="pendingAi"]').count(), POLL).toBe(1);
  });

  it('an answer lost after the charge keeps the banner and re-sends the same confirm and key (mouse)', async () => {
    const user = await merchant(100_000);
    const { page } = await openManager(user, '&tiers=1');
    await openSheet(page, 'mouse');
    await pick(page, 'mouse', { width: 1280, height: 400 });
    await expect.poll(() => sendButton(page).isEnabled(), POLL).toBe(true);
    await addBackendFault({ path: '/rest/v1/rpc/featured_placement_confirm', dropAfter: true });
    await press('mouse', sendButton(page));
    await expect.poll(() => errorText(page).textContent(), POLL).toBe(GENERIC);
    // The charge has gone through, so the banner must stay. Removing it as after a refusal would
    // leave a paid placement without its picture.
    expect(await banners(user.id)).toHaveLength(1);
    expect(await spends(user.id)).toBe(1);
    await press('mouse', sendButton(page));
    await expect.poll(() => page.getByTestId('featured-request-done').isVisible(), POLL).toBe(true);
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^fmp:/);
    expect(await spends(user.id)).toBe(1);
    // Still one file: the retry repeats the confirm for the banner already stored.
    expect(await banners(user.id)).toHaveLength(1);
  });
});
