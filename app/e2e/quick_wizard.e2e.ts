/*
 * Walks the add-listing flow from the home shell through intent, title and suggested category to
 * the form, and covers the ways around it: no match, a changed intent, a dismissal and a preset
 * category. One service client, built before the tests, creates the accounts; openShell then
 * passes the credentials and the feature settings to the page in its query string. The locator
 * helpers hold no state and look the page up afresh at each use. Each scenario runs once by touch
 * and once by mouse, and every test opens a page of its own, so no test depends on another's
 * result.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { advance, installClock, pageTurn, pauseClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import {
  type BrowserContext,
  backend,
  emulateColorScheme,
  newPhoneContext,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, named } from './settle.ts';

// The quick wizard in front of the add-listing page, at phone size over the seeded backend, with the intent step
// switched on for this page only; each test signs in as a user of its own.
const PASSWORD = 'Velmora-Test-2026';
/**
 * Filled by beforeAll, so it can be used inside tests and openShell but is still undefined while
 * the describe body is being collected.
 */
let service: SupabaseClient;

beforeAll(() => {
  // The service key allows auth.admin calls, which the anonymous key in the page's query does not.
  // No session is persisted because this client signs nobody in. The ws class is handed over as
  // the Realtime socket, and the cast only bridges the two type definitions.
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

/**
 * Creates a fresh account, then opens the shell with its credentials in the query. Pass a context
 * when something must be installed before the page's scripts run, as the clock test does.
 */
async function openShell(extra: Record<string, string> = {}, context?: BrowserContext): Promise<Page> {
  // The first eight hex digits of a random UUID keep accounts apart between the touch and mouse
  // runs and between repeated runs on one backend. Marking the address as confirmed lets the
  // password sign-in work without a mail step.
  const email = `wiz-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { error } = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
  // Supabase returns failures instead of throwing them, so without this line a failed creation
  // would surface later as a confusing timeout in the page.
  if (error) throw error;
  // The extra entries are spread last, so a test can override any default here, including the
  // intent setting, as well as add its own.
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: PASSWORD,
    'cfg.vada.add_listing.intent_first_entry': 'true',
    ...extra,
  });
  const { page } = await openPage(`/e2e/quick_wizard?${q}`, { waitFor: 'nav', context });
  return page;
}

const wizard = (page: Page) => page.getByTestId('quick-add-wizard');
const form = (page: Page) => page.getByTestId('add-listing-form');
const continueButton = (page: Page) => page.getByTestId('quick-add-continue');
/**
 * evaluateAll does not wait and gives an empty array when no chip is on screen. Poll it, or wait
 * first for something that appears with the chips; otherwise a "does not contain" check can pass
 * too early.
 */
const chipIds = (page: Page) =>
  page
    .locator('[data-testid="quick-add-chips"] [data-category-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-category-id')));

async function typeTitle(pointer: Pointer, page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'شو عنوان إعلانك؟' });
  // The press gives the field focus, which the typing below relies on: keyboard.type sends its
  // keys to whatever element is focused.
  await press(pointer, field);
  // Clears an earlier title first; otherwise the second call in a test would append to the first
  // text instead of replacing it.
  await field.fill('');
  // Real key events at 20 ms each make the page see a title grow as it would under a user's
  // fingers. A title of 24 characters takes about 480 ms, during which the page may already react
  // to partial text.
  await page.keyboard.type(text, { delay: 20 });
}

describe('quick add-listing wizard', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'intent, a short then a matching title, continue opens the page filled with both levels and the draft (%s)',
    async (pointer) => {
      const page = await openShell();
      await press(pointer, page.getByRole('button', { name: 'إضافة إعلان' }));
      await expect.poll(() => page.getByText('شو بدّك تعمل؟').isVisible(), POLL).toBe(true);
      await screenshot(page, `quick_wizard_intent_${pointer}`);
      await press(pointer, page.getByRole('button', { name: /عندي شي للعرض/ }));
      // Two characters are too short to be matched, so the wizard should show its hint and keep
      // the continue button disabled.
      await typeTitle(pointer, page, 'آي');
      await expect
        .poll(() => page.getByText('اكتب العنوان وسنقترح لك التصنيف الأقرب.').isVisible(), POLL)
        .toBe(true);
      expect(await continueButton(page).textContent()).toBe('اختر تصنيفاً للمتابعة');
      expect(await continueButton(page).isDisabled()).toBe(true);
      expect(await page.getByRole('button', { name: 'كل التصنيفات' }).count()).toBe(0);
      // the keyboard's done action with nothing to continue with explains itself and stays
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByText('اكتب عنواناً أوضح ثم تابع — أو افتح «كل التصنيفات».').isVisible(), POLL)
        .toBe(true);
      expect(await wizard(page).isVisible()).toBe(true);

      // The wait is registered before the typing that causes the request, since an answer arriving
      // before the registration would be missed. The promise is awaited further down, once the
      // chips have been checked.
      const assistAnswer = named(
        page.waitForResponse((r) => r.url().includes('/functions/v1/listing-ai-assist'), POLL),
        'the answer of /functions/v1/listing-ai-assist',
      );
      await typeTitle(pointer, page, 'موبايلات سامسونج مستعملة');
      await expect.poll(() => page.getByText('تصنيفات مقترحة:').isVisible(), POLL).toBe(true);
      await expect
        .poll(() => page.getByText('اخترنا الأقرب تلقائياً — بإمكانك تغييره.').isVisible(), POLL)
        .toBe(true);
      expect(await chipIds(page)).toContain('cat_electronics_phones');
      // The button's label names the category picked automatically, so this also proves which chip
      // was chosen, not merely that some chip exists.
      await expect.poll(() => continueButton(page).textContent(), POLL).toBe('متابعة — موبايلات');
      expect(await continueButton(page).isEnabled()).toBe(true);
      expect(await page.getByRole('button', { name: 'كل التصنيفات' }).isVisible()).toBe(true);
      // the assist's draft arrives after its pause in typing
      await assistAnswer;
      // Lets the page take in the answer and come to rest, so the screenshots do not catch a
      // half-finished transition and the draft is there before continuing.
      await pageTurn(page);
      await animationsFinished(page);
      await screenshot(page, `quick_wizard_title_${pointer}_light`);
      await emulateColorScheme(page, 'dark');
      await screenshot(page, `quick_wizard_title_${pointer}_dark`);
      // Goes back to light so that the screenshot of the filled form at the end is comparable with
      // the other light ones.
      await emulateColorScheme(page, 'light');

      await press(pointer, continueButton(page));
      await expect.poll(() => form(page).isVisible(), POLL).toBe(true);
      expect(await page.getByRole('textbox', { name: 'إعلانك عن شو؟' }).inputValue()).toBe(
        'موبايلات سامسونج مستعملة',
      );
      await expect
        .poll(() => page.getByTestId('subcategory-picker').textContent(), POLL)
        .toContain('موبايلات');
      const description = page.getByRole('textbox', { name: 'تفاصيل ووصف الإعلان' });
      // The draft can be read without polling because its answer was awaited before the continue
      // button was pressed.
      expect(await description.inputValue()).toContain('موبايلات سامسونج مستعملة ضمن موبايلات');
      expect(await page.getByRole('button', { name: 'عندك (عرض)', pressed: true }).isVisible()).toBe(true);
      await screenshot(page, `quick_wizard_page_filled_${pointer}`);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'with no match and the assist off, "كل التصنيفات" shows only after 8 s (%s)',
    async (pointer) => {
      // The context is made by hand so that the clock is in place before the page loads; timers
      // the page had already started could not be controlled afterwards.
      const context = await newPhoneContext();
      await installClock(context);
      const page = await openShell({ 'cfg.vada.add_listing.ai_assist_enabled': 'false' }, context);
      await press(pointer, page.getByRole('button', { name: 'إضافة إعلان' }));
      // The intent step must be on screen before time is paused, since anything it still needs
      // from a timer would otherwise never happen.
      await page.getByRole('button', { name: /عندي شي للعرض/ }).waitFor();
      // Pausing before the intent is chosen makes the 8 s wait start at a known moment, so slow
      // typing or a slow machine does not eat into it.
      await pauseClock(page);
      await press(pointer, page.getByRole('button', { name: /عندي شي للعرض/ }));
      await typeTitle(pointer, page, 'ثثث ذذذ ظظظ');
      const all = page.getByRole('button', { name: 'كل التصنيفات' });
      // the matching runs after its pause in typing
      await advance(page, 1_000);
      await expect
        .poll(() => page.getByText('لم نجد اقتراحاً واضحاً بعد — جارٍ التحقق…').isVisible(), POLL)
        .toBe(true);
      expect(await all.count()).toBe(0);
      // no match: the way out shows 8 s after the intent choice, not at 7.9 s
      await advance(page, 6_900);
      expect(await all.count()).toBe(0);
      // The steps add up to 1,000 + 6,900 = 7,900 ms at the last absent check and 8,100 ms here,
      // so the limit of 8,000 is bracketed from both sides.
      await advance(page, 200);
      await expect.poll(() => all.isVisible(), POLL).toBe(true);
      expect(await page.getByText('لم نجد اقتراحاً واضحاً — اختر «كل التصنيفات».').isVisible()).toBe(true);
      await screenshot(page, `quick_wizard_no_match_${pointer}`);
    },
    45_000,
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'the other intent re-matches the same title; "كل التصنيفات" opens the page with no category (%s)',
    async (pointer) => {
      const page = await openShell();
      await press(pointer, page.getByRole('button', { name: 'إضافة إعلان' }));
      await press(pointer, page.getByRole('button', { name: /عندي شي للعرض/ }));
      const all = page.getByRole('button', { name: 'كل التصنيفات' });
      await typeTitle(pointer, page, 'حذاء رياضي أحذية');
      await expect.poll(() => chipIds(page), POLL).toContain('cat_fashion_shoes');
      // back to the intents: a request may not be filed among the offer-only fashion categories
      await press(pointer, page.getByRole('button', { name: 'عندي شي للعرض' }));
      // The parentheses are escaped because in a regular expression they would form a group and no
      // longer match the label's own brackets.
      await press(pointer, page.getByRole('button', { name: /بدّي شي \(طلب\)/ }));
      const field = page.getByRole('textbox', { name: 'شو عنوان إعلانك؟' });
      expect(await field.inputValue()).toBe('حذاء رياضي أحذية');
      // the title was matched again for the request: the offer-only pick is gone from the continue button
      await expect.poll(() => continueButton(page).textContent(), POLL).toBe('اختر تصنيفاً للمتابعة');
      // Safe to read at once: the polled button label has already shown that the matching for the
      // new intent is finished.
      expect(await chipIds(page)).not.toContain('cat_fashion_shoes');
      await screenshot(page, `quick_wizard_request_${pointer}`);

      await press(pointer, page.getByRole('button', { name: /بدّي شي \(طلب\)/ }));
      await press(pointer, page.getByRole('button', { name: /عندي شي للعرض/ }));
      await expect.poll(() => continueButton(page).textContent(), POLL).toBe('متابعة — أحذية');
      // Leaves by the way out although a category is matched, which shows that this button drops
      // the suggestion instead of carrying it into the form.
      await press(pointer, all);
      await expect.poll(() => form(page).isVisible(), POLL).toBe(true);
      expect(await page.getByRole('button', { name: 'عندك (عرض)', pressed: true }).isVisible()).toBe(true);
      // no category: the page starts at its category grid, and the title waits in "إعلانك عن شو؟"
      await expect.poll(() => page.locator('[data-category-id="cat_vehicles"]').isVisible(), POLL).toBe(true);
      expect(await page.getByTestId('subcategory-picker').count()).toBe(0);
      await screenshot(page, `quick_wizard_all_categories_${pointer}`);
      await press(pointer, page.locator('[data-category-id="cat_vehicles"]'));
      await press(pointer, page.getByTestId('subcategory-picker'));
      // Names given as strings match as substrings, so exact keeps this from also hitting a longer
      // label that contains the same word.
      await press(pointer, page.getByRole('button', { name: 'سيارات', exact: true }));
      await expect.poll(() => page.getByText('إعلانك عن شو؟').isVisible(), POLL).toBe(true);
      // The title survives the detour even though the category chosen by hand has nothing to do
      // with it.
      expect(await page.getByRole('textbox', { name: 'إعلانك عن شو؟' }).inputValue()).toBe(
        'حذاء رياضي أحذية',
      );
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'dismissing opens nothing; a category preset by the categories tab skips the wizard (%s)',
    async (pointer) => {
      const page = await openShell({ preset: 'cat_vehicles_cars' });
      await press(pointer, page.getByRole('button', { name: 'إضافة إعلان' }));
      await expect.poll(() => wizard(page).isVisible(), POLL).toBe(true);
      // Presses near a corner of the barrier, since its centre may lie under the sheet.
      await press(pointer, page.getByTestId('sheet-barrier'), { x: 30, y: 40 });
      await expect.poll(() => wizard(page).count(), POLL).toBe(0);
      // the sheet has answered its caller and left; whatever that opened would be on its way by now
      await pageTurn(page);
      await animationsFinished(page);
      expect(await form(page).count()).toBe(0);

      await press(pointer, page.getByRole('button', { name: 'التصنيفات' }));
      await press(pointer, page.getByRole('button', { name: 'أضف إعلاناً في هذا التصنيف' }));
      await expect.poll(() => form(page).isVisible(), POLL).toBe(true);
      // Checked after the form is visible; before that, an absent wizard could simply mean that
      // nothing had opened yet.
      expect(await wizard(page).count()).toBe(0);
      await expect.poll(() => page.getByTestId('subcategory-picker').textContent(), POLL).toContain('سيارات');
    },
  );
});
