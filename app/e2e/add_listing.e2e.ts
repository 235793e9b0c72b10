/*
 * Drives the page for adding a listing in a phone-sized browser, from the signed-out prompt
 * through categories, tags and notices to the ways of leaving it. newUser makes an account through
 * the shared service client, which beforeAll must have created first. pagePath packs that account
 * into the query string, and signInAndOpen then presses its way from the launcher to the form.
 * Tests that need something in place before the form opens call these steps themselves instead of
 * openSignedIn. The last two tests enter through the scaffold and through the app's own login
 * page.
 */
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { pageTurn } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import {
  backend,
  emulateColorScheme,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';

// The add-listing page at phone size over the seeded backend; each test signs in as a user of its own.
const PASSWORD = 'Velmora-Test-2026';
/**
 * Assigned in beforeAll and read by newUser, so newUser must not be called while the tests are
 * still being collected.
 */
let service: SupabaseClient;

beforeAll(() => {
  // The service-role key is what permits the auth.admin calls. Session persistence is off because
  // this client signs nobody in, and the never cast only gets ws past the transport's type.
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

/**
 * Eight hex digits of a random UUID keep addresses apart, so repeated runs against the same
 * backend do not collide. The account is created already confirmed, which lets the password
 * sign-in work without any mail being read.
 */
async function newUser(): Promise<string> {
  const email = `add-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { error } = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
  // supabase-js hands back auth failures as a value; throwing here stops the test at its cause
  // instead of at a later sign-in timeout.
  if (error) throw error;
  return email;
}

/**
 * The extra entries are spread last, so one that reuses a name such as email would replace the
 * default. URLSearchParams does the escaping, which the Arabic title with its outer spaces relies
 * on.
 */
function pagePath(email: string, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: PASSWORD,
    ...extra,
  });
  return `/e2e/add_listing?${q}`;
}

const form = (page: Page) => page.getByTestId('add-listing-form');
/**
 * Reads the buttons in page order at one instant and does not wait: before the chips are drawn it
 * gives an empty array. Callers poll it or first wait for something drawn with the chips.
 */
const chipTexts = (page: Page, id: string) =>
  page
    .getByTestId(id)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.textContent));
/**
 * Also a snapshot without waiting. An empty grid gives [], which would satisfy any "does not
 * contain" check, so tests first poll for a known id and only then compare lists.
 */
const tileIds = (page: Page) =>
  page
    .locator('[data-testid="category-grid"] [data-category-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-category-id')));

/** Signs in on the launcher, then opens the page from it as a person would. */
async function openSignedIn(pointer: Pointer, extra: Record<string, string> = {}): Promise<OpenedPage> {
  const email = await newUser();
  const opened = await openPage(pagePath(email, extra), { waitFor: '[data-testid="launcher"]' });
  await signInAndOpen(opened.page, pointer);
  return opened;
}

/**
 * Needs the launcher on screen, and works equally on a first load and after a reload. The status
 * must read as signed in before the page is opened; otherwise the signed-out prompt could appear
 * where the form is awaited.
 */
async function signInAndOpen(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'دخول' }));
  await expect.poll(() => page.getByTestId('auth-status').textContent(), POLL).toBe('داخل');
  await press(pointer, page.getByRole('button', { name: 'افتح الصفحة' }));
  await expect.poll(() => form(page).isVisible(), POLL).toBe(true);
}

describe('add-listing page', () => {
  it('signed out shows the sign-in prompt; a sign-in turns it into the form in place', async () => {
    const email = await newUser();
    // With open set to 1 the test waits for the prompt directly and never presses the launcher's
    // buttons.
    const { page, pageErrors } = await openPage(pagePath(email, { open: '1' }), {
      waitFor: '[data-testid="add-listing-signed-out"]',
    });
    const prompt = page.getByTestId('add-listing-signed-out');
    expect(await prompt.getByRole('heading', { name: 'إضافة إعلان' }).isVisible()).toBe(true);
    await expect.poll(() => prompt.getByText('يجب تسجيل الدخول', { exact: true }).isVisible()).toBe(true);
    expect(
      await prompt.getByText('يجب عليك تسجيل الدخول لتتمكن من إضافة إعلانات جديدة في فيلمورا.').isVisible(),
    ).toBe(true);
    await screenshot(page, 'add_listing_signed_out_light');
    // Kept from before the sign-in, so the comparison below can show that the form took the
    // prompt's place without a navigation.
    const url = page.url();
    // The optional call does nothing when the hook is absent; the poll for the form then times out
    // and fails the test.
    await page.evaluate(() => window.addListingSignIn?.());
    await expect.poll(() => form(page).isVisible(), POLL).toBe(true);
    expect(await prompt.count()).toBe(0);
    expect(page.url()).toBe(url);
    expect(pageErrors).toEqual([]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'offer and request chips, the parent grid, the glowing sub-category and "تغيير" (%s)',
    async (pointer) => {
      const { page, pageErrors, externalRequests } = await openSignedIn(pointer);
      expect(await page.getByRole('button', { name: 'بدك (طلب)' }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'عندك (عرض)', pressed: true }).isVisible()).toBe(true);
      expect(await page.getByRole('heading', { name: 'كيف سوف تعلن؟' }).isVisible()).toBe(true);
      const offerChips = await chipTexts(page, 'listing-type-chips');
      expect(offerChips).toHaveLength(7);
      expect(offerChips.at(-1)).toBe('مزاد لأفضل سعر');
      expect(await page.getByRole('heading', { name: 'دعنا أولاً نصنف الإعلان بشكل عام' }).isVisible()).toBe(
        true,
      );
      // The categories arrive after the form does, so the snapshot on the next line is taken only
      // once a known tile is there.
      await expect.poll(() => tileIds(page), POLL).toContain('cat_fashion');
      // Serves as the baseline twice: the request side must show one tile fewer, and returning to
      // the offer side must give back exactly this list in this order.
      const offerTiles = await tileIds(page);
      expect(offerTiles).not.toContain('cat_others');
      // Some tile must carry a text made up wholly of a plus sign and digits, such as "+3".
      await expect
        .poll(
          () =>
            page
              .locator('[data-category-id]')
              .getByText(/^\+\d+$/)
              .count(),
          POLL,
        )
        .toBeGreaterThan(0);
      // nothing below the category choice yet
      expect(await page.getByText('إعلانك عن شو؟').count()).toBe(0);
      await screenshot(page, `add_listing_fresh_${pointer}_light`);

      await press(pointer, page.getByRole('button', { name: 'بدك (طلب)' }));
      await expect
        .poll(() => chipTexts(page, 'listing-type-chips'))
        .toEqual(['شراء', 'استئجار', 'مبادلة', 'هبة', 'خدمة', 'بحث عن عمل']);
      const requestTiles = await tileIds(page);
      expect(requestTiles).not.toContain('cat_fashion');
      expect(requestTiles).not.toContain('cat_others');
      // cat_fashion accounts for the one missing tile; the count catches a further category
      // dropping out along with it.
      expect(requestTiles.length).toBe(offerTiles.length - 1);

      await press(pointer, page.locator('[data-category-id="cat_vehicles"]'));
      await expect
        .poll(() =>
          page.getByRole('heading', { name: 'لقد اخترت تصنيف عام | الآن حدد تصنيفاً فرعياً' }).isVisible(),
        )
        .toBe(true);
      const picker = page.getByTestId('subcategory-picker');
      expect(await picker.getByText('التصنيف الفرعي').isVisible()).toBe(true);
      // The glow has to be running before the next step, because getAnimations does not return an
      // animation that has finished and lost its effect, and the loop would then hold nothing
      // still.
      await expect.poll(() => picker.getAttribute('data-glow')).toBe('on');
      // The glow's first peak, held still for the picture.
      await picker.evaluate((el) => {
        for (const a of el.getAnimations()) {
          // Pausing before the seek keeps the frame from moving on between setting 450 ms and
          // taking the picture.
          a.pause();
          a.currentTime = 450;
        }
      });
      // The harness's pictures finish animations; this one keeps the held frame.
      const shot = new URL(`./screenshots/add_listing_parent_glow_${pointer}.png`, import.meta.url);
      await page.screenshot({ path: fileURLToPath(shot), animations: 'allow' });
      await picker.evaluate((el) => {
        // Lets the glow run out again from the held frame, ahead of the wait for it to turn off.
        for (const a of el.getAnimations()) a.play();
      });
      // A parent category alone must not open the title; that takes a sub-category, as the next
      // test shows.
      expect(await page.getByText('إعلانك عن شو؟').count()).toBe(0);
      await expect.poll(() => picker.getAttribute('data-glow'), POLL).toBe('off');

      await press(pointer, page.getByRole('button', { name: 'تغيير' }));
      // The request side was active before this press, so finding the offer chip pressed shows
      // that changing the category also resets the side.
      await expect
        .poll(() => page.getByRole('button', { name: 'عندك (عرض)', pressed: true }).count())
        .toBe(1);
      await expect.poll(() => tileIds(page)).toEqual(offerTiles);
      expect(pageErrors).toEqual([]);
      expect(externalRequests()).toEqual([]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a sub-category opens the title; a sixth tag is refused with a toast (%s)',
    async (pointer) => {
      const { page } = await openSignedIn(pointer);
      await expect.poll(() => tileIds(page), POLL).toContain('cat_vehicles');
      await press(pointer, page.locator('[data-category-id="cat_vehicles"]'));
      await press(pointer, page.getByTestId('subcategory-picker'));
      await press(pointer, page.getByRole('button', { name: 'سيارات', exact: true }));
      await expect.poll(() => page.getByTestId('subcategory-picker').textContent()).toContain('سيارات');
      await expect.poll(() => page.getByText('إعلانك عن شو؟').isVisible()).toBe(true);
      const tags = page.getByTestId('tag-chips').getByRole('button');
      expect(await tags.count()).toBe(6);
      // Presses tags 0 to 4, which fills the limit of five and leaves index 5 as the sixth.
      for (let i = 0; i < 5; i++) await press(pointer, tags.nth(i));
      await expect
        .poll(() => page.getByTestId('tag-chips').getByRole('button', { pressed: true }).count())
        .toBe(5);
      await tags.nth(5).scrollIntoViewIfNeeded();
      await press(pointer, tags.nth(5));
      await expect.poll(() => page.getByText('الحد الأقصى 5 وسوم').isVisible()).toBe(true);
      // Read after the toast has appeared, when the refused press has already been handled.
      expect(await tags.nth(5).getAttribute('aria-pressed')).toBe('false');
      await screenshot(page, `add_listing_tag_limit_${pointer}`);
      // Releasing one tag brings the count from 5 to 4, so the tag refused a moment ago now fits
      // as the fifth.
      await press(pointer, tags.nth(0));
      await press(pointer, tags.nth(5));
      await expect.poll(() => tags.nth(5).getAttribute('aria-pressed')).toBe('true');
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a failed category load offers "إعادة المحاولة", which loads the grid (%s)',
    async (pointer) => {
      const email = await newUser();
      // Opened by hand and not through openSignedIn, because the route below has to be installed
      // before the form asks for its categories.
      const { page, context } = await openPage(pagePath(email, { localdb: 'broken' }), {
        waitFor: '[data-testid="launcher"]',
      });
      // The fault reaches only this page's category reads.
      await context.route('**/rest/v1/categories?**', (route) => route.abort('connectionfailed'));
      await signInAndOpen(page, pointer);
      await expect.poll(() => page.getByText('تعذر تحميل التصنيفات حالياً').isVisible(), POLL).toBe(true);
      expect(await page.getByText('تحقق من الاتصال ثم أعد المحاولة.').isVisible()).toBe(true);
      await screenshot(page, `add_listing_categories_failed_${pointer}`);
      // The pattern must be the same string that was routed, or the block stays in place and the
      // retry fails as well.
      await context.unroute('**/rest/v1/categories?**');
      await press(pointer, page.getByRole('button', { name: 'إعادة المحاولة' }));
      await expect.poll(() => tileIds(page), POLL).toContain('cat_vehicles');
      expect(await page.getByText('تعذر تحميل التصنيفات حالياً').count()).toBe(0);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'the job-scam notice shows once per device, also after a reload, and ignores taps outside (%s)',
    async (pointer) => {
      const { page, goto } = await openSignedIn(pointer);
      const notice = page.getByRole('heading', { name: 'قبل ما تنشر إعلان شغل' });
      await press(pointer, page.getByRole('button', { name: 'توظيف' }));
      await expect.poll(() => notice.isVisible(), POLL).toBe(true);
      await screenshot(page, `add_listing_job_notice_${pointer}`);
      // The explicit point puts the tap on the barrier itself and not on the dialog in front of
      // it.
      await press(pointer, page.getByTestId('dialog-barrier'), { x: 20, y: 60 });
      // a close the tap had started would be playing out now; once nothing moves the notice must still be there
      await pageTurn(page);
      await animationsFinished(page);
      expect(await notice.isVisible()).toBe(true);
      await press(pointer, page.getByRole('button', { name: 'فهمت' }));
      await expect.poll(() => notice.count()).toBe(0);
      // Acknowledging the notice keeps the job type selected; it does not undo the choice that
      // raised it.
      expect(await page.getByRole('button', { name: 'توظيف', pressed: true }).count()).toBe(1);

      // Loads the same address in the same page, so the account and the device's stored data carry
      // over while the page's memory starts afresh.
      await goto(page.url());
      await page.getByTestId('launcher').waitFor();
      await signInAndOpen(page, pointer);
      await press(pointer, page.getByRole('button', { name: 'توظيف' }));
      await expect.poll(() => page.getByRole('button', { name: 'توظيف', pressed: true }).count()).toBe(1);
      // A second chip that still responds shows that no dialog is lying over the form.
      await press(pointer, page.getByRole('button', { name: 'خدمة' }));
      await expect.poll(() => page.getByRole('button', { name: 'خدمة', pressed: true }).count()).toBe(1);
      // the device's "seen" mark is read on the page; its answer has landed once the page has turned
      await pageTurn(page);
      await animationsFinished(page);
      expect(await notice.count()).toBe(0);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'back on an untouched form closes it and removes the draft (%s)',
    async (pointer) => {
      const { page } = await openSignedIn(pointer);
      // Plants a draft after the form has opened, so the form itself stays untouched. Without it
      // the final check would find nothing stored even if leaving removed nothing. The key is
      // returned because the test needs it again after the form has closed.
      const key = await page.evaluate(async () => {
        const k = `velmora_add_listing_draft_v1:${window.addListingUserId}`;
        await window.addListingPrefs?.set(k, '{"title":"old"}');
        return k;
      });
      await page.goBack();
      await expect.poll(() => page.getByTestId('launcher').isVisible(), POLL).toBe(true);
      expect(await form(page).count()).toBe(0);
      // toBeNull also insists that the store is still there: a missing addListingPrefs would give
      // undefined, which does not pass.
      expect(await page.evaluate((k) => window.addListingPrefs?.get(k), key)).toBeNull();
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a preset sub-category selects both levels, the title lands trimmed, leaving asks first (%s)',
    async (pointer) => {
      // The preset names just the sub-category; its parent has to be worked out by the page. The
      // title carries two spaces at both ends to show the trimming.
      const { page } = await openSignedIn(pointer, {
        preset: 'cat_vehicles_cars',
        title: '  كيا ريو 2015  ',
      });
      await expect.poll(() => page.getByTestId('subcategory-picker').textContent(), POLL).toContain('سيارات');
      expect(await page.getByText('مركبات ونقل', { exact: true }).isVisible()).toBe(true);
      const title = page.getByRole('textbox', { name: 'إعلانك عن شو؟' });
      expect(await title.inputValue()).toBe('كيا ريو 2015');
      await screenshot(page, `add_listing_preset_${pointer}_light`);
      await emulateColorScheme(page, 'dark');
      await screenshot(page, `add_listing_preset_${pointer}_dark`);
      // Back to light so that the leave dialog further down is pictured in the light scheme.
      await emulateColorScheme(page, 'light');

      // An empty object is enough, since what matters is whether the key still exists after
      // leaving.
      const key = await page.evaluate(async () => {
        const k = `velmora_add_listing_draft_v1:${window.addListingUserId}`;
        await window.addListingPrefs?.set(k, '{}');
        return k;
      });
      const leave = page.getByRole('heading', { name: 'الخروج من الإعلان' });
      await press(pointer, page.getByRole('button', { name: 'إغلاق' }));
      await expect.poll(() => leave.isVisible()).toBe(true);
      expect(await page.getByText('عندك إعلان غير مكتمل. تحب تكمّل عليه أو تتركه؟').isVisible()).toBe(true);
      await screenshot(page, `add_listing_leave_${pointer}`);
      // Unlike the job notice, this dialog does close on a tap outside, and that counts as
      // staying: the form and its title must survive.
      await press(pointer, page.getByTestId('dialog-barrier'), { x: 20, y: 60 });
      await expect.poll(() => leave.count()).toBe(0);
      expect(await form(page).isVisible()).toBe(true);
      expect(await title.inputValue()).toBe('كيا ريو 2015');

      // The close button and the browser's back must both ask the question; this time the answer
      // is to leave, which also removes the draft.
      await page.goBack();
      await expect.poll(() => leave.isVisible()).toBe(true);
      await press(pointer, page.getByRole('button', { name: 'اتّركه' }));
      await expect.poll(() => page.getByTestId('launcher').isVisible(), POLL).toBe(true);
      expect(await page.evaluate((k) => window.addListingPrefs?.get(k), key)).toBeNull();
    },
  );

  it.each<Pointer>(['touch', 'mouse'])("the scaffold's add button opens the page (%s)", async (pointer) => {
    const email = await newUser();
    // pagePath is tied to the launcher's address, so the query is built here for the scaffold's
    // page. The test presses no sign-in and goes straight to the add button.
    const q = new URLSearchParams({
      backend: backend().url,
      key: backend().anonKey,
      email,
      password: PASSWORD,
    });
    const { page } = await openPage(`/e2e/add_listing_shell?${q}`, { waitFor: 'nav' });
    // dark before the page opens: once the add-listing page is over the scaffold, a scheme switched under it was
    // once never drawn in a loaded run
    await emulateColorScheme(page, 'dark');
    await press(pointer, page.getByRole('button', { name: 'إضافة إعلان' }));
    await expect.poll(() => tileIds(page), POLL).toContain('cat_vehicles');
    expect(await form(page).isVisible()).toBe(true);
    await screenshot(page, `add_listing_fresh_${pointer}_dark`);
  });

  it('in the app as users get it: sign in, then the add button opens the form with the categories', async () => {
    const email = await newUser();
    // The context is made first because an init script takes effect on navigations that follow it,
    // and openPage performs the first one.
    const context = await newPhoneContext();
    // a device that accepted the terms, so the consent screen does not stand in front of the splash
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    const { page, pageErrors, externalRequests } = await openPage('/', {
      context,
      waitFor: '[data-page="LoginPage"]',
    });
    await page.getByLabel('البريد الإلكتروني').fill(email);
    // Exact matching keeps a longer label that merely contains these words from being picked as
    // well.
    await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await page.waitForSelector('[data-page="MainShellPage"]');
    await press('touch', page.getByRole('button', { name: 'إضافة إعلان' }));
    await expect.poll(() => tileIds(page), POLL).toContain('cat_vehicles');
    expect(await page.getByRole('button', { name: 'عندك (عرض)', pressed: true }).isVisible()).toBe(true);
    // Nothing was entered, so back must return to the shell without the leave question.
    await page.goBack();
    await expect.poll(() => form(page).count(), POLL).toBe(0);
    expect(await page.locator('[data-page="MainShellPage"]').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    expect(externalRequests()).toEqual([]);
  });
});
