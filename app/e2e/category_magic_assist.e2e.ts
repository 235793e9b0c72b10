/*
 * Checks what one typed sentence does to the hub, both when it is matched to categories and when
 * it stays unclear. scriptAssist sets a rule in the local backend that holds back the answer or
 * replaces it, and it must be set before the submit button is pressed. The first test records
 * highlights from inside the page, then checks the groups, the rows and the scroll position they
 * lead to. The rule is shared by the tests, so it is cleared after each one.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, type Page, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

// The alerts hub's magic assist through the real app at phone size: the hub opened by a second tap on the
// categories tab, one sentence typed, and the alerts the file's seeded backend's assist function maps it to.

const OMAR = { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' };
const SARA = { email: 'sara@velmora.test', password: 'Velmora-Sara-2024' };
/**
 * Appears only when the assist has succeeded, so its absence tells a card that gave up from one
 * that finished.
 */
const DONE_LINE = 'عدّل المجموعات أدناه — نرصد السوق عنك ونرسل ما يناسبك.';

const connect = (key: string) =>
  createClient(backend().url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
const service = () => connect(backend().serviceRoleKey);

/** Scripts the assist function through its service-key route. */
async function scriptAssist(rule: Record<string, unknown> | null): Promise<void> {
  // A rule is sent with POST, and null removes it with DELETE and no body.
  const res = await fetch(`${backend().url}/_local/category-assist`, {
    method: rule === null ? 'DELETE' : 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: rule === null ? undefined : JSON.stringify(rule),
  });
  // fetch does not reject on an error status, so a refused rule has to be thrown here or the test
  // would go on without it.
  if (!res.ok) throw new Error(`category-assist script: ${res.status}`);
}

// Runs after a failed test as well, so an answer still on hold cannot block the next one.
afterEach(() => scriptAssist(null));

async function userIdOf(who: typeof OMAR): Promise<string> {
  const { data, error } = await connect(backend().anonKey).auth.signInWithPassword(who);
  if (error) throw error;
  return data.user.id;
}

const hub = (page: Page) => page.locator('[data-page="CategoryAlertsHubPage"]');
const assistCard = (page: Page) => hub(page).getByTestId('magic-assist-card');

async function openHub(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'التصنيفات' }));
  await page.locator('[data-category-id]').first().waitFor(POLL);
  await press(pointer, page.getByRole('button', { name: 'تفضيلات الأقسام' }));
  await hub(page).getByTestId('category-hub-list').waitFor(POLL);
}

async function typeSentence(page: Page, pointer: Pointer, text: string): Promise<void> {
  // The press gives the field focus, and the keys then go to whatever has it.
  await press(pointer, assistCard(page).getByRole('textbox'));
  await page.keyboard.type(text);
}

describe('the magic assist', () => {
  it('one sentence opens the group, highlights and scrolls each category, and writes the alerts (touch)', async () => {
    const userId = await userIdOf(OMAR);
    const { page, pageErrors } = await signedInPhone(OMAR.email, OMAR.password);
    await openHub(page, 'touch');
    await assistCard(page).waitFor(POLL);
    const shelter = hub(page).getByTestId('hub_bundle_shelter_move');
    // Closed at the start, so finding it open later is the assist's doing.
    expect(await shelter.getAttribute('data-open')).toBe('false');
    expect(await hub(page).getByText(DONE_LINE).count()).toBe(0);
    await screenshot(page, 'magic_assist_card');

    await typeSentence(page, 'touch', 'بدي سيارات بحلب');
    // every highlighted card in turn
    await page.evaluate(() => {
      // Highlights do not last, and checking from outside could miss one. The page therefore keeps
      // its own list on window, started before the submit.
      const seen: string[] = [];
      (window as unknown as { __highlights: string[] }).__highlights = seen;
      // a card can come in already lit when its group opens in the same frame
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-highlighted="true"]')) {
          const id = el.getAttribute('data-category-card');
          // Several changes can be reported while one card is lit, so an id is added only when it
          // differs from the last one in the list.
          if (id && seen.at(-1) !== id) seen.push(id);
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-highlighted'],
      });
    });
    // Holds the answer back, so the busy state lasts until it has been checked and pictured.
    // Without the hold it might be over too soon.
    await scriptAssist({ hold: true });
    await press('touch', assistCard(page).getByRole('button', { name: 'اضبط تنبيهاتي' }));
    const busy = assistCard(page).getByRole('button', { name: 'جاري الضبط…' });
    await busy.waitFor(POLL);
    expect(await busy.isDisabled()).toBe(true);
    expect(await assistCard(page).getByRole('textbox').isDisabled()).toBe(true);
    await screenshot(page, 'magic_assist_busy');
    await scriptAssist({ hold: false });

    await hub(page).getByText(DONE_LINE).waitFor(POLL);
    await toast(page, 'تم — فعّلنا 2 تنبيهاً يناسبك. يمكنك تعديل أي قسم أدناه.').waitFor(POLL);
    expect(await assistCard(page).count()).toBe(0);
    expect(await shelter.getAttribute('data-open')).toBe('true');
    expect(await shelter.getByText('بيت، أرض، أو مفاتيح؟').count()).toBe(1);
    expect(await hub(page).getByTestId('hub_bundle_more').getAttribute('data-open')).toBe('true');
    // Exactly these two, in this order: each card had its turn and none was lit that the sentence
    // did not lead to.
    expect(await page.evaluate(() => (window as unknown as { __highlights: string[] }).__highlights)).toEqual(
      ['cat_vehicles', 'cat_vehicles_cars'],
    );
    // Nothing stays lit once the last card has had its turn.
    expect(await hub(page).locator('[data-highlighted="true"]').count()).toBe(0);
    const { data, error } = await service()
      .from('category_subscriptions')
      .select('category_id, governorate, root_types')
      .eq('user_id', userId)
      .order('category_id');
    if (error) throw error;
    // The region comes from the sentence, which names Aleppo, and the kinds stay at offers only.
    expect(data).toEqual([
      { category_id: 'cat_vehicles', governorate: 'Aleppo', root_types: ['offer'] },
      { category_id: 'cat_vehicles_cars', governorate: 'Aleppo', root_types: ['offer'] },
    ]);
    // the last card scrolled to stands a fifth down its scroller, or the list is at its end
    await expect
      .poll(
        () =>
          hub(page)
            .locator('[data-category-card="cat_vehicles_cars"]')
            .evaluate((card) => {
              let scroller = card.parentElement;
              // Climbs from the card to the nearest ancestor that scrolls vertically, as positions
              // have to be measured against that box and not the window.
              while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
                scroller = scroller.parentElement;
              if (!scroller) return 'no scroller';
              const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
              // One pixel of slack, since a scroll position can be fractional while the heights
              // are whole numbers.
              const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
              // In a scroller 700 high a fifth is 140, so a top between 136 and 144 passes. The
              // list must also have moved, so a card that was in view without scrolling is not
              // enough.
              const ok =
                scroller.scrollTop > 0 && (Math.abs(top - scroller.clientHeight * 0.2) <= 4 || atEnd);
              // Returns the measurements instead of false, so a failing poll prints the numbers
              // behind it.
              return (
                ok || JSON.stringify([scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight, top])
              );
            }),
        POLL,
      )
      .toBe(true);
    await expect
      .poll(() => hub(page).locator('[data-category-card="cat_vehicles_cars"]').innerText(), POLL)
      .toContain('نخبرك فوراً ضمن حلب');
    await screenshot(page, 'magic_assist_done');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'magic_assist_done_dark');
    expect(pageErrors).toEqual([]);
  });

  it('unclear twice: the guiding placeholder, then the card goes with the hint (mouse)', async () => {
    const { page } = await signedInPhone(SARA.email, SARA.password);
    await openHub(page, 'mouse');
    await assistCard(page).waitFor(POLL);
    const field = assistCard(page).getByRole('textbox');
    const submit = assistCard(page).getByRole('button', { name: 'اضبط تنبيهاتي' });
    expect(await field.getAttribute('placeholder')).toBe('مثال: أتابع الألعاب الإلكترونية وأهتم بالدراجات…');
    // 7 characters after trimming keep the button off, 8 turn it on
    await typeSentence(page, 'mouse', ' سيارات ');
    expect(await submit.isDisabled()).toBe(true);
    // The added letter also turns the trailing space into an inner one, so the trimmed length
    // rises by two, from 6 to 8.
    await page.keyboard.type('ب');
    expect(await submit.isEnabled()).toBe(true);
    // The answer names a category and calls itself matched, yet is treated as unclear, so the low
    // confidence decides. The rule stays in place for both submits.
    await scriptAssist({ answer: { confidence: 0.44, category_ids: ['cat_vehicles'], outcome: 'matched' } });
    await press('mouse', submit);
    await expect
      .poll(() => field.getAttribute('placeholder'), POLL)
      .toBe(
        'اكتب بكل بساطة شو بتحب تتابع أو شو بدّك نخبّرك لمّا ينزل — مثلاً: سيارات، موبايلات، أثاث، أو فرص شغل. نحنا منرصدلك السوق ومننبّهك.',
      );
    // The placeholder shows only in an empty field, so the text is cleared for the pictures and
    // for the second sentence.
    await field.fill('');
    await screenshot(page, 'magic_assist_guiding');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'magic_assist_guiding_dark');
    await emulateColorScheme(page, 'light');
    await typeSentence(page, 'mouse', 'شي ما بعرف شو هو');
    await press('mouse', submit);
    await toast(page, 'لم نفهم بعد — جرّب جملة أوضح، أو اختر التصنيفات يدوياً أدناه.').waitFor(POLL);
    // The card also goes after a success, so the next line checks that the success text is
    // missing.
    await assistCard(page).waitFor({ state: 'detached', ...POLL });
    expect(await hub(page).getByText(DONE_LINE).count()).toBe(0);
    await screenshot(page, 'magic_assist_unclear_hidden');
  });
});
