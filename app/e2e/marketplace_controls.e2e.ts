/*
 * Drives the demo page at /e2e/marketplace_controls in a browser and checks its controls through
 * what they draw and what they report. The page logs the callbacks of its controls in
 * window.controlEvents, which the tests read back whole, so both the entries and their order
 * count. Every test opens the page itself. Where a clock or a recorder has to be in place before
 * the page's scripts run, the test makes the context first, prepares it, and only then opens the
 * page in it.
 */
import { describe, expect, it } from 'vitest';
import { advance, installClock, pauseClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { newPhoneContext, openPage, screenshot } from './harness.ts';
import { recordSearchHint, searchHintStates } from './search_hint.ts';

/**
 * Gives an empty list as long as the page has no log, so a poll may start before the first event.
 */
const events = (page: import('./harness.ts').Page) => page.evaluate(() => window.controlEvents ?? []);

describe('marketplace controls in the browser', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'a select field opens its wheel and reports the pick (%s)',
    async (pointer) => {
      const { page, pageErrors } = await openPage('/e2e/marketplace_controls');
      const currency = page.getByTestId('currency').getByTestId('select-field');
      // A value outside the items: the label shows with its mark, the wheel starts at the first item.
      expect(await page.getByTestId('currency').getByTestId('select-field-label').textContent()).toBe(
        'العملة *',
      );
      await press(pointer, currency);
      await page.getByRole('button', { name: 'تَمام' }).waitFor();
      await screenshot(page, `select_field_wheel_${pointer}`);
      // The wheel is confirmed without being turned, so the pick is the item it started at.
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));
      await expect.poll(() => events(page)).toEqual(['click', 'sound', 'changed:ليرة سورية']);
      // Confirming the item already chosen still reports it.
      await press(pointer, currency);
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));
      // Only the "changed" entries are counted, since the second round may log its click and sound
      // too: one from the first confirmation, two after this one.
      await expect
        .poll(async () => (await events(page)).filter((e) => e.startsWith('changed')).length)
        .toBe(2);
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('a field without items does not react and has no required mark before a value', async () => {
    const { page } = await openPage('/e2e/marketplace_controls');
    const area = page.getByTestId('area');
    expect(await area.getByTestId('select-field-label').textContent()).toBe('المنطقة');
    expect(await area.getByTestId('select-field').isDisabled()).toBe(true);
    // Without force, Playwright would wait for the disabled field to become enabled and the tap
    // would time out.
    await area.getByTestId('select-field').tap({ force: true });
    expect(await page.getByRole('button', { name: 'تَمام' }).count()).toBe(0);
  });

  it('videos that cannot play show the error panel, a foreign file included', async () => {
    const { page } = await openPage('/e2e/marketplace_controls');
    // The browser needs time to give up on the broken source, so this panel is polled for; the
    // foreign file's panel is then read once.
    await expect
      .poll(() => page.getByTestId('video-broken').getByText('لا يمكن تشغيل الفيديو').count())
      .toBe(1);
    expect(await page.getByTestId('video-foreign-file').getByText('لا يمكن تشغيل الفيديو').count()).toBe(1);
    // No video element at all means the panel takes the player's place and does not merely cover
    // it.
    expect(await page.getByTestId('video-foreign-file').locator('video').count()).toBe(0);
  });

  it('the sound pill shrinks to its icon when tapped, and overlay buttons answer', async () => {
    const { page } = await openPage('/e2e/marketplace_controls');
    const badge = page.getByTestId('muted-video-badge');
    expect(await badge.textContent()).toBe('اضغط للصوت');
    await badge.tap();
    await expect.poll(() => badge.getAttribute('data-muted')).toBe('false');
    expect(await badge.textContent()).toBe('');
    await badge.click();
    await expect.poll(() => badge.getAttribute('data-muted')).toBe('true');
    await page.getByTestId('overlay-close-button').tap();
    await page.getByTestId('overlay-icon-button').click();
    // Toggling the pill twice adds nothing to the log, so the whole list is the two overlay
    // buttons in the order they were pressed.
    expect(await events(page)).toEqual(['close', 'mute']);
    await screenshot(page, 'marketplace_controls');
  });

  it('small display components show their texts and move the arrow only within its room', async () => {
    const context = await newPhoneContext();
    // Has to come before openPage, so that the page runs on this clock from its start and can be
    // paused further down.
    await installClock(context);
    const { page } = await openPage('/e2e/marketplace_controls', { context });
    expect(await page.getByTestId('chip-days').textContent()).toBe('2 يوم و 5 ساعة');
    expect(await page.getByTestId('chip-clock').textContent()).toBe('07:04:09');
    const like = page.getByTestId('like');
    expect(await like.textContent()).toBe('');
    await like.getByRole('button').tap();
    await expect.poll(() => like.textContent()).toBe('1.5K');
    // Without an example text the slide shows no example label, even when one is given.
    expect(await page.getByText('مثال').count()).toBe(0);
    await page.getByRole('switch', { name: 'توقيت أهدأ' }).click();
    await expect.poll(() => page.getByText('تعديل الساعات').count()).toBe(0);
    const offsets: number[] = [];
    const arrow = page.getByTestId('arrow').locator('span');
    // From here the page's time moves only through advance. The eight reads fall at 0, 120 and so
    // on up to 7 × 120 = 840.
    await pauseClock(page);
    for (let i = 0; i < 8; i++) {
      // m42 is the vertical shift in the computed matrix; a transform of "none" parses to the
      // identity matrix and reads as 0.
      offsets.push(await arrow.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42));
      await advance(page, 120);
    }
    expect(offsets.every((y) => y >= 0 && y <= 6)).toBe(true);
    // Rounding to one decimal keeps tiny differences from passing as movement: 2.01 and 2.04 both
    // become 2.0. An arrow standing still leaves one value and fails.
    expect(new Set(offsets.map((y) => y.toFixed(1))).size).toBeGreaterThan(1);
    await page.getByTestId('small').scrollIntoViewIfNeeded();
    await screenshot(page, 'marketplace_small_components');
  });

  it('the search hint greets once, stops on focus, and starts at the last hint when shown again', async () => {
    const context = await newPhoneContext();
    // the greeting as shown: it gives way after seconds of the page's clock, which a busy machine can spend on the
    // page's load
    await recordSearchHint(context);
    const { page } = await openPage('/e2e/marketplace_controls?mode=solid', { context });
    const hint = page.getByTestId('search-hint');
    // Reads the recorded states and not the live hint, so a greeting already replaced still
    // counts. Exactly one entry may carry it.
    const greetings = (await searchHintStates(page)).filter((s) => s.greeting === 'true');
    expect(greetings.map((s) => s.text)).toEqual(['أهلاً بك في فيلمورا، شو حابب تلاقي اليوم؟']);
    await page.getByTestId('search-input').tap();
    await expect.poll(() => hint.textContent()).toBe('ابحث في فيلمورا...');
    await page.getByTestId('search-input').blur();
    await page.getByTestId('remount-search').click();
    // Read once, without a poll: the remounted hint must begin with the text the focus left
    // behind, not reach it later.
    expect(await page.getByTestId('search-hint').textContent()).toBe('ابحث في فيلمورا...');
    expect(await page.getByTestId('search-hint').getAttribute('data-greeting')).toBe('false');
  });
});
