/*
 * Drives the competition page on a phone-sized page against a local backend, in the situations
 * where a user needs help: an ended competition, a guest, a disqualified or restricted account,
 * and loads that fail or run late. Each test first puts the competition into the configuration,
 * then enters through the market strip's card or a link, and polls the page's route and state
 * instead of sleeping. Backend rows are read or changed through the service client, so a test can
 * compare what the page shows with what was stored.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, drag, type Pointer, press, touchDrag } from './gestures.ts';
import { addBackendFault, newPhoneContext, openPage, screenshot } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import {
  ACTIVE,
  clearFaults,
  competition,
  configure,
  ENDED,
  fromStrip,
  page_,
  service,
  stateOf,
} from './nashr_event_kit.ts';

describe('the competition page', () => {
  it('only the configured question shows when one is configured (touch)', async () => {
    await competition(ENDED, { 'nashr.faq_items': [{ question: 'سؤال مخصّص؟', answer: 'جواب مخصّص.' }] });
    const { page } = await fromStrip('rami@velmora.test', 'Velmora-Rami-2024');
    await expect.poll(() => stateOf(page), POLL).toBe('eventEnded');
    await press('touch', page.getByRole('button', { name: 'أسئلة شائعة' }));
    const items = page.getByTestId('nashr-faq-sheet').locator('[data-nashr-faq-item]');
    await items.first().waitFor(POLL);
    // Each item's text is its question and answer run together with no separator. Comparing the
    // whole array, not just looking for the item, also proves that no built-in question is listed
    // beside the configured one.
    expect(await items.allTextContents()).toEqual(['سؤال مخصّص؟جواب مخصّص.']);
  });

  it('a competition link opens the sign-in invitation; closing the sign-in page loads the page again (touch)', async () => {
    await competition(ENDED);
    const context = await newPhoneContext();
    // An init script runs before the page's own scripts on each navigation, so the accepted
    // consent version is already in storage when the app first looks for it. It has to be added
    // before the page is opened.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    });
    const { page } = await openPage('/e2e/deep_links', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    // the strip's card shows once the configuration has arrived, so the link finds the competition on
    const card = page.locator('[data-campaign-card="spring-2027"]');
    await card.waitFor(POLL);
    // The link is handed straight to the receiver that the page keeps on `window`. The cast is
    // there because that global has no declared type; the URL is passed as an argument since the
    // callback runs in the browser and cannot see ACTIVE, ENDED or other constants of the test.
    await page.evaluate(
      (url) => (window as unknown as { __links: { receive(u: string): void } }).__links.receive(url),
      `https://velmora.app/event/${ENDED}`,
    );
    await page.getByText('سجّل دخولك للمشاركة').waitFor(POLL);
    await screenshot(page, 'nashr_guest');
    await press('touch', page.getByRole('button', { name: 'تسجيل الدخول' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/login');
    // the competition is paused while the sign-in page is open; the market under it hears it first
    await configure({ 'nashr.enabled': false, 'vada.event_banner.enabled': false });
    // The card leaving the covered market is the sign that the changed configuration has arrived.
    // Going back before that could load the competition with the earlier values, and the paused
    // text would not be certain.
    await card.waitFor({ state: 'detached', ...POLL });
    await page.goBack();
    await expect.poll(() => route(page), POLL).toBe('nashr_event');
    // Before the sign-in page opened, this page showed the invitation. The paused text can appear
    // now only if the page loaded again on the way back.
    await page.getByText('الفعالية موقوفة مؤقتاً').waitFor(POLL);
  });

  it('support from a disqualified account opens the composer with the context, and the ticket carries it (touch)', async () => {
    await competition(ACTIVE);
    const { page } = await fromStrip('khaled@velmora.test', 'Velmora-Khaled-2024');
    await page.getByText('أُوقفت مشاركتك في هذه الفعالية').waitFor(POLL);
    await screenshot(page, 'nashr_disqualified');
    await press('touch', page.getByRole('button', { name: 'تواصل مع الدعم' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/support');
    const field = page.getByLabel('شو المشكلة؟ خذ راحتك واشرح لنا.');
    // The route changes before the field is certain to be filled, so the context heading is polled
    // for. Once it is there, the subject line can be read a single time.
    await expect.poll(() => field.inputValue(), POLL).toContain('— سياق فعالية انشر فيلمورا —');
    expect(await field.inputValue()).toContain('اعتراض على استبعادي من فعالية انشر فيلمورا');
    await screenshot(page, 'nashr_support_composer');
    await press('touch', page.getByRole('button', { name: 'فتح تذكرة دعم' }));
    // The ticket is stored some time after the press, so the table is polled. Tickets left by
    // other runs do no harm: one row with exactly these three metadata entries is enough.
    await expect
      .poll(async () => {
        // The filter reads `source` as text out of the JSON column. When the query gives no data
        // the list is empty, which makes the poll try again instead of ending the test with a type
        // error.
        const { data } = await service()
          .from('support_tickets')
          .select('metadata, user:profiles!user_id(display_name)')
          .eq('metadata->>source', 'nashr');
        return (data ?? []).map((r) => r.metadata);
      }, POLL)
      .toContainEqual({ event_id: 'nashr-active', event_slug: ACTIVE, source: 'nashr' });
  });

  it('"مراسلة الدعم" of a restricted account opens the composer with the context (mouse)', async () => {
    await competition(ACTIVE);
    // Signing in comes before the restriction is set, so the sign-in itself runs on an
    // unrestricted account and the restriction is first met when the card is pressed.
    const opened = await signedInPhone('omar@velmora.test', 'Velmora-Omar-2024');
    const { data: omar } = await service()
      .from('profiles')
      .select('id')
      .eq('display_name', 'عمر الحمصي')
      .single();
    await service().from('profiles').update({ is_banned: true }).eq('id', omar?.id);
    try {
      const card = opened.page.locator('[data-campaign-card="spring-2027"]');
      await press('mouse', card);
      await opened.page.getByText('حسابك بقيود وفق سياسات المنصّة').waitFor(POLL);
      await press('mouse', opened.page.getByRole('button', { name: 'مراسلة الدعم' }));
      await expect.poll(() => route(opened.page), POLL).toBe('/velmora/support');
      const field = opened.page.getByLabel('شو المشكلة؟ خذ راحتك واشرح لنا.');
      await expect.poll(() => field.inputValue(), POLL).toContain('— سياق فعالية انشر فيلمورا —');
    } finally {
      // Accounts are shared between tests. Lifting the restriction in `finally` gives the account
      // back as it was even when an expectation above fails.
      await service().from('profiles').update({ is_banned: false }).eq('id', omar?.id);
    }
  });

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'a failed campaign read shows the network screen; its retry (%s) and a pull each load again',
    async (pointer) => {
      await competition(ACTIVE);
      const opened = await signedInPhone('lina@velmora.test', 'Velmora-Lina-2024', {
        preferences: { [`nashr_onboarding_v1_${ACTIVE}`]: 'true', micro_demos_user_enabled_v1: 'false' },
      });
      const { page } = opened;
      // every read of the campaign fails, retries of the client library included, until the faults are cleared
      await addBackendFault({ path: '/rest/v1/event_campaigns', status: 503, times: 1000 });
      await press(pointer, page.locator('[data-campaign-card="spring-2027"]'));
      await page.getByText('تعذّر الاتصال').waitFor(POLL);
      await screenshot(page, `nashr_network_${pointer}`);
      // Counted afresh from the recorded requests on each call, which lets `expect.poll` watch the
      // number grow.
      const campaignReads = () =>
        opened.requests.filter((u) => u.includes('/rest/v1/event_campaigns')).length;
      // Taken before the press, so a higher count afterwards can come only from a newer read. The
      // error screen alone would not prove a retry, as it was showing already.
      const before = campaignReads();
      await press(pointer, page.getByRole('button', { name: 'إعادة المحاولة' }));
      // the retry reads again and fails again: the screen comes back
      await expect.poll(campaignReads, POLL).toBeGreaterThan(before);
      await expect.poll(() => stateOf(page), POLL).toBe('networkError');
      // The faults stay until the retry has been seen to fail. Cleared earlier, the retry could
      // succeed and the pull would have no error screen to start from.
      await clearFaults();
      // a pull on the screen, short as it is, loads again
      const c = await centreOf(page_(page));
      await drag(pointer, page, { x: c.x, y: 200 }, { x: c.x, y: 520 });
      await expect.poll(() => stateOf(page), POLL).toBe('active');
    },
  );

  it('a pull during a slow load ends on the newest load (touch)', async () => {
    await competition(ACTIVE);
    const { page } = await signedInPhone('lina@velmora.test', 'Velmora-Lina-2024', {
      preferences: { [`nashr_onboarding_v1_${ACTIVE}`]: 'true', micro_demos_user_enabled_v1: 'false' },
    });
    await press('touch', page.locator('[data-campaign-card="spring-2027"]'));
    const sections = page.locator('[data-nashr-sections]');
    // The balance section needs a standing, so its presence shows that the first load has finished
    // before the fault is added. Otherwise that first load could use up the slow answer.
    await expect.poll(() => sections.getAttribute('data-nashr-sections'), POLL).toContain('balance');
    // the next standing answer is slow and fails: a load that ends with it would show no standing
    await addBackendFault({ path: '/rest/v1/rpc/get_my_nashr_standing', delayMs: 4000, status: 500 });
    // The wait is set up before the pull that causes the response, and awaited much later.
    // Matching on status 500 tells the delayed answer apart from the good one of the second pull.
    const slow = page.waitForResponse(
      (r) => r.url().includes('/rpc/get_my_nashr_standing') && r.status() === 500,
      POLL,
    );
    const pull = async () => {
      const c = await centreOf(page_(page));
      await touchDrag(page, { x: c.x, y: 200 }, { x: c.x, y: 520 });
    };
    await pull();
    // Seeing the loading state proves that the first pull started a load. The second pull then
    // overlaps it instead of following it.
    await expect.poll(() => stateOf(page), POLL).toBe('loading');
    await pull();
    await expect.poll(() => sections.getAttribute('data-nashr-sections'), POLL).toContain('balance');
    await slow;
    // the older load has ended now; the page still holds the newer one
    await expect.poll(() => stateOf(page), POLL).toBe('active');
    // Read after the failed answer has arrived: had the older load been allowed to write its
    // result, the balance would be gone from the list here.
    expect(await sections.getAttribute('data-nashr-sections')).toContain('balance');
  });
});
