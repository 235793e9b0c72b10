/*
 * Plays the social showcase through the app's own pages against the local backend. A scenario
 * first writes the configuration with `showcase`, which starts a new event in a chosen phase, and
 * adds entries with `entry`; then it opens the app as a guest or a signed-in user and mostly
 * enters by the market's strip. Votes go in while the event is in voting, and `movePhase` shifts
 * the running event afterwards. The configuration is one set of rows shared by all scenarios, so
 * they must run one after another, and each leaves the showcase switched off.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SocialShowcaseService } from '../src/features/events/data/social_showcase_service.ts';
import { advance, installClock, pauseClock } from './clock.ts';
import { type Pointer, press, scrollToByHand } from './gestures.ts';
import {
  backend,
  type Locator,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { POLL } from './limits.ts';

// The social showcase as users reach it, from the market's strip and from a showcase link: sending a post's
// link, where the entry stands, voting, the announced title holder and the closed round, the participants'
// strip and the example posts.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SHOWCASE = 'vada.social_showcase';
/**
 * Matches only once the page has finished loading, so waiting for this selector waits for the data
 * and not just for the page to mount.
 */
const PAGE = '[data-page="SocialShowcasePage"][data-loading="false"]';

let admin: SupabaseClient | null = null;
/**
 * Made on first use and then kept, so `backend()` is asked when a test runs and not while the file
 * is being imported. The service role key passes over row level security, which lets the tests
 * write configuration and reviewed entries directly. Sessions are not stored, and the realtime
 * part is given the `ws` class because not every Node version has a WebSocket of its own.
 */
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Eight hex digits of a random UUID are enough to keep event ids and links of different scenarios
 * apart.
 */
const short = () => crypto.randomUUID().slice(0, 8);

/**
 * Each entry becomes a row under the showcase prefix, so `enabled` is written as
 * `vada.social_showcase.enabled`. The upsert touches only the keys it is given, and the others
 * keep what an earlier call wrote. That lets `movePhase` shift the dates without starting a new
 * event.
 */
async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({
    key: `${SHOWCASE}.${key}`,
    value,
    group_name: 'vada',
  }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

// Runs after a failed scenario too, so a showcase left on cannot reach the next one. The event id
// stays in the configuration until `showcase` writes a new one.
afterEach(async () => {
  await configure({
    enabled: false,
    submission_phase_ends_at: '',
    voting_phase_ends_at: '',
    winner_phase_ends_at: '',
  });
});

type Phase = 'submission' | 'voting' | 'announcement' | 'archived';

/** A showcase of its own event, in `phase` by the real clock (the backend's too). */
async function showcase(phase: Phase, extra: Record<string, unknown> = {}): Promise<string> {
  // A new event id for each call keeps entries and votes of earlier scenarios out of this one
  // without deleting them.
  const event = `showcase-${short()}`;
  const now = Date.now();
  // Each row holds the ends of submission, voting and announcement, in rising order; the phase is
  // the first whose end still lies ahead. For `voting`, submission ended an hour ago and voting
  // has two days left. For `archived` all three have passed, though the event itself runs another
  // 20 days.
  const ends: Record<Phase, [number, number, number]> = {
    submission: [now + 2 * DAY, now + 4 * DAY, now + 6 * DAY],
    voting: [now - HOUR, now + 2 * DAY, now + 4 * DAY],
    announcement: [now - 2 * DAY, now - HOUR, now + 2 * DAY],
    archived: [now - 3 * DAY, now - 2 * DAY, now - HOUR],
  };
  const [submission, voting, winner] = ends[phase];
  // `extra` is spread last so that it can override a date from the table, as the clock scenario
  // does with a submission end three minutes away.
  await configure({
    enabled: true,
    status: 'active',
    event_id: event,
    starts_at: '',
    ends_at: iso(now + 20 * DAY),
    submission_phase_ends_at: iso(submission),
    voting_phase_ends_at: iso(voting),
    winner_phase_ends_at: iso(winner),
    ...extra,
  });
  return event;
}

/**
 * Each pair is in the order the sign-in helpers take, so it can be spread straight into
 * `signedInPhone`. `as const` keeps the pairs as tuples and the keys as the `Account` type.
 */
const ACCOUNTS = {
  rami: ['rami@velmora.test', 'Velmora-Rami-2024'],
  lina: ['lina@velmora.test', 'Velmora-Lina-2024'],
  omar: ['omar@velmora.test', 'Velmora-Omar-2024'],
  sara: ['sara@velmora.test', 'Velmora-Sara-2024'],
  khaled: ['khaled@velmora.test', 'Velmora-Khaled-2024'],
  nour: ['nour@velmora.test', 'Velmora-Nour-2024'],
  hadi: ['hadi@velmora.test', 'Velmora-Hadi-2024'],
} as const;
type Account = keyof typeof ACCOUNTS;

/**
 * Gives every call a client of its own with the public key, so its requests carry the rights of
 * that user and not those of the service role. Without a stored session, several accounts can be
 * signed in side by side.
 */
async function signedIn(account: Account): Promise<{ client: SupabaseClient; id: string }> {
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const [email, password] = ACCOUNTS[account];
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  // A reply with neither an error nor a user also stops here, so `id` below is a real one.
  if (error || !data.user) throw error ?? new Error('no user');
  return { client, id: data.user.id };
}

/**
 * Remembers the ids, as finding one out costs a sign-in. Ids of different accounts can be asked
 * for in parallel; two simultaneous calls for the same account would both sign in and store the
 * same id.
 */
const ids = new Map<string, string>();
async function idOf(account: Account): Promise<string> {
  const known = ids.get(account);
  if (known) return known;
  const { id } = await signedIn(account);
  ids.set(account, id);
  return id;
}

/** Entries written as the reviewers leave them. */
async function entry(
  event: string,
  userId: string,
  status: 'pending' | 'approved' | 'rejected',
  link = `https://x.com/p/${short()}`,
  reason: string | null = null,
): Promise<void> {
  // The row is inserted directly, past the form and its link check. A review time is set for every
  // status but `pending`. The random default link matters when a scenario adds several entries,
  // since a link already sent counts as taken.
  const { error } = await service()
    .from('event_social_submissions')
    .insert({
      event_id: event,
      user_id: userId,
      external_link: link,
      status,
      rejection_reason: reason,
      reviewed_at: status === 'pending' ? null : new Date().toISOString(),
    });
  if (error) throw error;
}

/**
 * Votes through the app's own service class instead of a direct insert, so the backend's voting
 * rules apply. The result is null when the vote is accepted and otherwise the message for the
 * user. Note the order: this helper takes the event first, `castSocialVote` the candidate first.
 */
async function voteAs(account: Account, event: string, candidate: string): Promise<string | null> {
  const { client } = await signedIn(account);
  return new SocialShowcaseService(() => client).castSocialVote(candidate, event);
}

/** The showcase card of the market's strip, tapped. */
async function throughStrip(opened: OpenedPage, pointer: Pointer): Promise<Page> {
  const { page } = opened;
  const card = page.locator('[data-campaign-card]');
  // Playwright refuses a wait on a locator that matches several elements, so this also requires
  // the strip to hold a single campaign card.
  await card.waitFor(POLL);
  await press(pointer, card);
  await page.locator(PAGE).waitFor(POLL);
  return page;
}

/**
 * Opens the app signed out and stops on the market page. With `clock` the controlled clock is
 * installed before the page opens; it keeps running until the scenario pauses it.
 */
async function guest(mode = 'lite', clock = false): Promise<OpenedPage> {
  const context = await newPhoneContext();
  if (clock) await installClock(context);
  // The init script runs before the app's own scripts, so the app starts with the terms accepted
  // and the blur mode set. It is carried into the browser as text and cannot see `mode`, which is
  // why the value is passed as an argument.
  await context.addInitScript((glass) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', glass);
  }, mode);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  await press('touch', opened.page.getByRole('button', { name: 'استمرار كزائر' }));
  await opened.page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

/**
 * Counts the requests to the submissions table that read nothing: those without `select=` in the
 * address. It shows whether a refused link was stopped in the page or went out to the backend.
 */
const submissionPosts = (opened: OpenedPage) =>
  opened.requests.filter((u) => u.includes('/rest/v1/event_social_submissions') && !u.includes('select='))
    .length;

async function send(page: Page, pointer: Pointer, text: string): Promise<void> {
  // the link pasted into the field, as one copied from the post
  const field = page.getByLabel('رابط المنشور');
  await press(pointer, field);
  // A refused link stays in the field, so it is emptied before the next one goes in. `insertText`
  // then puts the whole text in at once, with an input event but no key presses, much as a paste
  // does.
  await field.fill('');
  await page.keyboard.insertText(text);
  await press(pointer, page.getByRole('button', { name: 'أدخلني المنافسة' }));
}

/**
 * Takes in both labels, because the signed-in user's own entry has a different text on its button
 * from the others.
 */
const voteButtons = (page: Page): Locator =>
  page.locator(
    '[data-candidate] button:has-text("ادعم هذا المشارك"), [data-candidate] button:has-text("مشاركتي")',
  );

describe('sending a post', () => {
  it('through the strip by touch: blanks, another scheme, a link sent before, one the check refuses, then the entry is under review', async () => {
    const event = await showcase('submission');
    // This entry supplies the link that counts as already sent in the third attempt.
    await entry(event, await idOf('rami'), 'approved', 'https://www.facebook.com/rami/posts/1');
    const opened = await signedInPhone(...ACCOUNTS.khaled, {
      preferences: { 'ui.glass_blur_mode': 'lite' },
    });
    const page = await throughStrip(opened, 'touch');
    await page.getByText('ابدأ مشاركتك الآن').waitFor(POLL);
    await screenshot(page, 'social_showcase_submission');

    await send(page, 'touch', '    ');
    await toast(page, 'الرجاء إدخال رابط المشاركة').waitFor(POLL);
    await send(page, 'touch', 'ftp://files.example/post');
    await toast(page, 'الرجاء إدخال رابط صالح يبدأ بـ http أو https').waitFor(POLL);
    // The blank text and the ftp link were both turned down in the page: no write has left it so
    // far.
    expect(submissionPosts(opened)).toBe(0);

    // the same post another user sent, with a tracking parameter
    await send(page, 'touch', 'https://WWW.facebook.com/rami/posts/1?utm_source=wa');
    // The link differs from the stored one in the case of its host and in its query, and is still
    // recognised, so the comparison works on a cleaned form and not on the raw text.
    await toast(page, 'هذا الرابط مُرسَل مسبقاً أو لديك مشاركة نشطة.').waitFor(POLL);
    // The scheme and the site are acceptable, but more than 2,100 characters make the link fail
    // the check. The message is a different one from that for a bad scheme.
    await send(page, 'touch', `https://www.tiktok.com/@khaled/${'v'.repeat(2100)}`);
    await toast(page, 'الرابط غير صالح. تأكد أنه رابط منشور عام.').waitFor(POLL);
    // After a refusal the text is still there, so the user can correct it instead of pasting it
    // again.
    expect(await page.getByLabel('رابط المنشور').inputValue()).toContain('tiktok.com/@khaled');

    await send(page, 'touch', 'https://www.tiktok.com/@khaled/video/77?si=share');
    const pending = page.getByTestId('entry-pending');
    await pending.waitFor(POLL);
    expect(await pending.textContent()).toContain(
      'مشاركتك وصلت بنجاح وهي الآن قيد المراجعة. قريباً يصلك القرار هنا مباشرة.',
    );
    expect(await page.getByLabel('رابط المنشور').count()).toBe(0);
    const { data } = await service()
      .from('event_social_submissions')
      .select('external_link, status')
      .eq('event_id', event)
      .eq('user_id', await idOf('khaled'));
    // One row only: the refused attempts left nothing behind. The stored link has lost its
    // `?si=share`, so the cleaning happens before saving.
    expect(data).toEqual([{ external_link: 'https://www.tiktok.com/@khaled/video/77', status: 'pending' }]);
    await scrollToByHand('touch', pending);
    await screenshot(page, 'social_showcase_pending');
    expect(opened.pageErrors).toEqual([]);
  });
});

/** Moves the configured phase ends of the running showcase so that `phase` holds now. */
async function movePhase(phase: Phase): Promise<void> {
  // Uses the same dates as `showcase` but writes only the three ends. The event id stays, and with
  // it the entries and votes already given, so this has to follow a call of `showcase`.
  const now = Date.now();
  const ends: Record<Phase, [number, number, number]> = {
    submission: [now + 2 * DAY, now + 4 * DAY, now + 6 * DAY],
    voting: [now - HOUR, now + 2 * DAY, now + 4 * DAY],
    announcement: [now - 2 * DAY, now - HOUR, now + 2 * DAY],
    archived: [now - 3 * DAY, now - 2 * DAY, now - HOUR],
  };
  const [submission, voting, winner] = ends[phase];
  await configure({
    submission_phase_ends_at: iso(submission),
    voting_phase_ends_at: iso(voting),
    winner_phase_ends_at: iso(winner),
  });
}

describe('where an entry stands', () => {
  it('a rejected entry opened from a showcase link during voting shows its card and the closed notice, no form (mouse)', async () => {
    const event = await showcase('voting');
    // The last argument is the reason for the rejection, which the card must repeat to its owner.
    await entry(event, await idOf('sara'), 'rejected', 'https://instagram.com/p/private', 'المنشور غير عام');
    await entry(event, await idOf('lina'), 'approved', 'https://facebook.com/lina/posts/3');
    const context = await newPhoneContext();
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    });
    const opened = await openPage('/e2e/deep_links', { context, waitFor: '[data-page="LoginPage"]' });
    const { page } = opened;
    await press('mouse', page.getByLabel('البريد الإلكتروني'));
    await page.keyboard.type(ACCOUNTS.sara[0]);
    await press('mouse', page.getByLabel('كلمة المرور', { exact: true }));
    await page.keyboard.type(ACCOUNTS.sara[1]);
    await press('mouse', page.getByRole('button', { name: 'دخول', exact: true }));
    await page.waitForSelector('[data-page="MainShellPage"]', POLL);
    // The link is handed over only after the main shell is up, so it reaches a signed-in app. The
    // page at `/e2e/deep_links` offers `__links` for this, in place of a link opened by the phone.
    await page.evaluate(() =>
      (window as unknown as { __links: { receive(u: string): void } }).__links.receive(
        'https://velmora.app/event/social_showcase',
      ),
    );
    await page.locator(PAGE).waitFor(POLL);
    const rejected = page.getByTestId('entry-rejected');
    await rejected.waitFor(POLL);
    // `textContent` joins neighbouring elements without a space, so the label and the reason run
    // together here.
    expect(await rejected.textContent()).toBe('نحتاج تعديلًا بسيطًا على رابطك السابق:المنشور غير عام');
    expect(await page.getByTestId('submissions-closed').textContent()).toBe(
      'انتهى استقبال الروابط لهذه الجولة. يمكنك الآن متابعة التصويت والنتائج.',
    );
    expect(await page.getByLabel('رابط المنشور').count()).toBe(0);
    // Of the two entries only the approved one is a candidate; the rejected one shows solely as
    // the card above.
    expect(await page.locator('[data-candidate]').count()).toBe(1);
    await scrollToByHand('mouse', page.getByTestId('submissions-closed'));
    await screenshot(page, 'social_showcase_rejected_voting');
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('voting', () => {
  it('own card disabled; a vote while the backend is gone gives the buttons back with the error, then one vote holds (mouse)', async () => {
    const event = await showcase('voting');
    // Three different accounts, so their sign-ins can run at the same time.
    const [rami, lina, omar] = await Promise.all([idOf('rami'), idOf('lina'), idOf('omar')]);
    await entry(event, rami, 'approved', 'https://www.tiktok.com/@rami/video/5');
    await entry(event, lina, 'approved', 'https://www.facebook.com/lina/posts/9');
    await entry(event, omar, 'approved', 'https://x.com/omar/status/2');
    const opened = await signedInPhone(...ACCOUNTS.omar);
    const page = await throughStrip(opened, 'mouse');
    const card = (id: string) => page.locator(`[data-candidate="${id}"]`);
    await card(rami).waitFor(POLL);
    const own = card(omar).getByRole('button', { name: 'مشاركتي' });
    expect(await own.isDisabled()).toBe(true);
    const support = card(rami).getByRole('button', { name: 'ادعم هذا المشارك' });
    expect(await support.isEnabled()).toBe(true);
    await screenshot(page, 'social_showcase_voting');

    // The page has loaded its candidates by now, so what fails is the vote itself and not the
    // page.
    await backend().stop();
    await press('mouse', support);
    await toast(page, 'تعذّر تسجيل الصوت').waitFor(POLL);
    // The button has to come back after the failure, or the user could not try again. The other
    // candidate's button is checked too, since a vote concerns all of them.
    await expect.poll(() => support.isEnabled(), POLL).toBe(true);
    expect(await card(lina).getByRole('button', { name: 'ادعم هذا المشارك' }).isEnabled()).toBe(true);
    // Has to come before the second press, which is meant to reach the backend.
    await backend().start();

    await press('mouse', support);
    await toast(page, 'تم تسجيل صوتك بنجاح!').waitFor(POLL);
    await page.getByText('صوتك محفوظ — يمكنك متابعة الأداء لحظة بلحظة.').waitFor(POLL);
    // The count is 1 and not 2, so the attempt made while the backend was down was not kept and
    // sent later.
    await expect.poll(() => card(rami).getByText('1 صوت حتى الآن').count(), POLL).toBe(1);
    for (const button of await voteButtons(page).all()) expect(await button.isDisabled()).toBe(true);
    // A second vote, for another candidate and from a client that knows nothing of the page's
    // disabled buttons, is refused as well: the rule of one vote holds beyond the page.
    expect(await voteAs('omar', event, lina)).toBe('لقد صوّتت مسبقاً');
    await screenshot(page, 'social_showcase_voted');
    expect(opened.pageErrors).toEqual([]);
  });

  it('signed out every vote button is disabled; the vote closed in the configuration turns the open page to the final board (touch)', async () => {
    const event = await showcase('voting');
    await entry(event, await idOf('rami'), 'approved');
    await entry(event, await idOf('lina'), 'approved');
    const opened = await guest();
    const page = await throughStrip(opened, 'touch');
    await page.locator('[data-candidate]').first().waitFor(POLL);
    const buttons = await voteButtons(page).all();
    // The count comes first because the loop below would pass on an empty list.
    expect(buttons).toHaveLength(2);
    for (const button of buttons) expect(await button.isDisabled()).toBe(true);
    // the operators close the vote: the open page follows the configuration to the final board
    await movePhase('announcement');
    // One selector asks for a finished load, the new phase and a row of the board, so a page
    // half-way through the change does not satisfy it.
    await page.locator(`${PAGE}[data-phase="announcement"] [data-board-row]`).first().waitFor(POLL);
    expect(await page.locator('[data-board-row]').count()).toBe(2);
    expect(await page.locator('[data-candidate]').count()).toBe(0);
  });

  it('the clock moving into voting turns the page to the candidates, not a second before (touch)', async () => {
    // Three minutes leave time to write the entries, enter as a guest and reach the page while
    // submission is still open.
    const end = Date.now() + 3 * 60_000;
    const event = await showcase('submission', { submission_phase_ends_at: iso(end) });
    await entry(event, await idOf('rami'), 'approved');
    await entry(event, await idOf('lina'), 'approved');
    const opened = await guest('lite', true);
    const page = await throughStrip(opened, 'touch');
    const main = page.locator('[data-page="SocialShowcasePage"]');
    await pauseClock(page);
    // What is left is measured on the page's own clock, and after pausing it, because opening the
    // app has used up part of the three minutes.
    const left = end - (await page.evaluate(() => Date.now()));
    // With 170,000 ms left this moves on 169,000, to one second before the end, where nothing may
    // have changed. The 2,000 further down then lands one second after it.
    await advance(page, left - 1_000);
    expect(await main.getAttribute('data-phase')).toBe('submission');
    expect(await page.locator('[data-candidate]').count()).toBe(0);
    await advance(page, 2_000);
    await page.locator(`${PAGE}[data-phase="voting"] [data-candidate]`).first().waitFor(POLL);
    expect(await page.locator('[data-candidate]').count()).toBe(2);
    expect(await page.locator('[data-phase="voting"]').getByText('التصويت مفتوح').count()).toBe(1);
  });
});

describe('results', () => {
  // The columns are the name, the phase to look at, whether votes are cast, and the texts that
  // must appear. The name also goes into the name of the screenshot.
  it.each<[string, Phase, boolean, string[]]>([
    [
      'a leader with votes holds the title',
      'announcement',
      true,
      ['صاحب اللقب', 'رامي الحلبي', '2 صوت', 'لوحة الترتيب النهائية'],
    ],
    [
      'a first row at 0 votes names no title holder',
      'announcement',
      false,
      ['لوحة المشاركات', 'انتهت مرحلة التصويت بدون فارق أصوات واضح. كل المشاركات أضافت روح جميلة للفعالية.'],
    ],
    [
      'the closed round',
      'archived',
      true,
      ['اختتمت هذه الجولة', 'مكتملة', 'صاحب اللقب: رامي الحلبي • 2 صوت'],
    ],
  ])('%s', async (name, phase, votes, texts) => {
    // Every case starts in voting, even the one that casts no votes, and reaches its own phase
    // only afterwards.
    const event = await showcase('voting');
    const [rami, lina] = await Promise.all([idOf('rami'), idOf('lina')]);
    await entry(event, rami, 'approved', 'https://www.tiktok.com/@rami/video/8');
    await entry(event, lina, 'approved', 'https://www.facebook.com/lina/posts/8');
    if (votes) {
      // Two votes for the first entry and one for the second give a clear leader with the "2" that
      // the texts expect. The voters have no entry of their own in this event. Each null confirms
      // that the vote was accepted, so a refusal shows here and not later as a wrong result.
      expect(await voteAs('sara', event, rami)).toBeNull();
      expect(await voteAs('khaled', event, rami)).toBeNull();
      expect(await voteAs('nour', event, lina)).toBeNull();
    }
    await movePhase(phase);
    const opened = await guest();
    const page = await throughStrip(opened, 'touch');
    // The match is on an element's whole text, so a phrase that only occurs within a longer
    // sentence does not count.
    for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor(POLL);
    if (phase === 'announcement') {
      const rows = page.locator('[data-board-row]');
      expect(await rows.count()).toBe(2);
      // The order is checked only where votes decide it; without votes the scenario makes no claim
      // about who comes first.
      if (votes) expect(await rows.first().getAttribute('data-board-row')).toBe(rami);
      await scrollToByHand('touch', rows.last());
    }
    await screenshot(page, `social_showcase_results_${name.replaceAll(' ', '_')}`);
  });
});

/**
 * Reads a row's shift in pixels from its inline style: `translateX(-12.5px)` gives -12.5. The
 * pattern also takes an exponent, as JavaScript writes very small numbers that way. A style
 * without such a shift throws, so it cannot slip into the comparisons as NaN.
 */
async function shiftOf(page: Page, row: number): Promise<number> {
  const transform = await page
    .locator(`[data-marquee-row="${row}"] [data-testid="share-marquee-track"]`)
    .evaluate((el) => (el as HTMLElement).style.transform);
  const match = /translateX\((-?[\d.e-]+)px\)/.exec(transform);
  if (!match) throw new Error(`no shift in ${transform}`);
  return Number(match[1]);
}

/**
 * These are the seven accounts that can sign in; `nineParticipants` fills up to nine with two
 * other profiles.
 */
const NINE: Account[] = ['rami', 'lina', 'omar', 'sara', 'khaled', 'nour', 'hadi'];

async function nineParticipants(event: string): Promise<string[]> {
  const people = await Promise.all(NINE.map(idOf));
  // Takes two profiles that are not among the seven, so nobody enters twice. They only need an id,
  // since nobody signs in as them.
  const { data } = await service()
    .from('profiles')
    .select('id')
    .not('id', 'in', `(${people.join(',')})`)
    .limit(2);
  const all = [...people, ...(data ?? []).map((r: { id: string }) => r.id)];
  // Fails early when the database holds too few other profiles, before a wrong number of chips
  // puts the row checks out.
  expect(all).toHaveLength(9);
  // The entries are written one after another, in list order. Only the first gets a link to a
  // known site, so the caller can take the first id and look for that brand on its chip.
  for (const [i, id] of all.entries())
    await entry(
      event,
      id,
      'approved',
      i === 0 ? 'https://www.tiktok.com/@rami/video/1' : `https://blog.example/${i}`,
    );
  return all;
}

describe('participants strip and example posts', () => {
  it('9 participants in rich glide in two rows, opposite ways, stop out of view and resume where they stood', async () => {
    const event = await showcase('voting');
    const [tiktok] = await nineParticipants(event);
    const opened = await guest('rich', true);
    const page = await throughStrip(opened, 'touch');
    const strip = page.getByTestId('share-marquee');
    expect(await strip.getAttribute('data-rows')).toBe('2');
    await page.locator(`[data-share-chip="${tiktok}"] [data-brand="tiktok"]`).first().waitFor(POLL);
    await screenshot(page, 'social_showcase_strip_rich');
    await pauseClock(page);
    // Read after the pause, so the only movement between the two readings is the second that
    // `advance` adds.
    const [a0, a1] = [await shiftOf(page, 0), await shiftOf(page, 1)];
    await advance(page, 1_000);
    const [b0, b1] = [await shiftOf(page, 0), await shiftOf(page, 1)];
    // A falling shift means the first row glides left; the rising one of the second row means
    // right.
    expect(b0).toBeLessThan(a0);
    expect(b1).toBeGreaterThan(a1);

    // wheeled away, the rows stand
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 2_000);
    await page
      .locator('[data-testid="share-marquee"][data-running="false"]')
      .waitFor({ state: 'attached', ...POLL });
    // Taken only once the strip reports that it has stopped, since a row still moving would give a
    // stale starting point.
    const [c0, c1] = [await shiftOf(page, 0), await shiftOf(page, 1)];
    // Five seconds would carry a running first row about 135 px, so equal readings prove that it
    // stands.
    await advance(page, 5_000);
    expect([await shiftOf(page, 0), await shiftOf(page, 1)]).toEqual([c0, c1]);
    // Twice the distance down, which is sure to bring the page back to its top and the strip into
    // view.
    await page.mouse.wheel(0, -4_000);
    await page
      .locator('[data-testid="share-marquee"][data-running="true"]')
      .waitFor({ state: 'attached', ...POLL });
    await advance(page, 500);
    const [d0, d1] = [await shiftOf(page, 0), await shiftOf(page, 1)];
    // on from where they stood: half a second at 34 s and 48 s a pass of 920 px and 736 px
    expect(c0 - d0).toBeGreaterThan(0);
    // Half a second moves the first row about 13.5 px and the second about 7.7. Had they caught up
    // on the five seconds out of view, they would have moved some 149 and 84, so the limit of 40
    // tells resuming from jumping ahead.
    expect(c0 - d0).toBeLessThan(40);
    expect(d1 - c1).toBeGreaterThan(0);
    expect(d1 - c1).toBeLessThan(40);
  });

  it('in solid the 9 participants stand in one row', async () => {
    const event = await showcase('voting');
    await nineParticipants(event);
    // The clock is controlled here too, so that three seconds of standing still can be checked
    // without waiting for them.
    const opened = await guest('solid', true);
    const page = await throughStrip(opened, 'touch');
    const strip = page.getByTestId('share-marquee');
    expect(await strip.getAttribute('data-rows')).toBe('1');
    expect(await strip.getAttribute('data-running')).toBe('false');
    await pauseClock(page);
    const before = await shiftOf(page, 0);
    await advance(page, 3_000);
    // Exact equality is right here, as a row that does not run keeps the very same shift, and the
    // next check puts it at its start.
    expect(await shiftOf(page, 0)).toBe(before);
    expect(before).toBe(0);
  });

  it('the seeded examples resolve to their buckets; they never advance in solid, and every 10.4 s once switched to lite', async () => {
    await showcase('submission');
    const context = await newPhoneContext();
    await installClock(context);
    // Starts in solid, so the first half of the scenario sees examples that stand; the switch to
    // lite comes later, on the open page.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
      localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', 'solid');
    });
    // This entry page runs the app and also offers `__showcase`, through which the blur mode is
    // changed further down.
    const opened = await openPage('/e2e/social_showcase', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', opened.page.getByRole('button', { name: 'استمرار كزائر' }));
    await opened.page.locator('[data-page="MarketPage"]').waitFor(POLL);
    const page = await throughStrip(opened, 'touch');
    const examples = page.getByTestId('showcase-examples');
    await examples.waitFor(POLL);
    const origin = backend().url;
    // The two pictures lie in different storage buckets, `public` and `events`, and each must get
    // the address of its own. Other images may be present, and the order does not matter.
    await expect
      .poll(
        () => examples.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
        POLL,
      )
      .toEqual(
        expect.arrayContaining([
          `${origin}/storage/v1/object/public/public/showcase/example_post_1.svg`,
          `${origin}/storage/v1/object/public/events/showcase/example_post_2.svg`,
        ]),
      );
    await scrollToByHand('touch', examples);
    await screenshot(page, 'social_showcase_examples');
    const slide = examples.locator('[data-slide-index]');
    await pauseClock(page);
    // Thirty seconds would hold two full intervals of 10.4 s, so a slide still at 0 shows that no
    // timer is running.
    await advance(page, 30_000);
    expect(await slide.getAttribute('data-slide-index')).toBe('0');
    // The clock is paused during the switch, so the interval begins at a known moment and can be
    // measured to the millisecond.
    await page.evaluate(() =>
      (window as unknown as { __showcase: { setGlassMode(m: string): void } }).__showcase.setGlassMode(
        'lite',
      ),
    );
    // One millisecond short of the interval, where the first slide must still be on show.
    await advance(page, 10_399);
    expect(await slide.getAttribute('data-slide-index')).toBe('0');
    // The 1 completes the interval, and the 800 leave time for the change to reach the attribute.
    // That is well short of a second interval, so the index can only be 1.
    await advance(page, 1 + 800);
    expect(await slide.getAttribute('data-slide-index')).toBe('1');
  });
});
