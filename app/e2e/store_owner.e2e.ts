/*
 * Runs against a page at /e2e/store_owner, with one last group that walks through the real app
 * from its root. A case picks or creates an account, turns it into a query string that signs it
 * in, opens the page, acts through press, and then compares three sources: the DOM, the lists the
 * page keeps on window, and rows read back through Supabase. Backend faults and window hooks have
 * to be in place before the action that meets them. Most cases get a store of their own, and the
 * last group is the one that saves changes to a seeded store.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { keepSession } from './kept_session.ts';
import { POLL, pollFor } from './limits.ts';
import { afterFrames, scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The owner's store pages in Chromium at phone size over the seeded local backend, by touch and by mouse: the
// management form and its save, the no-store views, the hiding app bar, the logo and cover replacement with the
// image port faked, the owner card's states and the visit figures.

const SEEDED = {
  motors: ['motors@velmora.test', 'Velmora-Motors-2024'],
  sara: ['sara@velmora.test', 'Velmora-Sara-2024'],
  tajer: ['tajer@velmora.test', 'Velmora-Tajer-2024'],
  nour: ['nour@velmora.test', 'Velmora-Nour-2024'],
} as const;

/**
 * Creates a user and an active store row for it through the service client, using the same text as
 * user name and store name. The extra columns are spread last, so they override the defaults, as
 * with is_verified in the visit figures.
 */
async function freshStore(name: string, extra: Record<string, unknown> = {}) {
  const owner = await newTestUser('store-owner', name);
  const row = await serviceClient()
    .from('merchant_stores')
    .insert({
      user_id: owner.id,
      store_name: name,
      status: 'active',
      city: 'حمص',
      tagline: 'أحلى حلويات بالمدينة',
      contact_links: { telegram: 't.me/halawiyat', phone: '0944111222' },
      ...extra,
    });
  // Supabase reports a failed insert in the result instead of throwing. Throwing here stops the
  // case at its setup, not later at a selector that never appears.
  if (row.error) throw row.error;
  return owner;
}

/**
 * Accepts a seeded login pair or a user made by newTestUser, told apart by the email key, which a
 * tuple lacks. Values go into the query unencoded, so they must not contain characters that have a
 * meaning there.
 */
const as = (login: readonly [string, string] | { email: string }) =>
  'email' in login
    ? `email=${login.email}&password=${TEST_PASSWORD}`
    : `email=${login[0]}&password=${login[1]}`;

/**
 * Resolves once the page shell is there. The store itself may still be loading, so callers wait
 * for the section they need.
 */
const openOwner = (query: string) =>
  openPage(`/e2e/store_owner?${query}`, { waitFor: '[data-storefront-page]' });
/**
 * Opens management directly and waits for whichever outcome comes: the form, a no-store view or
 * another state view. Callers can therefore check for a refusal or a form without guessing which
 * to wait for; first() keeps the locator valid if several match.
 */
const manage = async (query: string) => {
  const opened = await openOwner(`${query}&open=manage`);
  await opened.page.locator('[data-manage-form], [data-no-store], [data-state-kind]').first().waitFor();
  return opened.page;
};
/**
 * Reads the request bodies the page has noted for one RPC, oldest first as the callers use them.
 * An RPC that was not sent gives an empty list, so comparing with [] proves that nothing went out.
 */
const bodies = (page: Page, name: string) =>
  page.evaluate((n) => window.rpcBodies?.[n] ?? [], name) as Promise<Record<string, unknown>[]>;
const field = (page: Page, id: string) => page.getByTestId(id);
/**
 * Doubles as an assertion: waitFor rejects if the exact text does not become visible in time.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('the management page', () => {
  // Pointer and theme are paired, not crossed, so two runs cover both pointers and both themes.
  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'is filled from the store, saves cleared fields as "" and closes with true (%s, %s)',
    async (pointer, theme) => {
      // The pointer in the name keeps the stores of the two runs apart, which matters because the
      // backend refuses a name held by another store.
      const owner = await freshStore(`حلويات ${pointer}`);
      const { page } = await openOwner(`${as(owner)}&theme=${theme}`);
      await press(pointer, page.locator('[data-owner-action="manage"]'));
      await page.locator('[data-manage-form]').waitFor();
      expect(await field(page, 'store-name').inputValue()).toBe(`حلويات ${pointer}`);
      expect(await field(page, 'store-tagline').inputValue()).toBe('أحلى حلويات بالمدينة');
      expect(await field(page, 'contact-telegram').inputValue()).toBe('t.me/halawiyat');
      expect(await field(page, 'contact-phone').inputValue()).toBe('0944111222');
      expect(await field(page, 'store-city').inputValue()).toBe('حمص');
      await screenshot(page, `store-manage-${theme}`);

      // Clearing two fields that had values tests removal; the phone is left alone to show that an
      // untouched contact survives the save.
      await field(page, 'store-tagline').fill('');
      await field(page, 'contact-telegram').fill('');
      await field(page, 'store-name').fill(`حلويات ${pointer} الجديدة`);
      await press(pointer, field(page, 'save-store'));
      await toast(page, 'تَمام — حفظنا تعديلات متجرك');
      // The list gathers what management closed with. Comparing the whole list also proves that it
      // closed exactly once.
      await expect.poll(() => page.evaluate(() => window.manageResults), POLL).toEqual([true]);
      const [sent] = await bodies(page, 'update_merchant_store');
      // A cleared text goes out as an empty string, while the pictures, which this save did not
      // touch, go out as null. The two must stay distinct, or clearing a field could not be told
      // from leaving it alone.
      expect(sent).toMatchObject({
        p_store_name: `حلويات ${pointer} الجديدة`,
        p_tagline: '',
        p_logo_url: null,
        p_cover_url: null,
        p_contact_links: {
          whatsapp_direct: '',
          whatsapp_group: '',
          facebook: '',
          instagram: '',
          telegram: '',
          website: '',
          email: '',
          phone: '0944111222',
        },
        p_ships_nationwide: false,
      });
      // the storefront under it reloads after a true result
      await expect
        .poll(() => page.locator('[data-store-name]').textContent(), POLL)
        .toBe(`حلويات ${pointer} الجديدة`);
      // Reads the row itself, because the stored form differs from the sent one: the empty tagline
      // becomes null and the empty contacts are dropped. Of the eight contact keys sent, just the
      // phone remains.
      const stored = await serviceClient()
        .from('merchant_stores')
        .select('tagline, contact_links')
        .eq('user_id', owner.id)
        .single();
      expect(stored.data).toEqual({ tagline: null, contact_links: { phone: '0944111222' } });
      await screenshot(page, `store-manage-saved-${theme}`);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'refuses a one-character name without sending, and shows a taken name under the field (%s)',
    async (pointer) => {
      // Occupies the name that the second store will try to take further down.
      await freshStore(`متجر محجوز ${pointer}`);
      const owner = await freshStore(`متجري ${pointer}`);
      const page = await manage(as(owner));
      // Three characters are typed, but one is left after trimming, so the refusal shows that
      // surrounding spaces do not count towards the length.
      await field(page, 'store-name').fill(' م ');
      await press(pointer, field(page, 'save-store'));
      const alert = page.getByRole('alert');
      await expect.poll(() => alert.textContent(), POLL).toBe('اسم المتجر لازم يكون واضحاً.');
      // A refused save moves the focus back to the field at fault. The comparison runs inside the
      // page, where document.activeElement is available.
      expect(await field(page, 'store-name').evaluate((e) => e === document.activeElement)).toBe(true);
      expect(await bodies(page, 'update_merchant_store')).toEqual([]);

      await field(page, 'store-name').fill(`متجر محجوز ${pointer}`);
      // Editing the name removes the old error. The count is read once without polling, so the
      // alert must be gone by the time fill returns; the next alert is then surely a new one.
      expect(await alert.count()).toBe(0);
      await press(pointer, field(page, 'save-store'));
      await expect
        .poll(() => alert.textContent(), POLL)
        .toBe('هالاسم محجوز لمتجر تاني — اختر اسم غيره لمتجرك.');
      // The server's refusal belongs to the field, so the same words must not also appear as a
      // toast, and the page must stay open with no result recorded.
      expect(await page.locator('[data-toast], [role="status"]').getByText('هالاسم محجوز').count()).toBe(0);
      expect(await page.evaluate(() => window.manageResults ?? [])).toEqual([]);
      await screenshot(page, `store-manage-name-taken-${pointer}`);
    },
  );

  // The account type goes into the query and decides the wording: the business account reads that
  // its store is suspended, the individual one that it has none yet. The last column says whether
  // a renewal button is offered.
  it.each<[Pointer, keyof typeof SEEDED, string, string, boolean]>([
    ['touch', 'tajer', 'business', 'متجرك موقوف', true],
    ['mouse', 'nour', 'individual', 'ما عندك متجر بعد', false],
  ])('%s: %s without a working store sees "%s"', async (pointer, who, type, title, renew) => {
    const page = await manage(`${as(SEEDED[who])}&accountType=${type}`);
    await page.locator('[data-no-store]').waitFor();
    expect(await page.locator('[data-no-store] h2').textContent()).toBe(title);
    const button = page.getByRole('button', { name: 'جدّد أو فعّل اشتراك المتجر' });
    expect(await button.count()).toBe(renew ? 1 : 0);
    await screenshot(page, `store-manage-no-store-${who}`);
    // Without the button there is nothing to press, so the individual account's case ends here.
    if (!renew) return;
    await press(pointer, button);
    // Renewing closes management with false, since nothing was saved, and hands over to the store
    // opening flow. That second note is read once, so it must exist by the time the result does.
    await expect.poll(() => page.evaluate(() => window.manageResults), POLL).toEqual([false]);
    expect(await page.evaluate(() => window.outside)).toEqual(['open-store']);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a failed store read offers a retry, not a no-store view (%s)',
    async (pointer) => {
      const owner = await freshStore(`متجر متعثّر ${pointer}`);
      // Has to be registered before the page opens. The owner id in the body limits it to this
      // store, and after two failures it is used up, so the read started by the retry reaches the
      // backend.
      await addBackendFault({
        path: '/rest/v1/rpc/get_merchant_storefront',
        status: 503,
        bodyIncludes: owner.id,
        // the storefront under the page reads the store too: both reads fail
        times: 2,
      });
      const { page } = await openOwner(`${as(owner)}&accountType=business&open=manage`);
      // The storefront underneath fails as well and may show the same button, so the lookups stay
      // inside the management page.
      const managed = page.locator('[data-store-manage]');
      const retry = managed.getByRole('button', { name: 'إعادة المحاولة' });
      await retry.waitFor();
      // With a business account, a failure mistaken for a missing store would show the suspended
      // text. Both no-store texts are ruled out once the retry is visible.
      expect(await managed.getByText('متجرك موقوف').count()).toBe(0);
      expect(await managed.getByText('ما عندك متجر بعد').count()).toBe(0);
      await screenshot(page, `store-manage-failed-${pointer}`);
      await press(pointer, retry);
      await managed.locator('[data-manage-form]').waitFor();
    },
  );

  it('keeps the app bar after 15 px and hides it after 25 px (rich mode)', async () => {
    const owner = await freshStore('متجر طويل');
    const page = await manage(`${as(owner)}&mode=rich`);
    const scroller = page.locator('[data-manage-scroll]');
    const bar = page.locator('[data-store-manage] [data-floating-header]');
    await page.locator('[data-manage-form]').waitFor();
    await scrollTo(scroller, { top: 15 });
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop), POLL).toBe(15);
    // The bar starts out shown, so polling for that value would pass at once and prove nothing.
    // Letting frames go by first gives a wrong hide the time to happen.
    await afterFrames(page);
    expect(await bar.getAttribute('data-floating-header')).toBe('shown');
    // Going back to the top makes the next step one stroke of 25 px. From 15 it would be a mere 10
    // px further.
    await scrollTo(scroller, { top: 0 });
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop), POLL).toBe(0);
    await scrollTo(scroller, { top: 25 });
    await expect.poll(() => bar.getAttribute('data-floating-header'), POLL).toBe('hidden');
    // Moving up from 25 to 10 brings the bar back although the page is not at its top.
    await scrollTo(scroller, { top: 10 });
    await expect.poll(() => bar.getAttribute('data-floating-header'), POLL).toBe('shown');
  });
});

describe('replacing the logo and cover', () => {
  it.each<[Pointer, Record<string, unknown>, string]>([
    ['touch', { source: 'camera', camera: false }, 'لم يتم منح صلاحية الكاميرا'],
    ['mouse', { source: 'gallery', file: 'none' }, 'ما انختارت صورة'],
  ])('%s: %j gives "%s"', async (pointer, port, text) => {
    const owner = await freshStore(`متجر صور ${pointer}`);
    const page = await manage(as(owner));
    await page.evaluate((p) => {
      window.imagePort = p as typeof window.imagePort;
    }, port);
    await press(pointer, page.locator('[data-store-tile="logo"]'));
    await toast(page, text);
    // A refused camera ends before picking, so no pick is noted. The gallery case is noted as
    // source and tile, gallery:logo, even though it yields no file.
    expect(await page.evaluate(() => window.imagePicks ?? [])).toEqual(
      port.camera === false ? [] : ['gallery:logo'],
    );
    expect(await bodies(page, 'update_merchant_store')).toEqual([]);
  });

  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'a PNG logo from the gallery is stored in the owner folder, typed text stays (%s, %s)',
    async (pointer, theme) => {
      const owner = await freshStore(`متجر شعار ${pointer}`);
      const page = await manage(`${as(owner)}&theme=${theme}`);
      // Leaves unsaved text in the form, to be checked after the logo save. Refilling the whole
      // form from the server's answer would wipe it.
      await field(page, 'store-about').fill('نص ما انحفظ بعد');
      const logoTile = page.locator('[data-store-tile="logo"]');
      expect(await logoTile.locator('small').textContent()).toBe('حط شعار يتعرّف عليك');
      await press(pointer, logoTile);
      // No imagePort is set in this case, so the page asks for a source. The cases that name one
      // in the port go straight on without this sheet.
      await page.getByText('اختر مصدر الصورة').waitFor();
      await screenshot(page, `store-image-source-${theme}`);
      await press(pointer, page.getByRole('button', { name: 'من المعرض' }));
      await toast(page, 'تم تحديث شعار المتجر ✅');
      // The owner's id is the folder inside the bucket. Listing that folder returns names without
      // the prefix, so the full path is used just for the public address below.
      const path = `${owner.id}/merchant_logo_1767000000123.png`;
      const listed = await serviceClient().storage.from('avatars').list(owner.id);
      expect(listed.data?.map((o) => o.name)).toEqual(['merchant_logo_1767000000123.png']);
      const [sent] = await bodies(page, 'update_merchant_store');
      // Dropping the null values leaves a single entry: a picture save sends the new logo address
      // and none of the typed text. The pattern is tied to the end because the host depends on the
      // local setup.
      expect(Object.entries(sent).filter(([, v]) => v !== null)).toEqual([
        ['p_logo_url', expect.stringMatching(new RegExp(`/storage/v1/object/public/avatars/${path}$`))],
      ]);
      await expect
        .poll(() => page.locator('[data-store-tile="logo"] img').getAttribute('src'), POLL)
        .toBe(sent.p_logo_url);
      // with a logo, the line under the title says how to change it
      expect(await logoTile.locator('small').textContent()).toBe('اضغط لتغيير الشعار');
      expect(await field(page, 'store-about').inputValue()).toBe('نص ما انحفظ بعد');
      await screenshot(page, `store-logo-saved-${theme}`);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'an upload running at 29 999 ms goes on, at 30 000 ms fails; a logo tap meanwhile does nothing (%s)',
    async (pointer) => {
      const owner = await freshStore(`متجر بطيء ${pointer}`);
      // holdUploads keeps the upload from finishing, so the time limit alone decides the outcome.
      const page = await manage(`${as(owner)}&holdUploads=1`);
      await page.evaluate(() => {
        window.imagePort = { source: 'gallery' };
      });
      await press(pointer, page.locator('[data-store-tile="cover"]'));
      await page.locator('[data-store-tile="cover"] [data-tile-busy]').waitFor();
      // The timer must exist before the clock moves. Advancing earlier would spend the time before
      // the limit began to count, and the failure would come later than expected.
      await expect.poll(() => page.evaluate(() => window.uploadTimersPending?.() ?? 0), POLL).toBe(1);
      // Tapped while the cover is still uploading. The pick list further down holds the cover
      // alone, which proves that the second tap was ignored.
      await press(pointer, page.locator('[data-store-tile="logo"]'));
      // The first step stops at 29 999 ms, where the tile is still busy and no error shows. One
      // more millisecond makes 30 000 and triggers the failure, which pins the limit exactly.
      await page.evaluate(() => window.advanceUploadClock?.(29_999));
      expect(await page.evaluate(() => window.imagePicks)).toEqual(['gallery:cover']);
      expect(await page.locator('[data-store-tile="cover"] [data-tile-busy]').count()).toBe(1);
      expect(await page.getByText('تعذّر رفع الصورة — حاول بعد قليل.').count()).toBe(0);
      await page.evaluate(() => window.advanceUploadClock?.(1));
      await toast(page, 'تعذّر رفع الصورة — حاول بعد قليل.');
      await page.locator('[data-store-tile="cover"] [data-tile-busy]').waitFor({ state: 'detached' });
      // Lets the held upload go after the page has given up on it. The store must not be updated
      // with a picture already reported as failed.
      await page.evaluate(() => window.releaseUploads?.());
      expect(await bodies(page, 'update_merchant_store')).toEqual([]);
    },
  );
});

describe('the owner card', () => {
  const card = (page: Page) => page.locator('[data-store-section="owner"]');
  // Returns the actions in document order, so the comparisons below also fix the order of the
  // buttons. evaluateAll does not wait, hence the card is awaited before each use.
  const actions = (page: Page) =>
    card(page)
      .locator('[data-owner-action]')
      .evaluateAll((b) => b.map((e) => e.getAttribute('data-owner-action')));

  // A trusted store and one under review offer no verification. A lapsed one puts renewal first
  // and keeps management as a quieter second action; switching featured placements off removes
  // that button alone.
  it.each<[string, string, string[], boolean]>([
    ['motors (active, trusted)', as(SEEDED.motors), ['manage', 'featured'], false],
    ['sara (pending review)', as(SEEDED.sara), ['manage', 'featured'], true],
    ['sara without featured placements', `${as(SEEDED.sara)}&featured=0`, ['manage'], true],
    ['tajer (lapsed business)', `${as(SEEDED.tajer)}&accountType=business`, ['renew', 'manage-quiet'], false],
  ])('%s', async (_, query, shown, pending) => {
    const { page } = await openOwner(query);
    await card(page).waitFor();
    expect(await actions(page)).toEqual(shown);
    expect(await card(page).locator('[data-owner-pending]').count()).toBe(pending ? 1 : 0);
    if (shown[0] === 'renew') await screenshot(page, 'store-owner-card-lapsed');
    if (pending)
      expect(await card(page).locator('[data-owner-pending]').textContent()).toBe(
        'طلب توثيق متجرك قيد المراجعة — بنعلّمك لما ينتهي.',
      );
  });

  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'an untrusted store offers verification; closing management without true refreshes nothing, verification always (%s, %s)',
    async (pointer, theme) => {
      const owner = await freshStore(`متجر جديد ${pointer}`);
      const { page } = await openOwner(`${as(owner)}&theme=${theme}`);
      await card(page).waitFor();
      expect(await actions(page)).toEqual(['manage', 'featured', 'verify']);
      await page.locator('[data-store-section="insights"]').waitFor();
      await screenshot(page, `store-owner-card-${theme}`);
      // Counts storefront reads through the recorded bodies, whether the storefront or the
      // management page made them.
      const reads = async () => (await bodies(page, 'get_merchant_storefront')).length;
      // Taken after the card and the figures are visible, so the storefront's own first read is
      // already included.
      const before = await reads();
      await press(pointer, card(page).locator('[data-owner-action="manage"]'));
      await page.locator('[data-manage-form]').waitFor();
      await press(pointer, page.getByRole('button', { name: 'رجوع' }));
      await expect.poll(() => page.evaluate(() => window.manageResults), POLL).toEqual([false]);
      // the management page read the store once; the storefront did not read again
      expect(await reads()).toBe(before + 1);
      // Verification refreshes the storefront without needing a true result. If the count was 1 at
      // first, opening management makes it 2 and this makes it 3.
      await press(pointer, card(page).locator('[data-owner-action="verify"]'));
      await expect.poll(reads, POLL).toBe(before + 2);
      expect(await page.evaluate(() => window.outside)).toEqual(['verify']);
    },
  );
});

describe('the visit figures', () => {
  const insights = (page: Page) => page.locator('[data-store-section="insights"]');

  // Both answers leave out most figures. Five distinct visitors alone still count as empty,
  // whereas three contacts over all time are enough for the numbers view.
  it.each<[string, Record<string, unknown>, string]>([
    ['only distinct visitors', { is_merchant: true, last30: { unique_visitors: 5 } }, 'empty'],
    ['only all-time contacts', { is_merchant: true, all_time: { contact_taps: 3 } }, 'numbers'],
  ])('%s', async (_, answer, body) => {
    await addBackendFault({ path: '/rest/v1/rpc/get_merchant_store_insights', body: JSON.stringify(answer) });
    const { page } = await openOwner(as(SEEDED.motors));
    await insights(page).locator('[data-insights]').waitFor();
    expect(await insights(page).locator('[data-insights]').getAttribute('data-insights')).toBe(body);
    if (body === 'empty') {
      expect(await insights(page).getByText('لسا ما في أرقام كافية لنعرضها').count()).toBe(1);
      return;
    }
    expect(await insights(page).locator('[data-insights-since]').textContent()).toBe(
      'من يوم ما فتحت متجرك: 3 تواصلوا معك',
    );
    // The answer has no figures for the last 30 days, so the line about distinct visitors is left
    // out instead of showing a zero.
    expect(await insights(page).locator('[data-insights-visitors]').count()).toBe(0);
  });

  it.each<[Pointer, 'light' | 'dark']>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'a visit and a contact tap recorded through the storefront appear, the third tile green (%s, %s)',
    async (pointer, theme) => {
      const owner = await freshStore(`متجر زيارات ${pointer}`, { is_verified: true });
      const visitor = await newTestUser('store-visitor', 'زائر');
      const seen = await openPage(`/e2e/storefront?store=${owner.id}&${as(visitor)}`, {
        waitFor: '[data-storefront-header]',
      });
      await press(pointer, seen.page.locator('[data-contact-primary]'));
      // The three entries match those spelled out in the storefront tests: the open event, the
      // contact tap event and the link that was opened.
      await expect.poll(() => seen.page.evaluate(() => window.outside ?? []), POLL).toHaveLength(3);
      // the events go out without waiting: the owner's own read shows when both arrived
      await expect
        .poll(
          async () => (await owner.client.rpc('get_merchant_store_insights')).data?.last30?.contact_taps,
          pollFor('contact_taps in get_merchant_store_insights (last 30 days)'),
        )
        .toBe(1);

      // Opened after the backend reports the tap, so the page's read already includes it.
      const { page } = await openOwner(`${as(owner)}&theme=${theme}`);
      const tiles = insights(page).locator('[data-insight-tile]');
      await expect.poll(() => tiles.count(), POLL).toBe(3);
      const numbers = () => tiles.locator('[data-tile-number]').allTextContents();
      // One visit and one tap fill the outer tiles and the middle one stays at 0. The order is
      // part of the check.
      await expect.poll(numbers, POLL).toEqual(['1', '0', '1']);
      // The first two tiles follow the theme's gold, while the third keeps the same green in light
      // and dark.
      expect(await tiles.evaluateAll((t) => t.map((e) => e.getAttribute('data-tile-color')))).toEqual([
        theme === 'dark' ? '#FFD700' : '#9A7209',
        theme === 'dark' ? '#FFD700' : '#9A7209',
        '#1B9C5D',
      ]);
      expect(await insights(page).locator('[data-insights-visitors]').textContent()).toBe('1 زائر مختلف');
      await insights(page).scrollIntoViewIfNeeded();
      await screenshot(page, `store-insights-${theme}`);
    },
  );
});

describe('through the app', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'a business owner goes from settings to the storefront, manages the store and comes back to it refreshed (%s)',
    async (pointer) => {
      // A context of its own is needed because the consent and the session must be stored before
      // the app first loads.
      const context = await newPhoneContext();
      // Init scripts run ahead of the page's own scripts, so the app finds the consent at its
      // first read. The key has the prefix under which Capacitor Preferences keeps values in
      // localStorage on the web.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
      });
      // signed in on an earlier start
      await keepSession(context, SEEDED.motors[0], SEEDED.motors[1]);
      const { page, pageErrors } = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
      await press(pointer, page.getByRole('button', { name: 'حسابي' }));
      await press(pointer, page.getByRole('button', { name: 'الإعدادات' }));
      await press(pointer, page.getByTestId('settings-view_store').locator('button').first());
      // Limited to the storefront page, so that a section elsewhere in the app cannot satisfy the
      // wait.
      const owner = page.locator('[data-storefront-page] [data-store-section="owner"]');
      await owner.waitFor(POLL);
      await page.locator('[data-storefront-page] [data-store-section="insights"]').waitFor(POLL);
      await press(pointer, owner.locator('[data-owner-action="manage"]'));
      const form = page.locator('[data-store-manage] [data-manage-form]');
      await form.waitFor(POLL);
      expect(await form.getByTestId('store-name').inputValue()).toBe('معرض النجمة للسيارات');
      expect(await form.locator('[data-verification]').getAttribute('data-verification')).toBe('verified');
      // Both runs edit the same seeded store. With the pointer in the text, the second run cannot
      // pass on what the first one saved.
      const tagline = `سيارات مكفولة ${pointer}`;
      await form.getByTestId('store-tagline').fill(tagline);
      await press(pointer, form.getByTestId('save-store'));
      await toast(page, 'تَمام — حفظنا تعديلات متجرك');
      await expect
        .poll(() => page.locator('[data-storefront-page]').getByText(tagline).count(), POLL)
        .toBe(1);
      // Checked last, so an uncaught page error from an earlier step, from settings to the
      // refreshed storefront, fails the case.
      expect(pageErrors).toEqual([]);
      await screenshot(page, `store-owner-app-${pointer}`);
    },
  );
});
