import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { centreOf, drag, type Pointer, press, touchDrag } from './gestures.ts';
import {
  addBackendFault,
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL, route, signedInByEmail } from './journey_kit.ts';

// The referral competition as users reach it: from the market strip's card and from a competition link, on the
// seeded backend. The slides and the explainer after them, the past competition's receipt, the questions sheet,
// the sign-in return, the support ticket with the competition's context, and a pull during a slow load.

const ACTIVE = 'nashr-2027';
const ENDED = 'nashr-2026';
const SLIDE_1 = 'انشر فيلمورا في مجتمعك';
const DEMO_TITLE = 'انشر فيلمورا… وتصدّر المتسابقين';

let admin: SupabaseClient | null = null;
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'nashr' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

/** The competition switched on for the test build's version, the market strip's campaign being it. */
async function competition(slug: string, extra: Record<string, unknown> = {}): Promise<void> {
  await configure({
    'nashr.enabled': true,
    'nashr.event_slug': slug,
    'nashr.min_supported_version': '1.0.0',
    'nashr.faq_items': null,
    'vada.event_banner.enabled': true,
    'vada.event_banner.slug': slug,
    ...extra,
  });
}

async function clearFaults(): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

afterEach(async () => {
  await clearFaults();
  await configure({
    'nashr.enabled': false,
    'nashr.event_slug': '',
    'nashr.faq_items': null,
    'vada.event_banner.enabled': false,
    'vada.event_banner.slug': 'spring',
  });
});

const page_ = (page: Page) => page.locator('[data-page="NashrEventPage"]');
const stateOf = (page: Page) => page_(page).getAttribute('data-nashr-state');
const slides = (page: Page) => page.locator('[data-onboarding-slides]');

/** Signed in on the market, then the strip's competition card by touch. */
async function fromStrip(email: string, password: string, pointer: Pointer = 'touch'): Promise<OpenedPage> {
  const opened = await signedInByEmail(email, password);
  const card = opened.page.locator('[data-campaign-card="spring-2027"]');
  await card.waitFor(POLL);
  await press(pointer, card);
  await expect.poll(() => route(opened.page), POLL).toBe('nashr_event');
  return opened;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('the competition page', () => {
  it('from the strip: the jar line, the slides once per slug, then the explainer once (touch)', async () => {
    await competition(ACTIVE);
    const opened = await signedInByEmail('lina@velmora.test', 'Velmora-Lina-2024');
    const { page, pageErrors, externalRequests } = opened;
    const card = page.locator('[data-campaign-card="spring-2027"]');
    await card.getByText('جرّة اليوم: 19,500,000 ل.س جديدة بانتظارك').waitFor(POLL);
    await screenshot(page, 'nashr_strip_jar_line');
    await press('touch', card);
    await slides(page).getByText(SLIDE_1).waitFor(POLL);
    expect(await stateOf(page)).toBe('active');
    await screenshot(page, 'nashr_slides_first');
    await press('touch', page.getByRole('button', { name: 'تخطّي' }));
    await expect.poll(() => stored(page, `nashr_onboarding_v1_${ACTIVE}`), POLL).toBe('true');
    const demo = page.getByRole('dialog');
    await demo.getByText(DEMO_TITLE).waitFor(POLL);
    await screenshot(page, 'nashr_demo_after_slides');
    await press('touch', demo.getByRole('button', { name: 'تمام، فهمت' }));
    await demo.waitFor({ state: 'detached', ...POLL });
    expect(await stored(page, 'micro_demos_seen_ids_v1')).toContain('nashr_event');
    // back to the market and in again: the page loads to its active body with no slides over it
    await press('touch', page.getByRole('button', { name: 'رجوع' }).last());
    await expect.poll(() => route(page), POLL).not.toBe('nashr_event');
    await press('touch', card);
    await expect.poll(() => stateOf(page), POLL).toBe('active');
    await page.locator('[data-nashr-sections]').waitFor(POLL);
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
      const primary = slides(page).getByRole('button', { name: /التالي|ابدأ الآن/ });
      if (pointer === 'touch') {
        const pager = page.getByTestId('onboarding-pager');
        for (const slide of [1, 2, 3]) {
          const c = await centreOf(pager);
          // right to left: the next slide lies to the left, so the finger moves right
          await touchDrag(page, { x: c.x - 150, y: c.y }, { x: c.x + 150, y: c.y });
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
      await drag(pointer, page, top, { x: top.x, y: top.y - 300 });
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0), POLL)
        .toBe(Math.round(0.85 * 844));
      const higher = await grip();
      await drag(pointer, page, higher, { x: higher.x, y: higher.y + 600 });
      await sheet.waitFor({ state: 'detached', ...POLL });
      expect(await stateOf(page)).toBe('eventEnded');
    },
  );

  it('only the configured question shows when one is configured (touch)', async () => {
    await competition(ENDED, { 'nashr.faq_items': [{ question: 'سؤال مخصّص؟', answer: 'جواب مخصّص.' }] });
    const { page } = await fromStrip('rami@velmora.test', 'Velmora-Rami-2024');
    await expect.poll(() => stateOf(page), POLL).toBe('eventEnded');
    await press('touch', page.getByRole('button', { name: 'أسئلة شائعة' }));
    const items = page.getByTestId('nashr-faq-sheet').locator('[data-nashr-faq-item]');
    await items.first().waitFor(POLL);
    expect(await items.allTextContents()).toEqual(['سؤال مخصّص؟جواب مخصّص.']);
  });

  it('a competition link opens the sign-in invitation; closing the sign-in page loads the page again (touch)', async () => {
    await competition(ENDED);
    const context = await newPhoneContext();
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    });
    const { page } = await openPage('/e2e/deep_links', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    // the strip's card shows once the configuration has arrived, so the link finds the competition on
    const card = page.locator('[data-campaign-card="spring-2027"]');
    await card.waitFor(POLL);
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
    await card.waitFor({ state: 'detached', ...POLL });
    await page.goBack();
    await expect.poll(() => route(page), POLL).toBe('nashr_event');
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
    await expect.poll(() => field.inputValue(), POLL).toContain('— سياق فعالية انشر فيلمورا —');
    expect(await field.inputValue()).toContain('اعتراض على استبعادي من فعالية انشر فيلمورا');
    await screenshot(page, 'nashr_support_composer');
    await press('touch', page.getByRole('button', { name: 'فتح تذكرة دعم' }));
    await expect
      .poll(async () => {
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
    const opened = await signedInByEmail('omar@velmora.test', 'Velmora-Omar-2024');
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
      await service().from('profiles').update({ is_banned: false }).eq('id', omar?.id);
    }
  });

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'a failed campaign read shows the network screen; its retry (%s) and a pull each load again',
    async (pointer) => {
      await competition(ACTIVE);
      const opened = await signedInByEmail('lina@velmora.test', 'Velmora-Lina-2024', {
        preferences: { [`nashr_onboarding_v1_${ACTIVE}`]: 'true', micro_demos_user_enabled_v1: 'false' },
      });
      const { page } = opened;
      // every read of the campaign fails, retries of the client library included, until the faults are cleared
      await addBackendFault({ path: '/rest/v1/event_campaigns', status: 503, times: 1000 });
      await press(pointer, page.locator('[data-campaign-card="spring-2027"]'));
      await page.getByText('تعذّر الاتصال').waitFor(POLL);
      await screenshot(page, `nashr_network_${pointer}`);
      const campaignReads = () =>
        opened.requests.filter((u) => u.includes('/rest/v1/event_campaigns')).length;
      const before = campaignReads();
      await press(pointer, page.getByRole('button', { name: 'إعادة المحاولة' }));
      // the retry reads again and fails again: the screen comes back
      await expect.poll(campaignReads, POLL).toBeGreaterThan(before);
      await expect.poll(() => stateOf(page), POLL).toBe('networkError');
      await clearFaults();
      // a pull on the screen, short as it is, loads again
      const c = await centreOf(page_(page));
      await drag(pointer, page, { x: c.x, y: 200 }, { x: c.x, y: 520 });
      await expect.poll(() => stateOf(page), POLL).toBe('active');
    },
  );

  it('a pull during a slow load ends on the newest load (touch)', async () => {
    await competition(ACTIVE);
    const { page } = await signedInByEmail('lina@velmora.test', 'Velmora-Lina-2024', {
      preferences: { [`nashr_onboarding_v1_${ACTIVE}`]: 'true', micro_demos_user_enabled_v1: 'false' },
    });
    await press('touch', page.locator('[data-campaign-card="spring-2027"]'));
    const sections = page.locator('[data-nashr-sections]');
    await expect.poll(() => sections.getAttribute('data-nashr-sections'), POLL).toContain('balance');
    // the next standing answer is slow and fails: a load that ends with it would show no standing
    await addBackendFault({ path: '/rest/v1/rpc/get_my_nashr_standing', delayMs: 4000, status: 500 });
    const slow = page.waitForResponse(
      (r) => r.url().includes('/rpc/get_my_nashr_standing') && r.status() === 500,
      POLL,
    );
    const pull = async () => {
      const c = await centreOf(page_(page));
      await touchDrag(page, { x: c.x, y: 200 }, { x: c.x, y: 520 });
    };
    await pull();
    await expect.poll(() => stateOf(page), POLL).toBe('loading');
    await pull();
    await expect.poll(() => sections.getAttribute('data-nashr-sections'), POLL).toContain('balance');
    await slow;
    // the older load has ended now; the page still holds the newer one
    await expect.poll(() => stateOf(page), POLL).toBe('active');
    expect(await sections.getAttribute('data-nashr-sections')).toContain('balance');
  });
});
