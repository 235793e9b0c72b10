/*
 * Opens a demo page of cards and badges and judges them by computed style, visible text and
 * element counts. The first test walks one page through a sequence whose steps build on each
 * other: a second card is opened, the action card is tapped and then closed, and the theme turns
 * dark in between. The second test opens its own page and narrows the window to reach the smaller
 * title.
 */
import { describe, expect, it } from 'vitest';
import { openPage, screenshot } from './harness.ts';
import { themeShown } from './settle.ts';

describe('cards, badges and hub tiles', () => {
  it('rules markup, the bubble tail, the verified shadow and the action card, light and dark', async () => {
    const { page, pageErrors } = await openPage('/e2e/ui_cards?mode=lite');
    // The locator is resolved again on each use and textContent needs exactly one match, so these
    // reads have to come before the second card is opened below.
    const open = page.locator('[data-expanded="true"]');
    expect(await open.locator('[data-bold="true"]').allTextContents()).toEqual(['ثلاثة', 'الجائزة الكبرى']);
    expect(await open.textContent()).not.toContain('**');
    const bold = await open
      .locator('[data-bold="true"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontWeight);
    expect(bold).toBe('900');

    // The closed card opens on a tap of its header.
    await page.getByRole('button', { name: 'كيف نختار الفائز' }).tap();
    await expect.poll(() => page.locator('[data-expanded="true"]').count()).toBe(2);

    // The nudge's tail sits at the asked x (180 of 220), kept 35 px off the edge.
    const clip = await page
      .locator('[data-nudge-bubble] > div')
      .first()
      .evaluate((el) => getComputedStyle(el).clipPath);
    // The trailing space matches a bare path coordinate, not a length such as 180px.
    expect(clip).toContain('180 ');

    expect(
      await page.locator('[data-verified-badge="inline"]').evaluate((el) => getComputedStyle(el).filter),
    ).toBe('none');
    expect(
      await page.locator('[data-verified-badge="onAvatar"]').evaluate((el) => getComputedStyle(el).filter),
    ).toContain('drop-shadow');

    await page.getByRole('button', { name: /افتح متجرك/ }).tap();
    expect(await page.getByTestId('taps').textContent()).toBe('1');
    await screenshot(page, 'cards_light');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe('rgb(248, 250, 252)');
    await screenshot(page, 'cards_dark');
    await page.getByRole('button', { name: 'إغلاق' }).tap();
    expect(await page.getByText('تُراجع الإعلانات خلال ساعة').count()).toBe(0);
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('on a 360 px window the action card uses its smaller title', async () => {
    const { page } = await openPage('/e2e/ui_cards?mode=rich');
    await page.setViewportSize({ width: 360, height: 780 });
    // Reloading makes the page start at 360 px, so the result doesn't depend on how it reacts to a
    // resize.
    await page.reload();
    await page.locator('[data-hub-title]').waitFor();
    expect(await page.locator('[data-hub-title]').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      '13.5px',
    );
  });
});
