import { describe, expect, it } from 'vitest';
import { centreOf, press, touchDrag } from './gestures.ts';
import { newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';
import { serviceClient } from './test_users.ts';

// A first-time visitor, by touch, through the app as users get it: the consent gate, the guest door, the
// feed, a listing and its gallery, a search in Arabic narrowed to a governorate, and the contact bar.
const cards = (page: Page) => page.locator('[data-testid="market-feed"] [data-listing-cell]');
const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');

describe('a guest', () => {
  it('accepts the terms, browses, opens a listing and its gallery, searches by governorate, and is asked to sign in to contact', async () => {
    const context = await newPhoneContext();
    // every reachability probe of the walk, with the status the backend gave it
    const probes: number[] = [];
    context.on('response', (response) => {
      const request = response.request();
      if (request.method() === 'HEAD' && new URL(response.url()).pathname === '/rest/v1/')
        probes.push(response.status());
    });
    const { page, pageErrors, externalRequests } = await openPage('/', {
      context,
      waitFor: '[data-consent-screen]',
    });
    await screenshot(page, 'journey_guest_consent');
    await press('touch', page.getByLabel('الموافقة على شروط الاستخدام'));
    await press('touch', page.getByLabel('الموافقة على سياسة الخصوصية'));
    await press('touch', page.getByRole('button', { name: 'متابعة' }));
    await page.locator('[data-page="LoginPage"]').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(3);
    await screenshot(page, 'journey_guest_feed');

    // the market's filters sheet offers every root category, as the search page's does
    await press('touch', page.getByRole('button', { name: 'فلترة' }));
    const marketSheet = page.getByTestId('filters-sheet');
    const categorySection = marketSheet.getByRole('region', { name: 'التصنيف', exact: true });
    const { data: roots } = await serviceClient()
      .from('categories')
      .select('id')
      .is('parent_id', null)
      .eq('is_active', true);
    expect(roots?.length).toBeGreaterThan(1);
    const chips = categorySection.getByRole('button');
    await expect.poll(() => chips.count(), POLL).toBe((roots?.length ?? 0) + 1);
    await screenshot(page, 'journey_guest_market_filters');
    // closed with the back button: the feed stays as it was
    await page.goBack();
    await expect.poll(() => marketSheet.count(), POLL).toBe(0);

    // a finger scrolls the feed down a screen
    const scroller = page.getByTestId('market-scroll');
    const at = await centreOf(scroller);
    await touchDrag(page, { x: at.x, y: at.y + 200 }, { x: at.x, y: at.y - 200 }, { steps: 12, restMs: 100 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), POLL).toBeGreaterThan(100);
    await screenshot(page, 'journey_guest_feed_scrolled');

    // a listing from the feed with a photo (some sellers post none), its gallery at the top
    const card = cards(page)
      .filter({ has: page.locator('img') })
      .nth(2);
    const id = await card.getAttribute('data-listing-cell');
    const title = (await card.locator('p[class*="title"]').first().textContent()) ?? '';
    await press('touch', card.locator('p[class*="title"]').first());
    await page.locator(`[data-listing-details="${id}"]`).waitFor(POLL);
    expect(await route(page)).toContain('/velmora/listing');
    const gallery = page.getByTestId('header-pager');
    await expect.poll(() => gallery.locator('[data-header-page]').count(), POLL).toBe(1);
    await expect
      .poll(
        () =>
          gallery
            .locator('img')
            .first()
            .evaluate((i) => (i as HTMLImageElement).naturalWidth > 0),
        POLL,
      )
      .toBe(true);
    expect(await page.locator('[data-listing-details]').textContent()).toContain(title.trim());
    await screenshot(page, 'journey_guest_listing');
    // the full-screen gallery is for members: the guest's tap on the photo leads to the sign-in page
    await press('touch', gallery.locator('[data-header-page]').first());
    await expect.poll(() => route(page), POLL).toBe('/velmora/login');
    await screenshot(page, 'journey_guest_gallery_sign_in');
    await page.goBack();
    await expect.poll(() => route(page), POLL).toContain('/velmora/listing');

    // the contact bar asks a guest to sign in first
    await press('touch', page.getByRole('button', { name: 'تواصل فوراً مع المُعلن' }));
    await expect
      .poll(() => page.getByText('يجب عليك تسجيل الدخول للمفاوضة', { exact: true }).isVisible(), POLL)
      .toBe(true);
    await screenshot(page, 'journey_guest_contact_sign_in');
    await page.goBack();
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);

    // a search in Arabic, narrowed to one governorate
    const field = page.getByRole('searchbox', { name: 'ابحث في السوق' });
    await press('touch', field);
    await field.pressSequentially('سيارة', { delay: 30 });
    await expect.poll(() => page.getByTestId('quick-search-results').count(), POLL).toBe(1);
    await press('touch', page.getByRole('button', { name: 'بحث متقدم ←' }));
    await page.locator('[data-page="SearchPage"]').waitFor(POLL);
    // the search page takes the market's text over and runs it
    const searchField = page.getByRole('searchbox', { name: 'بحث' });
    await expect.poll(() => searchField.inputValue(), POLL).toBe('سيارة');
    await page.getByTestId('result-count').waitFor(POLL);
    await press('touch', page.getByTestId('filters-button'));
    const sheet = page.getByTestId('filters-sheet');
    await sheet.waitFor(POLL);
    await press('touch', sheet.getByTestId('select-field'));
    const wheel = page.getByRole('listbox', { name: 'الموقع' });
    await wheel.waitFor(POLL);
    await animationsFinished(page, {
      within: '[data-bottom-sheet]',
      what: "the wheel's sheet to come to rest",
    });
    // the finger turns the wheel a row at a time until it stands on Damascus
    const middle = await centreOf(wheel);
    const selected = () => wheel.getByRole('option', { selected: true }).textContent();
    for (let turns = 0; (await selected()) !== 'دمشق'; turns++) {
      expect(turns).toBeLessThan(30);
      const before = await wheel.getAttribute('data-wheel-row');
      await touchDrag(page, middle, { x: middle.x, y: middle.y - 50 }, { steps: 10, restMs: 150 });
      await expect.poll(() => wheel.getAttribute('data-wheel-row'), POLL).not.toBe(before);
    }
    await press('touch', page.getByRole('button', { name: 'تَمام' }));
    await press('touch', sheet.getByRole('button', { name: 'طبّق الفلاتر' }));
    await expect.poll(() => sheet.count(), POLL).toBe(0);
    await expect
      .poll(() => page.getByTestId('result-count').textContent(), POLL)
      .toMatch(/^\d+ نتيجة لـ "سيارة"$/);
    const results = page.locator('[data-testid="results-grid"] [data-result-id]');
    await expect.poll(() => results.count(), POLL).toBeGreaterThan(0);
    const places = await results.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // Damascus itself, not its countryside
    expect(places.every((t) => t.includes('دمشق') && !t.includes('ريف دمشق'))).toBe(true);
    await screenshot(page, 'journey_guest_search_damascus');
    expect(pageErrors).toEqual([]);
    expect(externalRequests()).toEqual([]);
    expect(probes.length).toBeGreaterThan(0);
    expect(probes.filter((status) => status !== 200)).toEqual([]);
  });
});
