/*
 * Drives the talent application from its entry points to the stored row, and compares what the
 * page shows with what the backend holds. The tests make fresh accounts, so rows can be found by
 * user id and picked by position. Setup and checks of stored data mostly go through the service
 * client, while the earlier applications are inserted with the user's own session. The helpers are
 * built on one another: the drawer helper ends on the track page, a track card leads to the form,
 * and the form helpers look only inside that form. One test changes a configuration row on the
 * shared backend and puts it back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { animationsFinished } from './settle.ts';
import { keepShownTexts, wasShown } from './shown_texts.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// Talent intake through the app as users get it: the drawer's "ساهم مع فيلمورا" and the own profile's card, the
// track choice, the form with its sample and declaration, and the confirmation.

const TITLE = 'ساهم مع فيلمورا';
const OPEN_APPLICATION = 'لديك طلب مفتوح لهذا المجال قيد المراجعة';
const PNG_HEAD = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A fresh account named `name`, with a WhatsApp number when given. */
async function account(name: string, whatsapp: string | null = null): Promise<TestUser> {
  // The name is already written to the profile by newTestUser. With no number given the profile is
  // left as it was created, which is how the tests get a form whose contact field has nothing to
  // copy.
  const user = await newTestUser('talent', name);
  if (whatsapp) {
    const { error } = await serviceClient()
      .from('profiles')
      .update({ whatsapp_number: whatsapp })
      .eq('id', user.id);
    if (error) throw error;
  }
  return user;
}

/**
 * Inserts an application directly, without the form, through the user's own signed-in client.
 * Tests call it before signing the phone in, so the application is already there when the page
 * first reads.
 */
async function applyAs(user: TestUser, track: string) {
  const { error } = await user.client.from('talent_applications').insert({
    user_id: user.id,
    track_code: track,
    answers: {},
    contact_channel_type: 'phone',
    contact_value: '0933111222',
    status: 'submitted',
  });
  if (error) throw error;
}

/**
 * Returns the user's applications oldest first, and callers rely on that order: the first entry is
 * the one made by applyAs where a test used it, and the next is the one sent through the form.
 */
async function rowsOf(userId: string) {
  const { data, error } = await serviceClient()
    .from('talent_applications')
    .select('*')
    .eq('user_id', userId)
    .order('created_at');
  if (error) throw error;
  return data as Record<string, unknown>[];
}

const trackPage = (page: Page) => page.locator('[data-page="TalentIntakePage"]');
const formPage = (page: Page) => page.locator('[data-page="TalentIntakeFormPage"]');
/**
 * Searches inside the track page only, so a count of zero means the card is not on that page,
 * whatever else is in the document.
 */
const trackCard = (page: Page, track: string) => trackPage(page).locator(`[data-track="${track}"]`);

/**
 * Must start with the market page in view, because the menu button is looked up inside it. It
 * returns once the track page is visible, though its cards may still be loading or may not be
 * shown at all.
 */
async function openFromDrawer(page: Page, pointer: Pointer = 'touch') {
  await press(
    pointer,
    page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة', exact: true }),
  );
  await page.getByTestId('app-drawer').waitFor(POLL);
  // The drawer is visible before it has stopped moving. Waiting here keeps the press from aiming
  // at a button that is still sliding.
  await animationsFinished(page);
  await press(pointer, page.getByTestId('app-drawer').getByRole('button', { name: TITLE }));
  await trackPage(page).waitFor(POLL);
}

/** Taps one chip of a question (the first choice unless named). */
async function choose(page: Page, pointer: Pointer, question: string, label?: string) {
  const card = formPage(page).locator(`[data-question="${question}"]`);
  const chip = label
    ? card.getByRole('button', { name: label, exact: true })
    : card.getByRole('button').first();
  await press(pointer, chip);
  // Waits until the chip reports itself pressed, so several choices in a row cannot overtake one
  // another. For the same reason a call has to leave the chip selected; it cannot be used to clear
  // a choice.
  await expect.poll(() => chip.getAttribute('aria-pressed'), POLL).toBe('true');
}

/**
 * Offers the form a file of exactly `bytes` bytes: a zero-filled buffer with the small image
 * copied over its start. The size can thus be set to the byte while the file still begins like a
 * PNG. `bytes` should be no smaller than that image, or the copy is cut short.
 */
async function gallery(page: Page, pointer: Pointer, bytes: number, name = 'design.png') {
  const buffer = Buffer.alloc(bytes);
  PNG_HEAD.copy(buffer);
  // The wait is started before the press and awaited after it. Started later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await press(pointer, formPage(page).getByTestId('talent-sample-box'));
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

describe('talent intake from the drawer', () => {
  it('an open design application blocks design; marketing opens, is sent, confirmed, and left with an empty form', async () => {
    const me = await account('سارة الحلبي', '0944123456');
    await applyAs(me, 'design');
    const { page, pageErrors } = await signedInPhone(me.email, TEST_PASSWORD);
    await openFromDrawer(page);
    await trackCard(page, 'support').waitFor(POLL);
    await animationsFinished(page);
    await screenshot(page, 'talent_tracks');

    await keepShownTexts(page);
    await press('touch', trackCard(page, 'design'));
    await toast(page, OPEN_APPLICATION).waitFor(POLL);
    // The toast is awaited first, so the refusal has already happened when the form is counted.
    // Counting straight after the tap would also give zero if the form were merely slow to open.
    expect(await formPage(page).count()).toBe(0);

    await press('touch', trackCard(page, 'marketing'));
    await formPage(page).waitFor(POLL);
    // the profile's name and WhatsApp number are copied in after the first frame
    await expect.poll(() => page.locator('#talent-name').inputValue(), POLL).toBe('سارة الحلبي');
    await expect.poll(() => page.locator('#talent-contact').inputValue(), POLL).toBe('0944123456');
    // Nothing has been answered by hand yet. The four questions and the text below bring this to
    // 100%, which agrees with eight equal parts of which three are filled: 3 / 8 = 37.5%, shown as
    // 38%.
    await expect.poll(() => page.getByTestId('talent-completion').textContent(), POLL).toBe('38%');
    expect(await page.getByTestId('talent-send-hint').textContent()).toBe('أكمل الأسئلة المطلوبة');

    await choose(page, 'touch', 'outreach_channels', 'مجموعات واتساب');
    await choose(page, 'touch', 'outreach_channels', 'علاقات مع تجار');
    await choose(page, 'touch', 'work_style', 'ميداني وأونلاين');
    await choose(page, 'touch', 'merchant_access', 'نعم، عدد محدود');
    await choose(page, 'touch', 'availability', 'مساءً (5–10)');
    await press('touch', page.locator('#talent-bio'));
    // These are 12 characters, under the minimum of 20, so the length message has to appear. The
    // next piece brings the text to 34 and the message has to go away.
    await page.keyboard.type('عندي مجموعات');
    await page.getByText('اكتب 20 حرفاً على الأقل', { exact: true }).waitFor(POLL);
    await page.keyboard.type(' واتساب لتجار الحميدية');
    await expect.poll(() => page.getByText('اكتب 20 حرفاً على الأقل').count(), POLL).toBe(0);
    await expect.poll(() => page.getByTestId('talent-completion').textContent(), POLL).toBe('100%');
    const send = formPage(page).getByRole('button', { name: 'أرسل طلب الاهتمام' });
    // Completion reaches 100% without the declaration, so a full form alone does not enable
    // sending. The hint changes from the unanswered questions to the declaration, and disappears
    // once that is ticked.
    expect(await send.isDisabled()).toBe(true);
    expect(await page.getByTestId('talent-send-hint').textContent()).toBe('وافق على الإقرار أولاً');
    await press('touch', page.getByTestId('talent-declaration'));
    await expect.poll(() => send.isEnabled(), POLL).toBe(true);
    expect(await page.getByTestId('talent-send-hint').count()).toBe(0);
    await animationsFinished(page);
    await screenshot(page, 'talent_form_marketing_complete', { fullPage: true });

    await press('touch', send);
    await page.getByText('وصل طلبك', { exact: true }).waitFor(POLL);
    expect(await page.getByTestId('talent-thanks').textContent()).toBe(
      'شكراً لاهتمامك بنشر فيلمورا.\nسنراجع معلوماتك وشبكتك عند الحاجة.',
    );
    // The confirmation is shown while the route is still that of the intake page, so the route
    // alone cannot tell the two apart.
    expect(await route(page)).toBe('/velmora/talent_intake');
    await animationsFinished(page);
    await screenshot(page, 'talent_confirmation');
    // Skips the older design application made by applyAs; the second row is the one the form has
    // just sent.
    const [, sent] = await rowsOf(me.id);
    // The row holds codes rather than the Arabic labels that were tapped. Outreach channels and
    // availability are stored as lists, even for a single choice, while work style and merchant
    // access are plain strings. The channel is whatsapp although the test never chose one.
    expect(sent).toMatchObject({
      track_code: 'marketing',
      display_name: 'سارة الحلبي',
      contact_channel_type: 'whatsapp',
      contact_value: '0944123456',
      bio: 'عندي مجموعات واتساب لتجار الحميدية',
      status: 'submitted',
      answers: {
        outreach_channels: ['whatsapp_groups', 'merchants'],
        work_style: 'both',
        merchant_access: 'some',
        availability: ['evening'],
      },
    });
    expect(sent?.sample_media_path).toBeNull();

    // the system back leaves the confirmation for the app's first page, with the form emptied
    await page.goBack();
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await expect.poll(() => page.locator('[data-page="TalentIntakeConfirmationPage"]').count(), POLL).toBe(0);
    await openFromDrawer(page);
    await press('touch', trackCard(page, 'support'));
    await formPage(page).waitFor(POLL);
    // The name is back because it comes from the profile. The evening choice made in the marketing
    // form must not come back, even though another track is opened this time.
    await expect.poll(() => page.locator('#talent-name').inputValue(), POLL).toBe('سارة الحلبي');
    expect(await formPage(page).locator('[data-question="availability"] [aria-pressed="true"]').count()).toBe(
      0,
    );
    expect(await formPage(page).locator('[data-question="device_setup"] [aria-pressed="true"]').count()).toBe(
      0,
    );
    expect(pageErrors).toEqual([]);
  });

  it('a second tap while the lookup runs opens no second form', async () => {
    const me = await account('خالد');
    const { page } = await signedInPhone(me.email, TEST_PASSWORD);
    await openFromDrawer(page, 'mouse');
    // The empty function only satisfies the type until the next line. A promise runs its executor
    // at once, so `release` is already the real resolver before any request can be held.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let lookups = 0;
    // Installed after the track page has opened, so requests made on the way there are not
    // counted. Each later one is counted first and then held until `release` is called, which
    // keeps the lookup pending for as long as the test needs.
    await page.route('**/rest/v1/talent_applications*', async (r) => {
      lookups += 1;
      await held;
      await r.continue();
    });
    await press('mouse', trackCard(page, 'support'));
    // The progress bar shows that the first lookup is under way. Only then do the extra taps, one
    // by touch and one by mouse, test the pending state.
    await trackCard(page, 'support').locator('[role="progressbar"]').waitFor(POLL);
    await press('touch', trackCard(page, 'support'));
    await press('mouse', trackCard(page, 'support'));
    await animationsFinished(page);
    await screenshot(page, 'talent_track_pending');
    release();
    await formPage(page).waitFor(POLL);
    // The count of forms is read after the progress bar has gone, so a second form opened by the
    // extra taps has had time to show up.
    await expect.poll(() => trackCard(page, 'support').locator('[role="progressbar"]').count(), POLL).toBe(0);
    expect(lookups).toBe(1);
    expect(await formPage(page).count()).toBe(1);
  });

  it('signed out, the page asks for a sign-in', async () => {
    const context = await newPhoneContext();
    // An init script runs before the page's own scripts, so the accepted version is already in
    // local storage when the app starts.
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    const { page } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await openFromDrawer(page);
    await page.getByText('سجّل دخولك أولاً لتقديم طلب المساهمة', { exact: true }).waitFor(POLL);
    expect(await trackCard(page, 'design').count()).toBe(0);
    await animationsFinished(page);
    await screenshot(page, 'talent_signed_out');
  });

  it('with the flag gone the page shows the closed notice and neither entry shows', async () => {
    const me = await account('ريم');
    const { page } = await signedInPhone(me.email, TEST_PASSWORD);
    await openFromDrawer(page);
    await trackCard(page, 'design').waitFor(POLL);
    // The whole row is read so that the same row can be inserted again at the end. If the read
    // fails the test throws before the delete, and the configuration stays untouched.
    const { data: kept, error } = await serviceClient()
      .from('app_configs')
      .select('*')
      .eq('key', 'talent_intake.enabled')
      .single();
    if (error) throw error;
    // Deleted while the track page is open with its cards showing. The closed notice has to
    // replace them without a reload.
    await serviceClient().from('app_configs').delete().eq('key', 'talent_intake.enabled');
    try {
      await page.getByText('التقديم متوقف حالياً', { exact: true }).waitFor(POLL);
      expect(await trackCard(page, 'design').count()).toBe(0);
      await animationsFinished(page);
      await screenshot(page, 'talent_closed');
      await press('touch', trackPage(page).getByRole('button', { name: 'رجوع' }));
      await page.locator('[data-page="MarketPage"]').waitFor(POLL);
      await press(
        'touch',
        page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة', exact: true }),
      );
      const drawer = page.getByTestId('app-drawer');
      // Another drawer entry is awaited first, so the zero below is read from a drawer that has
      // its entries and not from one still being filled. The profile header serves the same
      // purpose for the card further down.
      await drawer.getByRole('button', { name: 'تعرّف على فيلمورا' }).waitFor(POLL);
      expect(await drawer.getByRole('button', { name: TITLE }).count()).toBe(0);
      await press('touch', drawer.getByRole('button', { name: 'حدّث إعلاناتك' }));
      await page.getByTestId('own-profile-header').waitFor(POLL);
      expect(await page.getByTestId('talent-entry-card').count()).toBe(0);
    } finally {
      // Runs even when a check above fails. The backend is shared, so without this the talent
      // entries would stay hidden for the tests that follow.
      await serviceClient().from('app_configs').insert(kept);
    }
  });
});

describe('the form', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'design by %s: a sample of 8,388,609 bytes is refused, 8,388,608 accepted and stored as sent',
    async (pointer) => {
      const me = await account('نور', '0955000111');
      const { page } = await signedInPhone(me.email, TEST_PASSWORD);
      await openFromDrawer(page, pointer);
      await press(pointer, trackCard(page, 'design'));
      await formPage(page).waitFor(POLL);
      await expect.poll(() => page.locator('#talent-contact').inputValue(), POLL).toBe('0955000111');
      // Three parts of twelve would give this 25%: the eight questions answered below and the
      // sample are the other nine. The sample therefore counts towards completion here, unlike in
      // the marketing form, which reaches 100% without one.
      await expect.poll(() => page.getByTestId('talent-completion').textContent(), POLL).toBe('25%');
      for (const q of ['output_types', 'arabic_text_comfort', 'device_context', 'similar_work', 'turnaround'])
        await choose(page, pointer, q);
      await choose(page, pointer, 'compensation_expectation', 'مقابل رمزي');
      await choose(page, pointer, 'tools_used', 'Figma');
      await choose(page, pointer, 'availability', 'أوقات متغيرة');
      // Ticked before the sample is added, so the declaration cannot be what holds sending back.
      // The hint must still speak of the required questions, with the sample the one thing left to
      // give.
      await press(pointer, page.getByTestId('talent-declaration'));
      const send = formPage(page).getByRole('button', { name: 'أرسل طلب الاهتمام' });
      expect(await page.getByTestId('talent-send-hint').textContent()).toBe('أكمل الأسئلة المطلوبة');
      expect(await send.isDisabled()).toBe(true);

      // The limit is 8 × 1024 × 1024 = 8,388,608 bytes and is inclusive. One byte more gives the
      // size message and leaves no sample behind; exactly the limit is taken.
      await gallery(page, pointer, 8_388_609);
      await toast(page, 'حجم الملف كبير جداً (الحد: 8 ميغابايت)').waitFor(POLL);
      expect(await page.getByTestId('talent-sample').count()).toBe(0);
      await gallery(page, pointer, 8_388_608);
      await page.getByTestId('talent-sample').waitFor(POLL);
      await expect.poll(() => page.getByTestId('talent-completion').textContent(), POLL).toBe('100%');
      await expect.poll(() => send.isEnabled(), POLL).toBe(true);
      await animationsFinished(page);
      await screenshot(page, `talent_form_design_sample_${pointer}`);

      await press(pointer, send);
      await page.getByText('وصل طلبك', { exact: true }).waitFor(POLL);
      expect(await page.getByTestId('talent-thanks').textContent()).toBe(
        'شكراً لاهتمامك بدعم فيلمورا بصرياً.\nالفريق سيراجع عملك المرفق عند الإمكان.',
      );
      const [row] = await rowsOf(me.id);
      // The path starts with the user's own id, followed by a samples folder and a name of 13
      // digits. The backslashes are doubled because the pattern is built from a template string.
      expect(String(row?.sample_media_path)).toMatch(new RegExp(`^${me.id}/samples/\\d{13}\\.(png|jpg)$`));
      const { data: stored } = await serviceClient()
        .storage.from('talent-samples')
        .download(String(row?.sample_media_path));
      // The size matches to the byte, so a sample at the limit is neither shrunk nor cut on its
      // way to storage.
      expect(stored?.size).toBe(8_388_608);
      await press(pointer, page.getByRole('button', { name: 'تابع استخدام فيلمورا' }));
      await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    },
  );

  // Three kinds of name that the form must leave out: a general Arabic word, and two made of a
  // prefix, an underscore and an identifier. The account has no WhatsApp number either, so the
  // form starts with nothing copied in.
  it.each<[string]>([['مستخدم'], ['tg_58213'], ['Use_9f2a']])(
    'the profile name "%s" is not copied into the form',
    async (name) => {
      const me = await account(name);
      const { page } = await signedInPhone(me.email, TEST_PASSWORD);
      // the own profile loads first, so the prefill has a profile to read
      await press('touch', page.getByRole('button', { name: 'حسابي' }));
      await page.getByTestId('own-profile-header').waitFor(POLL);
      await press('touch', page.getByTestId('talent-entry-card'));
      await press('touch', trackCard(page, 'support'));
      await formPage(page).waitFor(POLL);
      await choose(page, 'touch', 'contact_channel_type', 'بريد إلكتروني');
      await animationsFinished(page);
      expect(await page.locator('#talent-name').inputValue()).toBe('');
      // Only the contact channel has been chosen, so this agrees with one part of ten. A copied
      // name would raise the figure, which makes it a second check on the empty name field.
      expect(await page.getByTestId('talent-completion').textContent()).toBe('10%');
    },
  );
});

describe('the own profile card', () => {
  it("shows the open application's status, and the invitation when the read fails", async () => {
    const me = await account('ليلى');
    await applyAs(me, 'support');
    const { page } = await signedInPhone(me.email, TEST_PASSWORD);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    const card = page.getByTestId('talent-entry-card');
    await card.getByText('حالة طلبك: قيد المراجعة', { exact: true }).waitFor(POLL);
    await card.scrollIntoViewIfNeeded();
    await animationsFinished(page);
    await screenshot(page, 'talent_profile_card_status');
    await press('mouse', card);
    await trackPage(page).waitFor(POLL);
    await press('touch', trackCard(page, 'support'));
    await toast(page, OPEN_APPLICATION).waitFor(POLL);

    // a status moved outside the open three no longer shows or blocks
    const [row] = await rowsOf(me.id);
    // The page is not reloaded between the two taps on this card. The second tap has to look the
    // status up again; an answer kept from the first would still block the form.
    await serviceClient().from('talent_applications').update({ status: 'declined' }).eq('id', row?.id);
    await press('touch', trackCard(page, 'support'));
    await formPage(page).waitFor(POLL);

    const other = await account('هبة');
    // This account does have an open application, so the invitation shown below results from the
    // failed read and not from having nothing to report.
    await applyAs(other, 'design');
    const opened = await signedInPhone(other.email, TEST_PASSWORD);
    // Added after sign-in and before the profile is opened, so the card's read meets it. It names
    // GET only, and is set once the application has been inserted.
    await addBackendFault({ path: '/rest/v1/talent_applications', method: 'GET', status: 500 });
    await press('touch', opened.page.getByRole('button', { name: 'حسابي' }));
    const invitation = opened.page
      .getByTestId('talent-entry-card')
      .getByText('عندك مهارة ممكن تفيد؟ أرسل طلب اهتمام', { exact: true });
    await invitation.waitFor(POLL);
    await keepShownTexts(opened.page);
    expect(await wasShown(opened.page, 'حالة طلبك')).toBe(false);
    await animationsFinished(opened.page);
    await screenshot(opened.page, 'talent_profile_card_invitation');
  });
});
