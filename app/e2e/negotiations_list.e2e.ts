/*
 * Checks the negotiations list in its general and tidy modes, along with its reload, its failed
 * first load and its emptying at sign-out. world writes one listing and one negotiation per seed
 * through the service client and returns the negotiation ids in seed order. listPath opens the
 * page as one of the two users, and titles reads the ids of the cards drawn, which the tests
 * compare with those of world. The backend is shared, so a planted fault is limited to one request
 * and must be set just before the load meant to meet it.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { pageTurn } from './clock.ts';
import { drag, press } from './gestures.ts';
import { backend, emulateColorScheme, openPage, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { trackRequests } from './settle.ts';

// The negotiations list at phone size over the seeded backend: each test makes its own users and rows.
const PASSWORD = 'Velmora-Test-2026';
/**
 * Assigned in beforeAll, so newUser and world work only inside tests, not while the file is being
 * loaded.
 */
let service: SupabaseClient;

beforeAll(() => {
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

// No clean-up of faults: clearing them would also clear other files' rules on the shared backend, and every
// rule here is for one request to a path only this file reads.

async function fault(method: 'POST' | 'DELETE', rule?: Record<string, unknown>): Promise<void> {
  // A rule is sent as JSON; without one the request has no body. A refused call throws, so that a
  // test does not go on believing its fault is in place.
  const res = await fetch(`${backend().url}/_local/faults`, {
    method,
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: rule ? JSON.stringify(rule) : undefined,
  });
  if (!res.ok) throw new Error(`faults ${method}: ${res.status}`);
}

async function newUser(name: string): Promise<{ id: string; email: string }> {
  const email = `neg-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  // An update creates no row, so this counts on the profile existing as soon as the user does. The
  // name is what the other side's cards show.
  await service.from('profiles').update({ display_name: name }).eq('id', data.user.id);
  return { id: data.user.id, email };
}

/**
 * status is that of the listing, while negotiation is that of the negotiation row; both fall back
 * to active. minutesAgo becomes the time of the last message, on which the order of the list
 * depends.
 */
interface Seed {
  title: string;
  status?: string;
  negotiation?: string;
  preview?: string | null;
  minutesAgo: number;
}

/** One listing of the seller and one negotiation on it per seed, the buyer asking. */
async function world(seeds: Seed[]) {
  const [buyer, seller] = await Promise.all([newUser('سامر الحلبي'), newUser('ليلى')]);
  const ids: string[] = [];
  // One seed after another, so that ids[i] belongs to seeds[i]; the tests name their cards by that
  // position.
  for (const s of seeds) {
    const listingId = crypto.randomUUID();
    const l = await service
      .from('listings')
      .insert({ id: listingId, user_id: seller.id, title: s.title, status: s.status ?? 'active' });
    if (l.error) throw l.error;
    const at = new Date(Date.now() - s.minutesAgo * 60_000).toISOString();
    const n = await service
      .from('negotiations')
      .insert({
        listing_id: listingId,
        buyer_id: buyer.id,
        seller_id: seller.id,
        status: s.negotiation ?? 'active',
        last_message_content: s.preview ?? null,
        last_message_at: at,
      })
      .select('id')
      .single();
    if (n.error) throw n.error;
    ids.push(n.data.id as string);
  }
  return { buyer, seller, ids };
}

function listPath(email: string, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: PASSWORD,
    ...extra,
  });
  return `/e2e/negotiations_list?${q}`;
}

/**
 * Returns negotiation ids, not titles, in the order the cards stand in the page. It does not wait
 * and gives an empty list when no card is drawn, so callers poll it.
 */
const titles = (page: import('./harness.ts').Page) =>
  page
    .locator('[data-negotiation-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-negotiation-id')));

describe('negotiations list', () => {
  it.each(['touch', 'mouse'] as const)(
    'with only closed ones shows the tidy state, then them behind the toggle (%s)',
    async (how) => {
      // One completed and one cancelled, so both closed states are covered and nothing active
      // remains; the message below therefore counts 2.
      const w = await world([
        { title: 'دراجة جبلية', negotiation: 'completed', preview: 'تم الاتفاق', minutesAgo: 5 },
        { title: 'غسالة أوتوماتيك', negotiation: 'cancelled', preview: 'لا شكراً', minutesAgo: 90 },
      ]);
      const { page, pageErrors } = await openPage(listPath(w.buyer.email), {
        waitFor: 'main[data-list-mode]',
      });
      await expect.poll(() => page.getByText('كل مفاوضاتك مرتّبة 👍').isVisible(), POLL).toBe(true);
      await expect
        .poll(() => page.getByText('ما في محادثات نشطة حالياً — عندك 2 محادثة مغلقة.').isVisible())
        .toBe(true);
      await screenshot(page, `negotiations_all_closed_${how}`);
      await press(how, page.getByRole('button', { name: 'عرض المغلقة' }));
      await expect.poll(() => titles(page)).toEqual(w.ids);
      // Exact, so that a longer text containing the word cannot pass for the badge.
      expect(await page.getByText('تمت', { exact: true }).isVisible()).toBe(true);
      expect(await page.getByText('لم تتم', { exact: true }).isVisible()).toBe(true);
      const toggle = page.getByRole('button', { name: 'إخفاء المغلقة' });
      expect(await toggle.isVisible()).toBe(true);
      await screenshot(page, `negotiations_closed_shown_${how}`);
      await press(how, toggle);
      await expect.poll(() => page.getByText('كل مفاوضاتك مرتّبة 👍').isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    },
  );

  it('puts a sold listing last, dimmed with its badge, opens a card, and draws well in light and dark', async () => {
    const w = await world([
      {
        title: 'آيفون ١٣ برو بحالة ممتازة مع الشاحن والعلبة الأصلية',
        status: 'sold',
        preview: 'هل السعر نهائي؟',
        minutesAgo: 1,
      },
      { title: 'طاولة خشب', preview: '💵 عرض مالي: 150000', minutesAgo: 30 },
      { title: 'كنبة زاوية', preview: null, minutesAgo: 60 * 26 },
    ]);
    const { page } = await openPage(listPath(w.buyer.email), { waitFor: 'main[data-list-mode]' });
    // By time alone the sold one, 1 minute old, would lead. It must go last, and the others stay
    // newest first: 30 minutes, then 26 hours, which gives the ids 1, 2, 0.
    await expect.poll(() => titles(page), POLL).toEqual([w.ids[1], w.ids[2], w.ids[0]]);
    const sold = page.locator(`[data-negotiation-id="${w.ids[0]}"]`);
    expect(await sold.getByText('تم البيع').isVisible()).toBe(true);
    expect(await sold.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.72');
    // This text stands in for the preview of the third seed, whose last message is null.
    expect(await page.getByText('بدء مفاوضة').isVisible()).toBe(true);
    expect(await page.getByText('مع: ليلى').count()).toBe(3);
    expect(await page.getByText('أمس').isVisible()).toBe(true);
    const box = await sold.boundingBox();
    // The long title must not push the card past the 390 wide screen. A card without a box gives
    // null and fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    await screenshot(page, 'negotiations_general_light');
    await emulateColorScheme(page, 'dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await screenshot(page, 'negotiations_general_dark');
    // The page records each opening on window. The comparison expects exactly one entry, with the
    // title and the other party's name passed along.
    await press('touch', page.locator(`[data-negotiation-id="${w.ids[1]}"]`));
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.openedNegotiations?.map((a) => [a.negotiationId, a.listingTitle, a.peerName]),
        ),
      )
      .toEqual([[w.ids[1], 'طاولة خشب', 'ليلى']]);
  });

  // The pull is the list's own drag, claimed from the browser: left to it, the pull also runs as a scroll blocked
  // at the top, whose fling goes on unseen after a flick and swallows the next tap.
  it('a flick down from the top reloads it, and a card tapped straight after opens (touch)', async () => {
    const w = await world([
      { title: 'مكيف', minutesAgo: 1 },
      { title: 'براد', minutesAgo: 2 },
    ]);
    const { page, requests } = await openPage(listPath(w.buyer.email), { waitFor: 'main[data-list-mode]' });
    await expect.poll(() => titles(page), POLL).toEqual(w.ids);
    const loads = () => requests.filter((url) => url.includes('/rest/v1/negotiations')).length;
    // Counted after the cards are drawn, so the first load is already included and only a later
    // request can raise the number.
    const before = loads();
    // 160 down in just 3 steps, which makes it a quick flick rather than a slow pull.
    await drag('touch', page, { x: 195, y: 260 }, { x: 195, y: 420 }, { steps: 3 });
    await expect.poll(loads, POLL).toBeGreaterThan(before);
    await press('touch', page.locator(`[data-negotiation-id="${w.ids[1]}"]`));
    await expect
      .poll(() => page.evaluate(() => window.openedNegotiations?.map((a) => a.negotiationId)), POLL)
      .toEqual([w.ids[1]]);
  });

  it('tidy mode shows its title, the note and the given ids in order', async () => {
    const w = await world([
      { title: 'أ', minutesAgo: 1 },
      { title: 'ب', minutesAgo: 2 },
      { title: 'ج', minutesAgo: 3 },
    ]);
    // The third id before the first: newest first would give the opposite order, so the check can
    // tell the given order from the order by time.
    const order = [w.ids[2], w.ids[0]] as string[];
    // The last id in the list belongs to no negotiation and must simply yield no card. The second
    // seed exists but is not named, so it must stay out too.
    const { page } = await openPage(
      listPath(w.seller.email, { tidy: [...order, crypto.randomUUID()].join(',') }),
      {
        waitFor: 'main[data-list-mode="tidy"]',
      },
    );
    expect(await page.getByRole('heading', { name: 'رتّب مفاوضاتك' }).isVisible()).toBe(true);
    await expect.poll(() => titles(page), POLL).toEqual(order);
    expect(await page.getByText(/ملاحظة: هذه محادثات قديمة تتضمن عروض/).isVisible()).toBe(true);
    expect(await page.getByText('مع: سامر الحلبي').count()).toBe(2);
    await screenshot(page, 'negotiations_tidy');
  });

  it('shows the failed first load, and a retry fills the list', async () => {
    const w = await world([{ title: 'مكيف', minutesAgo: 1 }]);
    // Planted before the page opens, because the very first load has to meet it. With times at 1
    // the rule is spent by then, and the retry gets a real answer.
    await fault('POST', {
      path: '/rest/v1/negotiations',
      status: 500,
      code: 'XX000',
      message: 'down',
      times: 1,
    });
    const { page } = await openPage(listPath(w.buyer.email), { waitFor: 'main[data-list-mode]' });
    await expect.poll(() => page.getByText('تعذّر تحميل المفاوضات').isVisible(), POLL).toBe(true);
    expect(await page.getByText('تحقّق من اتصالك وحاول مجدداً.').isVisible()).toBe(true);
    await screenshot(page, 'negotiations_load_failed');
    await press('mouse', page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.poll(() => titles(page), POLL).toEqual(w.ids);
  });

  it('empties at sign-out, also while a load is under way', async () => {
    const w = await world([{ title: 'سيارة', minutesAgo: 1 }]);
    const { page } = await openPage(listPath(w.buyer.email), { waitFor: 'main[data-list-mode]' });
    await expect.poll(() => titles(page), POLL).toEqual(w.ids);
    // Set only after the list has filled, so the delay falls on the reload and not on the first
    // load.
    await fault('POST', { path: '/rest/v1/negotiations', delayMs: 1500, times: 1 });
    // Tracking starts before the press that triggers the read; begun later, it could miss the very
    // request it has to wait for.
    const reads = trackRequests(page, (r) => r.url().includes('/rest/v1/negotiations'));
    // Opening a card and coming back reloads the list; the answer is held back 1.5 s.
    await press('touch', page.locator('[data-negotiation-id]').first());
    // The event is dispatched directly, without the checks of a normal click, so the sign-out
    // comes while the answer is still held back.
    await page.getByTestId('sign-out').dispatchEvent('click');
    // The cards must go at the sign-out itself; the checks further down cover what happens once
    // the late answer has come.
    await expect.poll(() => titles(page)).toEqual([]);
    // every read under way has been answered (or called off by the sign-out), and the page drew after it
    await reads.settled();
    await pageTurn(page);
    // Read a second time because the delayed answer still carries the old user's rows, and they
    // must not fill the list again.
    expect(await titles(page)).toEqual([]);
    expect(await page.getByText('لا توجد مفاوضات حالياً').isVisible()).toBe(true);
  });
});
