/*
 * Covers the location card of the add-listing form and the draft that the form keeps in the page's
 * preferences. The tests steer location through objects on window, press the card's buttons and
 * read the outcome from the toast, the dialog or the stored draft. The draft is thus both a
 * subject of the tests and a window onto the form's state. Opening is split in two: signInAndOpen
 * works on a page already loaded, which the reload and permission cases need, while opened loads
 * the page first.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press, scrollToByHand } from './gestures.ts';
import { backend, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { animationsFinished } from './settle.ts';
import { serviceClient, TEST_PASSWORD } from './test_users.ts';

// The add-listing page's location card and its drafts at phone size over the seeded backend, with the
// location and gallery stand-ins of the test page.
async function newAccount(role?: string): Promise<{ id: string; email: string }> {
  const email = `addloc-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password: TEST_PASSWORD,
    email_confirm: true,
  });
  // Covers two failures: an error from the service, or an answer without an error but also without
  // a user. Past this line the user id can be used.
  if (error || !data.user) throw error ?? new Error('no user');
  // The role goes into the profile before the account is handed back, so a page that signs in
  // afterwards finds it there.
  if (role) await serviceClient().from('profiles').update({ role }).eq('id', data.user.id);
  return { id: data.user.id, email };
}

function pagePath(email: string, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: TEST_PASSWORD,
    ...extra,
  });
  return `/e2e/add_listing?${q}`;
}

/**
 * Starts from the launcher and ends with the form visible. It loads nothing itself, so it can also
 * run after a reload or a move to another address, where the launcher has to be passed again.
 */
async function signInAndOpen(page: Page, pointer: Pointer): Promise<void> {
  await page.getByTestId('launcher').waitFor();
  await press(pointer, page.getByRole('button', { name: 'دخول' }));
  await expect.poll(() => page.getByTestId('auth-status').textContent(), POLL).toBe('داخل');
  await press(pointer, page.getByRole('button', { name: 'افتح الصفحة' }));
  await expect.poll(() => page.getByTestId('add-listing-form').isVisible(), POLL).toBe(true);
}

async function opened(
  pointer: Pointer,
  email: string,
  extra: Record<string, string> = {},
): Promise<OpenedPage> {
  const o = await openPage(pagePath(email, extra), { waitFor: '[data-testid="launcher"]' });
  await signInAndOpen(o.page, pointer);
  return o;
}

/**
 * Stops at the parent category: the location card is there without a sub-category, so the location
 * cases need no further choice.
 */
async function chooseParent(page: Page, pointer: Pointer, id: string): Promise<void> {
  const tile = page.locator(`[data-category-id="${id}"]`);
  await expect.poll(() => tile.count(), POLL).toBe(1);
  await press(pointer, tile);
  await expect.poll(() => page.getByTestId('location-card').isVisible(), POLL).toBe(true);
}

/**
 * Reads the stored draft of the signed-in user, or null when nothing has been saved. Saving lags
 * behind the form, so callers waiting for a value poll this rather than read it once.
 */
const draftOf = (page: Page) =>
  page.evaluate(async () => {
    const text = await window.addListingPrefs?.get(`velmora_add_listing_draft_v1:${window.addListingUserId}`);
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  });

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Builds a selector for the form's own report on its restore. Waiting for it gives the tests a
 * definite end, where a missing draft would otherwise look the same as a slow one.
 */
const draftRestore = (state: 'restored' | 'none' | 'skipped') =>
  `[data-testid="add-listing-form"][data-draft-restore="${state}"]`;

describe('add-listing location', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'granted: the page locates itself on open, rounded, and the chip turns green (%s)',
    async (pointer) => {
      const account = await newAccount();
      const o = await openPage(pagePath(account.email), { waitFor: '[data-testid="launcher"]' });
      // Permission and position are set before the form opens because it locates itself on
      // opening, without a press. Set later, that first attempt would find neither.
      await o.context.grantPermissions(['geolocation']);
      await o.context.setGeolocation({ latitude: 33.51384, longitude: 36.27654 });
      await signInAndOpen(o.page, pointer);
      const { page } = o;
      await chooseParent(page, pointer, 'cat_vehicles');
      const card = page.getByTestId('location-card');
      await expect
        .poll(() => card.getByText('أنا أنشر حالياً من مكان إعلاني تقريباً').isVisible(), POLL)
        .toBe(true);
      // Locating on opening is silent: this message must not have been raised when no button was
      // pressed.
      expect(await toast(page, 'يتم التعرف على مكان قريب منك').count()).toBe(0);
      // The stored values have three decimals: 33.51384 becomes 33.514 and 36.27654 becomes
      // 36.277, with the exact flag false. Until a draft exists the reading is null, which keeps
      // the poll going.
      await expect
        .poll(async () => {
          const d = await draftOf(page);
          return d && [d.latitude, d.longitude, d.is_location_exact];
        }, POLL)
        .toEqual([33.514, 36.277, false]);
      const chip = page.getByTestId('gps-chip');
      expect(await chip.textContent()).toContain('📍 استخدم موقعي الحالي');
      await press(pointer, chip);
      await expect.poll(() => chip.getAttribute('aria-pressed'), POLL).toBe('true');
      // Polled separately from aria-pressed, since a computed colour can still be on its way to
      // its final value when the attribute has already changed.
      await expect.poll(() => chip.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(27, 127, 59)');
      // The press is also kept in the draft as the user's own choice, apart from the coordinates
      // that were there before it.
      await expect.poll(async () => (await draftOf(page))?.user_opted_gps_map, POLL).toBe(true);
      await chip.scrollIntoViewIfNeeded();
      await screenshot(page, `add_listing_location_green_${pointer}`);
      expect(o.pageErrors).toEqual([]);
      // Locating and naming the place must work without a request to an outside host.
      expect(o.externalRequests()).toEqual([]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'service off, a second denial and a time-out toast and change nothing (%s)',
    async (pointer) => {
      const { page } = await opened(pointer, (await newAccount()).email);
      await chooseParent(page, pointer, 'cat_vehicles');
      const locate = page.getByRole('button', { name: 'خُذ نتائج أفضل' });
      expect(await page.getByText('حدد موقع إعلانك — الثقة تزيد.').isVisible()).toBe(true);
      await screenshot(page, `add_listing_location_ask_${pointer}`);

      // Changes the live object inside the page, so the next press meets the new state without a
      // reload. The three stages below build on one another in this way.
      await page.evaluate(() => {
        const l = window.addListingLocation as NonNullable<typeof window.addListingLocation>;
        l.serviceOn = false;
      });
      await press(pointer, locate);
      await expect.poll(() => toast(page, 'فعّل خدمة الموقع من إعدادات جهازك').isVisible(), POLL).toBe(true);

      // The service is switched back on, otherwise this press would end at the earlier message
      // again. Both the current state and the answer to a request are set to denied, so asking
      // changes nothing.
      await page.evaluate(() => {
        const l = window.addListingLocation as NonNullable<typeof window.addListingLocation>;
        l.serviceOn = true;
        l.accessState = 'denied';
        l.requestAnswer = 'denied';
      });
      await press(pointer, locate);
      await expect
        .poll(() => toast(page, 'بدون إذنك لا نصل لموقعك — يمكنك تخطيها').isVisible(), POLL)
        .toBe(true);
      // One request after two presses: with the service off the page did not ask for permission,
      // and the denied press asked once.
      expect(await page.evaluate(() => window.addListingLocation?.requests)).toBe(1);

      // Permission is now granted, so the attempt gets as far as reading a position, and that is
      // the step that times out.
      await page.evaluate(() => {
        const l = window.addListingLocation as NonNullable<typeof window.addListingLocation>;
        l.accessState = 'whileInUse';
        l.position = 'timeout';
      });
      await press(pointer, locate);
      await expect
        .poll(() => toast(page, 'تعذّر تحديد الموقع — حاول في مكان مفتوح').isVisible(), POLL)
        .toBe(true);
      // After three failures the card still offers its button and the draft holds no latitude. The
      // fallback to null makes a missing draft and a draft without the field count alike.
      expect(await locate.isVisible()).toBe(true);
      expect((await draftOf(page))?.latitude ?? null).toBeNull();
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'denied for good: the dialog closes before each settings page opens (%s)',
    async (pointer) => {
      const { page } = await opened(pointer, (await newAccount()).email);
      await chooseParent(page, pointer, 'cat_vehicles');
      await page.evaluate(() => {
        (window.addListingLocation as NonNullable<typeof window.addListingLocation>).accessState =
          'deniedForever';
      });
      const title = page.getByText('الموقع محظور حالياً');
      // The expected list grows because the page's record of opened settings is not reset between
      // passes: location after the first, then location and app after the second.
      for (const [button, opened] of [
        ['إعدادات الموقع', ['location']],
        ['إعدادات التطبيق', ['location', 'app']],
      ] as const) {
        await press(pointer, page.getByRole('button', { name: 'خُذ نتائج أفضل' }));
        await expect.poll(() => title.isVisible(), POLL).toBe(true);
        if (button === 'إعدادات الموقع') await screenshot(page, `add_listing_location_blocked_${pointer}`);
        await press(pointer, page.getByRole('button', { name: button }));
        // The record is read only once the dialog has gone, so both effects of the press are
        // checked: the dialog closed and the settings page was asked for.
        await expect.poll(() => title.count()).toBe(0);
        expect(await page.evaluate(() => window.addListingLocation?.opened)).toEqual(opened);
      }
    },
  );

  it('a far-away position keeps the rounded coordinates and changes neither governorate nor place', async () => {
    const { page } = await opened('touch', (await newAccount()).email);
    await chooseParent(page, 'touch', 'cat_vehicles');
    // Allows access and sets a point far outside the country. Negative values round by the same
    // rule: -12.34567 gives -12.346, and 48.85555 gives 48.856. The governorate stays at Damascus
    // and the place stays empty.
    await page.evaluate(() => {
      const l = window.addListingLocation as NonNullable<typeof window.addListingLocation>;
      l.accessState = 'whileInUse';
      l.position = { latitude: -12.34567, longitude: 48.85555 };
    });
    await press('touch', page.getByRole('button', { name: 'خُذ نتائج أفضل' }));
    await expect
      .poll(async () => {
        const d = await draftOf(page);
        return d && [d.latitude, d.longitude, d.governorate, d.area];
      }, POLL)
      .toEqual([-12.346, 48.856, 'Damascus', '']);
  });

  it('a position in Jaramana picks Rif Dimashq and fills the place', async () => {
    const { page } = await opened('mouse', (await newAccount()).email);
    await chooseParent(page, 'mouse', 'cat_vehicles');
    // The position lies in a different governorate from the one the form starts with, so a changed
    // governorate shows that the position was matched to it.
    await page.evaluate(() => {
      const l = window.addListingLocation as NonNullable<typeof window.addListingLocation>;
      l.accessState = 'whileInUse';
      l.position = { latitude: 33.48861, longitude: 36.35388 };
    });
    await press('mouse', page.getByRole('button', { name: 'خُذ نتائج أفضل' }));
    await expect
      .poll(async () => {
        const d = await draftOf(page);
        return d && [d.latitude, d.longitude, d.governorate, d.area];
      }, POLL)
      .toEqual([33.489, 36.354, 'Rif Dimashq', 'جرمانا']);
    // The place is looked up from the rounded position only, so nothing kept is finer than the card promises.
    expect(await page.evaluate(() => window.addListingPlaceLookups)).toEqual([[33.489, 36.354]]);
    // The label runs from governorate to place to country and uses Arabic names, while the draft
    // stores the governorate under its English key.
    expect(await page.locator('[data-slot="location"]').getAttribute('data-place-label')).toBe(
      'ريف دمشق، جرمانا، سوريا',
    );
  });
});

/**
 * Picks an option from a sheet and waits until the field shows exactly that text. This works for
 * pickers whose closed field displays the option's own name and nothing else.
 */
async function pickIn(page: Page, pointer: Pointer, field: string, option: string): Promise<void> {
  await page.getByTestId(field).scrollIntoViewIfNeeded();
  await press(pointer, page.getByTestId(field));
  await press(pointer, page.getByRole('button', { name: option, exact: true }));
  await expect.poll(() => page.getByTestId(field).textContent(), POLL).toBe(option);
}

/**
 * Takes a locator instead of a test id, because the title is found by its role and name here. It
 * adds to what the field holds and does not clear it.
 */
async function typeIn(page: Page, pointer: Pointer, target: ReturnType<Page['getByTestId']>, text: string) {
  await target.scrollIntoViewIfNeeded();
  await press(pointer, target);
  await page.keyboard.type(text);
}

/**
 * A flat copy of what the form shows, made of plain values so that two readings, before and after
 * a reload, can be compared with toEqual.
 */
interface FormView {
  title: string;
  description: string;
  price: string;
  increment: string;
  place: string;
  whatsapp: string;
  currency: string | null;
  governorate: string | null;
  sub: string | null;
  type: string | null;
  tags: string[];
  brand: string | null;
  year: string;
  photos: (string | null)[];
  video: string | null;
  week: string | null;
}

/**
 * Reads the form as a user would see it, not from the draft. It needs an auction in a car category
 * with the WhatsApp input still open; if one of those fields is absent, the read waits for it and
 * times out instead of returning a blank.
 */
const viewOf = async (page: Page): Promise<FormView> => ({
  title: await page.getByRole('textbox', { name: 'إعلانك عن شو؟' }).inputValue(),
  description: await page.getByTestId('description-input').inputValue(),
  price: await page.getByTestId('price-input').inputValue(),
  increment: await page.getByTestId('increment-input').inputValue(),
  place: await page.getByTestId('place-input').inputValue(),
  whatsapp: await page.getByTestId('whatsapp-input').inputValue(),
  currency: await page.getByTestId('currency-picker').textContent(),
  governorate: await page.getByTestId('governorate-picker').textContent(),
  sub: await page.getByTestId('subcategory-picker').textContent(),
  type: await page.getByTestId('listing-type-chips').getByRole('button', { pressed: true }).textContent(),
  tags: await page
    .getByTestId('tag-chips')
    .getByRole('button', { pressed: true })
    .evaluateAll((els) => els.map((e) => e.textContent ?? '')),
  brand: await page.getByTestId('attribute-brand').textContent(),
  year: await page.getByTestId('attribute-year').inputValue(),
  photos: await page
    .getByTestId('photo-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-path'))),
  video: await page.getByTestId('video-block').getAttribute('data-path'),
  week: await page.getByRole('button', { name: '7 أيام' }).getAttribute('aria-pressed'),
});

describe('add-listing drafts', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'a reload mid-edit brings the page back, except the increment (%s)',
    async (pointer) => {
      const account = await newAccount('premium');
      const o = await opened(pointer, account.email);
      const { page } = o;
      await chooseParent(page, pointer, 'cat_vehicles');
      await press(pointer, page.getByTestId('subcategory-picker'));
      await press(pointer, page.getByRole('button', { name: 'سيارات', exact: true }));
      await expect.poll(() => page.getByTestId('details-block').isVisible(), POLL).toBe(true);
      // Choosing the auction brings in the increment field, which is filled later and is the one
      // value expected to be lost.
      await press(pointer, page.getByRole('button', { name: 'مزاد لأفضل سعر' }));
      // the page scrolls itself to the next section; a finger landing while it moves only stops it
      await page.waitForSelector('[data-auto-scroll]', { state: 'detached', ...POLL });
      const tags = page.getByTestId('tag-chips').getByRole('button');
      // Two tags that are not neighbours, so a restore that took the first few instead of the
      // stored ones would show.
      await press(pointer, tags.nth(0));
      await press(pointer, tags.nth(2));
      await pickIn(page, pointer, 'attribute-brand', 'كيا');
      await typeIn(page, pointer, page.getByTestId('attribute-year'), '2015');
      // The photos are added one at a time, waiting for the tile count to reach 1 and then 2, so a
      // press does not meet a photo still being processed.
      for (let i = 0; i < 2; i++) {
        await page.evaluate(() => window.addListingPicker?.queueJpeg(1200, 900));
        await press(pointer, page.getByTestId('photo-add').last());
        await expect.poll(() => page.getByTestId('photo-tile').count(), POLL).toBe(i + 1);
      }
      // Queued before the press, like the photos. The block then shows a stored path ending in
      // .mp4, which the comparison after the reload expects again unchanged.
      await page.evaluate(() => window.addListingPicker?.queueVideo('clip.mp4', 1_000_000));
      await press(pointer, page.getByTestId('video-block'));
      await expect
        .poll(() => page.getByTestId('video-block').getAttribute('data-path'), POLL)
        .toMatch(/\.mp4$/);
      // Deliberately a partial number. A complete one would be saved to the profile and its input
      // replaced, and the snapshot would have no field to read.
      await typeIn(page, pointer, page.getByTestId('whatsapp-input'), '0912');
      await typeIn(page, pointer, page.getByRole('textbox', { name: 'إعلانك عن شو؟' }), 'كيا ريو نظيفة');
      await typeIn(page, pointer, page.getByTestId('price-input'), '150000');
      await pickIn(page, pointer, 'currency-picker', 'دولار');
      await typeIn(page, pointer, page.getByTestId('increment-input'), '300');
      await press(pointer, page.getByRole('button', { name: '7 أيام' }));
      await typeIn(
        page,
        pointer,
        page.getByTestId('description-input'),
        'سيارة نظيفة جداً فحص كامل بدون حوادث',
      );
      await pickIn(page, pointer, 'governorate-picker', 'حلب');
      await typeIn(page, pointer, page.getByTestId('place-input'), 'قرب دوار الباسل');
      const before = await viewOf(page);
      // Guards the comparison below: without these counts, two equally empty lists before and
      // after would pass as a successful restore.
      expect(before.photos).toHaveLength(2);
      expect(before.tags).toHaveLength(2);
      // The place is typed last, so a draft that holds it is recent enough. Reloading sooner could
      // cut off the pending save and lose the end of the editing.
      await expect
        .poll(async () => (await draftOf(page))?.area, pollFor('the saved draft to hold the place'))
        .toBe('قرب دوار الباسل');

      await page.reload();
      await signInAndOpen(page, pointer);
      // the draft is applied in one update: once the form says so, every restored field is in
      await page.waitForSelector(draftRestore('restored'), POLL);
      await expect.poll(() => page.getByTestId('place-input').count(), POLL).toBe(1);
      await expect.poll(() => page.getByTestId('place-input').inputValue(), POLL).toBe('قرب دوار الباسل');
      // Takes the earlier snapshot with one field replaced: the typed 300 must come back empty,
      // and the other fields must match exactly, including the order of tags and photos.
      expect(await viewOf(page)).toEqual({ ...before, increment: '' });
      await page.getByTestId('photo-strip').scrollIntoViewIfNeeded();
      await screenshot(page, `add_listing_draft_restored_${pointer}`);

      // Once per page: a later change of the form is not undone by another restore. The step guide above the
      // form reveals its rows one by one after the reload, moving the form down: the tap waits until its last
      // row is in and the page has stopped scrolling itself.
      await page.getByTestId('step-guide-card').getByRole('button', { name: 'راسل الدعم' }).waitFor(POLL);
      await page.waitForSelector('[data-auto-scroll]', { state: 'detached', ...POLL });
      const change = page.getByTestId('category-section').getByRole('button', { name: 'تغيير' });
      // by hand, as a person scrolls: the page stops bringing the type chooser back under its header
      await scrollToByHand(pointer, change);
      await press(pointer, change);
      await expect
        .poll(() => page.getByTestId('category-grid').isVisible(), pollFor('the category grid after "تغيير"'))
        .toBe(true);
      // the change reached the saved draft, so the page has settled on it
      await expect
        .poll(
          async () => (await draftOf(page))?.parent_category_id,
          pollFor('the saved draft to drop its category'),
        )
        .toBeNull();
      // the section's switch from the pickers to the grid has played out
      await animationsFinished(page);
      // Checked after the category has been dropped from the draft and the animations are over. A
      // second restore would have brought the sub-category picker back by now.
      expect(await page.getByTestId('subcategory-picker').count()).toBe(0);
      expect(o.pageErrors).toEqual([]);
    },
    // a long flow of typing and picking, then a reload: a busy machine stretches it past the default
    90_000,
  );

  it('a page opened with a prefilled title restores nothing', async () => {
    const account = await newAccount();
    const o = await opened('touch', account.email);
    // Stores a draft under this account's key, so there really is something to restore and its
    // absence later means it was skipped.
    await o.page.evaluate(async () => {
      const key = `velmora_add_listing_draft_v1:${window.addListingUserId}`;
      await window.addListingPrefs?.set(
        key,
        JSON.stringify({ title: 'من المسودة', parent_category_id: 'cat_vehicles', description: 'نص' }),
      );
    });
    // Goes to a new address with a title in the query. Preferences survive the move, but the
    // launcher starts over, so signing in is repeated.
    await o.goto(pagePath(account.email, { title: 'لابتوب ديل' }));
    await signInAndOpen(o.page, 'touch');
    // The tiles are there and the form says it offers no draft; the grid stays, nothing was restored.
    await expect.poll(() => o.page.locator('[data-category-id="cat_vehicles"]').count(), POLL).toBe(1);
    await o.page.waitForSelector(draftRestore('skipped'), POLL);
    expect(await o.page.getByTestId('category-grid').isVisible()).toBe(true);
    await chooseParent(o.page, 'touch', 'cat_electronics');
    await press('touch', o.page.getByTestId('subcategory-picker'));
    await press('touch', o.page.getByRole('button', { name: 'لابتوبات', exact: true }));
    // The title field appears after a sub-category is chosen. It must hold the title from the
    // address, not the draft's, and the description must be empty because the draft was skipped as
    // a whole, not merged.
    await expect
      .poll(() => o.page.getByRole('textbox', { name: 'إعلانك عن شو؟' }).inputValue(), POLL)
      .toBe('لابتوب ديل');
    expect(await o.page.getByTestId('description-input').inputValue()).toBe('');
  });

  it("a guest's draft is not offered once signed in", async () => {
    const account = await newAccount();
    const o = await openPage(pagePath(account.email), { waitFor: '[data-testid="launcher"]' });
    // Written under the guest key while nobody is signed in. The restore after signing in looks
    // under the account's own key and finds nothing there.
    await o.page.evaluate(async () => {
      await window.addListingPrefs?.set(
        'velmora_add_listing_draft_v1:guest',
        JSON.stringify({ title: 'مسودة ضيف', parent_category_id: 'cat_vehicles' }),
      );
    });
    await signInAndOpen(o.page, 'mouse');
    // The tiles are there and the restore found no draft of this account; the grid stays.
    await expect.poll(() => o.page.locator('[data-category-id="cat_vehicles"]').count(), POLL).toBe(1);
    await o.page.waitForSelector(draftRestore('none'), POLL);
    expect(await o.page.getByTestId('category-grid').isVisible()).toBe(true);
    // The guest draft is left in storage: signing in neither takes it over nor deletes it.
    expect(
      await o.page.evaluate(() => window.addListingPrefs?.get('velmora_add_listing_draft_v1:guest')),
    ).not.toBeNull();
  });
});
