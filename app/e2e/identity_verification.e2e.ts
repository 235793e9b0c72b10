/*
 * Opens the page through its own `/e2e/` address, which carries the backend, the key and the
 * sign-in of a user made moments before. A service-role client prepares that user, with or without
 * what the page demands, and later looks into storage to see what the form really uploaded. The
 * usual path is `newUser`, then `open`, then presses on the page; the user must be complete before
 * the page opens.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';

// The identity verification page at phone size over the seeded backend, with real WebP re-encoding in
// Chromium; each test makes its own user.
const PASSWORD = 'Velmora-Test-2026';
let service: SupabaseClient;

// Creates the client once for the file, before the first `newUser` needs it. Realtime is given the
// `ws` class as its socket.
beforeAll(() => {
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

/**
 * An eligible user gets an account age of 30 days, a display name and three listings; with none of
 * these the page shows its not-eligible view.
 */
async function newUser(eligible: boolean): Promise<{ id: string; email: string }> {
  // Eight characters of a random UUID keep the addresses apart between tests and between runs on
  // the same backend.
  const email = `idv-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  // Confirming the email here lets the page sign in with the password at once, with no mail to
  // answer.
  const { data, error } = await service.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const id = data.user.id;
  if (eligible) {
    const old = new Date(Date.now() - 30 * 86_400_000).toISOString();
    // Sets the age by moving `created_at` back; this is an update, so it needs the user's profile
    // row to exist already.
    const set = await service.from('profiles').update({ created_at: old, display_name: 'ليلى' }).eq('id', id);
    if (set.error) throw set.error;
    const rows = ['سيارة', 'كنبة', 'دراجة'].map((title) => ({
      user_id: id,
      title,
      category_id: 'cat_others',
    }));
    const put = await service.from('listings').insert(rows);
    if (put.error) throw put.error;
  }
  return { id, email };
}

/**
 * Leaves `type` and `explainer` out of the address unless asked for, so by default the page opens
 * with no kind requested and no explainer requested.
 */
async function open(user: { email: string }, type?: string, explainer = false): Promise<Page> {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: user.email,
    password: PASSWORD,
  });
  if (type) q.set('type', type);
  if (explainer) q.set('explainer', '1');
  const { page } = await openPage(`/e2e/identity_verification?${q}`, {
    waitFor: '[data-page="IdentityVerificationPage"]',
  });
  return page;
}

describe('identity verification page', () => {
  it('opens its explainer once as it opens; closing it leaves the page as it was', async () => {
    const page = await open(await newUser(false), undefined, true);
    const card = page.getByRole('dialog', { name: 'شارة «موثّق»: ليش توثّق حسابك؟' });
    await card.getByText('شرح سريع').waitFor();
    await card.getByText('حسابك', { exact: true }).waitFor();
    // The page's own view is already there behind the dialog, which is what the check after
    // closing compares with.
    await page.getByTestId('not-eligible').waitFor();
    await animationsFinished(page);
    await screenshot(page, 'identity_explainer');
    await press('touch', card.getByRole('button', { name: 'تمام، فهمت' }));
    await expect.poll(() => card.count()).toBe(0);
    expect(await page.getByTestId('not-eligible').isVisible()).toBe(true);
    // The exact text shows that this explainer's id was recorded, and no other.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.micro_demos_seen_ids_v1'))).toBe(
      '["identity_verification"]',
    );
  });

  it('shows the conditions to an account that does not meet them', async () => {
    const page = await open(await newUser(false));
    await page.getByTestId('not-eligible').waitFor();
    expect(await page.getByRole('button', { name: 'إرسال للمراجعة' }).count()).toBe(0);
    await screenshot(page, 'identity_not_eligible');
  });

  it.each(['touch', 'mouse'] as const)(
    'sends a personal request with re-encoded photos (%s)',
    async (pointer: Pointer) => {
      const user = await newUser(true);
      const page = await open(user);
      await press(pointer, page.getByRole('button', { name: /حساب شخصي/ }));
      await press(pointer, page.getByRole('checkbox'));
      const selfieTile = page.getByTestId('tile-selfie');
      // A selfie cannot come from the gallery, only from the camera, while the identity photo may
      // be picked from it.
      expect(await selfieTile.getByRole('button', { name: 'المعرض' }).isDisabled()).toBe(true);
      expect(
        await page.getByTestId('tile-identity').getByRole('button', { name: 'المعرض' }).isDisabled(),
      ).toBe(false);
      await press(pointer, selfieTile.getByRole('button', { name: 'كاميرا' }));
      await selfieTile.locator('img').waitFor();
      await press(pointer, page.getByTestId('tile-identity').getByRole('button', { name: 'المعرض' }));
      await page.getByTestId('tile-identity').locator('img').waitFor();
      // The whole list is compared, so it also proves the order, the front camera for the selfie,
      // and that no picker was opened twice.
      expect(await page.evaluate(() => window.pickerCalls)).toEqual(['camera:front', 'gallery']);
      if (pointer === 'touch') await screenshot(page, 'identity_form_filled', { fullPage: true });
      await press(pointer, page.getByRole('button', { name: 'إرسال للمراجعة' }));
      await page.getByText('تم إرسال طلبك للمراجعة.').waitFor();
      await expect.poll(() => page.locator('[data-view="pending"]').count(), POLL).toBe(1);
      await page.getByText('طلبك قيد المراجعة').waitFor();
      if (pointer === 'touch') await screenshot(page, 'identity_pending');

      const { data } = await service.storage.from('verifications').list(`${user.id}/vr`);
      // Sorting fixes the order for the destructuring below: 'id_card_…' comes before 'selfie_…'.
      const names = (data ?? []).map((o) => o.name).sort();
      expect(names).toHaveLength(2);
      const [idCard, selfie] = names;
      // The digits differ on every run, so the first run of them becomes T: id_card_1700.webp
      // turns into id_card_T.webp.
      expect(idCard.replace(/\d+/, 'T')).toBe('id_card_T.webp');
      // What follows each prefix must be equal, so both photos of one request carry the same
      // number: id_card_1700.webp goes with selfie_1700.webp.
      expect(selfie.slice('selfie_'.length)).toBe(idCard.slice('id_card_'.length));
      const file = await service.storage.from('verifications').download(`${user.id}/vr/${selfie}`);
      const bytes = new Uint8Array(await (file.data as Blob).arrayBuffer());
      // A WebP file starts with RIFF, then four bytes of size, then WEBP at bytes 8 to 11.
      // Checking the content shows the photo was really re-encoded, which the file name alone
      // would not.
      expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
      expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
    },
  );

  it('preselects the business card when opened for a business', async () => {
    const page = await open(await newUser(true), 'business');
    await page.getByText('اسم المؤسسة أو المحل').waitFor();
    expect(await page.getByRole('button', { name: /مؤسسة أو متجر/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The send button can be pressed on an unfinished form; with the policy not agreed to, it
    // answers with this message.
    await press('touch', page.getByRole('button', { name: 'إرسال للمراجعة' }));
    await page.getByText('يرجى الموافقة على سياسة التحقق قبل المتابعة').waitFor();
    await screenshot(page, 'identity_business');
  });
});
