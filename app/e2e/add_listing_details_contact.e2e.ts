/*
 * Checks the WhatsApp number and the reference-code limit of the add-listing form, plus the sheet
 * that explains the codes. The cases share one path: create an account, sign in and open the form
 * through the kit, then choose a category, which returns once the details block is visible. Role
 * and config decide whether the limit field appears, so they are fixed before the page opens: the
 * role in the profile, the config in the page's query. The saved number is also read back from the
 * database.
 */
import { describe, expect, it } from 'vitest';
import {
  CODES_OFF,
  chooseCategory,
  labelText,
  newAccount,
  openSignedIn,
  service,
  typeInto,
} from './add_listing_details_kit.ts';
import { type Pointer, press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL } from './limits.ts';

describe('add-listing WhatsApp and reference codes', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the number is saved to the profile a moment after typing (%s)',
    async (pointer) => {
      const account = await newAccount();
      const { page } = await openSignedIn(pointer, account, CODES_OFF);
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      const input = page.getByTestId('whatsapp-input');
      await expect.poll(() => labelText(page, 'رقم الجوال – واتساب').isVisible(), POLL).toBe(true);
      await typeInto(page, pointer, input, '0912345678');
      const saved = page.getByTestId('whatsapp-saved');
      await expect.poll(() => saved.isVisible(), POLL).toBe(true);
      // The local 0912345678 is shown as +963912345678: the leading 0 gives way to +963. U+2066
      // and U+2069 isolate the number as left-to-right, so the plus sign stays in front of it
      // inside Arabic text.
      expect(await saved.textContent()).toContain('تم حفظ رقم واتساب: \u2066+963912345678\u2069');
      expect(await saved.getByText('فيك تعدّل الرقم لاحقاً من حسابك.').isVisible()).toBe(true);
      // Once saved, the confirmation replaces the input, so a later step in this state has no
      // field to type into.
      expect(await input.count()).toBe(0);
      const { data } = await service.from('profiles').select('whatsapp_number').eq('id', account.id).single();
      expect(data?.whatsapp_number).toBe('+963912345678');
      await saved.scrollIntoViewIfNeeded();
      await screenshot(page, `add_listing_whatsapp_saved_${pointer}`);
      expect(await page.getByTestId('reference-limit-input').count()).toBe(0);
    },
  );

  // Columns are label, role, config override and expected visibility. The last two rows differ in
  // shape: an object with enabled set to true shows the field, while the JSON string "true" does
  // not.
  it.each<[string, string | undefined, Record<string, string>, boolean]>([
    ['a user', undefined, CODES_OFF, false],
    ['a premium user', 'premium', CODES_OFF, false],
    ['a moderator', 'moderator', {}, true],
    [
      'a user with the config on',
      undefined,
      { 'cfg.negotiation_reference_codes.config': '{"enabled":true}' },
      true,
    ],
    [
      'a user with the config as text',
      undefined,
      { 'cfg.negotiation_reference_codes.config': '"true"' },
      false,
    ],
  ])('the reference-code limit for %s (role %s, config %j) shows: %s', async (_who, role, extra, shown) => {
    const { page } = await openSignedIn('touch', await newAccount(role), extra);
    await chooseCategory(page, 'touch', 'cat_electronics', 'لابتوبات');
    // A count of 0 would pass at once on a page still drawing itself. Waiting for the comments
    // switch first makes the hidden cases meaningful.
    await expect.poll(() => page.getByRole('switch', { name: 'خلّي التعليقات مفتوحة' }).count(), POLL).toBe(1);
    const field = page.getByTestId('reference-limit-input');
    await expect.poll(() => field.count(), POLL).toBe(shown ? 1 : 0);
    if (!shown) return;
    expect(await page.getByText('اتركه فارغاً = بلا حدّ. مثلاً 10 أو 100.').isVisible()).toBe(true);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'the info button explains reference codes and "تمام" closes it (%s)',
    async (pointer) => {
      const { page } = await openSignedIn(pointer, await newAccount('support'));
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      const info = page.getByRole('button', { name: 'ما هي أكواد التعارف؟' });
      await info.scrollIntoViewIfNeeded();
      await press(pointer, info);
      const sheet = page.getByTestId('reference-codes-info');
      await expect.poll(() => sheet.getByText('أكواد التعارف — لشو؟').isVisible(), POLL).toBe(true);
      for (const t of ['شو هي؟', 'ليش بتفيدك؟', 'كيف بتشتغل؟', 'والخانة هاي؟']) {
        expect(await sheet.getByText(t).isVisible()).toBe(true);
      }
      await screenshot(page, `add_listing_reference_info_${pointer}`);
      await sheet.getByRole('button', { name: 'تمام' }).scrollIntoViewIfNeeded();
      await press(pointer, sheet.getByRole('button', { name: 'تمام' }));
      await expect.poll(() => sheet.count()).toBe(0);
    },
  );
});
