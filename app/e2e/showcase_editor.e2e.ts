/*
 * Each test opens an e2e page whose query carries the login and options such as the theme, clicks
 * through to the editor and drives it by touch or mouse. Results are read from the drawn rows and
 * toasts, from the calls and keys the page records on `window`, and in some tests from the backend
 * itself. Apart from the first, the tests make their own owner, so photos and balances aren't
 * shared between them. The purchase switch is shared, so the test that turns it off must turn it
 * on again.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { setPoints, storeWithShowcase } from './showcase_kit.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The store owner's showcase editor in Chromium at phone size against the local backend, by touch and by mouse:
// the full seeded showcase, the slot purchase and its retry, adding, editing, deleting and dragging photos, and
// what the editor hands back when it is left.

const OMAR = { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' };

/**
 * One backend call as the page recorded it, with `body` holding the arguments under their RPC
 * parameter names, such as `p_item_ids`.
 */
interface Sent {
  rpc: string;
  body: Record<string, unknown>;
}

/**
 * Enters through the opener button, as leaving the editor has to hand its result back to that
 * page. Waiting for `ready` lets callers read the strip and rows at once. `query` is appended as
 * it stands, so it must begin with `&`, as in `&theme=dark`.
 */
async function openEditor(who: { email: string; password: string }, query = '') {
  const opened = await openPage(`/e2e/showcase_editor?email=${who.email}&password=${who.password}${query}`, {
    waitFor: '[data-open-editor]',
  });
  await opened.page.locator('[data-open-editor]').click();
  await opened.page.locator('[data-showcase-editor="ready"]').waitFor();
  return opened;
}

/**
 * Reads as an empty list while the page has recorded nothing, so a test can compare with `[]`
 * directly.
 */
const sent = (page: Page) => page.evaluate(() => window.sent ?? []) as Promise<Sent[]>;
/**
 * What the editor handed back on being left: `[true]` after a reorder, `[false]` when nothing was
 * changed.
 */
const results = (page: Page) => page.evaluate(() => window.editorResults ?? []);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const stripCount = (page: Page) => page.locator('[data-strip-count]').textContent();
/**
 * Ids in document order, so a finished reorder shows as a changed array that can be compared with
 * the seeded ids.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-showcase-row]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-showcase-row')));

/**
 * Makes a new user with a store of `items` photos. Prices and notes follow the position: the first
 * costs 100,000 and is noted `قطعة رقم 1`, the second 200,000 and `قطعة رقم 2`. The edit test
 * relies on those values. The seeded items come back in the same order, with their ids and image
 * paths.
 */
async function owner(name: string, items: number, pointsMinor = 0) {
  const user = await newTestUser('showcase', name);
  const seeded = await storeWithShowcase(
    user,
    name,
    Array.from({ length: items }, (_, i) => ({ price: 100_000 * (i + 1), note: `قطعة رقم ${i + 1}` })),
  );
  await setPoints(user.id, pointsMinor);
  // a verified account passes the wallet's trust step
  const verified = await serviceClient().from('profiles').update({ is_verified: true }).eq('id', user.id);
  if (verified.error) throw verified.error;
  // The password is added so that the result can be passed straight to `openEditor`, which signs
  // in with it.
  return { ...user, password: TEST_PASSWORD, items: seeded };
}

/**
 * Writes one config row, not a setting of a single store, so it reaches every store on this
 * backend. The upsert on `key` works whether or not the row is there already.
 */
async function setPurchase(on: boolean) {
  const { error } = await serviceClient()
    .from('app_configs')
    .upsert({ key: 'merchant.showcase_capacity_enabled', value: on }, { onConflict: 'key' });
  if (error) throw error;
}

describe('a full showcase', () => {
  it('with purchase off, "أضف صورة" says the showcase is full and opens no source sheet (touch)', async () => {
    await setPurchase(false);
    try {
      const { page } = await openEditor(OMAR);
      expect(await stripCount(page)).toBe('صور المعرض: 20 / 20');
      await press('touch', page.getByRole('button', { name: 'أضف صورة' }));
      await toast(page, 'وصلت حدّ صور معرضك (20). توسيع المعرض غير مفعَّل بعد — تابعنا قريباً!').waitFor();
      // Counted after the toast has shown, so the tap has been handled by the time the absence of
      // a sheet is checked.
      expect(await page.locator('[data-testid="showcase-source-sheet"]').count()).toBe(0);
      expect(await page.locator('[data-testid="showcase-capacity-sheet"]').count()).toBe(0);
      await screenshot(page, 'showcase-editor-full-light');
    } finally {
      // Runs when the test fails too: the purchase tests below need the switch on and don't set it
      // themselves.
      await setPurchase(true);
    }
  });

  it('with packages, "أضف صورة" opens the slot sheet; buying 10 slots toasts and reloads the strip (mouse, dark)', async () => {
    // the seeded owner has no trust mark, so a verified owner with as full a showcase buys
    const o = await owner('متجر ممتلئ', 20, 20_000);
    const { page } = await openEditor(o, '&theme=dark');
    expect(await stripCount(page)).toBe('صور المعرض: 20 / 20');
    expect(await page.locator('[data-showcase-strip]').getAttribute('data-showcase-strip')).toBe('full');
    await press('mouse', page.getByRole('button', { name: 'أضف صورة' }));
    const sheet = page.locator('[data-testid="showcase-capacity-sheet"]');
    await sheet.getByText('وسّع معرض متجرك').waitFor();
    const confirm = sheet.locator('[data-step="execute"]');
    await expect.poll(() => confirm.textContent(), POLL).toBe('اختر باقة للمتابعة');
    // Until a package is chosen the button only asks for one and can't be pressed; choosing one
    // changes its label to the confirmation.
    expect(await confirm.isDisabled()).toBe(true);
    await press('mouse', sheet.getByRole('button', { name: /10 خانات إضافية/ }));
    await expect.poll(() => confirm.textContent(), POLL).toBe('تأكيد التوسع');
    await screenshot(page, 'showcase-capacity-sheet-dark');
    await press('mouse', confirm);
    await toast(page, 'تمت إضافة 10 خانات لمعرضك ✅').waitFor();
    // Polled because the strip reloads on its own after the purchase: 20 slots plus the 10 bought
    // gives 30, and the strip's state goes from `full` to `open`.
    await expect.poll(() => stripCount(page), POLL).toBe('صور المعرض: 20 / 30');
    expect(await page.locator('[data-showcase-strip]').getAttribute('data-showcase-strip')).toBe('open');
    const keys = await page.evaluate(() => window.sentKeys ?? []);
    // One confirmation sends one key: `showcase:` and then 36 characters of hex digits and
    // hyphens, the shape of a UUID.
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^showcase:[0-9a-f-]{36}$/);
    await screenshot(page, 'showcase-editor-bought-dark');
  });
});

describe('the slot purchase', () => {
  it('4,999 minor units against packages of 5 points and more offers a top-up instead (touch)', async () => {
    // A balance just too small for the cheapest package, so the sheet's step is `topUp` instead of
    // `execute`.
    const o = await owner('متجر الرصيد', 1, 4999);
    const { page } = await openEditor(o);
    await press('touch', page.getByRole('button', { name: 'وسّع المعرض' }));
    const sheet = page.locator('[data-testid="showcase-capacity-sheet"]');
    await sheet.locator('[data-step="topUp"]').waitFor();
    expect(await sheet.locator('[data-step="topUp"]').textContent()).toBe('اشحن نقاطك');
    expect(await sheet.getByText('5', { exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'showcase-capacity-topup-light');
  });

  it.each<[Pointer, boolean]>([
    ['touch', false],
    ['mouse', true],
  ])(
    'an answer lost after the charge, confirmed again, keeps its key and charges once (%s, other package first: %s)',
    async (pointer, switchPackage) => {
      const o = await owner(`متجر المحاولة ${pointer}`, 1, 50_000);
      const { page } = await openEditor(o);
      await press(pointer, page.getByRole('button', { name: 'وسّع المعرض' }));
      const sheet = page.locator('[data-testid="showcase-capacity-sheet"]');
      await press(pointer, sheet.getByRole('button', { name: /10 خانات إضافية/ }));
      // Set before the first confirmation: the backend carries out the purchase but its answer is
      // dropped, so the page sees a failure although the points are spent.
      await addBackendFault({ path: '/rest/v1/rpc/buy_showcase_capacity', dropAfter: true });
      const confirm = sheet.locator('[data-step="execute"]');
      await expect.poll(() => confirm.textContent(), POLL).toBe('تأكيد التوسع');
      await press(pointer, confirm);
      // The recorded key proves that the first attempt went out. Only then does an enabled button
      // mean the failure has been handled; checked earlier, it could pass before the press took
      // effect.
      await expect.poll(() => page.evaluate(() => (window.sentKeys ?? []).length), POLL).toBe(1);
      await expect.poll(() => confirm.isDisabled(), POLL).toBe(false);
      expect(await sheet.isVisible()).toBe(true);
      if (switchPackage) {
        await press(pointer, sheet.getByRole('button', { name: /25 خانة إضافية/ }));
      }
      await press(pointer, confirm);
      const slots = switchPackage ? 25 : 10;
      await toast(page, `تمت إضافة ${slots} خانات لمعرضك ✅`).waitFor();
      const keys = await page.evaluate(() => window.sentKeys ?? []);
      expect(keys).toHaveLength(2);
      // The key goes with the chosen purchase, not with the press: the same package confirmed
      // again repeats its key, so the backend can tell it is the same purchase, while another
      // package gets a new one.
      if (switchPackage) expect(keys[1]).not.toBe(keys[0]);
      else expect(keys[1]).toBe(keys[0]);
      // Takes in all of this user's ledger rows, so the count below holds only while seeding adds
      // none; `setPoints` writes the balance table, not this one.
      const { data: spends } = await serviceClient()
        .from('user_points_ledger')
        .select('delta_minor')
        .eq('user_id', o.id);
      // the lost answer's charge stood; the same key was not charged again, another package was
      expect((spends ?? []).length).toBe(switchPackage ? 2 : 1);
      // The first purchase counts even though its answer was lost. Switching packages gives 20 +
      // 10 + 25 = 55 slots; confirming the same one again gives 20 + 10 = 30, not 40.
      await expect
        .poll(() => stripCount(page), POLL)
        .toBe(`صور المعرض: 1 / ${switchPackage ? 20 + 10 + 25 : 30}`);
    },
  );
});

describe('editing the showcase', () => {
  it('drags the first of three to the end, sends [2, 3, 1], and the system back hands true (touch)', async () => {
    const o = await owner('متجر الترتيب', 3);
    const { page } = await openEditor(o);
    const [a, b, c] = o.items.map((i) => i.id);
    expect(await rowIds(page)).toEqual([a, b, c]);
    const rows = page.locator('[data-showcase-row]');
    const from = await centreOf(rows.nth(0).locator('[data-drag-handle]'));
    const last = await centreOf(rows.nth(2));
    // Keeps the handle's x and lets go 30 px below the centre of the last row, so the dragged row
    // passes it: [a, b, c] becomes [b, c, a]. Both centres are measured before the drag, while the
    // rows are at rest.
    await drag('touch', page, from, { x: from.x, y: last.y + 30 }, { steps: 16, restMs: 50 });
    await expect.poll(() => rowIds(page), POLL).toEqual([b, c, a]);
    // The whole filtered list is compared, so a call for an order passed through on the way would
    // fail this as well as a wrong final order.
    await expect
      .poll(async () => (await sent(page)).filter((s) => s.rpc === 'reorder_showcase_items'), POLL)
      .toEqual([{ rpc: 'reorder_showcase_items', body: { p_item_ids: [b, c, a] } }]);
    await screenshot(page, 'showcase-editor-reordered-light');
    // the system back, as the phone's back gesture gives it
    await page.goBack();
    await expect.poll(() => results(page), POLL).toEqual([true]);
    // Read back through the owner's own client, which shows that the order was stored and not just
    // drawn.
    const { data } = await o.client.rpc('get_merchant_showcase', { p_user_id: o.id });
    expect((data as { items: { id: string }[] }).items.map((i) => i.id)).toEqual([b, c, a]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a flick of the first row to the end moves it there, and a tap given straight after lands (%s)',
    async (pointer) => {
      const o = await owner(`متجر السحبة ${pointer}`, 3);
      const { page } = await openEditor(o);
      const [a, b, c] = o.items.map((i) => i.id);
      const rows = page.locator('[data-showcase-row]');
      const from = await centreOf(rows.nth(0).locator('[data-drag-handle]'));
      const last = await centreOf(rows.nth(2));
      // Three steps in place of sixteen and no `restMs` make this a quick flick over the same
      // path.
      await drag(pointer, page, from, { x: from.x, y: last.y + 30 }, { steps: 3 });
      await expect.poll(() => rowIds(page), POLL).toEqual([b, c, a]);
      // Pressed as soon as the order changes, with no wait for the row to settle. Row 0 is now b,
      // and its sheet opening shows that the end of the drag didn't swallow the tap.
      await press(pointer, rows.nth(0).getByRole('button', { name: 'تعديل' }));
      await page.locator('[data-testid="showcase-item-sheet"]').getByText('تعديل الصورة').waitFor(POLL);
    },
  );

  it('the header back button without a change hands false; a drag by mouse to the top moves the last first (mouse)', async () => {
    const o = await owner('متجر الفأرة', 3);
    const { page } = await openEditor(o);
    await press('mouse', page.getByRole('button', { name: 'رجوع' }));
    await expect.poll(() => results(page), POLL).toEqual([false]);
    // Leaving returned to the opener page, so the editor is opened again from there without a
    // reload.
    await page.locator('[data-open-editor]').click();
    await page.locator('[data-showcase-editor="ready"]').waitFor();
    const [a, b, c] = o.items.map((i) => i.id);
    const rows = page.locator('[data-showcase-row]');
    const from = await centreOf(rows.nth(2).locator('[data-drag-handle]'));
    const first = await centreOf(rows.nth(0));
    // The reverse of the touch drag: the last row is let go 30 px above the centre of the first,
    // so [a, b, c] becomes [c, a, b].
    await drag('mouse', page, from, { x: from.x, y: first.y - 30 }, { steps: 16 });
    await expect.poll(() => rowIds(page), POLL).toEqual([c, a, b]);
  });

  it('an edit without a new photo keeps the old image, and "٢٥٠٠٠" is saved as 25000 (touch, dark)', async () => {
    const o = await owner('متجر التعديل', 2);
    const { page } = await openEditor(o, '&theme=dark');
    await press('touch', page.locator('[data-showcase-row]').nth(0).getByRole('button', { name: 'تعديل' }));
    const sheet = page.locator('[data-testid="showcase-item-sheet"]');
    await sheet.getByText('تعديل الصورة').waitFor();
    const price = sheet.locator('input[name="showcase-price"]');
    expect(await price.inputValue()).toBe('100000');
    await price.fill('');
    // Typed one character at a time, so each Arabic-Indic digit passes through the field's input
    // handling and is turned into its Latin form.
    await price.pressSequentially('٢٥٠٠٠');
    expect(await price.inputValue()).toBe('25000');
    await screenshot(page, 'showcase-item-sheet-dark');
    await press('touch', sheet.getByRole('button', { name: 'حفظ التعديل' }));
    await page.getByText('تم الحفظ ✅').waitFor();
    const upserts = (await sent(page)).filter((s) => s.rpc === 'upsert_showcase_item');
    // With no new photo picked, the old public URL goes along with a null path. The untouched note
    // is sent too, and comparing the whole list also proves that there was a single save.
    expect(upserts).toEqual([
      {
        rpc: 'upsert_showcase_item',
        body: {
          p_item_id: o.items[0].id,
          p_image_url: o.items[0].imageUrl,
          p_image_path: null,
          p_price_syp: 25000,
          p_note: 'قطعة رقم 1',
        },
      },
    ]);
    await expect
      .poll(() => page.locator('[data-showcase-row]').nth(0).textContent(), POLL)
      .toContain('25,000 ل.س');
    await screenshot(page, 'showcase-editor-saved-dark');
  });

  it('adds a photo from the gallery, resized, and deletes one after asking (mouse)', async () => {
    const o = await owner('متجر الإضافة', 1);
    const { page } = await openEditor(o);
    // Queued before the gallery is opened, so that the pick has a picture of known size to return.
    await page.evaluate(() => window.queuePhoto?.({ width: 2400, height: 1800 }));
    await press('mouse', page.getByRole('button', { name: 'أضف صورة' }));
    await press('mouse', page.getByRole('button', { name: 'من المعرض' }));
    const sheet = page.locator('[data-testid="showcase-item-sheet"]');
    await sheet.getByText('صورة جديدة').waitFor();
    await sheet.locator('input[name="showcase-note"]').fill('مقاس L · لون أحمر');
    await screenshot(page, 'showcase-item-sheet-new-light');
    await press('mouse', sheet.getByRole('button', { name: 'إضافة للمعرض' }));
    await page.getByText('تمت إضافة الصورة ✅').waitFor();
    await expect.poll(() => page.locator('[data-showcase-row]').count(), POLL).toBe(2);
    // Seeding goes through a client outside the page and isn't recorded in `window.sent`, so the
    // first upsert found here is the editor's own.
    const added = (await sent(page)).find((s) => s.rpc === 'upsert_showcase_item');
    expect(added?.body.p_item_id).toBeNull();
    // The upload is a JPEG in a folder named after the owner's id, with only digits as its file
    // name.
    expect(String(added?.body.p_image_path)).toMatch(new RegExp(`^${o.id}/\\d+\\.jpg$`));
    expect(added?.body.p_price_syp).toBeNull();
    // Measures the stored image by loading its public URL. The longer side comes down from 2400 to
    // 1280, and the height follows in proportion: 1800 × 1280 / 2400 = 960.
    const size = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, String(added?.body.p_image_url));
    expect(size).toEqual([1280, 960]);
    // The new photo is placed after the seeded one, and its null price is shown as a price to be
    // agreed.
    expect(await page.locator('[data-showcase-row]').nth(1).textContent()).toContain('حسب الاتفاق');

    // Row 0 is the seeded photo, whose storage path is known; the one just added stays.
    await press('mouse', page.locator('[data-showcase-row]').nth(0).getByRole('button', { name: 'حذف' }));
    const dialog = page.locator('[data-testid="showcase-delete-dialog"]');
    await dialog.getByText('هل تريد حذف هذه الصورة من معرض متجرك؟').waitFor();
    // The rows have a delete button of the same name, so the lookup is kept inside the dialog.
    await press('mouse', dialog.getByRole('button', { name: 'حذف' }));
    await toast(page, 'تم حذف الصورة').waitFor();
    await expect.poll(() => page.locator('[data-showcase-row]').count(), POLL).toBe(1);
    const left = await serviceClient().storage.from('merchant-showcase').list(o.id);
    expect((left.data ?? []).map((f) => f.name)).not.toContain(o.items[0].imagePath.split('/')[1]);
  });

  it('a refused camera toasts and adds nothing (touch)', async () => {
    const o = await owner('متجر الكاميرا', 0);
    const { page } = await openEditor(o, '&camera=deny');
    await page.locator('[data-showcase-empty]').waitFor();
    await screenshot(page, 'showcase-editor-empty-light');
    await press('touch', page.getByRole('button', { name: 'أضف صورة' }));
    await press('touch', page.getByRole('button', { name: 'من الكاميرا' }));
    await toast(page, 'لم يتم منح صلاحية الكاميرا').waitFor();
    // The refusal must leave the button usable, so the owner can try again or choose the gallery.
    expect(await page.getByRole('button', { name: 'أضف صورة' }).isDisabled()).toBe(false);
    expect(await sent(page)).toEqual([]);
  });
});
