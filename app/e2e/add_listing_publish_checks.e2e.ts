/*
 * Opens the add-listing form from a launcher page whose photo picker and clock the test controls,
 * and checks what stands between a tap on publish and a stored listing. Backend answers are queued
 * as fault rules before the tap that uses them; the form is then filled, the clock moved on and
 * the button pressed. The dialogs and toasts tell which branch was taken, and the user's rows tell
 * whether anything was stored. The first suite covers the form's own checks and the guard against
 * publishing twice, the second the gate's refusals, reminders and offers.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { backend, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The publish button's checks, the page's guards and the publish gate's dialogs at phone size, over the
// seeded backend. The gate and the offer are scripted per test through fault rules that match the test's
// own listing title (or ids), so no other test's requests are touched.
const DESCRIPTION = 'لابتوب بحالة ممتازة مع الشاحن الأصلي والحقيبة';

/**
 * Registers one scripted answer with the local backend. It must be awaited before the action that
 * triggers the call, or the real answer could come first.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(rule),
  });
  // Stops the test here if the rule was not accepted, instead of letting it fail later on a dialog
  // that never comes.
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

async function openForm(
  pointer: Pointer,
  extra: Record<string, string> = {},
): Promise<OpenedPage & { userId: string }> {
  const user = await newTestUser('publish-checks', 'بائع');
  // The launcher gets its backend, account and settings from the query string. URLSearchParams
  // escapes the values, so a whole JSON catalog can be passed in `extra`; being spread last,
  // `extra` also wins over the keys above it.
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: user.email,
    password: TEST_PASSWORD,
    ...extra,
  });
  const opened = await openPage(`/e2e/add_listing_publish?${q}`, { waitFor: '[data-testid="launcher"]' });
  // The form is opened after the launcher reports the signed-in state, so a publish can't start
  // without a user.
  await expect.poll(() => opened.page.getByTestId('auth-status').textContent(), POLL).toBe('داخل');
  await reopen(opened.page, pointer);
  return { ...opened, userId: user.id };
}

/**
 * Serves for the first opening and for later ones. It does not reload the launcher, so what the
 * page remembers of an earlier publish is still there for the next form.
 */
async function reopen(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'افتح الصفحة' }));
  await expect.poll(() => page.getByTestId('add-listing-form').isVisible(), POLL).toBe(true);
}

async function chooseCategory(page: Page, pointer: Pointer): Promise<void> {
  const tile = page.locator('[data-category-id="cat_electronics"]');
  // The tile may come after the form, so wait until exactly one is there before pressing it.
  await expect.poll(() => tile.count(), POLL).toBe(1);
  await press(pointer, tile);
  await press(pointer, page.getByTestId('subcategory-picker'));
  await press(pointer, page.getByRole('button', { name: 'لابتوبات', exact: true }));
  await expect.poll(() => page.getByTestId('details-block').isVisible(), POLL).toBe(true);
}

async function addPhoto(page: Page, pointer: Pointer): Promise<void> {
  // Counted beforehand so that the wait below is for one more tile, whatever the form already
  // holds.
  const count = await page.getByTestId('photo-tile').count();
  // The picture has to be queued before the press, since the press is what asks the picker for it.
  // Without a picker on the window nothing is queued, and the wait for the new tile fails.
  await page.evaluate(() => window.publishPicker?.queueJpeg());
  await press(pointer, page.getByTestId('photo-add').last());
  await expect.poll(() => page.getByTestId('photo-tile').count(), POLL).toBe(count + 1);
}

/**
 * Playwright's fill replaces the old value, so the same form can be filled again for another
 * attempt. The price is a string, so a test can enter "0" as a user would.
 */
async function fill(page: Page, title: string, price: string): Promise<void> {
  await page.locator('[data-field="title"]').fill(title);
  await page.locator('[data-slot="description"] textarea').fill(DESCRIPTION);
  await page.locator('[data-slot="price"] input').first().fill(price);
}

const publishButton = (page: Page) => page.getByTestId('publish-button');
/**
 * Moves the clock the launcher page exposes, not real time, so minutes pass at once. Playwright's
 * own timeouts are unaffected.
 */
const advance = (page: Page, ms: number) => page.evaluate((m) => window.publishClock?.advance(m), ms);
const seen = (page: Page, text: string) => page.getByText(text, { exact: true });

async function tapPublish(page: Page, pointer: Pointer): Promise<void> {
  await publishButton(page).scrollIntoViewIfNeeded();
  await press(pointer, publishButton(page));
}

/**
 * The rows come in no set order, which is enough here because the tests expect one title or none.
 * A failed query also reads as none.
 */
async function titlesOf(userId: string): Promise<string[]> {
  const { data } = await serviceClient().from('listings').select('title').eq('user_id', userId);
  return (data ?? []).map((r) => r.title as string);
}

/** Taps outside the dialog on top (its dimmed background). */
async function tapOutside(page: Page, pointer: Pointer): Promise<void> {
  // The point lies near the top left corner of the phone-size page and must stay clear of the
  // dialog, or the tap would not close it.
  if (pointer === 'touch') await page.touchscreen.tap(20, 60);
  else await page.mouse.click(20, 60);
}

describe('the publish button', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: checks in order, says when it is ready, guards a second publish for 180 s and remembers "later"',
    async (pointer) => {
      const { page, userId, pageErrors } = await openForm(pointer);
      const title = `لابتوب ديل ${crypto.randomUUID().slice(0, 4)}`;
      // the toast lasts 4 s of real time: looked for before the second tap, which waits for the page's own
      // scroll to the categories to come to rest
      await tapPublish(page, pointer);
      await expect.poll(() => seen(page, 'اختر تصنيفاً بـ الأول — حتى يلاقوا إعلانك').count(), POLL).toBe(1);
      await advance(page, 1500);
      await tapPublish(page, pointer);

      await chooseCategory(page, pointer);
      // With a category but no photo yet the button offers help; its label changes to "publish"
      // once the fields and a photo are in, as checked further down.
      expect(await publishButton(page).getAttribute('aria-label')).toBe('هل أساعدك …');
      // Price and photo are both wrong at this point, and the price message is the one expected,
      // so the price is checked before the photo.
      await fill(page, title, '0');
      await advance(page, 2500);
      await tapPublish(page, pointer);
      await expect
        .poll(
          () => seen(page, 'أدخل سعراً أكبر من صفر — أو اتركه فارغاً إذا كان السعر بالاتفاق').isVisible(),
          POLL,
        )
        .toBe(true);
      // With the price corrected, the photo is the one thing still missing.
      await page.locator('[data-slot="price"] input').first().fill('1500000');
      await advance(page, 2500);
      await tapPublish(page, pointer);
      await expect
        .poll(() => seen(page, 'ضيف صورة وحدة عالأقل — الصور بتخلّي الناس تثق بإعلانك أكتر').isVisible(), POLL)
        .toBe(true);
      await addPhoto(page, pointer);
      expect(await publishButton(page).getAttribute('aria-label')).toBe('انشر الإعلان');
      expect(await page.getByText('بننشرو بالسوق', { exact: false }).isVisible()).toBe(true);
      await screenshot(page, `add_listing_publish_button_ready_${pointer}`);

      // the location prompt closed by tapping outside: the publish goes on, and the next page asks again
      await advance(page, 2500);
      await tapPublish(page, pointer);
      await expect
        .poll(() => page.getByRole('dialog').getByText('خُذ نتائج أفضل').first().isVisible(), POLL)
        .toBe(true);
      await tapOutside(page, pointer);
      await expect.poll(() => seen(page, 'تَمام — إعلانك صار في السوق!').isVisible(), POLL).toBe(true);
      await expect
        .poll(() => titlesOf(userId), pollFor('the listings rows of the user (listings, user_id)'))
        .toEqual([title]);

      // a new page with the same title and one photo, 179 s on: "a similar listing was just published"
      await reopen(page, pointer);
      await chooseCategory(page, pointer);
      // Upper case and outer spaces must not hide the repeat: a title ending in "3fa9" is typed
      // again as "  … 3FA9 " and still has to count as the same.
      await fill(page, `  ${title.toUpperCase()} `, '1500000');
      await addPhoto(page, pointer);
      // One second inside the 180 s window, counted from the publish above on the page's clock.
      await advance(page, 179_000);
      await tapPublish(page, pointer);
      // Closing the prompt by tapping outside was not remembered, so this form asks again. "Later"
      // is remembered, which is why the next tap expects no dialog.
      await press(pointer, page.getByRole('button', { name: 'لاحقاً', exact: true }));
      await expect.poll(() => seen(page, 'إعلان مشابه تم نشره للتو').isVisible(), POLL).toBe(true);
      await screenshot(page, `add_listing_publish_duplicate_${pointer}`);
      // Declining publishes nothing and keeps the form filled in, so the next tap can reuse it.
      await press(pointer, page.getByRole('button', { name: 'لا، تراجع' }));
      await expect.poll(() => seen(page, 'إعلان مشابه تم نشره للتو').count(), POLL).toBe(0);

      // 181 s on: no warning and no location prompt; the backend's own duplicate rule answers, the form stays
      await advance(page, 2000);
      await tapPublish(page, pointer);
      await expect
        .poll(
          () =>
            seen(
              page,
              'يبدو أنك نشرت إعلاناً بنفس العنوان قبل قليل. افتحه من قائمة إعلاناتك أو غيّر العنوان قليلاً.',
            ).isVisible(),
          POLL,
        )
        .toBe(true);
      expect(await seen(page, 'إعلان مشابه تم نشره للتو').count()).toBe(0);
      // Checked after the backend's message has shown, when a prompt or warning for this tap would
      // already have opened.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByTestId('add-listing-form').isVisible()).toBe(true);
      // Still one row: the second listing was refused, not stored next to the first.
      expect(await titlesOf(userId)).toEqual([title]);
      expect(pageErrors).toEqual([]);
    },
    150_000,
  );
});

/** A form ready to publish, with the location prompt answered "later" for the page. */
async function readyForm(pointer: Pointer, extra: Record<string, string> = {}) {
  // Title, description and price are left out here; attempt fills them, so that each try can carry
  // the title its gate rule matches.
  const opened = await openForm(pointer, extra);
  const { page } = opened;
  await chooseCategory(page, pointer);
  await addPhoto(page, pointer);
  return opened;
}

/**
 * Makes one try at publishing. `first` must be true for the first try on a form, where the
 * location prompt comes up and is answered with "later". On further tries it must stay false, or
 * the press would wait for a button that does not appear.
 */
async function attempt(page: Page, pointer: Pointer, title: string, first = false): Promise<void> {
  await fill(page, title, '900000');
  await advance(page, 2500);
  await tapPublish(page, pointer);
  if (first) await press(pointer, page.getByRole('button', { name: 'لاحقاً', exact: true }));
}

/**
 * Scripts the gate's answer for the publish whose request contains this title. Because of `times:
 * 1`, a repeated question about the same title is not given the scripted answer again. Call it
 * before attempt.
 */
const gate = (title: string, answer: unknown) =>
  fault({
    path: '/rest/v1/rpc/check_publish_eligibility',
    body: JSON.stringify(answer),
    bodyIncludes: title,
    times: 1,
  });

describe('the publish gate', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: a refusal says why and offers only "back"; pending deals remind, then the listing is published',
    async (pointer) => {
      const { page, userId } = await readyForm(pointer);
      const refused = `لابتوب أول ${crypto.randomUUID().slice(0, 4)}`;
      // The string 'true' is not the boolean true, and the gate must treat it as a refusal. No
      // reason or message is sent, so the dialog falls back to its general line.
      await gate(refused, { allowed: 'true' });
      await attempt(page, pointer, refused, true);
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('قبل نشر إعلان جديد').isVisible(), POLL).toBe(true);
      expect(await dialog.getByText('تعذر نشر إعلان جديد حالياً').isVisible()).toBe(true);
      // Comparing the full list also proves that no button to continue is offered.
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['رجوع']);
      await press(pointer, dialog.getByRole('button', { name: 'رجوع' }));
      expect(await titlesOf(userId)).toEqual([]);

      const deals = `لابتوب ثاني ${crypto.randomUUID().slice(0, 4)}`;
      // Allowed, but with two deals still open: the reminder comes up first, and its "later,
      // continue" button lets the same publish go on.
      await gate(deals, { allowed: true, pending_deals_count: 2 });
      // Same form as the refused try, so the location prompt is already answered and `first` is
      // left out.
      await attempt(page, pointer, deals);
      // A locator is looked up anew at each use, so the one made for the refusal finds this second
      // dialog too.
      await expect.poll(() => dialog.getByText('رتّب صفقاتك المعلّقة أول').isVisible(), POLL).toBe(true);
      expect(await dialog.getByText('عندك 2 صفقات بانتظار حسمها.', { exact: false }).isVisible()).toBe(true);
      await screenshot(page, `add_listing_gate_pending_${pointer}`);
      await press(pointer, dialog.getByRole('button', { name: 'لاحقاً، تابع' }));
      await expect.poll(() => seen(page, 'تَمام — إعلانك صار في السوق!').isVisible(), POLL).toBe(true);
      await expect
        .poll(() => titlesOf(userId), pollFor('the listings rows of the user (listings, user_id)'))
        .toEqual([deals]);
    },
    150_000,
  );

  // Each case gives the answers to the three dismissals, the toast expected and whether the
  // listing gets published. In the first, two succeed and one returns 500, so the toast counts 2
  // and the publish is tried again. In the second, a 500, an `ok: false` and a 503 leave none
  // settled, so nothing is published. An `ok: false` counts as a failure although its request went
  // through.
  it.each([
    [
      'one of three failing',
      [{ ok: true }, { status: 500 }, { ok: true }],
      'رتّبنا 2 مفاوضة — جارٍ إعادة النشر...',
      true,
    ],
    [
      'all three failing',
      [{ status: 500 }, { ok: false }, { status: 503 }],
      'تعذّر ترتيب المفاوضات — جرّب «نظّم الآن»',
      false,
    ],
  ] as const)(
    'stale negotiations, %s',
    async (_name, answers, toast, publishes) => {
      const pointer: Pointer = publishes ? 'touch' : 'mouse';
      const { page, userId } = await readyForm(pointer);
      const title = `لابتوب ثالث ${crypto.randomUUID().slice(0, 4)}`;
      // One id per scripted answer, so the count in the dialog follows the length of the list.
      const ids = answers.map(() => crypto.randomUUID());
      // The refusal is scripted for a single call, so the publish tried again after the clean-up
      // does not meet it a second time.
      await gate(title, {
        allowed: false,
        reason_code: 'STALE_NEGOTIATIONS',
        message_ar: 'رتّب مفاوضاتك',
        stale_negotiation_ids: ids,
      });
      for (const [i, a] of answers.entries()) {
        // An entry with a status becomes an error answer, the others a normal one with the entry
        // as its body. Matching on the id ties each answer to its negotiation, in whatever order
        // the page sends the calls.
        const rule = 'status' in a ? { status: a.status } : { body: JSON.stringify(a) };
        await fault({
          path: '/rest/v1/rpc/dismiss_stale_negotiation',
          bodyIncludes: ids[i],
          times: 1,
          ...rule,
        });
      }
      await attempt(page, pointer, title, true);
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('عدد المفاوضات المعلّقة: 3').isVisible(), POLL).toBe(true);
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['رجوع', 'رتّبها كلها', 'نظّم الآن']);
      await screenshot(page, `add_listing_gate_stale_${pointer}`);
      await press(pointer, dialog.getByRole('button', { name: 'رتّبها كلها' }));
      await expect.poll(() => seen(page, toast).isVisible(), POLL).toBe(true);
      if (publishes) {
        await expect.poll(() => seen(page, 'تَمام — إعلانك صار في السوق!').isVisible(), POLL).toBe(true);
        expect(await titlesOf(userId)).toEqual([title]);
      } else {
        // Even with the failure toast on the screen, the backend is asked, to show that no row
        // slipped through.
        expect(await titlesOf(userId)).toEqual([]);
      }
    },
    120_000,
  );

  // The first option names no slots and counts as one; the second adds three. The cases below
  // depend on that difference.
  const slotsCatalog = {
    enabled: true,
    services: [
      {
        code: 'extra_slots',
        title_ar: 'خانات',
        options: [
          { code: 'x1', label_ar: 'خانة', gross_points: 100 },
          { code: 'x3', label_ar: 'تلات خانات', gross_points: 250, slots: 3 },
        ],
      },
    ],
  };
  // An option is offered when it makes room for one more listing, so it needs open − cap + 1
  // slots. With a cap of 5, 5 open need 1 and both options fit; 7 open need 3, so the single slot
  // drops out; 31 open need 27, which neither reaches, and the "expand" button goes away as well.
  it.each([
    ['without an extra-slots service only "back"', { enabled: true, services: [] }, 5, ['رجوع'], []],
    ['with one "expand your cap" too', slotsCatalog, 5, ['رجوع', 'وسّع سقفك'], ['خانة', 'تلات خانات']],
    ['two above it, only the option that makes room', slotsCatalog, 7, ['رجوع', 'وسّع سقفك'], ['تلات خانات']],
    ['far above it, nothing for sale', slotsCatalog, 31, ['رجوع'], []],
  ])(
    'at the cap, %s',
    async (_name, catalog, open, buttons, options) => {
      const pointer: Pointer = open === 5 ? 'touch' : 'mouse';
      // The catalog travels as a setting in the launcher's address, so it applies to this page
      // alone.
      const { page } = await readyForm(pointer, { 'cfg.wallet.service_catalog': JSON.stringify(catalog) });
      const title = `لابتوب رابع ${crypto.randomUUID().slice(0, 4)}`;
      await gate(title, {
        allowed: false,
        reason_code: 'MAX_OPEN_LISTINGS',
        message_ar: 'وصلت للحد الأقصى',
        open_listings_count: open,
        max_open_listings: 5,
      });
      await attempt(page, pointer, title, true);
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('وصلت للحد الأقصى').isVisible(), POLL).toBe(true);
      expect(await dialog.getByRole('button').allTextContents()).toEqual(buttons);
      // With nothing to sell there is no sheet to look at, so closing the dialog ends the case.
      if (options.length === 0) {
        await press(pointer, dialog.getByRole('button', { name: 'رجوع' }));
        return;
      }
      await press(pointer, dialog.getByRole('button', { name: 'وسّع سقفك' }));
      const sheet = page.getByTestId('service-purchase-sheet');
      await expect.poll(() => sheet.isVisible(), POLL).toBe(true);
      // Matches on a part of the class name. The row around a title also contains "optionTitle" in
      // its class, so it is excluded; otherwise its text would be listed too.
      expect(
        await sheet.locator('[class*="optionTitle"]:not([class*="optionTitleRow"])').allTextContents(),
      ).toEqual(options);
      await screenshot(page, `add_listing_gate_slots_${open}`);
    },
    120_000,
  );

  // 31 open listings under a cap of 5 need 27 slots, so the offered single slot would not let the
  // user publish.
  it('far above the cap, a smart offer of one slot is not shown', async () => {
    const { page } = await readyForm('mouse');
    const title = `لابتوب سادس ${crypto.randomUUID().slice(0, 4)}`;
    await gate(title, {
      allowed: false,
      reason_code: 'MAX_OPEN_LISTINGS',
      message_ar: 'وصلت للحد الأقصى',
      open_listings_count: 31,
      max_open_listings: 5,
    });
    await fault({
      path: '/rest/v1/rpc/evaluate_smart_offer',
      body: JSON.stringify({
        offer: {
          code: 'offer_one_slot',
          surface: 'publish_gate',
          headline_ar: 'خانة وحدة بس',
          primary: { leg_type: 'capacity_purchase', package_code: 'x1', net_minor: 100000, slots: 1 },
        },
      }),
      times: 1,
    });
    await attempt(page, 'mouse', title, true);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('وصلت للحد الأقصى').isVisible(), POLL).toBe(true);
    // the offer is weighed before the dialog opens: a dialog without the sheet means it was never shown
    expect(await page.getByTestId('smart-offer-sheet').count()).toBe(0);
    await press('mouse', dialog.getByRole('button', { name: 'رجوع' }));
  });

  it('at the cap, an accepted smart offer publishes without the gate dialog', async () => {
    const { page, userId } = await readyForm('touch');
    const title = `لابتوب خامس ${crypto.randomUUID().slice(0, 4)}`;
    // A random package code links the offer to the purchase rule below, which matches on it, so
    // the scripted purchase answers for this test's package.
    const pkg = `pkg_${crypto.randomUUID().slice(0, 8)}`;
    // No counts are sent with this refusal and the offer names no slots, so there is no shortfall
    // to weigh it against, and the offer is expected to show.
    await gate(title, { allowed: false, reason_code: 'MAX_OPEN_LISTINGS', message_ar: 'وصلت للحد الأقصى' });
    await fault({
      path: '/rest/v1/rpc/evaluate_smart_offer',
      body: JSON.stringify({
        offer: {
          code: `offer_${pkg}`,
          surface: 'publish_gate',
          headline_ar: 'وسّع سقفك هلق',
          primary: { leg_type: 'capacity_purchase', package_code: pkg, net_minor: 100000 },
        },
      }),
      times: 1,
    });
    // The purchase is answered by the rule with an "ok", so the test needs no points on the new
    // user's account.
    await fault({
      path: '/rest/v1/rpc/buy_listing_capacity',
      bodyIncludes: pkg,
      body: JSON.stringify({ status: 'ok', restored_count: 0 }),
      times: 1,
    });
    await attempt(page, 'touch', title, true);
    const sheet = page.getByTestId('smart-offer-sheet');
    await expect.poll(() => sheet.getByText('وسّع سقفك هلق').isVisible(), POLL).toBe(true);
    await screenshot(page, 'add_listing_gate_smart_offer');
    await press('touch', sheet.getByRole('button', { name: 'ضيف الخانات' }));
    // The second button closes the purchase's result; the publish then goes on without another tap
    // on the publish button.
    await press('touch', sheet.getByRole('button', { name: 'تمام' }));
    await expect.poll(() => seen(page, 'تَمام — إعلانك صار في السوق!').isVisible(), POLL).toBe(true);
    // The offer took the dialog's place: after the success toast, the gate's title must not be on
    // the page.
    expect(await page.getByText('قبل نشر إعلان جديد').count()).toBe(0);
    expect(await titlesOf(userId)).toEqual([title]);
  });
});
