/*
 * Opens the hub as a signed-in user and checks its cards, daily collecting, the redemption sheet
 * and the missions. A test first scripts the answers it needs, then calls openHub, which signs in,
 * enters the hub and returns the page with a request counter. Scripted answers live in the backend
 * and not in the page, so they must be set before the request they should meet and are removed
 * after each test. Counting procedure calls shows that a press sent exactly what it should, or
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { centreOf, type Pointer, press } from './gestures.ts';
import { addBackendFault, backend, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The stars hub in Chromium at phone size against this file's seeded backend, by touch and by mouse. Answers
// the seeded season cannot give (other boards, states, refusals) are set per test as scripted backend answers.

const RPC = '/rest/v1/rpc/';

/**
 * Removes the scripted answers from the backend. Besides running after each test, it is called
 * between two hubs of one test that need different answers from the same procedure.
 */
async function clearAnswers(): Promise<void> {
  await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
}

// Runs after a failed test too, so answers it had set do not leak into the next one.
afterEach(clearAnswers);

/** Every call of `procedure` answers `answer` for the rest of the test. */
function answer(procedure: string, body: unknown, more: Record<string, unknown> = {}): Promise<void> {
  // An answer is a fault rule with status 200. The high number of uses makes it last through
  // reloads, and more is spread last, so a caller can narrow the rule, for example by
  // bodyIncludes, or replace a default.
  return addBackendFault({
    path: `${RPC}${procedure}`,
    status: 200,
    body: JSON.stringify(body),
    times: 1000,
    ...more,
  });
}

/**
 * Builds new objects at each call, so one test's board cannot change another's. The argument sets
 * the value of the third day, the one still open today.
 */
const DAYS = (today = 5) => [
  { value: 5, state: 'done' },
  { value: 5, state: 'other' },
  { value: today, state: 'today' },
];

/**
 * A season that is running and ready for cashing out, with 1500 stars against a target of 500.
 * extra replaces whole top-level fields and does not merge into them: a test that changes the
 * streak has to pass the days again.
 */
function state(extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    active: true,
    season: 'تحديات فيلمورا',
    balance_tickets: 1500,
    progress_pct: 40,
    redeem_live: true,
    can_redeem: true,
    redemption_status: 'none',
    reveal: {},
    goal: { target: 500, balance: 1500, toward_next: 0, remaining_to_next: 50, reached: true },
    daily_board: { streak: 0, days: DAYS() },
    ...extra,
  };
}

/**
 * calls reads the recorded requests when it is called, so it gives the count at that moment and
 * can be polled or compared with an earlier count.
 */
interface Hub {
  opened: OpenedPage;
  page: Page;
  user: TestUser;
  calls: (procedure: string) => number;
}

/**
 * Signs in a new user, or the given one when a test had to prepare a profile or listings before
 * the page opens. The options go into the query as they are.
 */
async function openHub(options: Record<string, string> = {}, user?: TestUser): Promise<Hub> {
  const who = user ?? (await newTestUser('hub', 'سلمى'));
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email: who.email,
    password: TEST_PASSWORD,
    ...options,
  });
  const opened = await openPage(`/e2e/loyalty_hub?${q}`, { waitFor: '[data-testid="hub-start"] button' });
  await opened.page.getByText('افتح التحديات').click();
  // Only the hub page itself is awaited, not its season data, because some tests expect an error
  // or the coming-soon view. Tests that look at cards wait for them separately.
  await opened.page.getByTestId('loyalty-hub-page').waitFor();
  // Counts by part of the URL, so a name that begins another procedure's name would count that one
  // as well.
  const calls = (procedure: string) => opened.requests.filter((u) => u.includes(`${RPC}${procedure}`)).length;
  return { opened, page: opened.page, user: who, calls };
}

const cards = (page: Page) => page.getByTestId('loyalty-hub-cards');
const slot = (page: Page, kind: string) => page.locator(`[data-card="${kind}"]`);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Gives the cards in document order and does not wait for them, so the caller must first wait
 * until the cards are there.
 */
const slotKinds = (page: Page) =>
  page.locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));

describe('what the hub shows', () => {
  it('a user outside the programme sees only the coming-soon view', async () => {
    const { page } = await openHub({ loyalty: 'off' });
    await page.getByTestId('loyalty-coming-soon').waitFor();
    await expect.poll(() => page.getByText('تحديات فيلمورا قريباً').isVisible(), POLL).toBe(true);
    expect(await cards(page).count()).toBe(0);
    await screenshot(page, 'loyalty-hub-coming-soon');
  });

  it('the seeded season: the pick takes the current task, every other opportunity is listed, light and dark', async () => {
    const { page } = await openHub();
    await cards(page).waitFor();
    const kinds = await slotKinds(page);
    // Only the first four places are fixed; further cards may follow in any order, and
    // channelMissions is merely looked for among them.
    expect(kinds.slice(0, 4)).toEqual(['hero', 'ticker', 'dailyBoard', 'currentMission']);
    // the pick is the current task, so no opportunity is taken as next: the three others are all listed
    await expect.poll(() => page.getByTestId('chance-row').count(), POLL).toBe(3);
    expect(kinds).toContain('channelMissions');
    await screenshot(page, 'loyalty-hub-light', { fullPage: true });
    const dark = await openHub({ theme: 'dark' });
    await cards(dark.page).waitFor();
    await screenshot(dark.page, 'loyalty-hub-dark', { fullPage: true });
  });

  it('a landed season asks for the stars explainer once the cards are drawn', async () => {
    const { page } = await openHub({ demo: '1' });
    await slot(page, 'hero').waitFor();
    await page.getByText('تفاعلك بيتحوّل نجوم… والنجوم جوائز', { exact: true }).waitFor();
  });

  it('no pick, no available other opportunity and a discover one give the tomorrow-star card', async () => {
    // Leaves no current task: there is no pick, and the only available opportunity is the discover
    // one, which does not become the next task here. The other two are done or locked and make up
    // the two rows counted below.
    await answer('loyalty_pick_discover_listing', { ok: false, reason: 'no_pick' });
    await answer('loyalty_get_opportunities', {
      ok: true,
      active: true,
      opportunities: [
        { id: 'd', action: 'open_discover', title_ar: 'اكتشف', status: 'available' },
        { id: 'a', action: 'open_add_listing', title_ar: 'انشر إعلان جديد', status: 'done_today' },
        { id: 'p', action: 'open_play_review', title_ar: 'قيّم التطبيق', status: 'locked' },
      ],
    });
    const { page } = await openHub();
    await slot(page, 'tomorrowStar').waitFor();
    expect(await slot(page, 'currentMission').count()).toBe(0);
    expect(await page.getByTestId('chance-row').count()).toBe(2);
  });

  it('the board follows reveal and its lists; pots revealed but empty show only the spread prompt', async () => {
    // A board that is not revealed leaves no trace at all: neither the card nor its "soon" version
    // may appear, unlike a revealed board with empty lists further down.
    await answer('loyalty_get_state', state({ reveal: { leaderboard: false } }));
    const hidden = await openHub();
    await slot(hidden.page, 'hero').waitFor();
    expect(await slot(hidden.page, 'leaderboard').count()).toBe(0);
    expect(await slot(hidden.page, 'leaderboardSoon').count()).toBe(0);
    // The first state must go before another is set for the same procedure, so that the second hub
    // cannot be answered with the hidden board.
    await clearAnswers();
    await answer('loyalty_get_state', state());
    // With all three lists empty the board has nobody to show, so the "soon" card takes its place.
    await answer('loyalty_get_leaderboard', { ok: true, active: true, h24: [], week: [], goal: [] });
    await answer('loyalty_gift_pots_feed', { ok: true, active: true, pots: [] });
    const empty = await openHub();
    await slot(empty.page, 'leaderboardSoon').waitFor();
    expect(await empty.page.getByText('لوحة المتصدّرين', { exact: true }).count()).toBe(1);
    // Gift pots that are revealed but empty leave only the invitation to start one; the card that
    // would list them stays away.
    expect(await slot(empty.page, 'giftPotPrompt').count()).toBe(1);
    expect(await slot(empty.page, 'starGifts').count()).toBe(0);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'the board by %s: own row marked, goal places ignore rank',
    async (pointer) => {
      // The rows hold the edge cases of a name: blanks around it are trimmed before the "you" mark
      // is added, and a name made only of blanks is shown as a question mark.
      await answer('loyalty_get_leaderboard', {
        ok: true,
        active: true,
        h24: [
          { rank: 1, name: 'رامي', tickets: 12500 },
          { rank: 2, name: ' سلمى ', tickets: 40, is_me: true },
          { rank: 3, name: '  ', tickets: 5 },
        ],
        week: [],
        goal: [
          { rank: 7, name: 'هالة', stages: 3 },
          { rank: 9, name: 'سامر', stages: 1 },
        ],
      });
      const { page } = await openHub();
      const board = page.getByTestId('leaderboard-card');
      await board.waitFor();
      await expect.poll(() => board.locator('[data-me="true"]').innerText(), POLL).toContain('سلمى (أنت)');
      expect(await board.getByText('12,500 نجمة').count()).toBe(1);
      expect(await board.locator('li').nth(2).locator('span').nth(1).innerText()).toBe('؟');
      await press(pointer, board.getByRole('tab', { name: 'وصلوا للهدف' }));
      // The goal list carries ranks 7 and 9 but shows places 1 and 2, so the place comes from the
      // order of the list and not from rank.
      await expect.poll(() => board.getByTestId('board-position').allInnerTexts(), POLL).toEqual(['1', '2']);
      expect(await board.getByText('3 مكافأة').count()).toBe(1);
      // week is empty while the other two lists are filled, so the empty text belongs to the
      // chosen tab and not to the whole board.
      await press(pointer, board.getByRole('tab', { name: 'الأسبوع' }));
      await board.getByText('لا متصدّرين بعد — تفاعل لتظهر هنا!').waitFor();
      await screenshot(page, `loyalty-hub-board-${pointer}`);
    },
  );

  it('the ticker cycle follows the visual mode without stopping', async () => {
    const { page } = await openHub({ mode: 'rich' });
    const track = page.locator('[data-testid="loyalty-marquee"] > div');
    await track.waitFor();
    // Reads the styled duration and the state and position of the running animation in one go, so
    // the three values belong to the same moment.
    const timing = () =>
      track.evaluate((el) => {
        const a = el.getAnimations()[0];
        return {
          duration: getComputedStyle(el).animationDuration,
          state: a?.playState ?? 'none',
          time: Number(a?.currentTime ?? 0),
        };
      });
    await expect.poll(async () => (await timing()).duration, POLL).toBe('18s');
    expect((await timing()).state).toBe('running');
    await page.evaluate(() => window.hubSetGlassMode?.('solid'));
    await expect.poll(async () => (await timing()).duration, POLL).toBe('30s');
    const first = await timing();
    expect(first.state).toBe('running');
    // A state of "running" alone could hide a track that stands still, so its time must also be
    // seen to grow after the change of mode.
    await expect.poll(async () => (await timing()).time > first.time, POLL).toBe(true);
    await page.evaluate(() => window.hubSetGlassMode?.('lite'));
    await expect.poll(async () => (await timing()).duration, POLL).toBe('24s');
  });

  it('a failed season read shows the error state, and its retry brings the season', async () => {
    // The rule is used up by the first read, so the retry below reaches the seeded season.
    await addBackendFault({ path: `${RPC}loyalty_get_state`, status: 503, times: 1 });
    const { page } = await openHub();
    await page.getByTestId('loyalty-hub-failed').waitFor();
    // A failed read must not look like a season that does not exist, which is a different view
    // without the same meaning for the user.
    expect(await page.getByTestId('loyalty-no-season').count()).toBe(0);
    await page.getByText('إعادة المحاولة').click();
    await slot(page, 'hero').waitFor();
  });
});

describe('streak and collecting', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    '"اجمع" pressed twice by %s sends one daily login, then a reload',
    async (pointer) => {
      const hub = await openHub();
      const collect = hub.page.getByRole('button', { name: 'اجمع' });
      await collect.waitFor();
      expect(await hub.page.getByTestId('streak-text').count()).toBe(0);
      // Opening the hub has already read the state, so the number is kept here and the reload is
      // later checked as exactly one more.
      const reads = hub.calls('loyalty_get_state');
      // the first answer waits until the second tap has landed, however slow the machine: the tap is "quick"
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The route has to be in place before the first press. It keeps the request from going out
      // until release is called, so the page stays in its sending state meanwhile.
      await hub.page.route(`**${RPC}loyalty_record_daily_login`, async (route) => {
        await held;
        await route.continue();
      });
      // The position is taken before the first press because the button may change once it is
      // pressed. The second tap goes to these coordinates, since a press on the locator could wait
      // for the button to be usable again.
      const at = await centreOf(collect);
      await press(pointer, collect);
      // The first request must be seen before the second tap, otherwise the two presses might both
      // come before the page started sending.
      await expect.poll(() => hub.calls('loyalty_record_daily_login'), POLL).toBe(1);
      await (pointer === 'touch' ? hub.page.touchscreen.tap(at.x, at.y) : hub.page.mouse.click(at.x, at.y));
      release();
      // The streak text was absent before collecting, so "1" proves that the reloaded state has
      // been drawn and that the counts below are final.
      await expect.poll(() => hub.page.getByTestId('streak-text').textContent(), POLL).toBe('1 يوم متتالية');
      expect(hub.calls('loyalty_record_daily_login')).toBe(1);
      expect(hub.calls('loyalty_get_state')).toBe(reads + 1);
    },
  );

  it('a streak of 2 reads "أيام"', async () => {
    // Two days need another word form than the one day in the test above; the days are passed
    // again because daily_board is replaced as a whole.
    await answer('loyalty_get_state', state({ daily_board: { streak: 2, days: DAYS() } }));
    const { page } = await openHub();
    await expect.poll(() => page.getByTestId('streak-text').textContent(), POLL).toBe('2 أيام متتالية');
  });
});

describe('cashing out', () => {
  async function openSheet(pointer: Pointer, options: Record<string, string> = {}) {
    // The state is scripted before the hub opens, since the button for cashing out is needed as
    // soon as the cards are drawn.
    await answer('loyalty_get_state', state());
    const hub = await openHub(options);
    await press(pointer, hub.page.getByRole('button', { name: 'بدّل نجومك كاش 🎉' }));
    const sheet = hub.page.getByTestId('redemption-sheet');
    await sheet.waitFor();
    return { ...hub, sheet };
  }
  const send = (sheet: ReturnType<Page['getByTestId']>, pointer: Pointer) =>
    press(pointer, sheet.getByRole('button', { name: 'أرسل طلب الاستبدال' }));

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: empty does nothing, a bad number stays, the trimmed number is sent',
    async (pointer) => {
      const { page, sheet, calls } = await openSheet(pointer);
      await expect.poll(() => sheet.innerText(), POLL).toContain('رصيدك 1,500 نجمة.');
      // The wallet is still empty here. The count of zero further down covers this press as well
      // as the one with the bad number.
      await send(sheet, pointer);
      await sheet.getByTestId('redemption-wallet').fill('0933-12x');
      await send(sheet, pointer);
      await sheet.getByText('حطّ رقم محفظة شام كاش لو سمحت.').waitFor();
      expect(calls('loyalty_request_redemption')).toBe(0);
      await screenshot(page, `loyalty-hub-redeem-${pointer}`);
      // The rule matches only a body with the trimmed number, so " 0933 123 " must lose its outer
      // blanks and keep the inner one. Sent untrimmed, it would miss this answer and the success
      // text would not appear.
      await answer(
        'loyalty_request_redemption',
        { ok: true },
        { bodyIncludes: '"p_payout_wallet":"0933 123"' },
      );
      await sheet.getByTestId('redemption-wallet').fill(' 0933 123 ');
      await send(sheet, pointer);
      await toast(page, 'تمّ إرسال طلبك (). منبّهك أول ما يتمّ التسليم.').waitFor();
      expect(calls('loyalty_request_redemption')).toBe(1);
    },
  );

  // The microsecond chooses between several wordings of the same refusal: not_eligible_yet reads
  // differently at 1 and at 6, while below_min shares its wording at 1. Fixing it through the
  // query makes the text predictable.
  it.each([
    ['whatsapp_required', '0', 'لازم توثّق رقم واتسابك أول حتى تستلم مكافأتك.'],
    ['below_min', '1', 'اقتربت من فرصة نقدية حقيقية 🔥 كل حركة حقيقية تقرّبك أكتر — لا توقف.'],
    ['not_eligible_yet', '1', 'اقتربت من فرصة نقدية حقيقية 🔥 كل حركة حقيقية تقرّبك أكتر — لا توقف.'],
    ['not_eligible_yet', '6', 'الموسم مشتعل والفرصة قريبة ⚡ روّج إعلانك وحرّك السوق وارجع بدري.'],
  ])('a %s refusal at microsecond %s', async (reason, micros, text) => {
    const { page, sheet } = await openSheet('touch', { micros });
    await answer('loyalty_request_redemption', { ok: false, reason });
    await sheet.getByTestId('redemption-wallet').fill('0999123456');
    await send(sheet, 'touch');
    await toast(page, text).waitFor();
  });
});

describe('missions and opportunities', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: a verify mission opens first, checks second; an untrusted visit reports nothing',
    async (pointer) => {
      const user = await newTestUser('hub-tg', 'سلمى');
      // The Telegram name is stored before the hub opens, so the missions are loaded for a user
      // who already has one.
      const linked = await serviceClient()
        .from('profiles')
        .update({ telegram_username: 'salma_sy' })
        .eq('id', user.id);
      if (linked.error) throw linked.error;
      const hub = await openHub({}, user);
      const card = hub.page.getByTestId('channel-missions-card');
      await card.waitFor();
      const verify = card.locator('[data-mission="telegram-verify"] button');
      await press(pointer, verify);
      // The first press only opens the channel and changes the label. The changed label is what
      // makes the next press a check, so it must be awaited.
      await expect.poll(() => verify.innerText(), POLL).toBe('تحقّق');
      expect(await hub.page.evaluate(() => window.hubOpenedLinks?.() ?? [])).toEqual([
        'https://t.me/velmora_sy',
      ]);
      expect(hub.calls('functions/v1/loyalty-verify-telegram')).toBe(0);
      await press(pointer, verify);
      await toast(hub.page, 'لسا ما اشتركت بالقناة — اشترك بعدها اضغط «تحقّق»').waitFor();
      // A failed check leaves the mission at "check", so the user can subscribe and press again
      // without opening the link once more.
      expect(await verify.innerText()).toBe('تحقّق');
      // once the channel knows the user, the check earns and the reloaded mission reads done
      const member = await fetch(`${backend().url}/_local/loyalty-telegram`, {
        method: 'POST',
        headers: {
          apikey: backend().serviceRoleKey,
          authorization: `Bearer ${backend().serviceRoleKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ user_id: user.id, member: true }),
      });
      expect(member.ok).toBe(true);
      await press(pointer, verify);
      await expect.poll(() => verify.innerText(), POLL).toBe('تمّ ✓');
      await press(pointer, card.locator('[data-mission="instagram-visit"] button'));
      await toast(hub.page, 'عذراً، تعذّر فتح الرابط').waitFor();
      // Read after the failure text has appeared, when the press has been dealt with; an earlier
      // zero would prove nothing.
      expect(hub.calls('loyalty_record_channel_visit')).toBe(0);
      // a trusted visit is reported, earns, and the reloaded mission reads done
      await press(pointer, card.locator('[data-mission="telegram-visit"] button'));
      await expect
        .poll(() => card.locator('[data-mission="telegram-visit"] button').innerText(), POLL)
        .toBe('تمّ ✓');
      expect(hub.calls('loyalty_record_channel_visit')).toBe(1);
    },
  );

  it('a link that cannot open toasts and reports nothing', async () => {
    // Makes links to this host fail to open, so the same mission that earns in the test above must
    // now send no visit.
    const hub = await openHub({ unopenable: 't.me' });
    const visit = hub.page.locator('[data-mission="telegram-visit"] button');
    await press('touch', visit);
    await toast(hub.page, 'عذراً، تعذّر فتح الرابط').waitFor();
    expect(hub.calls('loyalty_record_channel_visit')).toBe(0);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: "feedback" opens support and records the review when it closes; "happy" opens the store page',
    async (pointer) => {
      // Without a pick and with the review as the only available opportunity, the review becomes
      // the current task that is pressed below.
      await answer('loyalty_pick_discover_listing', { ok: false });
      await answer('loyalty_get_opportunities', {
        ok: true,
        active: true,
        opportunities: [
          {
            id: 'p',
            action: 'open_play_review',
            title_ar: 'قيّم التطبيق',
            cta_label_ar: 'قيّم',
            status: 'available',
          },
        ],
      });
      const hub = await openHub();
      const task = hub.page.getByTestId('current-mission-card');
      await press(pointer, task);
      const sheet = hub.page.getByTestId('feedback-sheet');
      await press(pointer, sheet.getByRole('button', { name: 'عندي ملاحظة تحسّنوا فيها' }));
      await sheet.waitFor({ state: 'detached' });
      // Pages are stacked as sections, so the last one is the page on top; support lies over the
      // hub, which is still there to return to.
      await expect
        .poll(() => hub.page.locator('section[data-route]').last().getAttribute('data-route'), POLL)
        .toBe('/velmora/support');
      // The review is recorded when support is closed and not when it is opened, so the count
      // stays at zero until goBack.
      expect(hub.calls('loyalty_record_play_review')).toBe(0);
      await hub.page.goBack();
      await expect.poll(() => hub.calls('loyalty_record_play_review'), POLL).toBe(1);
      // The task can be pressed again because the scripted opportunities still call it available
      // after the reload.
      await press(pointer, task);
      await press(
        pointer,
        hub.page.getByTestId('feedback-sheet').getByRole('button', { name: 'مبسوط — حابب أشكركم ⭐' }),
      );
      await expect
        .poll(() => hub.page.evaluate(() => window.hubOpenedLinks?.() ?? []), POLL)
        .toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/)]);
      // Still one, from the feedback road: opening the store page has not recorded a second review
      // by this point.
      expect(hub.calls('loyalty_record_play_review')).toBe(1);
    },
  );

  it('the spread picker lists neither an auction nor a listing held for review; a pick opens its gift pot', async () => {
    const user = await newTestUser('hub-seller', 'بائع');
    // The three rows differ only in what the picker filters by: an ordinary sale, an auction, and
    // a sale with a reason for being held. All are active, so the status alone would not keep the
    // last two out.
    const rows = [
      { title: 'غسالة للبيع', listing_type: 'sell' },
      { title: 'مزاد ساعة', listing_type: 'auction' },
      { title: 'إعلان قيد المراجعة', listing_type: 'sell', visibility_reason: 'held_for_review' },
    ];
    for (const row of rows) {
      const { error } = await serviceClient()
        .from('listings')
        .insert({ user_id: user.id, category_id: 'cat_others', status: 'active', ...row });
      // A row that failed to be inserted would be missing from the picker anyway and make the
      // filter look as if it worked, so the error must stop the test.
      if (error) throw error;
    }
    const { page } = await openHub({}, user);
    await press('touch', page.getByTestId('gift-pot-prompt-card'));
    const choices = page.getByTestId('listing-picker').locator('[data-listing-id]');
    // allInnerTexts does not wait, so the first choice must be there before the list is read and
    // compared.
    await choices.first().waitFor();
    expect(await choices.allInnerTexts()).toEqual(['غسالة للبيع']);
    await screenshot(page, 'loyalty-hub-spread-picker');
    await press('touch', choices.first());
    await page.getByTestId('gift-pot-sheet').waitFor();
    // The picker has to be gone once the gift pot is open, so the two sheets do not lie on top of
    // each other.
    expect(await page.getByTestId('listing-picker').count()).toBe(0);
  });
});
