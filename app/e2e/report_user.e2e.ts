/*
 * Opens a test page for a chosen target with Rami's credentials in its query, drives the report
 * sheet by touch or mouse, then compares the toasts with the rows stored in the database or,
 * offline, on the device. Report requests can be held at a gate, which keeps the sheet busy long
 * enough to press its controls or close it. The tests that report use a different target each,
 * because a second report by Rami about the same user is refused. The last block measures the
 * response-time badge on the same page.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { centreOf, type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot, setPhoneOffline } from './harness.ts';
import { POLL } from './limits.ts';
import { afterFrames, animationsFinished } from './settle.ts';

const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
const RAMI_ID = seedUsers.find((u) => u.email === RAMI.email)?.id ?? '';
const idOf = (email: string) => seedUsers.find((u) => u.email === email)?.id ?? '';

/**
 * `params` is spread last, so a test can add to the query or override the defaults, as the theme
 * cases do.
 */
async function reportPage(target: string, params: Record<string, string> = {}) {
  const opened = await openPage(`/e2e/report_user?${new URLSearchParams({ ...RAMI, target, ...params })}`, {
    waitFor: '[data-testid="open-report"]',
  });
  return opened;
}

const sheet = (page: Page) => page.getByTestId('report-user-sheet');
const chip = (page: Page, code: string) => sheet(page).locator(`[data-category="${code}"]`);
/**
 * The position tells outcomes apart: messages that leave the sheet open appear at the top, those
 * that follow its closing at the bottom.
 */
const toastAt = (page: Page, position: 'top' | 'bottom') =>
  page.locator(`[data-toast-position="${position}"]`);
/**
 * Gives -1 while the page has not set up its object, which cannot be mistaken for a count of zero;
 * a poll for 1 simply goes on waiting.
 */
const settled = (page: Page) => page.evaluate(() => window.reportPage?.settled ?? -1);

/** A tap or click where the element is, as a person does on a control that shows itself unavailable. */
async function pressAt(pointer: Pointer, target: ReturnType<Page['locator']>) {
  // Raw coordinates skip Playwright's wait for an enabled element; a locator's own click on a
  // disabled control would hang until its timeout.
  const { x, y } = await centreOf(target);
  if (pointer === 'touch') await target.page().touchscreen.tap(x, y);
  else await target.page().mouse.click(x, y);
}

/**
 * Waits for the animations too, so the chips and buttons have stopped moving before a press is
 * aimed at them.
 */
async function openSheet(page: Page, pointer: Pointer) {
  await press(pointer, page.getByTestId('open-report'));
  await sheet(page).waitFor(POLL);
  await animationsFinished(page);
}

/**
 * The service role key passes over row-level security, so rows can be planted and read whoever
 * owns them. No session is stored, and `ws` supplies the WebSocket for the realtime client.
 */
function service() {
  return createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
}

/**
 * Filtering by both reporter and target keeps the reports of other tests out of the result. An
 * error is thrown so that a failed query is not taken for an absence of reports.
 */
async function reportsOf(target: string) {
  const { data, error } = await service()
    .from('user_profile_reports')
    .select('category, details')
    .eq('reporter_id', RAMI_ID)
    .eq('reported_user_id', target);
  if (error) throw error;
  return data;
}

/** Holds the page's report requests until `release` runs. */
async function holdReports(page: Page): Promise<{ release: () => void; count: () => number }> {
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // is installed.
  const gate = new Promise<void>((done) => {
    release = done;
  });
  let count = 0;
  await page.route('**/rest/v1/user_profile_reports*', async (route) => {
    // Counted before the wait, so a test can see that a request has reached the gate while it is
    // still held. Once released, the gate stays open and later requests go straight through.
    count += 1;
    await gate;
    await route.continue();
  });
  // Both are functions so they read the current values; returning `count` itself would fix it at
  // 0.
  return { release: () => release(), count: () => count };
}

describe('the report-user sheet', () => {
  it.each<[Pointer, string, string]>([
    ['touch', 'omar@velmora.test', 'light'],
    ['mouse', 'sara@velmora.test', 'dark'],
  ])(
    'by %s: no reason asks for one at the top; a reason and details are sent and close the sheet',
    async (pointer, email, theme) => {
      const target = idOf(email);
      const { page } = await reportPage(target, { theme });
      await openSheet(page, pointer);
      expect(await sheet(page).locator('[data-category]').allTextContents()).toEqual([
        'وسيلة اتصال خاطئة أو مضللة',
        'صورة شخصية مخالفة',
        'اسم أو معرّف مخالف',
        'تحرش أو مضايقة',
        'احتيال أو نصب',
        'إزعاج أو رسائل مضايقة',
        'انتحال شخصية',
        'أخرى',
      ]);
      // Sent with no chip chosen: the sheet must ask for a reason, and the table must still hold
      // nothing for this target.
      await press(pointer, page.getByTestId('report-user-send'));
      await expect.poll(() => toastAt(page, 'top').textContent(), POLL).toContain('اختَر سبب البلاغ أولاً');
      expect(await reportsOf(target)).toEqual([]);
      // Two chips are pressed in turn to show that the choice is single: the second replaces the
      // first, and only it reaches the stored row.
      await press(pointer, chip(page, 'scam'));
      await press(pointer, chip(page, 'impersonation'));
      expect(await chip(page, 'impersonation').getAttribute('aria-pressed')).toBe('true');
      expect(await chip(page, 'scam').getAttribute('aria-pressed')).toBe('false');
      // The spaces at both ends must be gone from the stored details below.
      await sheet(page).locator('textarea').fill('  يستخدم اسم متجري  ');
      await screenshot(page, `report_user_sheet_${theme}`);
      await press(pointer, page.getByTestId('report-user-send'));
      await expect.poll(() => sheet(page).count(), POLL).toBe(0);
      await expect
        .poll(() => toastAt(page, 'bottom').textContent(), POLL)
        .toContain('تم استلام البلاغ، شكراً لمساهمتك');
      expect(await reportsOf(target)).toEqual([{ category: 'impersonation', details: 'يستخدم اسم متجري' }]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: while sending nothing answers; a user already reported keeps the sheet open with the error at the top',
    async (pointer) => {
      const target = idOf(pointer === 'touch' ? 'khaled@velmora.test' : 'motors@velmora.test');
      // The earlier report has the category spam while the sheet sends harassment, so the refusal
      // concerns the pair of users and not a repeated reason.
      await service()
        .from('user_profile_reports')
        .insert({ reporter_id: RAMI_ID, reported_user_id: target, category: 'spam' });
      const { page } = await reportPage(target);
      const held = await holdReports(page);
      await openSheet(page, pointer);
      await press(pointer, chip(page, 'harassment'));
      await sheet(page).locator('textarea').fill('رسائل متكررة');
      await press(pointer, page.getByTestId('report-user-send'));
      // Both waits are needed before the presses: the label shows that the sheet is busy, the
      // count that the first request is at the gate.
      await expect.poll(() => sheet(page).getByText('جاري الإرسال…').count(), POLL).toBe(1);
      await expect.poll(() => held.count(), POLL).toBe(1);
      // Chip, cancel, send and text field are each tried while busy. Had one answered, the chosen
      // chip, the open sheet or the request count checked after the release would differ.
      await pressAt(pointer, chip(page, 'other'));
      await pressAt(pointer, sheet(page).getByText('إلغاء', { exact: true }));
      await pressAt(pointer, page.getByTestId('report-user-send'));
      await pressAt(pointer, sheet(page).locator('textarea'));
      expect(await sheet(page).locator('textarea').isDisabled()).toBe(true);
      await screenshot(page, 'report_user_sheet_busy');
      held.release();
      await expect
        .poll(() => toastAt(page, 'top').textContent(), POLL)
        .toContain('لقد أرسلتَ بلاغاً عن هذا المستخدم مسبقاً');
      expect(await toastAt(page, 'top').locator('[data-tone]').getAttribute('data-tone')).toBe('error');
      // the taps while busy changed nothing and sent nothing more
      expect(await sheet(page).count()).toBe(1);
      expect(await chip(page, 'harassment').getAttribute('aria-pressed')).toBe('true');
      expect(await sheet(page).locator('textarea').inputValue()).toBe('رسائل متكررة');
      expect(held.count()).toBe(1);
      // The button has its usual label back, so the sheet has left its busy state after the error.
      expect(await page.getByTestId('report-user-send').textContent()).toBe('أرسل البلاغ');
    },
  );

  it('an answer that comes after the sheet was closed shows no toast', async () => {
    const target = idOf('aqar@velmora.test');
    const { page } = await reportPage(target);
    const held = await holdReports(page);
    await openSheet(page, 'touch');
    await press('touch', chip(page, 'spam'));
    await press('touch', page.getByTestId('report-user-send'));
    // The request must be on its way before the sheet closes, otherwise the late answer this test
    // is about might never come.
    await expect.poll(() => held.count(), POLL).toBe(1);
    // the barrier above the sheet closes it even while busy
    await page.touchscreen.tap(195, 60);
    await expect.poll(() => sheet(page).count(), POLL).toBe(0);
    held.release();
    // An absent toast proves nothing until the answer has been handled, so the test waits for the
    // page to settle the report and then for some frames in which a toast could be drawn.
    await expect.poll(() => settled(page), POLL).toBe(1);
    await afterFrames(page);
    expect(await page.locator('[data-toast-position]').count()).toBe(0);
    // Closing the sheet did not withdraw the report. An untouched text field is stored as null
    // here, while the offline row below keeps an empty string.
    expect(await reportsOf(target)).toEqual([{ category: 'spam', details: null }]);
  });

  it('offline, the sheet closes with the saved text and the report waits on the device', async () => {
    const target = idOf('lina@velmora.test');
    const { page, context } = await reportPage(target);
    // the sheet's and the database's code come from the test server, which going offline cuts off too
    await openSheet(page, 'mouse');
    // Opened once while still online so its code is loaded. `void` drops the handle, because
    // `evaluate` would otherwise try to send it back to the test.
    await page.evaluate(async () => void (await window.reportPage?.local.getDatabase()));
    await setPhoneOffline(context, true);
    await press('mouse', chip(page, 'wrong_contact'));
    await press('mouse', page.getByTestId('report-user-send'));
    await expect.poll(() => sheet(page).count(), POLL).toBe(0);
    await expect
      .poll(() => toastAt(page, 'bottom').textContent(), POLL)
      .toContain('تم حفظ البلاغ وسيتم إرساله عند توفر الإنترنت');
    // Read inside the page, where the database lives. Without a database the result is undefined,
    // which fails the comparison.
    const rows = await page.evaluate(async () => {
      const db = await window.reportPage?.local.getDatabase();
      return db?.query('SELECT target_type, target_id, reason, sync_state FROM report_outbox');
    });
    expect(rows).toEqual([
      {
        target_type: 'user_profile',
        target_id: target,
        reason: '{"category":"wrong_contact","details":""}',
        sync_state: 'pending',
      },
    ]);
  });
});

describe('the response-time badge', () => {
  it.each(['light', 'dark'])('reads its label and text, cut after two lines (%s)', async (theme) => {
    const { page } = await reportPage(idOf('omar@velmora.test'), { theme });
    const short = page.getByTestId('badge-short');
    expect(await short.textContent()).toBe('زمن الاستجابة عادةً: أقل من ساعة');
    const box = await short.boundingBox();
    // With no box the width is undefined, and the comparison fails instead of passing unnoticed.
    expect(box?.width).toBeGreaterThanOrEqual(170);
    expect(box?.height).toBeGreaterThanOrEqual(30);
    const text = page.getByTestId('badge-long').locator('[data-response-time-text]');
    // Visible lines are the box height over the line height: 40 px at 20 px a line gives 2. Text
    // is cut when its full height exceeds the box by more than one pixel, as 60 against 40 does;
    // the spare pixel absorbs rounding.
    const lines = await text.evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      return { shown: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight + 1 };
    });
    expect(lines).toEqual({ shown: 2, cut: true });
    // The browser reports computed colours in `rgb()` or `rgba()` form, so the expected values are
    // written that way.
    const colour = await short.evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe(theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0.87)');
    await screenshot(page, `response_time_badge_${theme}`);
  });
});
