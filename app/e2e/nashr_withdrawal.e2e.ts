/*
 * Plays the cash-out from the market card to the stored request, and compares three things at each
 * stage: the text on the page, the state of the smart panel and the rows in the database.
 * Confirmed friends make an account a leader, `openCompetition` brings it to the page, and
 * `askWith` sends a request whose answer the test then awaits as a toast. The server's side is
 * changed behind the page's back through the service client, and a pull makes the page catch up.
 * Rules, requests and settings are shared by the tests and restored after each one, while the main
 * leader's friends are added once and kept.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { centreOf, drag, type Pointer, press, scrollToByHand } from './gestures.ts';
import { addBackendFault, backend, type Locator, type Page, screenshot } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

// The cash-out on the running competition as a leader does it, from the market strip's card: the wallet field's
// check, each answer of the server in plain words, the request's state after it, the smart panel's situations,
// and one request however often the buttons are tapped while one is on its way.

const ACTIVE = 'nashr-2027';
/**
 * The campaign has two handles: this is its row id, used in queries and remote calls, while the
 * slug above is what the configuration refers to.
 */
const EVENT = 'nashr-active';
const LINA = { email: 'lina@velmora.test', password: 'Velmora-Lina-2024', name: 'لينا الشامي' };
const MOTORS = {
  email: 'motors@velmora.test',
  password: 'Velmora-Motors-2024',
  name: 'معرض النجمة للسيارات',
};
const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024', name: 'رامي الحلبي' };
/**
 * The state that each test starts from and that the cleanup writes back. Two confirmed friends at
 * 50 each make 100, just the minimum for a withdrawal, and the top 5 is the number in the ready
 * panel's heading.
 */
const RULES = {
  fx_syp_per_usd: 13000,
  fx_syp_unit: 'new',
  budget_daily_minor: 150000,
  withdrawal_top_n: 5,
  per_success_minor: 50,
  min_withdrawal_minor: 100,
};
const INVALID = 'اكتب رقم محفظة صحيح (أرقام، 4 خانات على الأقل).';
const HELP = 'هاد الرقم يلي رح تنحوّل عليه مكافأتك — تأكد منه منيح.';
const OK_TOAST = 'تم تثبيت طلبك — التسليم حسب مراجعة الفريق.';
const PENDING_NOTE = 'طلبك قيد المعالجة — التسليم حسب فريقنا.';
const REQUEST = '/rest/v1/rpc/request_nashr_withdrawal';
const STANDING = '/rest/v1/rpc/get_my_nashr_standing';

let admin: SupabaseClient | null = null;
/**
 * One client for the whole run, made when it is first needed. It works with the service key, so it
 * can write rows for accounts that are not signed in.
 */
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

/** Another phone of the same account, through the client library. */
async function otherPhone(email: string, password: string): Promise<SupabaseClient> {
  // A new client on each call with the public key and no stored session, so its sign-in is
  // separate from the page's and from that of earlier calls.
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

/**
 * Queries of the client library resolve with an `error` field instead of rejecting. Passing them
 * through here turns a failed set-up step into a failed test at that step, not at some later
 * expectation.
 */
async function must<T>(query: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await query;
  if (error) throw error;
  return data;
}

/**
 * `single()` reports an error unless exactly one row matches, so a missing or doubled display name
 * stops the test here.
 */
const idOf = async (name: string): Promise<string> =>
  ((await must(service().from('profiles').select('id').eq('display_name', name).single())) as { id: string })
    .id;

/**
 * Friends who joined after the campaign began (the seeded accounts are older than it): confirmed ones make the
 * referrer a leader, pending ones are on their way.
 */
async function invite(referrerId: string, count: number, status: 'qualified' | 'pending'): Promise<string[]> {
  const ids: string[] = [];
  // The friends are real accounts, created one after another. The random part of the address keeps
  // repeated calls, and runs on the same database, from colliding.
  for (let i = 0; i < count; i++) {
    const { data, error } = await service().auth.admin.createUser({
      email: `friend-${crypto.randomUUID().slice(0, 8)}@example.sy`,
      password: 'Friend-pass-2024',
      email_confirm: true,
    });
    // The library's own error is thrown when there is one; the second error covers an answer with
    // neither an error nor a user.
    if (error || !data.user) throw error ?? new Error('no user');
    ids.push(data.user.id);
  }
  // One moment serves for the whole batch. A confirmed friend is qualified at the time of joining,
  // a pending one has `null` there.
  const at = new Date().toISOString();
  await must(
    service()
      .from('referral_attributions')
      .insert(
        ids.map((id) => ({
          new_user_id: id,
          referrer_user_id: referrerId,
          qualification_status: status,
          created_at: at,
          qualified_at: status === 'qualified' ? at : null,
        })),
      ),
  );
  // The ids let a test delete these invitations again; the general cleanup does not touch them.
  return ids;
}

/**
 * Keeps the promise, not the id, so the friends are added by the first test that asks and later
 * ones get the same result. Without it each test would add two more. It relies on the cleanup
 * leaving the invitations alone.
 */
let leader: Promise<string> | null = null;
/** Lina leads the running campaign with two confirmed friends, the money's minimum reached. */
const linaLeads = () =>
  (leader ??= idOf(LINA.name).then(async (id) => {
    await invite(id, 2, 'qualified');
    return id;
  }));

async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'nashr' }));
  await must(service().from('app_configs').upsert(rows, { onConflict: 'key' }));
}

/**
 * Replaces the whole `rules` value, so a test that changes one rule must spread `RULES` and
 * override that entry.
 */
const setRules = (rules: Record<string, unknown>) =>
  must(service().from('event_campaigns').update({ rules }).eq('id', EVENT));

/**
 * Returns the rows in whatever status, so comparing the full array also proves that no second
 * request was stored.
 */
async function requestsOf(userId: string): Promise<Array<{ status: string; payout_wallet: string }>> {
  const rows = await must(
    service()
      .from('event_withdrawal_requests')
      .select('status, payout_wallet')
      .eq('event_id', EVENT)
      .eq('user_id', userId),
  );
  return rows ?? [];
}

async function clearFaults(): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

// The backend is started first because one test stops it and each step after this needs it. Faults
// go next, so that none can answer the writes that follow. Deleting the campaign's requests gives
// the next test a leader who has not asked yet.
afterEach(async () => {
  await backend().start();
  await clearFaults();
  await setRules(RULES);
  await must(service().from('event_withdrawal_requests').delete().eq('event_id', EVENT));
  await configure({
    'nashr.enabled': false,
    'nashr.event_slug': '',
    'vada.event_banner.enabled': false,
    'vada.event_banner.slug': 'spring',
  });
});

/** Signed in (slides and explainer seen), then the strip's competition card. */
async function openCompetition(pointer: Pointer, who: { email: string; password: string }) {
  // The settings are written before the sign-in, so the app finds the competition's card when it
  // starts.
  await configure({
    'nashr.enabled': true,
    'nashr.event_slug': ACTIVE,
    'nashr.min_supported_version': '1.0.0',
    'vada.event_banner.enabled': true,
    'vada.event_banner.slug': ACTIVE,
  });
  const opened = await signedInPhone(who.email, who.password, {
    preferences: { [`nashr_onboarding_v1_${ACTIVE}`]: 'true', micro_demos_user_enabled_v1: 'false' },
  });
  const strip = opened.page.locator('[data-campaign-card="spring-2027"]');
  await strip.waitFor(POLL);
  await press(pointer, strip);
  await expect.poll(() => route(opened.page), POLL).toBe('nashr_event');
  // The section list marks the page as loaded; the callers read panels and cards straight after
  // this.
  await opened.page.locator('[data-nashr-sections]').waitFor(POLL);
  return opened;
}

const card = (page: Page, name: string) => page.locator(`[data-nashr-card="${name}"]`);
const panel = (page: Page) => card(page, 'smartPanel');
const dialog = (page: Page) => page.locator('[data-nashr-dialog="withdrawal"]');
/**
 * Three buttons have nearly the same words: this one on the card, the panel's "ثبّت طلبك" and the
 * dialog's "ثبّت الطلب". Each is looked up inside its own container so that they are not mixed up.
 */
const cardButton = (page: Page) => card(page, 'withdrawal').getByRole('button', { name: 'تثبيت طلبك' });
const confirmButton = (page: Page) => dialog(page).getByRole('button', { name: 'ثبّت الطلب' });

/** A tap or click where the button is, whether it takes it or not. */
async function tapAnyway(pointer: Pointer, target: Locator): Promise<void> {
  // `force` skips Playwright's wait for a button that is enabled and uncovered. An ordinary tap on
  // a busy button would wait until the request is over, and the moment to be tested would be gone.
  if (pointer === 'touch') await target.tap({ force: true });
  else await target.click({ force: true });
}

async function type(page: Page, text: string): Promise<void> {
  // Keys go to whatever has the focus. The tests do not press the field first, so they count on
  // the dialog putting the focus there when it opens.
  await page.keyboard.type(text);
}

async function clearField(page: Page): Promise<void> {
  // `ControlOrMeta` is Command on macOS and Control elsewhere, so the selection works on either.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

/** From the card's button: the dialog, the wallet, then "ثبّت الطلب". */
async function askWith(pointer: Pointer, page: Page, wallet: string): Promise<void> {
  await scrollToByHand(pointer, cardButton(page));
  await press(pointer, cardButton(page));
  await dialog(page).waitFor(POLL);
  await type(page, wallet);
  await press(pointer, confirmButton(page));
  // Returns when the dialog has closed, which may be before the server has answered. Callers have
  // to wait for a toast or a note before they look at the result.
  await dialog(page).waitFor({ state: 'detached', ...POLL });
}

/** Back to the top, then a pull that loads the page anew. */
async function pullToRefresh(pointer: Pointer, page: Page): Promise<void> {
  const c = await centreOf(page.locator('[data-page="NashrEventPage"]'));
  // Gives 0 when there is no scroll area, so the loop ends at once instead of failing.
  const top = () => page.evaluate(() => document.querySelector('[data-nashr-scroll]')?.scrollTop ?? 0);
  // One gesture may not be enough on a long page. The limit of 30 keeps a page that will not
  // scroll from looping for ever; the poll after the loop then reports it.
  for (let i = 0; i < 30 && (await top()) > 0; i++) {
    if (pointer === 'touch') await drag('touch', page, { x: c.x, y: 250 }, { x: c.x, y: 700 });
    else {
      // The wheel acts on what lies under the pointer, so the mouse is moved over the page first.
      await page.mouse.move(c.x, 400);
      await page.mouse.wheel(0, -600);
    }
  }
  // The pull counts as a refresh only from the very top; lower down the same drag would just
  // scroll the content.
  await expect.poll(top, POLL).toBe(0);
  await drag(pointer, page, { x: c.x, y: 200 }, { x: c.x, y: 520 });
}

describe('the cash-out', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'the wallet check, a shrunken prize zone, no network, a repeat and a request (%s)',
    async (pointer) => {
      const lina = await linaLeads();
      const { page, pageErrors } = await openCompetition(pointer, LINA);
      await panel(page).waitFor(POLL);
      expect(await panel(page).getAttribute('data-nashr-panel')).toBe('withdrawReady');
      // The 5 is `withdrawal_top_n` from the rules, which the shrunken zone below changes.
      expect(await panel(page).locator('h3').textContent()).toBe('أنت من الأوائل 5!');
      expect(await panel(page).getByRole('button').allTextContents()).toEqual(['ثبّت طلبك']);
      await screenshot(page, `nashr_panel_withdraw_ready_${pointer}`);

      // the field: letters show the error, an empty field none, the 65th digit is not taken
      await scrollToByHand(pointer, cardButton(page));
      await press(pointer, cardButton(page));
      await dialog(page).waitFor(POLL);
      const field = dialog(page).getByLabel('رقم محفظة شام كاش');
      expect(await field.getAttribute('dir')).toBe('ltr');
      expect(await dialog(page).getByText(HELP).count()).toBe(1);
      // An empty field shows the help text and not the error, yet the request cannot be sent:
      // being empty blocks the button without blaming the user.
      expect(await confirmButton(page).isDisabled()).toBe(true);
      await type(page, 'abc');
      await dialog(page).getByText(INVALID).waitFor(POLL);
      expect(await confirmButton(page).isDisabled()).toBe(true);
      await screenshot(page, `nashr_wallet_invalid_${pointer}`);
      await clearField(page);
      await dialog(page).getByText(HELP).waitFor(POLL);
      expect(await dialog(page).getByText(INVALID).count()).toBe(0);
      expect(await confirmButton(page).isDisabled()).toBe(true);
      await type(page, '1'.repeat(65));
      // 65 digits go in and 64 stay, and the number is still valid, so the limit cuts the input
      // and raises no error.
      await expect.poll(() => field.inputValue(), POLL).toBe('1'.repeat(64));
      expect(await confirmButton(page).isDisabled()).toBe(false);
      expect(await dialog(page).getByText(INVALID).count()).toBe(0);
      await clearField(page);
      // Spaces are allowed while typing. Without them this is 1234, four digits, the shortest
      // number the field takes.
      await type(page, '12 34');
      await expect.poll(() => confirmButton(page).isDisabled(), POLL).toBe(false);
      await screenshot(page, `nashr_wallet_dialog_${pointer}`);
      await press(pointer, dialog(page).getByRole('button', { name: 'تراجع' }));
      await dialog(page).waitFor({ state: 'detached', ...POLL });

      // the prize zone is 3 when the page loads, and none by the time the leader asks
      await setRules({ ...RULES, withdrawal_top_n: 3 });
      await pullToRefresh(pointer, page);
      // The heading proves that the page has loaded the zone of 3 before the server's value drops
      // to 0 unseen.
      await expect.poll(() => panel(page).locator('h3').textContent(), POLL).toBe('أنت من الأوائل 3!');
      await setRules({ ...RULES, withdrawal_top_n: 0 });
      await askWith(pointer, page, '12 34');
      // The toast names 3 although the rules say 0 by now, so the number is the one the page
      // loaded.
      await toast(page, 'الانسحاب لأوائل 3 فقط — ترتيبك تغيّر. ادعُ أصحابك وحاول مرة ثانية.').waitFor(POLL);
      expect(await cardButton(page).isDisabled()).toBe(false);
      // Restored before the next request, which would otherwise be refused for the rank again
      // instead of meeting the network or the other phone's row.
      await setRules(RULES);

      // no backend: the network text, and the button can be pressed again
      await backend().stop();
      // The backend is down at this point, so the request gets no answer at all, unlike the
      // refusal before it.
      await askWith(pointer, page, '12 34');
      await toast(page, 'تعذّر الاتصال — تحقق من الشبكة وحاول لاحقاً.').waitFor(POLL);
      expect(await cardButton(page).isDisabled()).toBe(false);
      await screenshot(page, `nashr_withdrawal_network_${pointer}`);
      // Must be up again before the row of the other phone is inserted just below.
      await backend().start();

      // a request made on another phone meanwhile: this one is the same, and the page shows it
      await must(
        service()
          .from('event_withdrawal_requests')
          .insert({ event_id: EVENT, user_id: lina, payout_wallet: '0944000999' }),
      );
      await askWith(pointer, page, '12 34');
      await toast(page, OK_TOAST).waitFor(POLL);
      await card(page, 'withdrawal').getByText(PENDING_NOTE).waitFor(POLL);
      // The page asked with 1234 but the stored wallet is still 0944000999: a repeated request is
      // answered as a success, adds no row and does not overwrite the first number.
      expect(await requestsOf(lina)).toEqual([{ status: 'pending', payout_wallet: '0944000999' }]);

      // that one withdrawn by staff, this phone's own request: the checked number is the stored one
      await must(service().from('event_withdrawal_requests').delete().eq('user_id', lina));
      // The page still shows the deleted request as pending. The pull brings the button back, and
      // without it there would be nothing to press.
      await pullToRefresh(pointer, page);
      await cardButton(page).waitFor(POLL);
      await askWith(pointer, page, '12 34');
      await toast(page, OK_TOAST).waitFor(POLL);
      await card(page, 'withdrawal').getByText(PENDING_NOTE).waitFor(POLL);
      // Typed as "12 34" and stored as 1234, so the spaces are gone before the number is saved.
      expect(await requestsOf(lina)).toEqual([{ status: 'pending', payout_wallet: '1234' }]);
      expect(await panel(page).getAttribute('data-nashr-panel')).toBe('withdrawalPending');
      expect(await card(page, 'shareRow').count()).toBe(0);
      await scrollToByHand(pointer, card(page, 'withdrawal'));
      await screenshot(page, `nashr_withdrawal_pending_${pointer}`);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'during a slow request the card and the panel open no second dialog and send nothing more (%s)',
    async (pointer) => {
      const lina = await linaLeads();
      const { page, pageErrors } = await openCompetition(pointer, LINA);
      // Only a delay is given, no status or body, so the real request goes through in the end.
      // Eight seconds leave room for the scroll and both taps.
      await addBackendFault({ path: REQUEST, delayMs: 8000 });
      // asked from the panel; while the answer is on its way, the panel's button again, then the card's
      const ask = panel(page).getByRole('button', { name: 'ثبّت طلبك' });
      await scrollToByHand(pointer, ask);
      await press(pointer, ask);
      await dialog(page).waitFor(POLL);
      await type(page, '0944 123 401');
      await press(pointer, confirmButton(page));
      await dialog(page).waitFor({ state: 'detached', ...POLL });
      // Found by `aria-busy` and not by its name, so the locator matches just while the request is
      // running and can serve as the sign that it still is.
      const busy = card(page, 'withdrawal').locator('button[aria-busy="true"]');
      await busy.waitFor({ state: 'attached', ...POLL });
      // The panel's button looks ready to press, so an ordinary press is used. It must open no
      // dialog, which is checked after the answer has come.
      await press(pointer, ask);
      await scrollToByHand(pointer, busy);
      await tapAnyway(pointer, busy);
      // both taps landed while the request was still on its way
      expect(await busy.count()).toBe(1);
      await toast(page, OK_TOAST).waitFor(POLL);
      expect(await dialog(page).count()).toBe(0);
      await card(page, 'withdrawal').getByText(PENDING_NOTE).waitFor(POLL);
      // One row, with the spaces of "0944 123 401" removed, shows that neither extra tap sent a
      // request of its own.
      expect(await requestsOf(lina)).toEqual([{ status: 'pending', payout_wallet: '0944123401' }]);
      expect(pageErrors).toEqual([]);
    },
  );

  it('a sign-out and sign-in on another phone starts the cooldown the server keeps (touch)', async () => {
    // two confirmed friends for the showroom: second behind Lina, inside the prize zone
    const motors = await idOf(MOTORS.name);
    await linaLeads();
    const invitees = await invite(motors, 2, 'qualified');
    try {
      const { page } = await openCompetition('touch', MOTORS);
      await cardButton(page).waitFor(POLL);
      const other = await otherPhone(MOTORS.email, MOTORS.password);
      // The call needs the session, so it comes before the sign-out. The local scope ends the
      // session of this client alone and leaves the page signed in.
      await other.rpc('nashr_record_logout_cooldown');
      await other.auth.signOut({ scope: 'local' });
      await otherPhone(MOTORS.email, MOTORS.password);
      // The page was loaded before the cool-down began and still offers the button, so the refusal
      // has to come from the server.
      await askWith('touch', page, '0955700403');
      await toast(page, 'أنت في فترة تهدئة بعد تسجيل الخروج — انتظر 24 ساعة.').waitFor(POLL);
      // The toast alone would not show that nothing was stored.
      expect(await requestsOf(motors)).toEqual([]);
      await pullToRefresh('touch', page);
      await expect.poll(() => panel(page).getAttribute('data-nashr-panel'), POLL).toBe('cooldown');
      expect(await panel(page).locator('h3').textContent()).toBe('أنت في فترة تهدئة');
      expect(await panel(page).getByRole('button').count()).toBe(0);
      expect(await card(page, 'withdrawal').count()).toBe(0);
      await screenshot(page, 'nashr_panel_cooldown');
    } finally {
      // Left in place, these friends would keep the showroom among the leaders in later tests.
      await must(service().from('referral_attributions').delete().in('new_user_id', invitees));
    }
  });

  it('a rejected request while eligible, and a paid one the standing has not caught up with (mouse)', async () => {
    const lina = await linaLeads();
    await must(
      service()
        .from('event_withdrawal_requests')
        .insert({ event_id: EVENT, user_id: lina, status: 'rejected', payout_wallet: '1111' }),
    );
    const { page } = await openCompetition('mouse', LINA);
    const withdrawal = card(page, 'withdrawal');
    await withdrawal.getByText('تم مراجعة طلبك — لمزيد من التفاصيل تواصل مع الدعم.').waitFor(POLL);
    // After a rejection the card offers support in place of the request button, while the panel,
    // which follows the eligible standing, still says ready.
    expect(await withdrawal.getByRole('button').allTextContents()).toEqual(['تواصل مع الدعم']);
    expect(await panel(page).getAttribute('data-nashr-panel')).toBe('withdrawReady');
    await scrollToByHand('mouse', withdrawal);
    await screenshot(page, 'nashr_withdrawal_rejected');

    // paid by staff while the standing still reads "pending"
    const lagging = await (await otherPhone(LINA.email, LINA.password)).rpc('get_my_nashr_standing', {
      p_event_id: EVENT,
    });
    // The standing was read just before this insert, so it is the true answer from before the
    // payment and has all the fields the page expects. The new row stands beside the rejected one
    // of the same user.
    await must(
      service()
        .from('event_withdrawal_requests')
        .insert({ event_id: EVENT, user_id: lina, status: 'settled', payout_wallet: '2222' }),
    );
    // Two fields are overridden on the real answer, so the page is told "pending" by the standing
    // and "settled" by the request row.
    await addBackendFault({
      path: STANDING,
      times: 1000,
      body: JSON.stringify({
        ...(lagging.data as object),
        withdrawal_status: 'pending',
        withdrawal_eligible: false,
      }),
    });
    await pullToRefresh('mouse', page);
    // The delivered text means that the request row wins over the standing that lags behind.
    await withdrawal.getByText('تم تسليم مكافأتك. شكراً لنشرك فيلمورا بين الناس.').waitFor(POLL);
    expect(await withdrawal.getByRole('button').count()).toBe(0);
    await scrollToByHand('mouse', withdrawal);
    await screenshot(page, 'nashr_withdrawal_settled');
  });
});

describe('the smart panel', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'without a standing it asks to share; "ربما لاحقاً" keeps it away across redraws until a pull (%s)',
    async (pointer) => {
      // Added before the page opens, so no standing is ever loaded in this test and the panel has
      // to choose its text without one.
      await addBackendFault({ path: STANDING, status: 500, times: 1000 });
      const { page, pageErrors } = await openCompetition(pointer, RAMI);
      await panel(page).waitFor(POLL);
      expect(await panel(page).getAttribute('data-nashr-panel')).toBe('idleShare');
      expect(await panel(page).locator('h3').textContent()).toBe('وسّع دائرة دعواتك');
      expect(await panel(page).getByRole('button').allTextContents()).toEqual(['شارك الرابط', 'ربما لاحقاً']);
      await scrollToByHand(pointer, panel(page));
      await screenshot(page, `nashr_panel_idle_${pointer}`);
      await press(pointer, panel(page).getByRole('button', { name: 'ربما لاحقاً' }));
      await panel(page).waitFor({ state: 'detached', ...POLL });
      // the countdown redraws the page every second: two ticks later the panel is still away
      const strip = card(page, 'countdown');
      // Two changes of the countdown's text are awaited one after the other. A single one could
      // come from a redraw that was under way when the panel was closed.
      const first = await strip.textContent();
      await expect.poll(() => strip.textContent(), POLL).not.toBe(first);
      const second = await strip.textContent();
      await expect.poll(() => strip.textContent(), POLL).not.toBe(second);
      expect(await panel(page).count()).toBe(0);
      expect(await page.locator('[data-nashr-sections]').getAttribute('data-nashr-sections')).not.toContain(
        'smartPanel',
      );
      // The choice lasts for the loaded page only: a pull loads anew and the panel is back.
      await pullToRefresh(pointer, page);
      await panel(page).waitFor(POLL);
      expect(pageErrors).toEqual([]);
    },
  );

  it('three invitees on their way, then a request under review and its support ticket (touch)', async () => {
    // Pending friends count for the panel's heading, three here, but do not make the account a
    // leader.
    const invitees = await invite(await idOf(RAMI.name), 3, 'pending');
    try {
      const { page } = await openCompetition('touch', RAMI);
      await panel(page).waitFor(POLL);
      expect(await panel(page).locator('h3').textContent()).toBe('عندك 3 مؤهَّلين');
      expect(await panel(page).getByRole('button').allTextContents()).toEqual(['ذكّرهم برسالة', 'ربما لاحقاً']);

      // the standing of a request under review at rank 7, scripted
      const real = await (await otherPhone(RAMI.email, RAMI.password)).rpc('get_my_nashr_standing', {
        p_event_id: EVENT,
      });
      // Built on the account's real standing, so just the four fields that matter are invented.
      // Rank 7 lies outside the top 5, and the pending status has to decide the panel all the
      // same.
      await addBackendFault({
        path: STANDING,
        times: 1000,
        body: JSON.stringify({
          ...(real.data as object),
          qualified_count: 2,
          rank: 7,
          withdrawal_status: 'pending',
          in_withdrawal_window: false,
        }),
      });
      await pullToRefresh('touch', page);
      await expect.poll(() => panel(page).getAttribute('data-nashr-panel'), POLL).toBe('withdrawalPending');
      expect(await panel(page).locator('h3').textContent()).toBe('طلبك قيد المعالجة');
      expect(await panel(page).getByRole('button').allTextContents()).toEqual(['تواصل مع الدعم']);
      await scrollToByHand('touch', panel(page));
      await screenshot(page, 'nashr_panel_pending');
      await press('touch', panel(page).getByRole('button', { name: 'تواصل مع الدعم' }));
      await expect.poll(() => route(page), POLL).toBe('/velmora/support');
      const field = page.getByLabel('شو المشكلة؟ خذ راحتك واشرح لنا.');
      // Polled until the context has been filled in; the rest of the text is then read once. Rank
      // 7 and the count of 2 are the scripted values, which proves that the composer got them from
      // the standing on the page.
      await expect.poll(() => field.inputValue(), POLL).toContain('حالة السحب: طلب سحب قيد المراجعة');
      const text = await field.inputValue();
      expect(text).toContain('ترتيبك: 7');
      expect(text).toContain('عدد مشاركاتك المؤهَّلة: 2');
      expect(text).toContain('استفسار عن طلب الاستحقاق في فعالية انشر فيلمورا');
      await screenshot(page, 'nashr_pending_support_composer');
    } finally {
      // Removes the invitations and not the accounts created for them, which is enough to bring
      // the referrer back to no invitees from this test.
      await must(service().from('referral_attributions').delete().in('new_user_id', invitees));
    }
  });
});
