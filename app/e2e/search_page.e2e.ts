/*
 * Opens a launcher page at phone size, moves from it into the search page and compares what is
 * shown with what was sent or stored. Tests that need known counts first insert listings through
 * the service client, then go through launcher, openSearch and searchFor in that order, because
 * openSearch waits for the page holding the field. For a typed search the count line quotes the
 * text, so polling it tells a fresh answer from an older one. Where the screen is not enough,
 * tests read the request log, backend tables or the records on window.searchPage.
 */
import { describe, expect, it } from 'vitest';
import { installClock, pageTurn } from './clock.ts';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import {
  appUrl,
  emulateColorScheme,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
  setPhoneOffline,
} from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, scrollSettled, scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The search page at phone size over the seeded backend, driven by touch and by mouse. Each test makes the
// listings it narrows with a word of its own, so tests share the backend without seeing each other's rows.
const POINTERS: Pointer[] = ['touch', 'mouse'];
/**
 * Parts of titles looked for inside the text of result cells. One cell containing one of them is
 * enough, so seeded rows with other titles do not fail the car tests.
 */
const CAR_ITEMS = [
  'كيا ريو',
  'هيونداي أفانتي',
  'تويوتا كورولا',
  'مرسيدس E200',
  'شيفروليه أوبترا',
  'نيسان صني',
];

// Matching is by substring, so two tests whose words met would see each other's listings: ten letters drawn from
// every hex digit of a fresh id keep each word its own.
const word = () =>
  `قزح${Array.from(crypto.randomUUID().replace(/-/g, '').slice(0, 10), (d) =>
    String.fromCharCode(97 + Number.parseInt(d, 16)),
  ).join('')}`;

/**
 * Makes a fresh account to own the listings of one test. Only the id is handed back, because the
 * rows are inserted by the service client and no test signs in as this user.
 */
async function seller(): Promise<string> {
  return (await newTestUser('search-seller', 'بائع البحث')).id;
}

/**
 * Inserts the rows in one call. The defaults stand before the spread, so a row's own fields win: a
 * row with location_governorate 'Aleppo' stays in Aleppo, while one that names no governorate
 * lands in Damascus.
 */
async function listings(userId: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await serviceClient()
    .from('listings')
    .insert(
      rows.map((r) => ({
        user_id: userId,
        category_id: 'cat_others',
        location_governorate: 'Damascus',
        ...r,
      })),
    );
  // The client reports a failed insert in its result instead of throwing. Throwing here stops the
  // test at its setup, rather than later at a puzzling result count.
  if (error) throw error;
}

/**
 * Opens the launcher with the extra entries as its query string, so { category: 'cat_vehicles' }
 * becomes ?category=cat_vehicles. A context is passed in when something must be set up before the
 * page loads, such as the clock or the test location.
 */
async function launcher(
  extra: Record<string, string> = {},
  context?: OpenedPage['context'],
): Promise<OpenedPage> {
  const q = new URLSearchParams(extra);
  // The spread leaves the context key out altogether when none was given, instead of passing it as
  // undefined.
  return openPage(`/e2e/search_page?${q}`, {
    waitFor: '[data-testid="launcher"]',
    ...(context ? { context } : {}),
  });
}

/**
 * Goes from the launcher to the search page and returns once that page is visible. The tests also
 * call it again after going back, to see what a second opening keeps.
 */
async function openSearch(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'افتح البحث' }));
  await page.locator('[data-page="SearchPage"]').waitFor(POLL);
}

/**
 * A locator is looked up anew at each use, so the same helper still works after the search page
 * has been closed and opened again.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: 'بحث' });
/**
 * evaluateAll does not wait: it reads the cells present at that moment and gives an empty list
 * when there are none. Callers therefore wait for the count line first.
 */
const cellTexts = (page: Page) =>
  page
    .locator('[data-testid="results-grid"] [data-result-id]')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
/**
 * Returns the line as it stands when read. An answer may still be on its way, so the tests poll
 * this helper until the expected text is there.
 */
const countLine = (page: Page) => page.getByTestId('result-count').textContent();

/**
 * Types with 30 ms between keys and sends no Enter, leaving the search to the page's own typing
 * pause. Tests that want to submit press Enter themselves.
 */
async function typeQuery(page: Page, text: string): Promise<void> {
  await field(page).focus();
  await page.keyboard.type(text, { delay: 30 });
}

/**
 * Returns when either outcome is visible, a count or the empty view. It cannot tell a new outcome
 * from one left by an earlier search, so clear the field and wait for the idle view before calling
 * it a second time on the same page.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await typeQuery(page, text);
  await page.locator('[data-testid="result-count"], [data-testid="search-empty"]').waitFor(POLL);
}

describe('search page', () => {
  it.each(POINTERS)(
    'typing "سيارة" finds the seeded cars, and a synonym finds them too (%s)',
    async (pointer) => {
      const { page, pageErrors, externalRequests } = await launcher();
      await openSearch(page, pointer);
      expect(await field(page).getAttribute('placeholder')).toBe('ابحث في سوق فيلمورا...');
      expect(await page.getByRole('heading', { name: 'تصنيفات شائعة' }).isVisible()).toBe(true);
      await searchFor(page, 'سيارة');
      // The optional plus sign allows for a count that has more pages behind it. The number is
      // left open because the seeded rows are shared and their total is not this test's concern.
      await expect.poll(() => countLine(page), POLL).toMatch(/^\d+ نتيجة\+? لـ "سيارة"$/);
      const cars = await cellTexts(page);
      expect(cars.length).toBeGreaterThan(0);
      expect(cars.some((t) => CAR_ITEMS.some((item) => t.includes(item)) || t.includes('سيارة'))).toBe(true);
      await screenshot(page, `search_results_${pointer}_light`);

      await press(pointer, page.getByRole('button', { name: 'مسح النص' }));
      // The idle view has to be back before the next search. Otherwise the old count line would
      // satisfy the wait in searchFor and the cells of the first search could be read as the
      // second's.
      await page.getByTestId('search-idle').waitFor(POLL);
      expect(await field(page).inputValue()).toBe('');

      // "عربية" is a word of the car group, never in the seeded texts themselves
      await searchFor(page, 'عربية');
      await expect.poll(() => countLine(page), POLL).toMatch(/لـ "عربية"$/);
      const bySynonym = await cellTexts(page);
      // Unlike the first check, this one does not accept the typed word itself as a match: a known
      // car title has to come back for a word that the title lacks.
      expect(bySynonym.some((t) => CAR_ITEMS.some((item) => t.includes(item)))).toBe(true);
      await emulateColorScheme(page, 'dark');
      await screenshot(page, `search_results_${pointer}_dark`);
      // Checked last so that both searches, the clearing and the change of colour scheme are
      // covered by the same two lists.
      expect(pageErrors).toEqual([]);
      expect(externalRequests()).toEqual([]);
    },
  );

  it.each(POINTERS)(
    'a word found nowhere shows the empty view; clearing the field mid-pause searches nothing (%s)',
    async (pointer) => {
      const context = await newPhoneContext();
      // The clock goes onto the context before launcher opens a page in it, so the page's timers
      // already run on it when the test jumps ahead later.
      await installClock(context);
      const { page, requests } = await launcher({}, context);
      await openSearch(page, pointer);
      // word() turns ten hex digits into the letters a to p, so 0 gives a and f gives p. No
      // listing is inserted with this word, which is what makes the empty view the expected
      // outcome.
      await searchFor(page, word());
      expect(await page.getByRole('heading', { name: 'لم نجد ما تبحث عنه' }).isVisible()).toBe(true);
      expect(await page.getByText('جرّب كلمة أبسط أو خفّف الفلاتر.').isVisible()).toBe(true);
      // no filters in effect: nothing to clear
      expect(await page.getByRole('button', { name: 'امسح كل الفلاتر' }).count()).toBe(0);
      await screenshot(page, `search_empty_${pointer}`);

      await press(pointer, page.getByRole('button', { name: 'مسح النص' }));
      await page.getByTestId('search-idle').waitFor(POLL);
      // Marks the end of the request log so far. The slice below then looks just at what was sent
      // after this point, leaving out the first search.
      const before = requests.length;
      // typeQuery is used instead of searchFor, which would wait for an outcome that must not
      // come. Five letters at 30 ms take about 150 ms, so the typing itself fits inside the pause
      // and the clearing can land before the search goes out.
      await typeQuery(page, 'سيارة');
      await press(pointer, page.getByRole('button', { name: 'مسح النص' }));
      // well past the typing pause (0.32 s): a search the clearing had not called off would have gone out
      await page.clock.fastForward(1_000);
      await pageTurn(page);
      // Both kinds of address count as a search: a call to search_listings and a direct read of
      // the listings table.
      expect(
        requests.slice(before).filter((u) => u.includes('search_listings') || u.includes('/listings?')),
      ).toEqual([]);
      expect(await page.getByTestId('search-idle').isVisible()).toBe(true);
    },
  );

  it.each(POINTERS)(
    'recent searches appear on the next opening, open their search, and clear (%s)',
    async (pointer) => {
      const { page } = await launcher();
      const first = word();
      await openSearch(page, pointer);
      await typeQuery(page, first);
      await page.keyboard.press('Enter');
      await page.getByTestId('search-empty').waitFor(POLL);
      // Leaves the search page and opens it again within the same browser page. The recent
      // searches are expected on this second opening, not while the first is still up.
      await press(pointer, page.getByRole('button', { name: 'رجوع' }));
      await openSearch(page, pointer);
      const recent = page.getByRole('region', { name: 'عمليات بحث حديثة' });
      await recent.waitFor(POLL);
      await screenshot(page, `search_recent_${pointer}`);
      // The entry is found by the word as its name. Pressing it must both fill the field and run
      // the search, so the field's value and the empty view are checked one after the other.
      await press(pointer, recent.getByRole('button', { name: first }));
      await expect.poll(() => field(page).inputValue(), POLL).toBe(first);
      await page.getByRole('heading', { name: 'لم نجد ما تبحث عنه' }).waitFor(POLL);
      await press(pointer, page.getByRole('button', { name: 'مسح النص' }));
      await press(pointer, recent.getByRole('button', { name: 'امسح الكل' }));
      await expect.poll(() => recent.count(), POLL).toBe(0);
      await press(pointer, page.getByRole('button', { name: 'رجوع' }));
      await openSearch(page, pointer);
      // A count of zero would also hold while the page is still being built. Waiting for the idle
      // view first makes the missing region below mean that the list stayed cleared.
      await page.getByTestId('search-idle').waitFor(POLL);
      expect(await page.getByRole('region', { name: 'عمليات بحث حديثة' }).count()).toBe(0);
    },
  );

  it.each(POINTERS)(
    'the filters sheet narrows by category, attribute, governorate and price, and counts them (%s)',
    async (pointer) => {
      const w = word();
      const id = await seller();
      // The base for four rows. The first matches all the filters, and each of the others breaks
      // exactly one: Aleppo as governorate, 90,000,000 as price, or the other brand. A filter that
      // had no effect would therefore leave an extra row in the count.
      const car = { category_id: 'cat_vehicles_cars', price_value: 5_000_000, currency_code: 'SYP' };
      await listings(id, [
        { ...car, title: `${w} المطلوبة`, listing_attributes: { brand: 'كيا' } },
        {
          ...car,
          title: `${w} في حلب`,
          location_governorate: 'Aleppo',
          listing_attributes: { brand: 'كيا' },
        },
        { ...car, title: `${w} الغالية`, price_value: 90_000_000, listing_attributes: { brand: 'كيا' } },
        { ...car, title: `${w} التويوتا`, listing_attributes: { brand: 'تويوتا' } },
      ]);
      const { page, pageErrors, requests } = await launcher();
      await openSearch(page, pointer);
      await searchFor(page, w);
      await expect.poll(() => countLine(page), POLL).toBe(`4 نتيجة لـ "${w}"`);
      expect(await page.getByTestId('filters-badge').count()).toBe(0);

      await press(pointer, page.getByTestId('filters-button'));
      const sheet = page.getByTestId('filters-sheet');
      await sheet.waitFor(POLL);
      const frame = await page.locator('[data-bottom-sheet]').boundingBox();
      // 85 percent of 844 is 717.4, and one pixel is added for rounding, so a frame up to 718.4
      // high passes.
      expect(frame?.height ?? 0).toBeLessThanOrEqual(844 * 0.85 + 1);

      // Names match by substring unless exact is set, and this name is also the start of the
      // sub-category region's name. Without exact the locator would find both regions once the
      // second appears.
      const categories = sheet.getByRole('region', { name: 'التصنيف', exact: true });
      await press(pointer, categories.getByRole('button', { name: 'مركبات' }));
      // The sub-category region is used only after this chip has appeared, which shows that the
      // sheet has taken in the first choice.
      await sheet.locator('[data-gradient-chip]').waitFor(POLL);
      const sub = sheet.getByRole('region', { name: 'التصنيف الفرعي' });
      await press(pointer, sub.getByRole('button', { name: 'سيارات' }));
      const advanced = sheet.getByRole('region', { name: 'فلترة متقدمة' });
      await press(pointer, advanced.locator('[data-attribute="brand"]').getByRole('button', { name: 'كيا' }));

      await press(pointer, sheet.getByTestId('select-field'));
      const wheel = page.getByRole('listbox', { name: 'الموقع' });
      await wheel.waitFor(POLL);
      // the wheel's own sheet rests before the finger lands
      await animationsFinished(page, {
        within: '[data-bottom-sheet]',
        what: "the wheel's sheet to come to rest",
      });
      // Measured after the sheet has come to rest, because a centre read during its animation
      // would be out of date by the time the drag starts.
      const at = await centreOf(wheel);
      // Drags 50 pixels upwards from the wheel's centre in ten steps. The poll that follows waits
      // for the selected option to read Damascus before the choice is confirmed.
      await drag(pointer, page, at, { x: at.x, y: at.y - 50 }, { steps: 10, restMs: 150 });
      await expect.poll(() => wheel.getByRole('option', { selected: true }).textContent(), POLL).toBe('دمشق');
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));
      await expect.poll(() => sheet.getByTestId('select-field').textContent(), POLL).toContain('دمشق');

      await press(pointer, sheet.getByLabel('أقل سعر'));
      await page.keyboard.type('1000000');
      await press(pointer, sheet.getByLabel('أعلى سعر'));
      await page.keyboard.type('10000000');
      await screenshot(page, `search_filters_sheet_${pointer}_light`);
      await emulateColorScheme(page, 'dark');
      await screenshot(page, `search_filters_sheet_${pointer}_dark`);
      // Back to light, so the later picture of the filtered results is taken in the same scheme as
      // the page was opened in.
      await emulateColorScheme(page, 'light');

      // Remembers the length of the request log, so that the check on the governorate sees just
      // the reads made after the filters are applied.
      const applied = requests.length;
      await press(pointer, sheet.getByRole('button', { name: 'طبّق الفلاتر' }));
      await expect.poll(() => sheet.count(), POLL).toBe(0);
      // Of the four rows one is left: Damascus, 5,000,000 within 1,000,000 to 10,000,000, and the
      // chosen brand.
      await expect.poll(() => countLine(page), POLL).toBe(`1 نتيجة لـ "${w}"`);
      // the chip reads the governorate's Arabic name while the request keeps its stored key
      const listingReads = requests.slice(applied).map((url) => decodeURIComponent(url));
      // The key must be followed by another parameter or the end of the address, so a longer value
      // that merely begins with Damascus does not pass. The addresses were decoded first because
      // their values may be percent-encoded.
      expect(listingReads.some((url) => /location_governorate=eq\.Damascus(&|$)/.test(url))).toBe(true);
      expect(await cellTexts(page)).toEqual([expect.stringContaining(`${w} المطلوبة`)]);
      // One for each chip listed below: category, attribute, governorate, lowest price and highest
      // price. The main category and its sub-category count once, as the narrower of the two.
      expect(await page.getByTestId('filters-badge').textContent()).toBe('5');
      const chips = page.getByTestId('active-filters').locator('[data-filter-key]');
      expect(await chips.evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
        'سيارات',
        'فلتر مطبّق',
        'دمشق',
        'من 1,000,000',
        'حتى 10,000,000',
      ]);
      await screenshot(page, `search_filtered_${pointer}`);

      // removing a chip searches again without it
      await press(pointer, page.getByRole('button', { name: 'إزالة دمشق' }));
      // Without the governorate the Aleppo row fits again, since its price and brand already did.
      // The expensive row and the other brand stay out, which gives two.
      await expect.poll(() => countLine(page), POLL).toBe(`2 نتيجة لـ "${w}"`);
      expect(await page.getByTestId('filters-badge').textContent()).toBe('4');
      expect(pageErrors).toEqual([]);
    },
  );

  // Follows the sort order through three states: applied, reset in the open sheet, and back to the
  // applied value after the sheet is dismissed. This shows that edits in the sheet stay a draft
  // until the apply button is pressed.
  it('closing the sheet without applying changes nothing, even after "امسح الكل"', async () => {
    const { page } = await launcher();
    await openSearch(page, 'touch');
    await searchFor(page, 'سيارة');
    await press('touch', page.getByTestId('filters-button'));
    const sheet = page.getByTestId('filters-sheet');
    await press('touch', sheet.getByRole('button', { name: 'الأقدم' }));
    await press('touch', sheet.getByRole('button', { name: 'طبّق الفلاتر' }));
    // A sort order on its own is not counted as a filter, so the badge stays away even though the
    // choice was applied.
    await expect.poll(() => page.getByTestId('filters-badge').count(), POLL).toBe(0);
    await press('touch', page.getByTestId('filters-button'));
    await press('touch', sheet.getByRole('button', { name: 'امسح الكل' }));
    expect(await sheet.getByRole('button', { name: 'الأقدم' }).getAttribute('aria-pressed')).toBe('false');
    // Pressed 20 pixels below the top of the barrier, clear of the sheet that rises from the
    // bottom. This closes the sheet without applying the reset.
    await press('touch', page.getByTestId('sheet-barrier'), { x: 195, y: 20 });
    await expect.poll(() => sheet.count(), POLL).toBe(0);
    await press('touch', page.getByTestId('filters-button'));
    // The reopened sheet starts from what was applied, so the choice cleared in the dismissed
    // draft is pressed again.
    expect(await sheet.getByRole('button', { name: 'الأقدم' }).getAttribute('aria-pressed')).toBe('true');
    // signed out, nearby cannot be switched on
    const nearby = sheet.getByRole('switch', { name: 'قريب مني' });
    expect(await nearby.isDisabled()).toBe(true);
    expect(await sheet.getByText('سجّل الدخول لتشوف الإعلانات الأقرب إلك').isVisible()).toBe(true);
  });

  it.each(POINTERS)('nearby keeps the listings around a fixed test location (%s)', async (pointer) => {
    const w = word();
    const id = await seller();
    // From the test location the first listing is about 0.2 km away and the second more than 300
    // km. A radius of 25 km parts them with plenty of room on both sides.
    await listings(id, [
      { title: `${w} قريب`, latitude: 35.951, longitude: 39.012, location_governorate: 'Raqqa' },
      { title: `${w} بعيد`, latitude: 33.5138, longitude: 36.2765 },
    ]);
    const user = await newTestUser('search-nearby', 'باحث قريب');
    const context = await newPhoneContext();
    // Permission is granted per origin, so the path is stripped from the app's address. Both this
    // and the position are set before the launcher opens, so the page never meets a permission
    // prompt.
    await context.grantPermissions(['geolocation'], { origin: new URL(appUrl('/')).origin });
    await context.setGeolocation({ latitude: 35.95, longitude: 39.01, accuracy: 30 });
    const { page, pageErrors } = await launcher({ email: user.email, password: TEST_PASSWORD }, context);
    await press(pointer, page.getByRole('button', { name: 'دخول' }));
    // Signing in has to finish before the search page opens, because the nearby switch is disabled
    // for a signed-out user.
    await expect.poll(() => page.getByTestId('auth-status').textContent(), POLL).toBe('داخل');
    await openSearch(page, pointer);
    await searchFor(page, w);
    // Both listings are found before the switch is used, which proves that the later drop to one
    // comes from the distance.
    await expect.poll(() => countLine(page), POLL).toBe(`2 نتيجة لـ "${w}"`);

    await press(pointer, page.getByTestId('filters-button'));
    const sheet = page.getByTestId('filters-sheet');
    expect(await sheet.getByText('شوف الإعلانات الأقرب لموقعك المحفوظ.').isVisible()).toBe(true);
    await press(pointer, sheet.getByRole('switch', { name: 'قريب مني' }));
    await press(pointer, sheet.getByRole('button', { name: '25 كم' }));
    expect(await sheet.getByRole('button', { name: '25 كم' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, `search_nearby_sheet_${pointer}`);
    await press(pointer, sheet.getByRole('button', { name: 'طبّق الفلاتر' }));
    await expect.poll(() => countLine(page), POLL).toBe(`1 نتيجة لـ "${w}"`);
    expect(await cellTexts(page)).toEqual([expect.stringContaining(`${w} قريب`)]);
    const labels = await page
      .getByTestId('active-filters')
      .locator('[data-filter-key]')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(labels).toEqual(['قريب مني', '25 كم']);
    // Reads the profile row directly to see that the position was also saved on the server, which
    // the result list alone would not show.
    const { data } = await serviceClient()
      .from('profiles')
      .select('last_known_latitude,last_known_longitude')
      .eq('id', user.id)
      .single();
    // Compares at two decimals as whole numbers, so 35.95 becomes 3595 and 39.01 becomes 3901 and
    // floating-point noise does not matter. A missing value becomes NaN and fails.
    expect([
      Math.round(data?.last_known_latitude * 100),
      Math.round(data?.last_known_longitude * 100),
    ]).toEqual([3595, 3901]);
    expect(pageErrors).toEqual([]);
  });

  it.each(POINTERS)(
    'opened for a category: its hint and sub-category chips narrow the search (%s)',
    async (pointer) => {
      const { page } = await launcher({ category: 'cat_vehicles' });
      await openSearch(page, pointer);
      // Nothing has been typed yet: opening for a category is expected to search by itself.
      await page.getByTestId('result-count').waitFor(POLL);
      expect(await field(page).getAttribute('placeholder')).toBe('ابحث داخل مركبات ونقل…');
      const row = page.getByRole('navigation', { name: 'التصنيفات الفرعية' });
      expect(await row.getByRole('button').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
        // the category tree in the app's order, by Arabic name from the end of the alphabet
        'الكل',
        'قطع غيار',
        'شاحنات',
        'سيارات',
        'دراجات نارية',
      ]);
      expect(await row.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true');
      await press(pointer, row.getByRole('button', { name: 'شاحنات' }));
      await expect
        .poll(() => row.getByRole('button', { name: 'شاحنات' }).getAttribute('aria-pressed'))
        .toBe('true');
      // With no text typed the line ends after the count. The pattern would match the earlier,
      // wider result too, so it does not prove that the chip took effect; the category poll below
      // does.
      await expect.poll(() => countLine(page), POLL).toMatch(/^\d+ نتيجة\+?$/);
      // Looks up the listings on screen in the table and gives their distinct categories. An empty
      // grid gives an empty list, so the poll cannot pass before results are there.
      const shownCategories = async () => {
        const ids = await page
          .locator('[data-testid="results-grid"] [data-result-id]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-result-id') ?? ''));
        const { data } = await serviceClient().from('listings').select('category_id').in('id', ids);
        return [...new Set((data ?? []).map((r) => r.category_id))];
      };
      await expect.poll(shownCategories, POLL).toEqual(['cat_vehicles_trucks']);
      await screenshot(page, `search_category_${pointer}`);
    },
  );

  it.each(POINTERS)(
    'a category without listings offers the first listing and searches again on return (%s)',
    async (pointer) => {
      // The category id is not in the tree, so the heading falls back to a general wording for the
      // section instead of a name.
      const { page, requests, pageErrors } = await launcher({ category: 'cat_not_there' });
      await openSearch(page, pointer);
      const empty = page.getByTestId('search-empty');
      await empty.waitFor(POLL);
      expect(await empty.getByRole('heading').textContent()).toBe('قسم "هذا القسم" فاضي حالياً');
      expect(await empty.getByText('فرصتك تنشر أول إعلان هنا وتخلي الناس تشوفه.').isVisible()).toBe(true);
      await expect.poll(() => empty.locator('svg').count(), POLL).toBeGreaterThan(0);
      await screenshot(page, `search_empty_category_${pointer}`);
      // Counts the listing reads made so far. After the add-listing page is closed the number must
      // have grown, which shows a new search and not just the old empty view still standing.
      const before = requests.filter((u) => u.includes('/rest/v1/listings?')).length;
      await press(pointer, empty.getByRole('button', { name: 'أضف أول إعلان في هذا القسم' }));
      await press(pointer, page.getByRole('button', { name: 'إغلاق إضافة الإعلان' }));
      await expect.poll(() => page.evaluate(() => window.searchPage?.addListingOpened ?? [])).toEqual(['']);
      await expect
        .poll(() => requests.filter((u) => u.includes('/rest/v1/listings?')).length, POLL)
        .toBeGreaterThan(before);
      await empty.waitFor(POLL);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each(POINTERS)(
    'pages of 20 load near the end; a tap opens the listing with the search it came from (%s)',
    async (pointer) => {
      const w = word();
      const id = await seller();
      // 25 rows against pages of 20 give one full page and a second of five, so the end of the
      // list is reached with a single further load.
      await listings(
        id,
        Array.from({ length: 25 }, (_, i) => ({ title: `${w} رقم ${i + 1}` })),
      );
      const { page, pageErrors } = await launcher();
      // a page that runs left to right around it still lays the search out right to left
      await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));
      await openSearch(page, pointer);
      const back = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
      const pill = await field(page).boundingBox();
      // The back button lies further right than the field, which is where a header laid out from
      // right to left puts its first element.
      expect((back?.x ?? 0) > (pill?.x ?? 0)).toBe(true);
      await searchFor(page, w);
      // The plus sign marks that more rows follow. It goes together with the single skeleton card
      // in the grid, and both must be gone once all 25 are loaded.
      await expect.poll(() => countLine(page), POLL).toBe(`20 نتيجة+ لـ "${w}"`);
      const grid = page.getByTestId('results-grid');
      expect(await grid.locator('[data-result-id]').count()).toBe(20);
      expect(await grid.getByTestId('listing-card-skeleton').count()).toBe(1);

      // Scrolls until the line reads 25, with at most twelve moves so that a page that never loads
      // more ends in the poll below instead of looping on. A touch move covers 500 pixels, a wheel
      // move 1200.
      for (let i = 0; i < 12 && (await countLine(page)) !== `25 نتيجة لـ "${w}"`; i++) {
        if (pointer === 'touch') {
          const at = await centreOf(grid);
          await drag('touch', page, { x: at.x, y: at.y + 250 }, { x: at.x, y: at.y - 250 }, { steps: 8 });
        } else {
          await grid.hover();
          await page.mouse.wheel(0, 1200);
        }
        // the page loads the next page from its scroll events: each move is taken in before the next is counted
        await scrollSettled(grid);
      }
      await expect.poll(() => countLine(page), POLL).toBe(`25 نتيجة لـ "${w}"`);
      expect(await grid.getByTestId('listing-card-skeleton').count()).toBe(0);

      // Returns to the top so that the first card is on screen to be pressed. Its position in the
      // click record is then 0, as positions count from zero.
      await scrollTo(grid, { top: 0 });
      const first = grid.locator('[data-result-id]').first();
      const listingId = await first.getAttribute('data-result-id');
      await press(pointer, first.getByTestId('card-body'));
      await page.getByTestId('details-page').waitFor(POLL);
      // Reads all four values in one call, so they describe the same moment and their search ids
      // can be compared.
      const opened = await page.evaluate(() => ({
        clicks: window.searchPage?.clicks ?? [],
        handover: window.searchPage?.handover ?? null,
        routes: window.searchPage?.routes() ?? [],
        searchId: window.searchPage?.store()?.search.searchId ?? null,
      }));
      expect(opened.routes.at(-1)).toBe('/velmora/listing_details');
      expect(opened.handover).toEqual({ source: 'search', searchId: opened.searchId });
      // Comparing the whole list also proves that one tap left exactly one record. resultCount is
      // 25, the number loaded by then, not the 20 of the first page.
      expect(opened.clicks).toEqual([
        {
          clickedListingId: listingId,
          position: 0,
          rawQuery: w,
          resultCount: 25,
          searchId: opened.searchId,
          surface: 'search',
        },
      ]);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each(POINTERS)(
    'offline, a search shows the offline view; back online, retry searches the same text (%s)',
    async (pointer) => {
      const { page, context } = await launcher();
      await openSearch(page, pointer);
      // The connection is cut after the search page is open, so the page itself loads normally and
      // just the search fails.
      await setPhoneOffline(context, true);
      await typeQuery(page, 'سيارة');
      await page.keyboard.press('Enter');
      const error = page.getByTestId('search-error');
      await error.waitFor(POLL);
      expect(await error.getByRole('heading', { name: 'لا يوجد اتصال' }).isVisible()).toBe(true);
      expect(
        await error.getByText('البحث يحتاج اتصال بالإنترنت — تحقق من شبكتك وحاول مجدداً').isVisible(),
      ).toBe(true);
      expect(await field(page).inputValue()).toBe('سيارة');
      await screenshot(page, `search_offline_${pointer}`);
      // The connection must be back before retry is pressed. The text stayed in the field, and the
      // count line at the end shows that it was searched without being typed again.
      await setPhoneOffline(context, false);
      await press(pointer, error.getByRole('button', { name: 'إعادة المحاولة' }));
      await expect.poll(() => countLine(page), POLL).toMatch(/لـ "سيارة"$/);
    },
  );

  it('with ranking telemetry on, cards at least half in view are logged with the search id; the keyboard shrinks the results, not the header', async () => {
    const w = word();
    const id = await seller();
    await listings(
      id,
      Array.from({ length: 8 }, (_, i) => ({ title: `${w} ${i + 1}` })),
    );
    const { page } = await launcher({ ranking: '1' });
    await openSearch(page, 'touch');
    await searchFor(page, w);
    await expect.poll(() => countLine(page), POLL).toBe(`8 نتيجة لـ "${w}"`);
    // Sorts the logged positions as numbers, since cards may be logged in a different order.
    // Repeats are kept, so a card logged twice would make the comparison with 0 to 5 fail.
    const seen = () =>
      page.evaluate(() =>
        (window.searchPage?.impressions ?? []).map((i) => Number(i.position)).sort((a, b) => a - b),
      );
    // two rows and more than half of the third show on the phone; the last row does not
    await expect.poll(seen, POLL).toEqual([0, 1, 2, 3, 4, 5]);
    const searchId = await page.evaluate(() => window.searchPage?.store()?.search.searchId);
    // The first entry in the order of logging, unsorted. Its search id must equal the one in the
    // page's store, which ties the record to the search on screen.
    const first = await page.evaluate(() => window.searchPage?.impressions[0]);
    expect(first).toMatchObject({ page: 1, rankingVersion: 'v-e2e', surface: 'search', searchId });

    const header = await page.locator('header').boundingBox();
    // Lowering the height to 480 takes the place of the opened keyboard. The bottom edge of the
    // grid, its y plus its height, must then come up to 480 or less while the header keeps its
    // exact box.
    await page.setViewportSize({ width: 390, height: 480 });
    await expect
      .poll(async () => {
        const box = await page.getByTestId('results-grid').boundingBox();
        return Math.round((box?.y ?? 0) + (box?.height ?? 0));
      }, POLL)
      .toBeLessThanOrEqual(480);
    expect(await page.locator('header').boundingBox()).toEqual(header);
  });
});
