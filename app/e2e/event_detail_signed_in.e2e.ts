import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { advance, installClock, pauseClock } from './clock.ts';
import { type Pointer, press, scrollToByHand } from './gestures.ts';
import {
  addBackendFault,
  type BrowserContext,
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL } from './limits.ts';

// The banner campaign's page against the file's seeded backend: reached from the market strip as users do, and
// from a start page for the states the strip never offers. Answers a test needs (a count in the thousands, four
// leaders) are scripted on the backend; everything else is the seeded data.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const BANNER = 'vada.event_banner';
const EVENT_ID = 'spring-2027';
const RPC = '/rest/v1/rpc/';

let admin: SupabaseClient | null = null;
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'vada' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

const banner = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [`${BANNER}.${k}`, v]));
const iso = (ms: number) => new Date(ms).toISOString();

/** A scripted answer of a procedure, for as many calls as given. */
const answer = (procedure: string, body: unknown, times = 1000) =>
  addBackendFault({ path: `${RPC}${procedure}`, body: JSON.stringify(body), status: 200, times });

afterEach(async () => {
  await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
  await configure({
    ...banner({
      enabled: false,
      status: 'active',
      event_id: EVENT_ID,
      leaderboard_hide_public_totals: false,
      reward_text_ar: 'جوائز نقدية لأول ثلاثة',
      target_value: 50,
    }),
  });
});

const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');
const _routes = (page: Page) =>
  page.locator('section[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
const _eventCalls = (requests: readonly string[]) =>
  requests.filter((u) => /\/rpc\/(get_event_|get_my_event_)/.test(u));

async function prepared(options: { clock?: boolean } = {}): Promise<BrowserContext> {
  const context = await newPhoneContext();
  if (options.clock) await installClock(context);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', 'lite');
  });
  return context;
}

/** The app through `/`: as a guest, or signed in by touch; then the strip's card opens the event page. */
async function eventFromMarket(
  pointer: Pointer,
  options: {
    email?: string;
    password?: string;
    clock?: boolean;
    context?: BrowserContext;
    beforeTap?: (page: Page) => Promise<void>;
  } = {},
): Promise<OpenedPage> {
  const context = options.context ?? (await prepared(options));
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  if (options.email) {
    await press('touch', page.getByLabel('البريد الإلكتروني'));
    await page.keyboard.type(options.email);
    await press('touch', page.getByLabel('كلمة المرور', { exact: true }));
    await page.keyboard.type(options.password ?? '');
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
  } else {
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
  }
  await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  const card = page.locator(`[data-campaign-card="${EVENT_ID}"]`);
  await card.waitFor(POLL);
  await options.beforeTap?.(page);
  await press(pointer, card);
  await page.locator('[data-page="EventDetailPage"]').waitFor(POLL);
  return opened;
}

const live = (extra: Record<string, unknown> = {}) =>
  configure(
    banner({
      enabled: true,
      status: 'active',
      starts_at: iso(Date.now() - DAY),
      ends_at: iso(Date.now() + 5 * DAY),
      ...extra,
    }),
  );

const _row = (rank: number, userId: string, name: string, extra: Record<string, unknown> = {}) => ({
  rank,
  user_id: userId,
  display_name: name,
  avatar_url: null,
  real_engagement_total: 1200 * (5 - rank),
  points_tiebreak: rank === 1 ? 4321 : 0,
  likes_count: 10 * rank,
  views_count: 100 * rank,
  favorites_count: 0,
  shares_count: rank,
  comments_count: 0,
  negotiations_count: 0,
  ...extra,
});

const progressAnswer = (score: number) => ({
  ok: true,
  direct_referrals: 2,
  referee_active_listings: 3,
  my_active_listings: 1,
  total_score: score,
  referral_code: 'RAMI-7Q',
  from_cache: false,
});

/** Records each state the bar's primary button takes, from before the page opens. */
async function watchPrimary(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as never as { __primary: string[] }).__primary = seen;
    new MutationObserver(() => {
      const state = document.querySelector('[data-primary]')?.getAttribute('data-primary');
      if (state && seen.at(-1) !== state) seen.push(state);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
const primaryStates = (page: Page) =>
  page.evaluate(() => (window as never as { __primary: string[] }).__primary);

const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
const OMAR = { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' };

describe('signed in: the dashboard, the goal and the report', () => {
  it('37 of 100 shows the bar; once at 100 and five minutes on, the goal card and one report (touch)', async () => {
    await live({
      target_value: 100,
      reward_text_ar: 'خصم 50%% على الترويج',
      rules_data: [{ title: 'قاعدة نصية', content: 'تفتح بنفسها؟', start_expanded: 'true' }],
    });
    await answer('get_my_event_progress', progressAnswer(37), 1);
    const context = await prepared({ clock: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const sent: string[] = [];
    context.on('request', (r) => {
      if (r.url().includes('/rpc/log_product_usage_event')) sent.push(r.postData() ?? '');
    });
    const { page, consoleLines } = await eventFromMarket('touch', { ...RAMI, context });
    const dashboard = page.locator('[data-event-section="dashboard"]');
    await dashboard.getByText('37%', { exact: true }).waitFor(POLL);
    expect(await dashboard.getByText('الهدف: 37 / 100 نقطة', { exact: true }).count()).toBe(1);
    expect(await page.locator('[data-event-section="reward"]').getByText('خصم 50٪ على الترويج').count()).toBe(
      1,
    );
    // the text "true" is no boolean: the rule starts closed
    expect(
      await page.locator('[data-event-section="rules"] [data-expanded]').getAttribute('data-expanded'),
    ).toBe('false');
    await scrollToByHand('touch', dashboard.locator('[data-code-box]'));
    await screenshot(page, 'event_detail_dashboard');
    await press('touch', dashboard.locator('[data-code-box]'));
    await page.getByText('تم نسخ كود الإحالة', { exact: true }).waitFor(POLL);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('RAMI-7Q');
    // the score reaches the target; the cached copy is fresh for five minutes
    await answer('get_my_event_progress', progressAnswer(100), 1);
    await pauseClock(page);
    await advance(page, 5 * 60_000);
    await press('touch', page.getByRole('button', { name: 'رجوع' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await press('touch', page.locator(`[data-campaign-card="${EVENT_ID}"]`));
    const goal = page.locator('[data-event-section="goal"]');
    await goal.waitFor(POLL);
    expect(await goal.getByText('وصلت للهدف!', { exact: true }).count()).toBe(1);
    expect(await page.locator('[data-event-section="rules"]').count()).toBe(0);
    expect(await page.locator('[data-event-section="dashboard"]').count()).toBe(0);
    await expect.poll(() => sent.length, POLL).toBe(1);
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({
      p_event_name: 'join_group_campaign',
      p_dedupe_key: `join_group_campaign:${EVENT_ID}`,
      p_payload: { event_id: EVENT_ID },
    });
    expect(consoleLines.filter((l) => l.includes('logEvent') && l.includes('"join_group"'))).toHaveLength(1);
    await screenshot(page, 'event_detail_goal');
  });

  it('a copy the clipboard refuses shows no toast (mouse)', async () => {
    await live();
    await answer('get_my_event_progress', progressAnswer(5), 1);
    const context = await prepared();
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
          write: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        },
      });
    });
    const { page, consoleLines } = await eventFromMarket('mouse', { ...RAMI, context });
    const box = page.locator('[data-code-box]');
    await box.waitFor(POLL);
    await scrollToByHand('mouse', box);
    await press('mouse', box);
    await expect
      .poll(() => consoleLines.some((l) => l.includes('[EventDetail] copy refused')), POLL)
      .toBe(true);
    expect(await page.getByText('تم نسخ كود الإحالة', { exact: true }).count()).toBe(0);
  });
});

describe('signed in: the bar', () => {
  it('without a verified number: the spinner, then WhatsApp; verified on the profile page, add-listing (touch)', async () => {
    await live();
    const { data: omar } = await service()
      .from('profiles')
      .select('id')
      .eq('display_name', 'عمر الحمصي')
      .maybeSingle();
    const { page } = await eventFromMarket('touch', {
      ...OMAR,
      beforeTap: watchPrimary,
    });
    const primary = page.locator('[data-primary]');
    await expect.poll(() => primary.getAttribute('data-primary'), POLL).toBe('whatsapp');
    expect(await primaryStates(page)).toEqual(['checking', 'whatsapp']);
    expect(await primary.textContent()).toBe('ضيف واتساب');
    await screenshot(page, 'event_detail_whatsapp');
    await press('touch', primary);
    await expect.poll(() => route(page), POLL).toBe('/velmora/profile');
    const id = (omar as { id?: string } | null)?.id;
    const { error } = await service()
      .from('profiles')
      .update({ whatsapp_number: '+963944000111', whatsapp_verified_at: new Date().toISOString() })
      .eq('id', id ?? '');
    if (error) throw error;
    await page.goBack();
    await expect.poll(() => primary.getAttribute('data-primary'), POLL).toBe('add');
    expect(await primary.textContent()).toBe('أنشئ إعلانك الآن');
  });

  it.each<[string, Pointer, boolean]>([
    ['shared', 'touch', true],
    ['dismissed', 'mouse', false],
  ])('an invitation %s (%s)', async (_name, pointer, accepts) => {
    await live();
    await answer('get_my_referral_code', 'ab 12');
    const context = await prepared();
    await context.addInitScript((ok) => {
      const handed: unknown[] = [];
      (window as never as { __handed: unknown[] }).__handed = handed;
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: unknown) => {
          handed.push(data);
          if (!ok) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    }, accepts);
    const { page, consoleLines } = await eventFromMarket(pointer, { ...RAMI, context });
    const share = page.getByRole('button', { name: 'خبر صحابك' });
    await expect.poll(() => share.isEnabled(), POLL).toBe(true);
    await press(pointer, share);
    const handed = () =>
      page.evaluate(() => (window as never as { __handed: { text: string; title: string }[] }).__handed);
    await expect.poll(async () => (await handed()).length, POLL).toBe(1);
    const [item] = await handed();
    expect(item?.title).toBe('تحدّي الربيع: انشر واربح');
    expect(item?.text).toContain('وهذا كود الدعوة الخاص بي: AB 12');
    // the code is one path segment of the link
    expect(item?.text).toContain('/invite/AB%2012');
    if (accepts) {
      await page.getByText('تمت مشاركة الدعوة بنجاح', { exact: true }).waitFor(POLL);
    } else {
      await expect
        .poll(() => consoleLines.some((l) => l.includes('[EventDetail] share dismissed')), POLL)
        .toBe(true);
      expect(await page.getByText('تمت مشاركة الدعوة بنجاح', { exact: true }).count()).toBe(0);
    }
  });
});
