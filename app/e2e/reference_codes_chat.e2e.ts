/*
 * Follows a negotiation's reference code through its life in the chat: issued from the menu, shown
 * as a card to both sides, shared as a QR, then voided or fulfilled. Each test builds its own
 * world, whose seller and buyer come with signed-in clients, and opens one page per side it needs.
 * Where issuing is not the subject, the code is created straight through the seller's client
 * before the page opens. The menu helpers open the menu themselves and so expect it closed, while
 * decodeQr checks the picture itself and not just the text beside it.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { emulateColorScheme, type Locator, openPage, type Page, screenshot } from './harness.ts';
import { fault, POLL, READY, safetyPath, service, world } from './negotiation_safety_shared.ts';
import { animationsFinished, named } from './settle.ts';

// Reference codes inside the negotiation, seller and buyer on two phones over the seeded backend.

async function menuRow(page: Page, how: 'touch' | 'mouse', label: string): Promise<void> {
  // Opens the menu, waits for it, then chooses the row by label. It expects the menu to be closed
  // beforehand and leaves whatever the row opened on screen.
  await press(how, page.getByTestId('chat-menu-button'));
  await page.getByTestId('negotiation-menu').waitFor();
  await press(how, page.getByRole('menuitem', { name: label }));
}

/**
 * Opens the menu, reads the row texts in their order and closes it again. Because each call ends
 * with the menu closed, it can be polled until a row that depends on loaded data turns up.
 */
async function menuLabels(page: Page): Promise<string[]> {
  await page.getByTestId('chat-menu-button').click();
  // allTextContents does not wait, so without this line it could return an empty list while the
  // menu is still opening.
  await page.getByTestId('negotiation-menu').waitFor();
  const labels = await page.getByRole('menuitem').allTextContents();
  // The point lies low on the left of the barrier, clear of the menu, so the click dismisses it
  // and does not choose a row.
  await page.getByTestId('menu-barrier').click({ position: { x: 20, y: 700 } });
  return labels;
}

/** The text a QR on screen carries, read from a screenshot of it. */
async function decodeQr(page: Page, qr: Locator): Promise<string | null> {
  // The css scale gives one image pixel per CSS pixel whatever the phone's pixel ratio, which
  // keeps the pixel array that is passed around below small.
  const png = await qr.screenshot({ scale: 'css' });
  // The browser does the PNG decoding, through an image and a canvas, so Node needs no decoder.
  // The bytes go in as base64 because arguments to evaluate must be serializable.
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until the image is decoded its natural size cannot be relied on, and the canvas below takes
    // its dimensions from it.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(img, 0, 0);
    // The pixels return as a plain array of four numbers each, so a 200 by 200 picture gives
    // 160,000 entries; the caller wraps them again in the clamped array jsQR takes.
    return {
      w: canvas.width,
      h: canvas.height,
      data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  }, png.toString('base64'));
  if (!pixels) return null;
  // Null means that no QR was found, so a comparison with the expected code fails with a readable
  // difference instead of an exception.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data ?? null;
}

const card = (page: Page) => page.getByTestId('reference-code-card');

describe('reference codes in the chat', () => {
  it('the issue sheet opens the reference-code explainer over itself once; the sheet stays', async () => {
    const w = await world();
    const { page } = await openPage(safetyPath(w, w.seller, { explainer: '1' }), { waitFor: READY });
    // The menu is polled rather than read once, because the row may be missing until the
    // negotiation has loaded.
    await expect.poll(() => menuLabels(page), POLL).toContain('رمز التعارف');
    await menuRow(page, 'touch', 'رمز التعارف');
    const explainer = page.getByRole('dialog', { name: 'رمز التعارف: تأكيد إنكم نفس الأشخاص' });
    await explainer.getByText('شرح سريع').waitFor();
    await explainer.getByText('A7K9').waitFor();
    await animationsFinished(page);
    await screenshot(page, 'refcode_issue_explainer');
    await press('touch', explainer.getByRole('button', { name: 'تمام، فهمت' }));
    await expect.poll(() => explainer.count()).toBe(0);
    // Closing the explainer must leave the sheet beneath it open, so that the seller can go on to
    // issue the code.
    expect(await page.getByTestId('issue-reference-sheet').isVisible()).toBe(true);
    // The comparison covers the whole stored string, so it fails if the id is missing, stored
    // twice or joined by another. The key's first part is the prefix Capacitor's preferences use
    // on the web.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.micro_demos_seen_ids_v1'))).toBe(
      '["reference_code"]',
    );
  });

  it.each(['touch', 'mouse'] as const)(
    'the seller issues a code both sides see, and shows it as a QR (%s)',
    async (how) => {
      const w = await world();
      const seller = await openPage(safetyPath(w, w.seller), { waitFor: READY });
      // Without these permissions the page could not read the clipboard back at the end of the
      // test.
      await seller.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await expect.poll(() => menuLabels(seller.page), POLL).toContain('رمز التعارف');
      expect(await menuLabels(seller.page)).toEqual([
        'إبلاغ',
        'رمز التعارف',
        'كتم أو حظر…',
        'نسخ رقم المحادثة',
        'الدعم',
      ]);
      await menuRow(seller.page, how, 'رمز التعارف');
      const sheet = seller.page.getByTestId('issue-reference-sheet');
      await sheet.getByText('توليد رمز تعارف').waitFor();
      // A note of blanks only. The request body checked below holds just the negotiation id, which
      // shows that such a note is left out and not sent as spaces.
      await sheet.getByRole('textbox').fill('    ');
      await screenshot(seller.page, `refcode_issue_sheet_${how}`);
      // Registered before the press, since a request sent before the wait begins would be missed.
      const call = named(
        seller.page.waitForRequest((r) => r.url().includes('/rpc/issue_negotiation_reference_code')),
        'the request to /rpc/issue_negotiation_reference_code',
      );
      await press(how, sheet.getByRole('button', { name: 'توليد الرمز' }));
      expect(JSON.parse((await call).postData() ?? '{}')).toEqual({ p_negotiation_id: w.negotiationId });
      await expect.poll(() => card(seller.page).isVisible(), POLL).toBe(true);
      const code = (await card(seller.page).getByTestId('reference-code-text').textContent()) ?? '';
      // Two groups of four from A to Z and 2 to 9: ABCD-EF23 passes, while ABCD-EF01 fails because
      // 0 and 1 are outside the set.
      expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
      expect(await card(seller.page).getByText('المشتري معه نسخة من الرمز').isVisible()).toBe(true);
      expect(await card(seller.page).getByRole('button', { name: 'خيارات' }).isVisible()).toBe(true);
      await screenshot(seller.page, `refcode_card_seller_${how}`);

      // The buyer's page opens only after the code exists, so this checks what the buyer loads
      // from the backend, not a live update.
      const buyer = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
      await expect
        .poll(() => card(buyer.page).getByTestId('reference-code-text').textContent(), POLL)
        .toBe(code);
      expect(await card(buyer.page).getByText('البائع بعتلك رمز الاتفاق').isVisible()).toBe(true);
      expect(await card(buyer.page).getByRole('button', { name: 'خيارات' }).count()).toBe(0);
      // The buyer's menu is the seller's without the reference code row; the exact comparison also
      // fixes the order.
      expect(await menuLabels(buyer.page)).toEqual(['إبلاغ', 'كتم أو حظر…', 'نسخ رقم المحادثة', 'الدعم']);
      await screenshot(buyer.page, `refcode_card_buyer_${how}`);

      // with an active code the menu entry shows it, it does not issue another
      await menuRow(seller.page, how, 'رمز التعارف');
      const qrSheet = seller.page.getByTestId('reference-qr-sheet');
      await qrSheet.waitFor();
      expect(await seller.page.getByTestId('issue-reference-sheet').count()).toBe(0);
      expect(await decodeQr(seller.page, qrSheet.getByTestId('reference-qr'))).toBe(code);
      await press(how, qrSheet.getByRole('button', { name: 'نسخ' }));
      // Copying is asynchronous, so the message is awaited first; reading the clipboard earlier
      // could find its old content.
      await expect.poll(() => seller.page.getByText('نُسخ الرمز').isVisible(), POLL).toBe(true);
      expect(await seller.page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      await screenshot(seller.page, `refcode_qr_sheet_${how}`);
    },
  );

  it('tells the seller the listing’s bound is reached', async () => {
    const w = await world({ max_reference_codes: 1 });
    const first = await w.seller.client.rpc('issue_negotiation_reference_code', {
      p_negotiation_id: w.negotiationId,
    });
    // Fulfilling the only permitted code leaves none active, so the menu leads to the issue sheet
    // and not to the QR. The refusal that follows shows that a finished code still counts towards
    // the bound of 1.
    await w.seller.client.rpc('fulfill_negotiation_reference_code', { p_code_id: first.data.id });
    const { page } = await openPage(safetyPath(w, w.seller), { waitFor: READY });
    await expect.poll(() => menuLabels(page), POLL).toContain('رمز التعارف');
    await menuRow(page, 'touch', 'رمز التعارف');
    await page.getByTestId('issue-reference-sheet').getByRole('button', { name: 'توليد الرمز' }).tap();
    await expect
      .poll(() => page.getByText('بلغتَ الحدّ الذي حدّدته لهذا الإعلان.').isVisible(), POLL)
      .toBe(true);
    expect(await page.getByTestId('issue-reference-sheet').isVisible()).toBe(true);
    await screenshot(page, 'refcode_cap_reached');
  });

  // Each row holds the menu entry, the label of the confirming button and the status the database
  // should end up with.
  it.each([
    ['إلغاء الرمز', 'إلغاء الرمز', 'voided'],
    ['تمّ — إتمام الاتفاق', 'تمّ', 'fulfilled'],
  ])('"%s" → "%s" removes the card', async (entry, confirmLabel, status) => {
    const w = await world();
    const issued = await w.seller.client.rpc('issue_negotiation_reference_code', {
      p_negotiation_id: w.negotiationId,
    });
    const { page } = await openPage(safetyPath(w, w.seller), { waitFor: READY });
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    await card(page).getByRole('button', { name: 'خيارات' }).tap();
    await page.getByRole('menuitem', { name: entry }).tap();
    await page.getByRole('dialog').getByRole('button', { name: confirmLabel, exact: true }).tap();
    await expect.poll(() => card(page).count(), POLL).toBe(0);
    // Reads the row with the service client, so the stored status is checked independently of what
    // the page displays.
    const row = await service()
      .from('negotiation_reference_codes')
      .select('status')
      .eq('id', issued.data.id)
      .single();
    expect(row.data?.status).toBe(status);
    // With the code finished, the same menu row offers to issue a new one again, so the page has
    // let go of the old code and not just hidden its card.
    await menuRow(page, 'touch', 'رمز التعارف');
    await expect.poll(() => page.getByText('توليد رمز تعارف').isVisible(), POLL).toBe(true);
  });

  it('reads in the dark theme too', async () => {
    const w = await world();
    await w.seller.client.rpc('issue_negotiation_reference_code', {
      p_negotiation_id: w.negotiationId,
      p_seller_note: 'السعر المتفق ١٢٠ ألف · موعد السبت',
    });
    const { page } = await openPage(safetyPath(w, w.buyer), { waitFor: READY });
    await emulateColorScheme(page, 'dark');
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    await screenshot(page, 'refcode_card_dark');
    await card(page).getByRole('button', { name: 'إظهار / مشاركة' }).tap();
    await page.getByTestId('reference-qr-sheet').waitFor();
    // jsQR also tries inverted colours by default, so this proves that the QR can be read in the
    // dark theme whichever way round it is drawn.
    expect(await decodeQr(page, page.getByTestId('reference-qr'))).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    await screenshot(page, 'refcode_qr_dark');
  });

  it('keeps the card when voiding fails', async () => {
    const w = await world();
    const issued = await w.seller.client.rpc('issue_negotiation_reference_code', {
      p_negotiation_id: w.negotiationId,
    });
    const { page } = await openPage(safetyPath(w, w.seller), { waitFor: READY });
    await expect.poll(() => card(page).isVisible(), POLL).toBe(true);
    // The fault is set before the press and tied to this code's id, so that voiding calls made by
    // tests running alongside do not match it.
    await fault({
      path: '/rest/v1/rpc/void_negotiation_reference_code',
      bodyIncludes: issued.data.id,
      status: 500,
    });
    await card(page).getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'إلغاء الرمز' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء الرمز', exact: true }).click();
    await expect.poll(() => page.getByText('تعذّر إلغاء الرمز، حاول مجدداً.').isVisible(), POLL).toBe(true);
    // Looked at after the error message is up, when the failure has been handled; the card must
    // still be there because the code is still active.
    expect(await card(page).isVisible()).toBe(true);
    await screenshot(page, 'refcode_void_failed');
  });
});
