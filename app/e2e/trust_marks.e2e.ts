/*
 * Reads the marks from a test page whose data attributes name each sample, then opens their
 * dialogs and takes pictures of the whole sheet. Most checks need no account or stored data. The
 * wallet test is different: it writes configuration rows to the shared backend while the page is
 * open and expects the button to follow.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { themeShown } from './settle.ts';
import { serviceClient } from './test_users.ts';

// The trust, points and profile marks at phone size, their explanation dialogs by touch and by mouse, a sheet of
// every mark in each glass mode and theme, and the wallet entry following the live configuration.

const SHEET = '[data-testid="marks-sheet"]';
/**
 * Takes the first match because Playwright refuses to read text from a locator that matches
 * several elements.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

async function dialogText(page: Page): Promise<string> {
  // The last dialog in the document is taken, so a newly opened one is read even if an earlier one
  // has not gone yet.
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  return dialog.innerText();
}

async function closeDialog(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'تَمام' }).last());
  // Waits for no dialog at all, so it suits one open dialog and not a stack. Without the wait, the
  // next press could land on a dialog that is still closing.
  await expect.poll(() => page.getByRole('dialog').count(), POLL).toBe(0);
}

describe('the marks', () => {
  it('reputation tiers, roles, ratings, avatars and counts read as they should', async () => {
    const { page, pageErrors } = await openPage('/e2e/trust_marks', { waitFor: SHEET });
    // Counts the elements inside the wrapper. Zero means that a count of 0 draws no badge at all,
    // not even an empty one.
    expect(await page.locator('[data-trust="0"] *').count()).toBe(0);
    expect(await text(page, '[data-trust="1"]')).toBe('موثوق');
    // 49 and 50 lie on either side of a tier boundary: the top title starts at exactly 50.
    expect(await text(page, '[data-trust="49"]')).toBe('نجم المجتمع');
    expect(await text(page, '[data-trust="50"]')).toBe('أسطورة');
    expect(await page.locator('[data-explorer="2"] *').count()).toBe(0);
    const configured = page.locator('[data-configured] [data-reputation-badge]');
    // An empty string means the attribute is present and null means it is absent, so this badge is
    // marked strong and the one for 1 below is not.
    expect([await configured.innerText(), await configured.getAttribute('data-strong')]).toEqual([
      'عضو فعّال',
      '',
    ]);
    expect(
      await page.locator('[data-trust="1"] [data-reputation-badge]').getAttribute('data-strong'),
    ).toBeNull();
    const row = page.locator('[data-row="0-3-0"] [data-reputation-badge]');
    // Collects every badge in the row, so the comparison also fails if a second badge appears next
    // to the explorer one.
    expect(await row.evaluateAll((els) => els.map((el) => el.getAttribute('data-reputation-badge')))).toEqual(
      ['explorer'],
    );
    expect(await text(page, '[data-admin="plain"]')).toBe('مشرف');
    expect(await page.locator('[data-admin="plain"] [data-role-badge]').getAttribute('data-role-badge')).toBe(
      'glass',
    );
    expect(await page.locator('[data-admin="ceo"] [data-role-badge]').getAttribute('data-role-badge')).toBe(
      'velmoraCeo',
    );
    expect(await text(page, '[data-ratings="0-2-1"]')).toBe('3 تقييم');
    const great = page.locator('[data-ratings="great"] [data-ratings-count="great"]');
    expect([await great.innerText(), await great.locator('svg').count()]).toEqual(['1', 1]);
    expect(await page.locator('[data-ratings="zero-profile"] *').count()).toBe(0);
    expect(await text(page, '[data-ratings="zero-plain"]')).toBe('جديد');
    const buyer = await text(page, '[data-ratings="buyer"]');
    expect([buyer.includes('مشتري'), buyer.includes('كـ')]).toEqual([true, false]);
    expect(await text(page, '[data-avatar="empty"]')).toBe('م');
    expect(await text(page, '[data-avatar="ftp"]')).toBe('ر');
    const colour = (name: string) =>
      page.locator(`[data-avatar="${name}"] [data-name-avatar]`).getAttribute('data-name-avatar');
    // Compares the two avatars with each other and not with a fixed colour, so the palette can
    // change without breaking the check.
    expect(await colour('sara-again')).toBe(await colour('sara'));
    const symbol = page.locator('[data-points="plain"] [data-points-symbol]');
    // With one decimal place given, toBeCloseTo accepts a difference under 0.05, which leaves room
    // for the browser's rounding of layout sizes.
    expect(await symbol.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(12.88, 1);
    expect(await text(page, '[data-count="3"]')).toBe('3');
    expect(await page.locator('[data-count="empty"] [data-count-badge]').count()).toBe(0);
    const lift = page.locator('[data-scroll-top-lift]');
    expect(
      await lift.evaluate((el) => [el.getAttribute('data-scroll-top-lift'), getComputedStyle(el).bottom]),
    ).toEqual(['112', '112px']);
    expect(pageErrors).toEqual([]);
  });

  it.each<Pointer>(['touch', 'mouse'])('the badges explain themselves (%s)', async (pointer) => {
    const { page } = await openPage('/e2e/trust_marks', { waitFor: SHEET });
    await press(pointer, page.locator('[data-trust="49"] [data-reputation-badge]'));
    const star = await dialogText(page);
    expect(star).toContain('شارة الثقة');
    expect(star).toContain('الهدف التالي');
    // The pattern allows any white space between label and value, as innerText may put them on
    // separate lines. The next title starts at 50, so a count of 49 leaves 50 − 49 = 1.
    expect(star).toMatch(/اللقب التالي\s*أسطورة/);
    expect(star).toMatch(/المتبقي\s*1/);
    await screenshot(page, `reputation_dialog_${pointer}`);
    await closeDialog(page, pointer);
    await press(pointer, page.locator('[data-trust="50"] [data-reputation-badge]'));
    const legend = await dialogText(page);
    // At 50 there is no higher title, so the dialog shows the current level and must leave out the
    // next goal.
    expect([legend.includes('المستوى الحالي'), legend.includes('الهدف التالي')]).toEqual([true, false]);
    await closeDialog(page, pointer);
    await press(pointer, page.locator('[data-identity="blank-institution"] [data-role-badge]'));
    const blank = await dialogText(page);
    // With a blank institution name the verified text stays, but the line that would carry the
    // name is dropped, so no label is left without a value.
    expect([blank.includes('مؤسسة مُتحقق منها'), blank.includes('المؤسسة: ')]).toEqual([true, false]);
    await closeDialog(page, pointer);
    await press(pointer, page.locator('[data-identity="institution"] [data-role-badge]'));
    expect(await dialogText(page)).toContain('المؤسسة: مؤسسة النور');
    await closeDialog(page, pointer);
    await press(pointer, page.locator('[data-ratings="0-2-1"] [data-ratings-chip]'));
    const details = await dialogText(page);
    // The sample's 0, 2 and 1 add up to 3, the same number its chip shows.
    expect(details).toContain('الإجمالي: 3');
    expect(details).toContain('نتائج مُسجّلة (اختيارية)');
    await screenshot(page, `ratings_dialog_${pointer}`);
  });

  it('a sheet of every mark in each glass mode, light and dark', async () => {
    const { page } = await openPage('/e2e/trust_marks', { waitFor: SHEET });
    for (const theme of ['light', 'dark'] as const) {
      await page.getByTestId(`theme-${theme}`).tap();
      await themeShown(page, theme);
      for (const mode of ['solid', 'lite', 'rich'] as const) {
        await page.getByTestId(`mode-${mode}`).tap();
        await expect.poll(() => page.getByTestId(`mode-${mode}`).getAttribute('aria-pressed')).toBe('true');
        // A function, so each poll reads the shadow again while the new mode takes effect. Solid
        // mode must end with no shadow and the other two with one, and the picture is taken only
        // after that.
        const glow = () =>
          page
            .locator('[data-trust="50"] [data-reputation-badge]')
            .evaluate((el) => getComputedStyle(el).boxShadow);
        if (mode === 'solid') await expect.poll(glow, POLL).toBe('none');
        else await expect.poll(glow, POLL).not.toBe('none');
        await screenshot(page, `trust_marks_${theme}_${mode}`, { fullPage: true });
      }
    }
  });
});

describe('the wallet entry over the feed', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'says coming soon and stays, then turns into the wallet when the configuration opens it (%s)',
    async (pointer) => {
      const service = serviceClient();
      // Upserts by key, so a row is created or overwritten whatever an earlier run left there. An
      // error is thrown at once, so the test does not go on to wait for a change that was never
      // stored.
      const set = async (rows: { key: string; value: unknown }[]) => {
        const { error } = await service.from('app_configs').upsert(rows, { onConflict: 'key' });
        if (error) throw error;
      };
      // Written before the page opens, so both pointer runs start with the wallet closed, whatever
      // the row held before.
      await set([{ key: 'wallet.service_enabled', value: false }]);
      const { page } = await openPage('/e2e/trust_marks?show=wallet', { waitFor: '[data-config-live]' });
      await press(pointer, page.getByTestId('push-page'));
      const button = page.getByTestId('wallet-button');
      await expect.poll(() => button.getAttribute('data-wallet'), POLL).toBe('coming_soon');
      await press(pointer, button);
      await expect
        .poll(() => page.getByText('المحفظة — قريباً', { exact: true }).last().isVisible(), POLL)
        .toBe(true);
      // The pushed page must still be in view: a press on the button in this state shows its
      // message and leads nowhere.
      expect(await page.getByTestId('pushed-page').isVisible()).toBe(true);
      // Both rows go in one call, so the service is not switched on in one request with the scope
      // following in another.
      await set([
        { key: 'wallet.service_enabled', value: true },
        { key: 'wallet.rollout_scope', value: 'public' },
      ]);
      await expect.poll(() => button.getAttribute('data-wallet'), POLL).toBe('open');
      // The button has changed, but the page has not moved. Only the press that follows opens the
      // wallet.
      expect(await page.getByTestId('pushed-page').isVisible()).toBe(true);
      await press(pointer, button);
      await expect.poll(() => page.getByTestId('wallet-page').isVisible(), POLL).toBe(true);
      await set([{ key: 'wallet.service_enabled', value: false }]);
    },
  );
});
