/*
 * Opens the running competition from the market strip and checks its cards by touch and with the
 * mouse. The setup writes the configuration rows, signs in, replaces the browser's share function
 * and then enters the page. One test makes the standing and code reads fail through backend fault
 * rules and later lets the code through; the other reads everything and works through the ranking
 * and the invitees. Configuration and faults live in the backend and outlast a page, so both are
 * reset after every test.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { centreOf, drag, type Pointer, press, scrollToByHand } from './gestures.ts';
import { addBackendFault, backend, type Page, screenshot } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

// The running competition's cards as a participant sees them on the seeded hundred-row board: the share row
// before and after the code arrives, the board's toggle and own rank, the withdrawn leaders, the invitation
// journey, the explanation sheets and the jar's wave by glass mode.

const SLUG = 'nashr-board';
/**
 * A seeded participant. The rank of 12, the code and the nine invitees asserted below belong to
 * this account's seeded data, so another account would need other numbers.
 */
const ME = { email: 'nour@velmora.test', password: 'Velmora-Nour-2024' };
/**
 * The code is percent-encoded inside the referrer parameter: `dref%3DABC123` decodes to
 * `dref=ABC123`, the same code the share row's button shows.
 */
const LINK =
  'https://play.google.com/store/apps/details?id=com.velmora.app.velmora_app&referrer=dref%3DABC123';

let admin: SupabaseClient | null = null;
/**
 * Built at the first call and then reused, so importing the file doesn't ask for the backend's
 * address yet. The client works with the service role key, so there is no user session to store or
 * refresh.
 */
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

/**
 * Upserts by key, so repeated calls overwrite the earlier value, and keys left out of `values`
 * stay as they are.
 */
async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'nashr' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

async function clearFaults(): Promise<void> {
  // This removes all fault rules at once, not a chosen one. A test that wants to keep one has to
  // add it again.
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
  // `fetch` resolves for error statuses too, so a refused reset would otherwise go unnoticed and
  // the faults would reach the next test.
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

afterEach(async () => {
  await clearFaults();
  await configure({
    'nashr.enabled': false,
    'nashr.event_slug': '',
    'vada.event_banner.enabled': false,
    'vada.event_banner.slug': 'spring',
  });
});

const card = (page: Page, name: string) => page.locator(`[data-nashr-card="${name}"]`);

/**
 * The high count lets the fault outlast repeated reads and reloads within one test; it ends when
 * the rules are cleared.
 */
const STANDING_FAULT = { path: '/rest/v1/rpc/get_my_nashr_standing', status: 500, times: 1000 };

/** Signed in on the market with the slides and the explainer already seen; the code's read fails until cleared. */
async function openBoard(pointer: Pointer, withStanding: boolean) {
  // Written before the app starts, so its first read of the configuration already has the
  // competition switched on.
  await configure({
    'nashr.enabled': true,
    'nashr.event_slug': SLUG,
    'nashr.min_supported_version': '1.0.0',
    'vada.event_banner.enabled': true,
    'vada.event_banner.slug': SLUG,
  });
  // The onboarding key contains the slug, so this entry holds for this competition alone. With the
  // slides and demos out of the way, nothing lies over the cards when the page opens.
  const opened = await signedInPhone(ME.email, ME.password, {
    preferences: { [`nashr_onboarding_v1_${SLUG}`]: 'true', micro_demos_user_enabled_v1: 'false' },
  });
  const { page } = opened;
  await page.evaluate(() => {
    const shared: unknown[] = [];
    (window as never as { __shared: unknown[] }).__shared = shared;
    Object.assign(navigator, { share: async (data: unknown) => void shared.push(data) });
  });
  // Added after sign-in and before the strip is pressed, so the competition page meets the
  // failures on its first read.
  if (!withStanding) {
    await addBackendFault(STANDING_FAULT);
    await addBackendFault({ path: '/rest/v1/rpc/get_my_referral_code', status: 500, times: 1000 });
  }
  const strip = page.locator('[data-campaign-card="spring-2027"]');
  await strip.waitFor(POLL);
  await press(pointer, strip);
  // The route changes first and the sections follow once there is something to show, so both are
  // awaited before a test counts cards.
  await expect.poll(() => route(page), POLL).toBe('nashr_event');
  await page.locator('[data-nashr-sections]').waitFor(POLL);
  return opened;
}

/** The code can be read again (the standing still cannot), and a pull loads the page anew. */
async function codeBackThenPull(pointer: Pointer, page: Page): Promise<void> {
  await clearFaults();
  await addBackendFault(STANDING_FAULT);
  const c = await centreOf(page.locator('[data-page="NashrEventPage"]'));
  // Starts near the top and moves 320 pixels down, which is the pull that makes the page load
  // again.
  await drag(pointer, page, { x: c.x, y: 200 }, { x: c.x, y: 520 });
}

describe('the competition cards', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'without a standing: the cards, the share row before and after the code, sharing (%s)',
    async (pointer) => {
      const { page, pageErrors } = await openBoard(pointer, false);
      const sections = await page.locator('[data-nashr-sections]').getAttribute('data-nashr-sections');
      // Compares the whole string, so the order of the sections is checked along with their
      // presence.
      expect(sections).toBe('hero countdown jar fairness leaderboard smartPanel inviteJourney shareRow faq');
      for (const name of ['hero', 'jar', 'fairness', 'leaderboard', 'shareRow', 'faq'])
        expect(await card(page, name).count()).toBe(1);
      // Cards that lack their data are left out and not drawn empty. `sayWhat` turns up later once
      // the code is readable, while `balance` stays away because the standing still fails.
      for (const name of ['balance', 'welcomeBonus', 'dailyCap', 'sayWhat'])
        expect(await card(page, name).count()).toBe(0);
      // the rules carry the rate as text: no rate, so the jar is announced later at the default level
      expect(await card(page, 'jar').locator('[data-nashr-jar-amount]').textContent()).toBe(
        'حصّة اليوم — تُعلن قريباً',
      );
      expect(
        await card(page, 'jar').locator('svg[data-nashr-jar-fill]').getAttribute('data-nashr-jar-fill'),
      ).toBe('0.62');
      const share = card(page, 'shareRow').getByRole('button', { name: 'شارك الآن' });
      // Matched by a part of the label, because the text changes from the placeholder to the code
      // while the button stays the same.
      const code = card(page, 'shareRow').getByRole('button', { name: /كودك/ });
      expect(await share.isDisabled()).toBe(true);
      expect(await code.isDisabled()).toBe(true);
      expect(await code.textContent()).toBe('كودك…');
      await screenshot(page, `nashr_cards_before_code_${pointer}`);

      await codeBackThenPull(pointer, page);
      // The label with the code appears after the pull has brought it in, so the single reads that
      // follow see the reloaded page.
      await card(page, 'shareRow').getByRole('button', { name: 'كودك: ABC123' }).waitFor(POLL);
      expect(await card(page, 'balance').count()).toBe(0);
      expect(await share.isDisabled()).toBe(false);
      await card(page, 'sayWhat').waitFor(POLL);
      await scrollToByHand(pointer, share);
      await press(pointer, share);
      await expect
        .poll(() => page.evaluate(() => (window as never as { __shared: unknown[] }).__shared.length), POLL)
        .toBe(1);
      const [sent] = await page.evaluate(
        () => (window as never as { __shared: Array<{ title?: string; text?: string }> }).__shared,
      );
      expect(sent?.title).toBe('انشر فيلمورا');
      // The link must stand on a line of its own, with an empty line between it and the code.
      expect(sent?.text).toContain(`\n${LINK}\n\nكود دعوتي: ABC123\n`);
      // the words card unfolds with the same link and code
      await press(pointer, card(page, 'sayWhat').getByRole('button', { name: 'محتار شو تحكي لأصحابك؟' }));
      expect(await page.locator('[data-nashr-script]').textContent()).toContain(LINK);
      await screenshot(page, `nashr_cards_share_row_${pointer}`);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'the board: own rank under the dots, expanded with my row, withdrawn leaders; the journey; a sheet (%s)',
    async (pointer) => {
      const { page, pageErrors } = await openBoard(pointer, true);
      // a chip opens its sheet, and "فهمت" closes it
      const hero = card(page, 'hero');
      expect(await hero.locator('[data-nashr-chip="success"]').textContent()).toContain('1 ناجحة');
      expect(await hero.locator('[data-nashr-chip="preexisting"]').textContent()).toContain('1 قبل الفعالية');
      await press(pointer, hero.locator('[data-nashr-chip="rank"]'));
      const sheet = page.locator('[data-nashr-explain="rank"]');
      await sheet.waitFor(POLL);
      await screenshot(page, `nashr_rank_sheet_${pointer}`);
      await press(pointer, sheet.getByRole('button', { name: 'فهمت' }));
      // Waits until the sheet is out of the document, so that it can't cover the board during the
      // next steps.
      await sheet.waitFor({ state: 'detached', ...POLL });
      const board = card(page, 'leaderboard');
      await board.waitFor(POLL);
      // The collapsed board lists ten of the hundred rows, and the toggle names the remainder: 100
      // - 10 = 90.
      expect(await board.locator('[data-nashr-row]').count()).toBe(10);
      const toggle = board.locator('[data-nashr-board-toggle]');
      expect(await toggle.textContent()).toBe('شوف باقي المتنافسين (90)');
      const own = board.locator('[data-nashr-own-rank]');
      // Rank 12 lies outside the ten listed rows, so it gets a line of its own under the dots.
      // Once the board is expanded, row 12 is there marked as mine and the extra line goes;
      // collapsing brings it back.
      expect(await own.textContent()).toContain('ترتيبك بين الجميع: 12');
      expect(await board.getByText('···').count()).toBe(1);
      // the server has no amounts for withdrawals, and the rules no rate
      expect(await board.locator('[data-nashr-row="2"] [data-nashr-withdrew]').textContent()).toBe(
        '🏁 ثبّت انسحابه — قيد التسليم',
      );
      expect(await board.locator('[data-nashr-row="7"] [data-nashr-withdrew]').count()).toBe(1);
      expect(await board.locator('[data-nashr-row="3"] [data-nashr-withdrew]').count()).toBe(0);
      // The prize places end at the fifth row: row 5 carries the attribute, and on row 6 it is
      // absent, not set to false.
      expect(await board.locator('[data-nashr-row="5"]').getAttribute('data-prize')).toBe('true');
      expect(await board.locator('[data-nashr-row="6"]').getAttribute('data-prize')).toBeNull();
      await scrollToByHand(pointer, toggle);
      await screenshot(page, `nashr_board_collapsed_${pointer}`);
      await press(pointer, toggle);
      await board.locator('[data-nashr-row="12"][data-mine="true"]').waitFor(POLL);
      expect(await own.count()).toBe(0);
      expect(await toggle.textContent()).toBe('إخفاء الباقي');
      await screenshot(page, `nashr_board_expanded_${pointer}`);
      await press(pointer, toggle);
      await own.waitFor(POLL);

      // nine invitees: every one counted, six listed, dates in the phone's days
      const journey = card(page, 'inviteJourney');
      await scrollToByHand(pointer, journey);
      expect(await journey.locator('[data-nashr-invitee]').count()).toBe(6);
      const stages = await journey.locator('[data-nashr-stage]').allTextContents();
      // The number in brackets is taken from each stage's label. The four add up to 6 + 1 + 1 + 1
      // = 9, so the stages count all invitees although six are listed.
      expect(stages.map((t) => t.match(/\((\d+)\)/)?.[1])).toEqual(['6', '1', '1', '1']);
      const rows = await journey.locator('[data-nashr-invitee]').allTextContents();
      // The rows are read in display order, with the most recent first: today, then 3 days ago,
      // then 4.
      expect(rows[0]).toContain('مدعوّ انضم اليوم');
      expect(rows[1]).toContain('قبل 3 يوم');
      expect(rows[2]).toContain('قبل 4 يوم');
      expect(rows[2]).toContain('—');
      await screenshot(page, `nashr_journey_${pointer}`);

      expect(pageErrors).toEqual([]);
    },
  );
});
