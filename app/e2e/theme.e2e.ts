/*
 * Checks the theme on a test page, both chosen by button and taken from the system. The values are
 * read from the root element inside the browser, so they show what the styles really resolve to.
 */
import { describe, expect, it } from 'vitest';
import { emulateColorScheme, openPage, screenshot } from './harness.ts';

/**
 * Runs in the browser through page.evaluate, so it may use only what exists there and nothing from
 * this module. The custom property is trimmed because its value can carry white space from the
 * style sheet.
 */
const rootTheme = () => ({
  theme: document.documentElement.dataset.theme,
  page: getComputedStyle(document.documentElement).getPropertyValue('--color-page-background').trim(),
  background: getComputedStyle(document.documentElement).backgroundColor,
});

describe('theme in the browser', () => {
  it('switches the colours with a 200 ms fade and keeps the choice across a reload', async () => {
    const { page, pageErrors } = await openPage('/e2e/theme_check');
    await expect.poll(() => page.getByTestId('mode').textContent()).toBe('system');
    expect(await page.evaluate(rootTheme)).toEqual({
      theme: 'light',
      page: '#F8FAFC',
      background: 'rgb(248, 250, 252)',
    });
    // The observer is set up before the tap, since the class is there only briefly and polling
    // could miss it. The list is kept on window so a later evaluate can read it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as Window & { themeClasses?: string[] }).themeClasses = seen;
      new MutationObserver(() => seen.push(document.documentElement.className)).observe(
        document.documentElement,
        {
          attributeFilter: ['class'],
        },
      );
    });
    await page.getByRole('button', { name: 'تبديل المظهر' }).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Two entries in this order mean the class was put on and later removed. Changes made in one
    // go would reach the observer together, as a single entry.
    await expect
      .poll(() => page.evaluate(() => (window as Window & { themeClasses?: string[] }).themeClasses))
      .toEqual(['theme-transition', '']);
    const fade = await page.evaluate(() => {
      const html = document.documentElement;
      html.classList.add('theme-transition');
      const duration = getComputedStyle(html).transitionDuration;
      html.classList.remove('theme-transition');
      return duration;
    });
    // The computed duration can be a comma-separated list, one per transitioned property; the
    // first is compared, and 200 ms reads as 0.2s.
    expect(fade.split(',')[0].trim()).toBe('0.2s');
    await screenshot(page, 'theme_dark');
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => page.getByTestId('mode').textContent()).toBe('dark');
    // Both forms name one colour: hexadecimal 12 is 18.
    expect(await page.evaluate(rootTheme)).toEqual({
      theme: 'dark',
      page: '#121212',
      background: 'rgb(18, 18, 18)',
    });
    expect(pageErrors).toEqual([]);
  });

  it('follows the system in system mode', async () => {
    const { page, context } = await openPage('/e2e/theme_check');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await emulateColorScheme(page, 'dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await context.close();
  });
});
