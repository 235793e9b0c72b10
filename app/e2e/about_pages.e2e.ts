/*
 * Drives a harness page whose buttons open the page under test, with the backend's address and key
 * in its query. Further query entries set the case: version data, a device without a browser, or
 * the header mode. The helpers open a page and wait for content that shows it is drawn; the tests
 * then read texts and data attributes, so checks on state need no pixel comparison. Every test
 * opens pages of its own, and the scroll tests depend on making their moves one at a time.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { scrollTo } from './settle.ts';

// The about page, the terms, the privacy policy and the in-app legal page in Chromium at phone size, by touch and
// by mouse: their texts, the version line, the licences sheet, the web site link and the hiding header.

const path = (query: Record<string, string> = {}) =>
  `/e2e/about_pages?${new URLSearchParams({ backend: backend().url, key: backend().anonKey, ...query })}`;

/**
 * The query reaches the harness page before it loads, while the pointer decides just how its
 * button is pressed. The page frame is awaited here, not its texts, so callers wait for the line
 * they need.
 */
async function openAbout(query: Record<string, string> = {}, pointer: Pointer = 'touch'): Promise<Page> {
  const { page } = await openPage(path(query), { waitFor: 'button' });
  await press(pointer, page.getByRole('button', { name: 'about', exact: true }));
  await page.locator('[data-page="AboutAppPage"]').waitFor(POLL);
  return page;
}

/**
 * When several elements in the document match, last() takes the one latest in document order
 * instead of failing on more than one match; the two locators below do the same.
 */
const versionLine = (page: Page) => page.getByTestId('version-line').last();
const header = (page: Page) => page.locator('[data-floating-header]').last();
const scroller = (page: Page) => page.getByTestId('page-scroller').last();

/** The terms page: long enough to scroll under the about pages' common frame. */
async function openTerms(query: Record<string, string>): Promise<Page> {
  const { page } = await openPage(path(query), { waitFor: 'button' });
  await press('touch', page.getByRole('button', { name: 'terms', exact: true }));
  // Section ٢٢ is the last of the 22, so the list has its full height before a test scrolls it.
  await page.locator('[data-legal-section="٢٢"]').waitFor(POLL);
  return page;
}

/**
 * Scrolls the page's list to `top` and waits until the header rule has seen it: the move's scroll event first,
 * since waiting on the sum alone could pass on the old value and let two moves merge into one.
 */
async function scrollToSum(page: Page, top: number, sum: number): Promise<void> {
  // A list too short to reach the position fails here, before the sum is looked at. The sum is an
  // attribute and therefore text, hence the String below.
  expect(await scrollTo(scroller(page), { top })).toBe(top);
  await expect
    .poll(() => scroller(page).getAttribute('data-scroll-sum'), {
      ...POLL,
      message: `the header's scroll sum at ${top}`,
    })
    .toBe(String(sum));
}

describe('about page', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'tells what the product is, its version, and opens the licences from the sheet (%s)',
    async (pointer) => {
      const page = await openAbout({}, pointer);
      await page.getByText('منصة فيلمورا للمقايضة', { exact: true }).waitFor(POLL);
      await expect.poll(() => versionLine(page).innerText(), POLL).toBe('الإصدار 1.0.0 (42)');
      await screenshot(page, `about_page_${pointer}`);

      // A pattern, not an exact name, so the button may carry more text than these words.
      await press(pointer, page.getByRole('button', { name: /المصادر المفتوحة والتراخيص/ }));
      const sheet = page.getByTestId('licences-sheet');
      await sheet.getByText('التراخيص والمِلْكية', { exact: true }).waitFor(POLL);
      await screenshot(page, `about_licences_sheet_${pointer}`);
      await press(pointer, sheet.getByRole('button', { name: 'عرض التراخيص' }));
      const licences = page.locator('[data-page="LicensePage"]');
      await licences.getByText('1.0.0 (42)', { exact: true }).waitFor(POLL);
      expect(await licences.getByText('Velmora', { exact: true }).count()).toBe(1);
      // Opening the licences also takes the sheet away, so a back from there cannot land on it.
      expect(await sheet.count()).toBe(0);
    },
    60_000,
  );

  // Three shapes of the line: dots while the information is pending, no brackets when the build is
  // empty, and version with build in brackets when both are given.
  it.each([
    [{ pending: '1' }, 'الإصدار ...'],
    [{ build: '' }, 'الإصدار 1.0.0'],
    [{ version: '2.3.1', build: '7' }, 'الإصدار 2.3.1 (7)'],
  ])('the version line with package information %o reads "%s"', async (query, line) => {
    const page = await openAbout(query);
    await page.getByText('منصة فيلمورا للمقايضة', { exact: true }).waitFor(POLL);
    await expect.poll(() => versionLine(page).innerText(), POLL).toBe(line);
  });

  it('opens the web site, and toasts when no app can open it', async () => {
    const page = await openAbout();
    await press('touch', page.getByRole('button', { name: /الموقع الرسمي/ }));
    // The harness records the links it was asked to open. Until that function exists the list
    // reads as empty, and the poll goes on; a second opening of the link would fail the
    // comparison.
    await expect
      .poll(() => page.evaluate(() => window.aboutOpenedLinks?.() ?? []), POLL)
      .toEqual(['https://velmora.app/']);

    const offline = await openAbout({ noBrowser: '1' }, 'mouse');
    await press('mouse', offline.getByRole('button', { name: /الموقع الرسمي/ }));
    await offline.getByText('تعذر فتح الرابط', { exact: true }).waitFor(POLL);
    expect(await offline.locator('[data-page="AboutAppPage"]').count()).toBe(1);
  });

  // Both halves end at position 20, so position alone cannot explain the different results: what
  // counts is the sum of the downward moves, which must exceed 20.
  it('in the rich mode the page header hides after 15 + 10 px down but not after exactly 20; up brings it back', async () => {
    const page = await openTerms({ mode: 'rich' });
    await scrollToSum(page, 20, 20);
    expect(await header(page).getAttribute('data-floating-header')).toBe('shown');

    const moved = await openTerms({ mode: 'rich' });
    await scrollToSum(moved, 15, 15);
    // This goes up by 5 px, from 15 to 10, and the sum stays 15: a small upward move does not
    // reset it.
    await scrollToSum(moved, 10, 15);
    expect(await header(moved).getAttribute('data-floating-header')).toBe('shown');
    // Down 10 px more makes 15 + 10 = 25, over 20, so the header hides and the sum starts again at
    // 0.
    await scrollToSum(moved, 20, 0);
    await expect
      .poll(() => header(moved).getAttribute('data-floating-header'), pollFor('the header to hide'))
      .toBe('hidden');
    await expect
      .poll(
        () => moved.getByTestId('header-spacer').evaluate((el) => el.clientHeight),
        pollFor("the header's spacer to close"),
      )
      .toBe(0);
    // A wheel event goes to whatever lies under the mouse, so the pointer is first placed over the
    // list.
    await moved.mouse.move(195, 500);
    await moved.mouse.wheel(0, -40);
    await expect
      .poll(() => header(moved).getAttribute('data-floating-header'), pollFor('the header to show again'))
      .toBe('shown');
  });

  it.each([['solid'], ['lite']])('in the %s mode the content never moves up', async (mode) => {
    const page = await openTerms({ mode });
    // 60 px is three times the limit of the rich mode, yet the sum stays 0 here because these
    // modes do not count moves.
    await scrollToSum(page, 60, 0);
    expect(await header(page).getAttribute('data-floating-header')).toBe('shown');
    expect(await page.getByTestId('header-spacer').evaluate((el) => el.clientHeight)).toBe(66);
  });
});

describe('legal pages', () => {
  it('the privacy page has 15 sections and the smart-analysis section asks to sign in when signed out', async () => {
    const { page } = await openPage(path(), { waitFor: 'button' });
    await press('touch', page.getByRole('button', { name: 'privacy', exact: true }));
    const privacy = page.locator('[data-page="PrivacyPolicyPage"]');
    // Waiting for the signed-out text means the consent section has settled before anything is
    // counted.
    await privacy.getByText('سجّل الدخول حتى تقدر تفعّل أو توقف هذا الخيار.', { exact: true }).waitFor(POLL);
    expect(await privacy.locator('[data-legal-section]').count()).toBe(15);
    expect(await privacy.getByTestId('ai-consent-section').getByText('١٦', { exact: true }).count()).toBe(1);
    expect(await privacy.getByText('آخر تحديث: 2026-07-03', { exact: true }).count()).toBe(1);
    await screenshot(page, 'privacy_policy_page');
  });

  it('the terms page has 22 sections, the last without a divider', async () => {
    const { page } = await openPage(path(), { waitFor: 'button' });
    await press('mouse', page.getByRole('button', { name: 'terms', exact: true }));
    const terms = page.locator('[data-page="TermsOfServicePage"]');
    // With the last section present, the count below cannot catch a half-drawn list.
    await terms.locator('[data-legal-section="٢٢"]').waitFor(POLL);
    expect(await terms.locator('[data-legal-section]').count()).toBe(22);
    expect(await terms.getByText('الحد الأدنى للعمر', { exact: true }).count()).toBe(1);
    await screenshot(page, 'terms_of_service_page');
  });

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'the in-app legal page opened on tab 2 starts on "الخصوصية" and its back runs its action (%s)',
    async (pointer) => {
      const { page } = await openPage(path(), { waitFor: 'button' });
      await press(pointer, page.getByRole('button', { name: 'legal-2', exact: true }));
      const legal = page.locator('[data-page="LegalDocumentsPage"]');
      await legal.waitFor(POLL);
      expect(await legal.getByRole('tab', { selected: true }).innerText()).toBe('الخصوصية');
      // The privacy tab has the same 15 sections as the privacy page, but the terms tab further
      // down has 21 where the terms page has 22.
      expect(await legal.locator('[data-legal-section]').count()).toBe(15);
      expect(await legal.getByText('حقوقك', { exact: true }).count()).toBe(1);
      await screenshot(page, `legal_documents_privacy_${pointer}`);
      await press(pointer, legal.getByRole('tab', { name: 'الشروط' }));
      await legal.locator('[data-legal-section="٢١"]').waitFor(POLL);
      expect(await legal.locator('[data-legal-section]').count()).toBe(21);
      await press(pointer, legal.getByRole('button', { name: 'رجوع' }));
      // The harness counts the runs of the back action. The page is still there afterwards, so the
      // button calls the action it was given and does not close the page by itself.
      await expect.poll(() => page.evaluate(() => window.legalBacks ?? 0), POLL).toBe(1);
      expect(await legal.count()).toBe(1);
    },
    60_000,
  );

  it('the about and legal pages follow the dark theme', async () => {
    const context = await newPhoneContext();
    // An init script runs before the page's own scripts, so the theme is stored when the app first
    // reads it. It belongs to the context, which is why the about page opened later is dark too.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'dark'));
    const { page } = await openPage(path(), { context, waitFor: 'button' });
    await press('touch', page.getByRole('button', { name: 'legal-2', exact: true }));
    const legal = page.locator('[data-page="LegalDocumentsPage"]');
    await legal.locator('[data-legal-section="١٥"]').waitFor(POLL);
    // Exact colours are left open: the background must not be white and the title must differ from
    // it.
    const colors = await legal.evaluate((el) => ({
      page: getComputedStyle(el).backgroundColor,
      title: getComputedStyle(el.querySelector('h3') as Element).color,
    }));
    expect(colors.page).not.toBe('rgb(255, 255, 255)');
    expect(colors.title).not.toBe(colors.page);
    await screenshot(page, 'legal_documents_dark');
    const about = await openPage(path(), { context, waitFor: 'button' });
    await press('touch', about.page.getByRole('button', { name: 'about', exact: true }));
    await about.page.getByText('منصة فيلمورا للمقايضة', { exact: true }).waitFor(POLL);
    await screenshot(about.page, 'about_page_dark');
  });
});
