/*
 * Checks that the app starts on its splash route in Arabic, right to left, with its own font and
 * no outside requests, and that Arabic text is really drawn with that font. Fonts load lazily, so
 * both tests wait for them before reading styles or widths.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneContext, openPage, screenshot } from './harness.ts';

describe('app shell', () => {
  it('starts right to left in Arabic, in the bundled font, without leaving 127.0.0.1', async () => {
    // a device that accepted the terms, so the consent screen does not stand in front of the splash
    const context = await newPhoneContext();
    // An init script runs before the page's own scripts, so the accepted version is already stored
    // when the app first looks. The prefix is the one Capacitor's Preferences plugin uses in web
    // storage.
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    const { page, externalRequests, requests, pageErrors } = await openPage('/', {
      context,
      waitFor: '[data-route]',
    });
    await page.evaluate(() => document.fonts.ready);
    const shell = await page.evaluate(async () => {
      // The Arabic sample matters: a face split by character range is fetched only for the letters
      // asked for, so a Latin sample could leave the Arabic part unloaded.
      await document.fonts.load("400 16px 'IBM Plex Sans Arabic'", 'فيلمورا');
      const loaded = [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family}:${f.weight}`);
      return {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        bodyFont: getComputedStyle(document.body).fontFamily,
        arabicReady: document.fonts.check("16px 'IBM Plex Sans Arabic'", 'فيلمورا'),
        loaded,
        route: document.querySelector('[data-route]')?.getAttribute('data-route'),
      };
    });
    expect(shell.dir).toBe('rtl');
    expect(shell.lang).toMatch(/^ar/);
    expect(shell.bodyFont).toMatch(/^"?IBM Plex Sans Arabic"?/);
    expect(shell.arabicReady).toBe(true);
    // fonts.check can also answer true for a family the page does not define, so the list of
    // loaded faces is the firmer proof.
    expect(shell.loaded).toContain('IBM Plex Sans Arabic:400');
    expect(shell.route).toBe('/velmora/splash');
    await screenshot(page, 'app_shell_splash');
    expect(requests.some((url) => url.endsWith('.woff2'))).toBe(true);
    expect(externalRequests()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('renders Arabic text of a page in IBM Plex Sans Arabic glyphs', async () => {
    const { page } = await openPage('/e2e/harness_check');
    await page.evaluate(() => document.fonts.ready);
    // The rendered width of Arabic text differs between the bundled face and the system fallback.
    const widths = await page.evaluate(async () => {
      await document.fonts.load("400 32px 'IBM Plex Sans Arabic'", 'مرحبا');
      // The span must be in the document to have a width. With null no family is set, so it takes
      // the one the body passes down.
      const measure = (family: string | null) => {
        const span = document.createElement('span');
        span.style.fontSize = '32px';
        span.style.fontWeight = '400';
        if (family) span.style.fontFamily = family;
        span.textContent = 'مرحبا بكم في فيلمورا';
        document.body.append(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return width;
      };
      return {
        page: document.querySelector('h1')!.getBoundingClientRect().width > 0,
        bundled: measure("'IBM Plex Sans Arabic'"),
        fallback: measure("'Noto Sans Arabic'"),
        inherited: measure(null),
      };
    });
    expect(widths.page).toBe(true);
    // Same text, size and weight, so equal widths mean the page's own font setting leads to the
    // bundled face.
    expect(widths.inherited).toBe(widths.bundled);
    // If the bundled face were missing, both families could fall back to the same system font and
    // measure alike.
    expect(widths.bundled).not.toBe(widths.fallback);
  });
});
