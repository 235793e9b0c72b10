/*
 * Checks the event page in the states its campaign keys can put it in: nothing live, a running
 * campaign with countdown and leaderboard, and the celebration. Most tests write the keys to
 * `app_configs` with `live` or `configure` and walk in through the market strip with
 * `eventFromMarket`; the others pass the keys to a start page in its address. Keys and scripted
 * answers are set before the page opens. The kit's `afterEach` then removes the scripted answers
 * and puts the seeded keys back, so each test has to set up its own campaign.
 */
import { describe, expect, it } from 'vitest';
import { advance, advanceUntil, pauseClock } from './clock.ts';
import {
  answer,
  BANNER,
  banner,
  configure,
  DAY,
  EVENT_ID,
  eventCalls,
  eventFromMarket,
  HOUR,
  hangOnce,
  iso,
  leaderRow,
  live,
  prepared,
  route,
  routes,
  service,
  watchPrimary,
} from './event_detail_kit.ts';
import { type Pointer, press, scrollToByHand } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The banner campaign's page, signed out: reached from the market strip as users do, and from a start page for
// the states the strip never offers. Answers a test needs (a count in the thousands, four leaders) are scripted
// on the backend; everything else is the seeded data.

describe('no live campaign', () => {
  // Each row fails one condition of a live campaign and satisfies the others it sets, so the empty
  // page can be put down to that one. The dates are computed when the file loads, and the day's
  // distance leaves ample room before the test runs.
  it.each<[string, Pointer, Record<string, unknown>]>([
    ['switched off', 'touch', { enabled: false, event_id: EVENT_ID, status: 'active' }],
    ['without an event id', 'mouse', { enabled: true, event_id: '', status: 'active' }],
    ['inactive', 'touch', { enabled: true, event_id: EVENT_ID, status: 'inactive' }],
    [
      'before its start',
      'mouse',
      { enabled: true, event_id: EVENT_ID, status: 'active', starts_at: iso(Date.now() + DAY), ends_at: '' },
    ],
  ])('%s: only the two lines, no bar, no event call (%s)', async (_name, pointer, values) => {
    // `banner` puts the campaign prefix on each key, turning `enabled` into
    // `vada.event_banner.enabled`. The keys travel in the address, so `app_configs` is not touched
    // here.
    const config = JSON.stringify(banner(values));
    const { page, requests, pageErrors } = await openPage(
      `/e2e/event_detail?config=${encodeURIComponent(config)}`,
      { waitFor: '[data-testid="event-start"]' },
    );
    await press(pointer, page.getByRole('button', { name: 'افتح الفعالية' }));
    const body = page.locator('[data-page="EventDetailPage"]');
    await body.locator('[data-no-active-event]').waitFor(POLL);
    // Matches every heading and paragraph of the page in order, so any further text in such an
    // element fails too.
    expect(await body.locator('h1, p').allTextContents()).toEqual([
      'لا توجد فعالية نشطة الآن',
      'تابع فيلمورا، ومنخبرك أول ما تنطلق الفعالية الجاية!',
    ]);
    expect(await page.getByTestId('event-action-bar').count()).toBe(0);
    // the page has asked its referral code and WhatsApp check by now; none of the event's procedures
    expect(eventCalls(requests)).toEqual([]);
    if (pointer === 'touch') await screenshot(page, 'event_detail_none');
    expect(pageErrors).toEqual([]);
  });
});

describe('a live campaign, from the market strip', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'the count chip loads into 1,234, the tiles count 01 02 03 04 down, the bar offers add-listing at once (%s)',
    async (pointer) => {
      // The end has to lie further off than the 1 day 2 hours 3 minutes 4 seconds shown later,
      // because the clock is only moved forward.
      await live({ ends_at: iso(Date.now() + 3 * DAY) });
      // both first count requests wait; the refresh button's asks again and is answered
      await hangOnce('get_event_participant_count', 2);
      // The hanging fault is added first and covers two calls, which leaves this answer for the
      // third, the one from the refresh button.
      await answer('get_event_participant_count', 1234);
      // `watchPrimary` goes in before the card is tapped; installed later, it could miss a spinner
      // shown briefly when the page opens.
      const { page, externalRequests } = await eventFromMarket(pointer, {
        clock: true,
        beforeTap: watchPrimary,
      });
      const loading = page.getByRole('img', { name: 'جاري تحميل عدد المشاركين في الفعالية' });
      await loading.waitFor(POLL);
      // While the count is unknown the chip shows a dash, not a zero that would read as a real
      // number.
      expect(await page.getByTestId('participant-count').textContent()).toBe('–');
      // signed out: the add-listing button straight away, never the check's spinner
      expect(await page.evaluate(() => (window as never as { __primary: string[] }).__primary)).toEqual([
        'add',
      ]);
      expect(await page.locator('[data-primary="add"]').textContent()).toBe('أنشئ إعلانك الآن');
      await press(pointer, page.getByRole('button', { name: 'تحديث' }));
      // The accessible name carries the plain number, while the visible text has the thousands
      // separator.
      const counted = page.getByRole('img', { name: 'عدد المشاركين الحالي في الفعالية: 1234' });
      await counted.waitFor(POLL);
      expect(await page.getByTestId('participant-count').textContent()).toBe('1,234');
      // the clock: 1 day 2 hours 3 minutes 4 seconds before the end
      await pauseClock(page);
      // `live` works out the end time itself and does not return it, so the stored value is read
      // back.
      const endsAt = Date.parse(
        (await service().from('app_configs').select('value').eq('key', `${BANNER}.ends_at`).single()).data
          ?.value as string,
      );
      // Measured on the page's clock, since that is the one the countdown follows. The jump below
      // leaves 500 ms more than the wanted time: with 1 day 2 hours 3 minutes 4.5 seconds to go,
      // the seconds tile reads 04 with half a second to spare on either side.
      const left = endsAt - (await page.evaluate(() => Date.now()));
      // a jump, not a run: two days of one-second ticks would take the test's whole time
      await page.clock.fastForward(left - (DAY + 2 * HOUR + 3 * 60_000 + 4_000) - 500);
      await advance(page, 0);
      const tiles = page.getByTestId('countdown-tiles');
      // The numbers are the spans marked left-to-right and the labels are those without a
      // direction, which is how the two checks tell them apart.
      await expect
        .poll(() => tiles.locator('span[dir="ltr"]').allTextContents(), POLL)
        .toEqual(['01', '02', '03', '04']);
      expect(await tiles.locator('span:not([dir])').allTextContents()).toEqual(
        expect.arrayContaining(['يوم', 'ساعة', 'دقيقة', 'ثانية']),
      );
      // the picture from the top (pressing the board's refresh scrolled the page down to it)
      await page.locator('[data-event-hero]').evaluate((el) => el.scrollIntoView());
      await screenshot(page, `event_detail_live_${pointer}`);
      await press(pointer, page.locator('[data-primary="add"]'));
      await expect.poll(() => route(page), POLL).toBe('/velmora/add_listing');
      expect(externalRequests()).toEqual([]);
    },
  );

  it('a campaign without an end shows that it has ended (touch)', async () => {
    // The campaign is enabled, active and already started; only its end is empty. The strip still
    // offers it, but the page treats the missing end as over and shows no tiles.
    await live({ ends_at: '' });
    const { page } = await eventFromMarket('touch');
    await page.getByText('انتهى الحدث', { exact: true }).waitFor(POLL);
    expect(await page.getByTestId('countdown-tiles').count()).toBe(0);
  });
});

describe('the leaderboard', () => {
  // The first leader has an empty user id, for the row that must not open a profile. By the
  // formula in `leaderRow` the totals are 4800, 3600, 2400 and 1200, and only rank 1 has tie-break
  // points, 4321.
  const leaders = [
    leaderRow(1, '', 'بلا حساب'),
    leaderRow(2, '00000000-0000-4000-8000-000000000002', 'لينا'),
    leaderRow(3, '00000000-0000-4000-8000-000000000003', 'عمر'),
    leaderRow(4, '00000000-0000-4000-8000-000000000004', 'سارة'),
  ];

  it.each<[string, Pointer, boolean]>([
    ['totals shown', 'touch', false],
    ['public totals hidden', 'mouse', true],
  ])('four rows carry medals and #4, only the first framed; %s (%s)', async (_name, pointer, hide) => {
    await live({ leaderboard_hide_public_totals: hide });
    await answer('get_event_live_leaderboard', leaders);
    const { page } = await eventFromMarket(pointer);
    const rows = page.locator('[data-event-section="leaderboard"] [data-rank]');
    // The polled count comes first because the badges, frames and pills below are read once,
    // without waiting.
    await expect.poll(() => rows.count(), POLL).toBe(4);
    expect(await rows.locator('[data-rank-badge]').allTextContents()).toEqual(['🥇', '🥈', '🥉', '#4']);
    expect(
      await page.locator('[data-leader]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank'))),
    ).toEqual(['1']);
    // Counted inside the rows only, as the standing card has a pill of its own that would spoil
    // the count.
    const pills = await rows.locator('[data-total-pill]').count();
    expect(pills).toBe(hide ? 0 : 4);
    // the standing card keeps its own total either way
    expect(await page.locator('[data-event-section="standing"] [data-total-pill]').textContent()).toBe(
      'مجموع التفاعلات 0',
    );
    if (!hide) expect(await rows.first().getByText('حسم التعادل (نقاط مرجّحة): 4,321').count()).toBe(1);
    await scrollToByHand(pointer, rows.first());
    await screenshot(page, `event_detail_board_${hide ? 'hidden' : 'shown'}`);
    // the first row has no user: nothing opens; the second opens its owner's profile, once
    await press(pointer, rows.nth(0));
    // Pressed straight after the first row. Had that one opened a profile as well, the list of
    // routes would hold two of them and the length check below would fail.
    await press(pointer, rows.nth(1));
    await expect.poll(() => route(page), POLL).toBe('/velmora/public_profile');
    expect((await routes(page)).filter((r) => r === '/velmora/public_profile')).toHaveLength(1);
  });

  it('an empty board has its line; a viewer ranked third is told so (touch)', async () => {
    await live();
    await answer('get_event_live_leaderboard', []);
    // Rank 3 is the last place that still gets the top-three message. The total of 40 is supplied
    // so that the missing own-total line is due to the rank and not to a lack of data.
    await answer('get_my_event_leaderboard_status', {
      ok: true,
      eligible: true,
      rank: 3,
      message: 'أنت بالمركز 3 من 9',
      eligible_ranked_count: 9,
      my_real_engagement_total: 40,
    });
    const { page } = await eventFromMarket('touch');
    await page.locator('[data-board-empty]').waitFor(POLL);
    expect(await page.locator('[data-board-empty]').textContent()).toBe(
      'لا يوجد ترتيب معلن بعد. اكتمل من توثيق واتساب وابدأ بجذب التفاعل الحقيقي.',
    );
    const statusBox = page.locator('[data-rank-status="ranked"]');
    await statusBox.waitFor(POLL);
    expect(await statusBox.getByText('أنت ضمن المتصدرين الثلاثة! 🎉 (#3)', { exact: true }).count()).toBe(1);
    // in the top three the own-total line stays away
    expect(await statusBox.getByText(/مجمل تفاعلك/).count()).toBe(0);
  });

  it('90 s on the clock ask the board and the standing again, not a second before (mouse)', async () => {
    await live();
    // the clock stands still from before the tap and moves a frame at a time until the page has asked, so the
    // repetition starts at the very time the page stamps
    const context = await prepared({ clock: true });
    // The way in is written out here because `eventFromMarket` waits for the event page without
    // moving the clock, while this test has to stop it before the tap and step it afterwards.
    const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    const { page, requests } = opened;
    await press('mouse', page.getByRole('button', { name: 'استمرار كزائر' }));
    const card = page.locator(`[data-campaign-card="${EVENT_ID}"]`);
    await card.waitFor(POLL);
    await pauseClock(page);
    await press('mouse', card);
    await advanceUntil(page, async () => (await page.locator('[data-rank-status]').count()) > 0);
    const from = await page.locator('[data-page="EventDetailPage"]').getAttribute('data-board-timer-from');
    // Without the attribute, `Number(null)` would be 0 and the amounts to advance would be
    // meaningless, so the stamp is checked before it is used.
    expect(from).toMatch(/^\d+$/);
    const askedAt = Number(from);
    const now = await page.evaluate(() => Date.now());
    // Filters the growing request list again on each call, which is what lets the poll at the end
    // see new requests.
    const asked = () => ({
      board: requests.filter((u) => u.includes('/rpc/get_event_live_leaderboard')).length,
      status: requests.filter((u) => u.includes('/rpc/get_my_event_leaderboard_status')).length,
    });
    expect(asked()).toEqual({ board: 1, status: 1 });
    // Subtracts the time already passed since the stamp. With a stamp of 1,000 and the page now at
    // 1,048, it advances 89,951 ms to 90,999, one millisecond short of the repetition at 91,000.
    await advance(page, askedAt + 90_000 - now - 1);
    expect(asked()).toEqual({ board: 1, status: 1 });
    await advance(page, 1);
    await expect.poll(asked, POLL).toEqual({ board: 2, status: 2 });
  });
});

describe('the celebration', () => {
  it.each<[string, Pointer, 'strip' | 'start page', Record<string, unknown>, string[]]>([
    [
      'the seeded winners',
      'touch',
      'strip',
      { ends_at: '' },
      [
        'لينا الشامي"المركز الأول: ١٥٠ ألف ل.س"',
        'معرض النجمة للسيارات"المركز الثاني: ١٠٠ ألف ل.س"',
        'سارة اللاذقاني"المركز الثالث: ٥٠ ألف ل.س"',
      ],
    ],
    [
      // past its end the strip no longer offers it; the page still celebrates
      'a winner without a name or note, two days after the end',
      'mouse',
      'start page',
      {
        ends_at: iso(Date.now() - 2 * DAY),
        event_id: EVENT_ID,
        reward_text_ar: 'جوائز نقدية لأول ثلاثة',
        winners_data: [{ note: '' }, { name: 'رهف', note: 'جائزة خاصة' }],
      },
      ['مستخدم بطل', 'رهف"جائزة خاصة"'],
    ],
    ['no winners', 'mouse', 'strip', { ends_at: '', winners_data: [] }, []],
  ])(
    '%s: the honour board, the reward, no bar and none of the race (%s, %s)',
    async (_name, pointer, via, extra, tiles) => {
      // `extra` comes last and can replace any of the defaults. The start page gets only these
      // keys, so the row using it has to name its event id and reward text itself; through the
      // strip, keys left out keep their seeded values.
      const values = banner({ enabled: true, status: 'celebration', starts_at: '', ...extra });
      await configure(values);
      let page: Page;
      if (via === 'strip') {
        ({ page } = await eventFromMarket(pointer));
      } else {
        // the start page hands the page exactly these campaign keys
        const opened = await openPage(
          `/e2e/event_detail?config=${encodeURIComponent(JSON.stringify(values))}`,
          {
            waitFor: '[data-testid="event-start"]',
          },
        );
        page = opened.page;
        await press(pointer, page.getByRole('button', { name: 'افتح الفعالية' }));
      }
      const body = page.locator('[data-page="EventDetailPage"]');
      // The reward section is there with or without winners, so waiting for it makes the immediate
      // counts below meaningful, including those that expect zero.
      await body.locator('[data-event-section="reward"]').waitFor(POLL);
      const winners = body.locator('[data-event-section="honour"] [data-winner]');
      // name, then the note between straight quotes
      expect(await winners.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(tiles);
      // With no winners the honour section must be absent altogether, not present and empty.
      expect(await body.locator('[data-event-section="honour"]').count()).toBe(tiles.length > 0 ? 1 : 0);
      expect(await body.getByText('انتهى الحدث', { exact: true }).count()).toBe(1);
      // The section's name is passed as the message, so a failure inside the loop says which part
      // of the race was still showing.
      for (const section of ['standing', 'dashboard', 'goal', 'leaderboard', 'rules'])
        expect(await body.locator(`[data-event-section="${section}"]`).count(), section).toBe(0);
      expect(await page.getByTestId('event-action-bar').count()).toBe(0);
      if (tiles.length === 3) {
        await scrollToByHand(pointer, winners.last());
        await screenshot(page, 'event_detail_celebration');
      }
    },
  );
});
