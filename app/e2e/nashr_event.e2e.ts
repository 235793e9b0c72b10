/*
 * Follows a user from the market strip into the competition page: the slides and explainer of a
 * first visit, swiping or clicking through the slides, and the ended competition with its
 * questions sheet. Each test first points the configuration at a slug, since that decides which
 * state the page shows, and signs in afterwards. What the user has already seen is remembered in
 * the phone context's storage, so a page reopened in the same context still knows it. Importing
 * the kit also registers the cleanup that runs after every test.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press, touchDrag } from './gestures.ts';
import { openPage, screenshot } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import {
  ACTIVE,
  competition,
  DEMO_TITLE,
  ENDED,
  fromStrip,
  SLIDE_1,
  service,
  slides,
  stateOf,
  stored,
} from './nashr_event_kit.ts';
import { animationsFinished } from './settle.ts';

describe('the competition page', () => {
  it('from the strip: the jar line, the slides once per slug, then the explainer once (touch)', async () => {
    await competition(ACTIVE);
    const opened = await signedInPhone('lina@velmora.test', 'Velmora-Lina-2024');
    const { page, pageErrors, externalRequests } = opened;
    const card = page.locator('[data-campaign-card="spring-2027"]');
    await card.getByText('جرّة اليوم: 19,500,000 ل.س جديدة بانتظارك').waitFor(POLL);
    await screenshot(page, 'nashr_strip_jar_line');
    await press('touch', card);
    await slides(page).getByText(SLIDE_1).waitFor(POLL);
    expect(await stateOf(page)).toBe('active');
    await screenshot(page, 'nashr_slides_first');
    await press('touch', page.getByRole('button', { name: 'تخطّي' }));
    // Skipping counts as having seen the slides. The key carries the slug, which is what brings
    // them back for another competition at the end of this test.
    await expect.poll(() => stored(page, `nashr_onboarding_v1_${ACTIVE}`), POLL).toBe('true');
    const demo = page.getByRole('dialog');
    await demo.getByText(DEMO_TITLE).waitFor(POLL);
    await screenshot(page, 'nashr_demo_after_slides');
    await press('touch', demo.getByRole('button', { name: 'تمام، فهمت' }));
    await demo.waitFor({ state: 'detached', ...POLL });
    // Unlike the slides, the explainer is remembered under an id without the slug.
    expect(await stored(page, 'micro_demos_seen_ids_v1')).toContain('nashr_event');
    // back to the market and in again: the page loads to its active body with no slides over it
    await press('touch', page.getByRole('button', { name: 'رجوع' }).last());
    // Waits until the page has been left, so the state read after the next press can't come from
    // the first visit.
    await expect.poll(() => route(page), POLL).not.toBe('nashr_event');
    await press('touch', card);
    await expect.poll(() => stateOf(page), POLL).toBe('active');
    await page.locator('[data-nashr-sections]').waitFor(POLL);
    // Counted after the sections are up; before that, a count of 0 could just mean that the page
    // was still loading.
    expect(await slides(page).count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'nashr_active_frame');
    expect(externalRequests()).toEqual([]);
    expect(pageErrors).toEqual([]);

    // a new competition slug brings the slides back on the same phone
    const next = `nashr-next-${Date.now()}`;
    const { error } = await service()
      .from('event_campaigns')
      .insert({ id: next, slug: next, status: 'active', starts_at: new Date().toISOString() });
    expect(error).toBeNull();
    await competition(next);
    // Opened in the same context, so the entry for the earlier slug is still stored. If the slides
    // appear, it is because of the new slug and not because of an empty phone.
    const again = await openPage('/', { context: opened.context, waitFor: '[data-page="MarketPage"]' });
    const nextCard = again.page.locator('[data-campaign-card="spring-2027"]');
    await nextCard.waitFor(POLL);
    await press('touch', nextCard);
    await slides(again.page).getByText(SLIDE_1).waitFor(POLL);
  });

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'slide 4 invites to start; swiping back says next again (%s)',
    async (pointer) => {
      await competition(ACTIVE);
      const { page } = await fromStrip('lina@velmora.test', 'Velmora-Lina-2024', pointer);
      await slides(page).getByText(SLIDE_1).waitFor(POLL);
      // The pattern covers both labels, so one locator follows the button as it changes from next
      // to start on the last slide.
      const primary = slides(page).getByRole('button', { name: /التالي|ابدأ الآن/ });
      if (pointer === 'touch') {
        const pager = page.getByTestId('onboarding-pager');
        // `data-slide` counts from 0, so the three moves end at 3, which is the fourth slide.
        for (const slide of [1, 2, 3]) {
          const c = await centreOf(pager);
          // right to left: the next slide lies to the left, so the finger moves right
          await touchDrag(page, { x: c.x - 150, y: c.y }, { x: c.x + 150, y: c.y });
          // Each move has to arrive before the next begins, otherwise a second gesture could fall
          // into the first one's transition.
          await expect.poll(() => slides(page).getAttribute('data-slide'), POLL).toBe(String(slide));
        }
      } else {
        for (const slide of [1, 2, 3]) {
          await press(pointer, primary);
          await expect.poll(() => slides(page).getAttribute('data-slide'), POLL).toBe(String(slide));
        }
      }
      await expect.poll(() => primary.textContent(), POLL).toBe('ابدأ الآن — شارك تطبيقنا');
      await screenshot(page, `nashr_slide_4_${pointer}`);
      // The two pointers end differently: touch swipes back and expects the next label again,
      // while the mouse presses start, which closes the slides and stores them as seen.
      if (pointer === 'touch') {
        const c = await centreOf(page.getByTestId('onboarding-pager'));
        await touchDrag(page, { x: c.x + 150, y: c.y }, { x: c.x - 150, y: c.y });
        await expect.poll(() => primary.textContent(), POLL).toBe('التالي');
      } else {
        await press(pointer, primary);
        await slides(page).waitFor({ state: 'detached', ...POLL });
        await expect.poll(() => stored(page, `nashr_onboarding_v1_${ACTIVE}`), POLL).toBe('true');
      }
    },
  );

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'the past competition: the receipt, three confirmed invitees, and the questions sheet at 65 percent of the screen (%s)',
    async (pointer) => {
      await competition(ENDED);
      const { page } = await fromStrip('rami@velmora.test', 'Velmora-Rami-2024', pointer);
      await expect.poll(() => stateOf(page), POLL).toBe('eventEnded');
      await page.getByText('تم تسليم مكافأتك').waitFor(POLL);
      await page.getByText('تأكّد نشاط 3 مدعوّين خلال الفعالية.').waitFor(POLL);
      await screenshot(page, `nashr_ended_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'أسئلة شائعة' }));
      const sheet = page.getByTestId('nashr-faq-sheet');
      await sheet.getByRole('heading', { name: 'أسئلة شائعة' }).waitFor(POLL);
      expect(await sheet.locator('[data-nashr-faq-item]').count()).toBe(10);
      const box = await sheet.boundingBox();
      // 65 percent of 844 is 548.6, and less than 2 pixels of difference is allowed for rounding.
      // A missing box counts as height 0 and fails.
      expect(Math.abs((box?.height ?? 0) - 0.65 * 844)).toBeLessThan(2);
      await screenshot(page, `nashr_faq_sheet_${pointer}`);
      // its top follows the finger up to 85 % of the screen, and a pull below 40 % closes it
      const handle = sheet.getByTestId('nashr-faq-drag');
      // the grip, at the top of the sheet's title row
      const grip = async () => {
        const box = await handle.boundingBox();
        return { x: 195, y: (box?.y ?? 0) + 6 };
      };
      const top = await grip();
      // From about 549 high, 300 more would give 849, taller than the screen. The sheet has to
      // stop at 85 percent, which is 717 after rounding.
      await drag(pointer, page, top, { x: top.x, y: top.y - 300 });
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0), POLL)
        .toBe(Math.round(0.85 * 844));
      const higher = await grip();
      // Pulling 600 down from 717 would leave about 117, well under the closing limit of 40
      // percent, or about 338.
      await drag(pointer, page, higher, { x: higher.x, y: higher.y + 600 });
      await sheet.waitFor({ state: 'detached', ...POLL });
      // Closing the sheet must leave the competition page underneath as it was.
      expect(await stateOf(page)).toBe('eventEnded');
      // the handle claims its drag from the browser: a tap straight after a pull or a flick that closed the
      // sheet lands
      await press(pointer, page.getByRole('button', { name: 'أسئلة شائعة' }));
      await sheet.getByRole('heading', { name: 'أسئلة شائعة' }).waitFor(POLL);
      // The grip is measured next, and during the entrance it would still be moving, so the drag
      // could start beside the handle.
      await animationsFinished(page, {
        within: '[data-bottom-sheet]',
        what: "the questions sheet's entrance to end",
      });
      const opened = await grip();
      // Three steps make this a quick flick. From about 549 it would leave roughly 99, again below
      // the closing limit.
      await drag(pointer, page, opened, { x: opened.x, y: opened.y + 450 }, { steps: 3 });
      await sheet.waitFor({ state: 'detached', ...POLL });
      await press(pointer, page.getByRole('button', { name: 'أسئلة شائعة' }));
      await sheet.getByRole('heading', { name: 'أسئلة شائعة' }).waitFor(POLL);
    },
  );
});
