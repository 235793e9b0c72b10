/*
 * Runs the app from its first paint to the sign-in page, the main scaffold or a gate in front of
 * them, and checks both what is shown and when. Accounts are made in the backend with the service
 * key, and the device's stored state is written before page scripts run. Tests open the root, or a
 * boot page whose query sets the configuration and whose __boot object hands out the client, the
 * lifecycle and the link recorder. Timing tests install a clock and step it, bracketing the
 * splash's mount between two readings, while network and queued tasks are awaited in real time.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import {
  advance,
  advanceUntil,
  installClock,
  installPausedClock,
  pageTurn,
  pauseClock,
  resumeClock,
} from './clock.ts';
import {
  addBackendFault,
  appUrl,
  type BrowserContext,
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { signedInByEmail } from './journey_kit.ts';
import { POLL, pollFor } from './limits.ts';
import { named, trackRequests } from './settle.ts';

/**
 * The terms version a prepared device has accepted, and the one the app must store when a user
 * accepts without a configured version. When the app's version changes, this has to follow, as
 * does the literal in app_update.e2e.ts.
 */
const ACCEPTED = '2026-07-09';
const PASSWORD = 'boot-pass-1';

/**
 * A client with the service role, which reads and writes past the row policies that bind a user. A
 * new one is built per call and keeps no session, so it does not depend on who is signed in on the
 * page.
 */
function service(): SupabaseClient {
  const { url, serviceRoleKey } = backend();
  return createClient(url, serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
}

/** A confirmed account; `profile` fields are written as the server. */
async function account(
  label: string,
  profile: Record<string, unknown> = {},
): Promise<{ email: string; id: string }> {
  // The random part lets the same label be used again in a later run without meeting an address
  // that is already registered.
  const email = `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`;
  // Confirming the address at creation lets signIn use the password straight away, with no mail
  // step.
  const made = await service().auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
  if (made.error || !made.data.user) throw made.error ?? new Error('no user');
  const id = made.data.user.id;
  // The profile row is updated, not inserted, so it has to exist once the user is made. Without
  // fields the write is left out.
  if (Object.keys(profile).length > 0) {
    const { error } = await service().from('profiles').update(profile).eq('id', id);
    if (error) throw error;
  }
  return { email, id };
}

/** A phone whose device accepted `version` of the terms; marks when the splash and the next page first show. */
async function phone(version: string | null = ACCEPTED): Promise<BrowserContext> {
  const context = await newPhoneContext();
  // An init script runs again for each document the context loads, ahead of the page's own
  // scripts, so the app's first read of storage already sees the accepted version.
  await context.addInitScript((accepted) => {
    // sessionStorage outlives a reload of the tab, so the version is written once and later loads
    // keep what the app has stored since. With null nothing is written and the device counts as a
    // first install.
    if (accepted && !sessionStorage.getItem('boot.once')) {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', accepted);
      sessionStorage.setItem('boot.once', '1');
    }
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: unknown }).__marks = marks;
    const seen = () => {
      for (const [name, selector] of [
        ['splash', '[data-splash]'],
        ['login', '[data-page="LoginPage"]'],
        ['main', '[data-page="MainShellPage"]'],
        ['maintenance', '[data-route="/velmora/maintenance"]'],
        ['consent', '[data-consent-screen]'],
      ]) {
        // The undefined test keeps the first sighting; a later change to the page cannot move the
        // time.
        if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
      }
    };
    // The document itself is observed because it exists this early, when the body may not.
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  }, version);
  return context;
}

/**
 * The marks belong to one document: a reload starts them empty.
 */
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
/**
 * Reads the last route section in document order. The name stays that of the splash when the next
 * page takes its place within the same section, which several tests rely on.
 */
const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');

/**
 * Signs in through the app's own client, so the app reacts as to a real sign-in although no form
 * is filled in. It needs a page that carries __boot. The message is handed back as plain text, so
 * a refused sign-in is readable in the failed check.
 */
async function signIn(page: Page, email: string): Promise<void> {
  const error = await page.evaluate(
    async ([e, p]) => {
      const boot = (window as unknown as { __boot: { client(): SupabaseClient } }).__boot;
      const { error } = await boot.client().auth.signInWithPassword({ email: e, password: p });
      return error?.message ?? null;
    },
    [email, PASSWORD],
  );
  expect(error).toBeNull();
}

async function signOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const boot = (window as unknown as { __boot: { client(): SupabaseClient } }).__boot;
    await boot.client().auth.signOut();
  });
}

/**
 * Sends the state through the boot page's lifecycle object; the browser tab itself stays in front
 * throughout.
 */
const lifecycle = (page: Page, state: 'paused' | 'resumed') =>
  page.evaluate((s) => {
    (window as unknown as { __boot: { lifecycle: { emit(s: string): void } } }).__boot.lifecycle.emit(s);
  }, state);

/**
 * Holds the mouse at the element's centre for 700 ms of real time, which must be longer than the
 * press the page asks for. An element that is not displayed has no box, hence the throw.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Moves the paused clock a millisecond at a time until the splash is in the page; answers the reading before the
 * last step, so its mount lies between that and the next reading.
 */
async function stepUntilSplash(page: Page): Promise<number> {
  const pageNow = () => page.evaluate(() => performance.now());
  let before = await pageNow();
  let lastBefore = before;
  while ((await page.locator('[data-splash]').count()) === 0) {
    await advance(page, 1);
    // Moved along before the new reading is taken. With readings 10, 11 and 12 and the splash
    // found after the third, the answer is 11, the last time it was known to be absent.
    lastBefore = before;
    before = await pageNow();
  }
  return lastBefore;
}

/**
 * Opens the app on a clock that stands still and moves it to 1 s into the splash's minimum, with what comes next
 * fetched: the splash mounted after `mountedAfter` and by `mountedBy` (page times); `advanceTo` moves the clock to one.
 */
async function openAtSplash(context: BrowserContext) {
  // Must come before the page opens, so that the splash's timers are created on the paused clock.
  await installPausedClock(context);
  const opened = await openPage('/', { context, waitFor: '' });
  const { page } = opened;
  const pageNow = () => page.evaluate(() => performance.now());
  // the splash's minimum counts from its mount, which falls somewhere in a step of the clock
  const mountedAfter = await stepUntilSplash(page);
  // its effect, which starts the count, runs on the page's queued tasks, not on the clock
  await pageTurn(page);
  // The upper bound of the mount: by this reading the splash is in the page and the effect that
  // starts its count has run.
  const mountedBy = await pageNow();
  // Turns a page time into a step: at a reading of 1,020, a target of 1,539 moves the clock by 519
  // ms.
  const advanceTo = async (at: number) => advance(page, at - (await pageNow()));
  // well inside the minimum: what comes next is fetched and loaded on the page's own time
  while ((await pageNow()) - mountedBy < 1000) await advance(page, 16);
  // Awaited in real time while the clock stands still, so a slow load uses up none of the splash's
  // minimum.
  await page.locator('[data-splash][data-next="ready"]').waitFor({ state: 'attached' });
  // The two bounds serve opposite checks. With 40 and 41, the splash must still be up at 40 +
  // 1,499 = 1,539 and must be over by 41 + 1,500 = 1,541, wherever in that step it mounted.
  return { opened, page, mountedAfter, mountedBy, advanceTo };
}

/**
 * Takes the first match, since a locator with several matches would otherwise be refused as
 * ambiguous.
 */
const visible = (locator: Locator) => locator.first().waitFor({ state: 'visible' });

const toast = (opened: OpenedPage, text: string) => opened.page.getByText(text, { exact: true });

describe('splash', () => {
  it('without a session shows the logo at least 1.5 s, then the sign-in page in place', async () => {
    const { opened, page, mountedAfter, mountedBy, advanceTo } = await openAtSplash(await phone());
    await screenshot(page, 'boot_splash');
    // the sign-in page is drawn under the splash, out of sight
    const login = page.locator('[data-page="LoginPage"]');
    await login.waitFor({ state: 'attached' });
    // Counted from the lower bound, so at most 1,499 ms have passed since the real mount and the
    // splash has to be there still.
    await advanceTo(mountedAfter + 1499);
    expect(await page.locator('[data-splash]').count()).toBe(1);
    expect(await login.isVisible()).toBe(false);
    // from 1,500 ms after it the clock runs on its own again and the sign-in page takes its place
    await advanceTo(mountedBy + 1500);
    await resumeClock(page);
    await login.waitFor({ state: 'visible' });
    expect(await page.locator('[data-splash]').count()).toBe(0);
    // The sign-in page took the splash's place inside the same section; no new route was pushed.
    expect(await route(page)).toBe('/velmora/splash');
    await screenshot(page, 'boot_login_after_splash');
    expect(opened.externalRequests()).toEqual([]);
    expect(opened.pageErrors).toEqual([]);
  });

  it('a configuration sync that never answers hands over 3 s after it was asked, with the time-out line once', async () => {
    const context = await phone();
    await installPausedClock(context);
    // The query makes the configuration sync hang, so the time-out is the one way past the splash.
    const opened = await openPage('/e2e/boot_flow?hang=1', { context, waitFor: '' });
    const { page } = opened;
    const pageNow = () => page.evaluate(() => performance.now());
    await stepUntilSplash(page);
    await pageTurn(page);
    // The page notes when the sync was asked for, on its own clock. The limit counts from there
    // and not from the splash's mount; without the value the comparisons below would have nothing
    // to count from.
    const asked = await page.evaluate(() => (window as unknown as { __syncAskedAt?: number }).__syncAskedAt);
    if (asked === undefined) throw new Error('the splash asked for no configuration sync');
    const advanceTo = async (at: number) => advance(page, at - (await pageNow()));
    while ((await pageNow()) - asked < 1000) await advance(page, 16);
    await page.locator('[data-splash][data-next="ready"]').waitFor({ state: 'attached' });
    const timedOut = () =>
      opened.consoleLines.filter((l) => l.includes('Config Sync Timed Out - Proceeding with Local Cache'));
    // the splash's minimum is over long before: only the window holds it
    await advanceTo(asked + 2999);
    expect(await page.locator('[data-splash]').count()).toBe(1);
    expect(timedOut()).toEqual([]);
    // This time is an exact reading and not a bracket, so 2,999 and 3,000 can be tested from the
    // same number.
    await advanceTo(asked + 3000);
    // Console lines reach the test some time after the page prints them, hence the poll although
    // the clock stands still.
    await expect.poll(() => timedOut().length, pollFor('the time-out line')).toBe(1);
    await resumeClock(page);
    await page.locator('[data-page="LoginPage"]').waitFor({ state: 'attached' });
    // Looked at again once the clock runs and the sign-in page is attached, to catch a second
    // print.
    expect(timedOut()).toHaveLength(1);
  });

  it('with a stored session the main scaffold follows, with the cold-start line printed once', async () => {
    const user = await account('splash');
    const opened = await openPage('/e2e/boot_flow', {
      context: await phone(),
      waitFor: '[data-page="LoginPage"]',
    });
    // The first load exists to leave a session in the context's storage; the load under test is
    // the second, further down.
    await signIn(opened.page, user.email);
    // the sign-in reaction opens the main scaffold alone on the stack
    await expect
      .poll(
        () =>
          opened.page.evaluate(() => (window as never as { __boot: { routes(): string[] } }).__boot.routes()),
        POLL,
      )
      .toEqual(['/velmora/main']);
    // The same context keeps its storage, so this start finds the session and goes to the scaffold
    // without a sign-in.
    await opened.page.goto(appUrl('/e2e/boot_flow'));
    await opened.page.waitForSelector('[data-page="MainShellPage"]');
    expect(await route(opened.page)).toBe('/velmora/splash');
    // Both loads write into the same list of lines, so the count covers the first start, made
    // without a session, as well as this one. The expected total is 1.
    await expect
      .poll(
        () => opened.consoleLines.filter((l) => l.includes('[VelmoraApp] Cold start sync triggered.')).length,
        POLL,
      )
      .toBe(2 - 1);
    await screenshot(opened.page, 'boot_main_after_splash');
  });
});

describe('the splash before the rest of the app', () => {
  it("is drawn in the stored theme while the app's code is still on its way, and the sign-in page still waits out the minimum counted from it", async () => {
    const context = await phone();
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.theme_mode', 'dark');
      // how the app's splash looks in the step it first enters the page, before that step is drawn
      new MutationObserver((_, observer) => {
        const taken = document.querySelector('section[data-route] [data-splash]');
        // The selector asks for a splash inside a route section, which leaves out the earlier one
        // drawn before the app's root exists.
        if (!taken) return;
        const logo = taken.querySelector('[data-splash-logo]');
        // Observer callbacks run ahead of the next paint, so these are the values the first frame
        // of the app's splash is drawn with. A light background or a logo starting at 0 would be
        // caught here though it lasted one frame.
        (window as unknown as { __taken: unknown }).__taken = {
          colour: getComputedStyle(taken).backgroundColor,
          opacity: logo ? getComputedStyle(logo).opacity : null,
        };
        // Stops after the first sighting, so later frames cannot overwrite the record.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await installPausedClock(context);
    // the app's code past the entry is held on the way until the test lets it through
    let release = () => {};
    // The promise's function runs at once and puts the resolver into release before a request can
    // wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: string[] = [];
    // Matches the app's start chunk whatever its hashed suffix. The request is noted before it is
    // held, which lets the test tell "asked for" from "arrived".
    await context.route(/\/assets\/start_velmora_app-[\w-]+\.js$/, async (request) => {
      asked.push(request.request().url());
      await held;
      await request.continue();
    });
    const page = await context.newPage();
    // the code's arrival takes real time, which the paused clock does not count: the page's time to take over is
    // counted from when the code and what it loads are in
    const code = trackRequests(page, (request) => new URL(request.url()).pathname.startsWith('/assets/'));
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // Returns once the navigation is committed. Waiting for a full load could wait on the very
    // code this test is holding back.
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    const pageNow = () => page.evaluate(() => performance.now());
    const advanceTo = async (at: number) => advance(page, at - (await pageNow()));
    // The same bracket as in openAtSplash, here around the first splash: the reading before it
    // appeared and, further down, one by which it is surely shown.
    const shownAfter = await stepUntilSplash(page);
    await pageTurn(page);
    const shownBy = await pageNow();
    // its first frame is drawn, and the code it waits for was asked for
    await advance(page, 16);
    await expect.poll(() => asked.length, POLL).toBeGreaterThan(0);
    // No route section yet, so the splash on the screen was drawn without the app's root.
    expect(await page.locator('section[data-route]').count()).toBe(0);
    const background = await page
      .locator('[data-splash]')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(background).toBe('rgb(18, 18, 18)');

    // a slow load: a second of the minimum passes before the code arrives, the logo fading in meanwhile
    while ((await pageNow()) - shownBy < 1000) await advance(page, 16);
    await page.locator('[data-splash-logo][data-motion="on"]').waitFor({ state: 'attached' });
    await screenshot(page, 'boot_splash_before_app_code');
    expect(await page.locator('section[data-route]').count()).toBe(0);
    // Compares centres in whole pixels, which ignores fractions of a pixel and a change of size
    // about the same point. A logo that is not displayed gives null.
    const centre = async (logo: Locator) => {
      const box = await logo.boundingBox();
      return box && [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    };
    const logoBefore = await centre(page.locator('[data-splash-logo] img'));
    // Checked against fixed numbers first, because two null answers would also count as equal in
    // the comparison after the hand-over.
    expect(logoBefore).toEqual([195, 422]);
    release();
    // Waits in real time for the released chunk and what it loads; the paused clock does not move
    // meanwhile.
    await code.settled();
    // the app's root takes the splash over in place; its start runs on the page's frames
    const taken = page.locator('section[data-route="/velmora/splash"] [data-splash]');
    // About 1,000 ms of the minimum are gone by now, so a limit of 400 ms ends near 1,415 ms,
    // still ahead of the check at 1,499 ms.
    await advanceUntil(page, async () => (await taken.count()) > 0, {
      limitMs: 400,
      what: "the app's splash in the root",
    });
    // One splash in the whole page: the app's has replaced the first and does not lie on top of
    // it.
    expect(await page.locator('[data-splash]').count()).toBe(1);
    // the app's splash is drawn in the same theme, no light frame at the hand-over, and
    // the logo, faded in by now, does not fade in again
    expect(await page.evaluate(() => (window as unknown as { __taken: unknown }).__taken)).toEqual({
      colour: 'rgb(18, 18, 18)',
      opacity: '1',
    });
    // and its logo stands where the first one stood (its breathing goes on from the same clock)
    expect(await centre(taken.locator('[data-splash-logo] img'))).toEqual(logoBefore);
    // the start goes on frame by frame up to 1,499 ms after the splash was put on the screen: still the splash
    while ((await pageNow()) < shownAfter + 1499 - 16) await advance(page, 16);
    await advanceTo(shownAfter + 1499);
    expect(await page.locator('[data-splash]').count()).toBe(1);
    expect(await page.locator('[data-page="LoginPage"]').isVisible()).toBe(false);
    // from 1,500 ms after it the clock runs on its own again and the sign-in page takes its place
    await advanceTo(shownBy + 1500);
    await resumeClock(page);
    await page.locator('[data-page="LoginPage"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-splash]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the terms page before the rest of the app', () => {
  it('a first install draws it before the app\'s code is asked for; a tick given before that code arrives stays, and "متابعة" goes on to the sign-in page', async () => {
    // With null the device has no accepted version, so the terms come first.
    const context = await phone(null);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // the app's code past the gates is held on the way until the test lets it through
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds, for each request of the app's chunk, how many terms screens were in the page at that
    // moment. That records the order of the two events, which a look afterwards could not tell.
    const drawnWhenAsked: number[] = [];
    await context.route(/\/assets\/start_velmora_app-[\w-]+\.js$/, async (request) => {
      drawnWhenAsked.push(await page.locator('[data-consent-screen]').count());
      await held;
      await request.continue();
    });
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.locator('[data-consent-screen]').waitFor(POLL);
    await expect.poll(() => drawnWhenAsked.length, POLL).toBe(1);
    // One entry says the chunk was asked for once, and its value says the terms were already drawn
    // then.
    expect(drawnWhenAsked).toEqual([1]);
    // drawn from the kept values, the gate's verdict waits for the app's configuration
    expect(await page.evaluate(() => document.documentElement.dataset.gate)).toBe('checking');
    await visible(page.getByText('قبل ما نبدأ…'));
    const terms = page.getByRole('checkbox', { name: 'الموافقة على شروط الاستخدام' });
    // Tapped while the app's code is still held, so it is the early page that has to take the tick
    // and hand it on.
    await terms.tap();
    await expect.poll(() => terms.isChecked(), POLL).toBe(true);
    await screenshot(page, 'boot_consent_before_app_code');
    release();
    // the app draws into the same root: its gate's verdict comes in, and the page and its tick stay
    await page.locator('html[data-gate="app"]').waitFor({ ...POLL, state: 'attached' });
    // A count of 1 shows that the app took over the drawn screen and did not add a second one.
    expect(await page.locator('[data-consent-screen]').count()).toBe(1);
    expect(await terms.isChecked()).toBe(true);
    await page.getByRole('checkbox', { name: 'الموافقة على سياسة الخصوصية' }).click();
    const proceed = page.getByRole('button', { name: 'متابعة' });
    await expect.poll(() => proceed.isDisabled(), POLL).toBe(false);
    await proceed.tap();
    await page.locator('[data-page="LoginPage"]').waitFor(POLL);
    // The splash may be gone before the test could look for it; the mark proves that it was shown
    // on the way to the sign-in page.
    expect(await marks(page)).toHaveProperty('splash');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("accepted before the app's code arrives, the page's own logo shows until the app's splash takes over", async () => {
    const context = await phone(null);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    await context.route(/\/assets\/start_velmora_app-[\w-]+\.js$/, async (request) => {
      asked += 1;
      await held;
      await request.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.locator('[data-consent-screen]').waitFor(POLL);
    await expect.poll(() => asked, POLL).toBe(1);
    await page.getByRole('checkbox', { name: 'الموافقة على شروط الاستخدام' }).tap();
    await page.getByRole('checkbox', { name: 'الموافقة على سياسة الخصوصية' }).tap();
    await page.getByRole('button', { name: 'متابعة' }).tap();
    await page.locator('[data-consent-screen]').waitFor({ ...POLL, state: 'detached' });
    // With the terms gone and the app's code still held, the root is empty, so the logo checked
    // next comes from the page's own markup.
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    await visible(page.locator('#boot-splash svg'));
    // Read before the code is released: the acceptance has to be stored by the early page itself,
    // or a reload at this point would ask again.
    await expect
      .poll(
        () => page.evaluate(() => localStorage.getItem('CapacitorStorage.legal_consent.accepted_version')),
        POLL,
      )
      .toBe(ACCEPTED);
    release();
    await page.locator('section[data-route="/velmora/splash"] [data-splash]').waitFor(POLL);
    await page.locator('[data-page="LoginPage"]').waitFor(POLL);
    await context.close();
  });
});

describe('hand-over from the splash', () => {
  // the market's first page: the ranked one, or the plain listings query without a user's or one listing's filter
  const isFeedRequest = (url: string) =>
    url.includes('/rest/v1/rpc/rank_listings_v1') ||
    (url.includes('/rest/v1/listings?') && !url.includes('user_id=eq.') && !/[?&]id=eq\./.test(url));
  // Kept apart from the feed's requests because the two have opposite rules: the feed has to be
  // fetched under the splash, this read must wait until the market is shown.
  const isFeaturedRead = (url: string) => url.includes('/rest/v1/rpc/get_active_featured_placements');

  it('with a stored session the feed is fetched and the scaffold drawn on it under the splash, and the step the splash leaves in shows the market with its cards', async () => {
    const user = await account('handover');
    // Signs in on a page of its own and keeps the context, whose storage holds the session. That
    // page is closed so the start under test is a fresh one, with its own list of requests.
    const installed = await signedInByEmail(user.email, PASSWORD);
    const { context } = installed;
    await installed.page.close();
    const { opened, page, mountedAfter, mountedBy, advanceTo } = await openAtSplash(context);
    // openAtSplash returns about a second into the minimum, so a request in the list by now was
    // made under the splash.
    expect(opened.requests.filter(isFeedRequest).length).toBeGreaterThan(0);
    // drawn under the splash, out of sight, on the feed's first cards
    const shell = page.locator('[data-page="MainShellPage"]');
    const cells = shell.locator('[data-page="MarketPage"] [data-listing-cell]');
    await cells.first().waitFor({ state: 'attached' });
    // Attached but not visible: the scaffold is in the document, and a count alone would not tell
    // whether the user can see it.
    expect(await shell.isVisible()).toBe(false);
    await screenshot(page, 'boot_splash_next_ready');

    // at most 1,499 ms after the mount
    await advanceTo(mountedAfter + 1499);
    expect(await page.locator('[data-splash]').count()).toBe(1);
    expect(await shell.isVisible()).toBe(false);
    // A copy, because the list goes on growing; the check after the reveal needs the requests as
    // they stood under the splash.
    const underSplash = [...opened.requests];
    // at least 1,500 ms after it: the step the minimum ends in shows the scaffold on the market and its first
    // cards; the clock stands still from here on
    await advanceTo(mountedBy + 1500);
    // isVisible answers at once and does not wait. With the clock standing still, these lines
    // describe the very step in which the splash leaves, and a blank moment between the two would
    // fail.
    expect(await shell.locator('[data-page="MarketPage"]').isVisible()).toBe(true);
    expect(await cells.first().isVisible()).toBe(true);
    expect(await page.locator('[data-splash]').count()).toBe(0);
    expect(await route(page)).toBe('/velmora/splash');
    // what the market starts once shown, such as its featured band's read, waited for the reveal
    expect(underSplash.filter(isFeaturedRead)).toEqual([]);
    await expect.poll(() => opened.requests.filter(isFeaturedRead).length, POLL).toBe(1);
    await screenshot(page, 'boot_market_after_splash');
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('the first frame after the splash', () => {
  it('is drawn in the stored glass mode with the app font loaded, and holds only the feed rows and the banner page on the screen; the rest follows', async () => {
    const user = await account('first-frame');
    // The stored preference has to be applied by the first visible frame; a start in another mode
    // that switched afterwards would show in the recorded value.
    const installed = await signedInByEmail(user.email, PASSWORD, {
      preferences: { 'ui.glass_blur_mode': 'rich' },
    });
    const { context } = installed;
    await installed.page.close();
    // what the page shows in the tasks that first show the scaffold, the first card and the band's first page (drawn
    // under the splash, they count once revealed)
    await context.addInitScript(() => {
      const first: Record<string, unknown> = {};
      (window as unknown as { __first: unknown }).__first = first;
      // Style changes are watched along with added nodes, since revealing a scaffold that is
      // already drawn need not add one. checkVisibility leaves out what still lies hidden under
      // the splash.
      new MutationObserver(() => {
        const shell = document.querySelector('[data-page="MainShellPage"]');
        if (first.mode === undefined && shell?.checkVisibility()) {
          first.mode = shell.getAttribute('data-glass-mode');
          // Lists the weights of the app font's faces loaded at that moment. Sorting makes the
          // comparison independent of the order in which the faces are registered.
          first.faces = [...document.fonts]
            .filter((face) => face.family.includes('IBM Plex Sans Arabic') && face.status === 'loaded')
            .map((face) => face.weight)
            .sort();
        }
        const cells = [...document.querySelectorAll('[data-page="MarketPage"] [data-listing-cell]')].filter(
          (cell) => cell.checkVisibility(),
        );
        if (first.cells === undefined && cells.length > 0) {
          // One boolean per visible card: whether it begins above the lower edge of the screen. On
          // a screen 800 high a top of 790 gives true and a top of 800 gives false.
          first.cells = cells.map((cell) => cell.getBoundingClientRect().top < innerHeight);
        }
        // the band comes in its own task when the feed's first page is still on its way (a busy start)
        const bannerPages = [
          ...document.querySelectorAll('[data-testid="seasonal-banner"] [data-page]'),
        ].filter((banner) => banner.checkVisibility()).length;
        if (first.bannerPages === undefined && bannerPages > 0) first.bannerPages = bannerPages;
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    });
    const opened = await openPage('/', { context, waitFor: '[data-page="MarketPage"] [data-listing-cell]' });
    const { page } = opened;
    // the rows around the screen come once the first frame is painted
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-page="MarketPage"] [data-listing-cell]')].some(
          (cell) => cell.getBoundingClientRect().top >= innerHeight,
        ),
      undefined,
      POLL,
    );
    // and the seasonal band's pages either side of the one shown
    await page.locator('[data-testid="seasonal-banner"] [data-page]').nth(2).waitFor({ state: 'attached' });
    const first = await page.evaluate(
      () =>
        (
          window as unknown as {
            __first: { mode: string; faces: string[]; cells: boolean[]; bannerPages: number };
          }
        ).__first,
    );
    // These values were taken at the first sighting, while the waits above have let the page
    // settle. Reading the live page here would show the later state with its extra rows and banner
    // pages.
    expect(first.mode).toBe('rich');
    expect(await page.locator('[data-page="MainShellPage"]').getAttribute('data-glass-mode')).toBe('rich');
    // each weight's Arabic and Latin faces
    expect(first.faces).toEqual(['400', '400', '500', '500', '600', '600', '700', '700']);
    // Needed next to the check below it, because every() answers true for an empty list.
    expect(first.cells.length).toBeGreaterThan(0);
    expect(first.cells.every((onScreen) => onScreen)).toBe(true);
    // One page in the first frame, whereas the wait above needed at least three once the page had
    // settled.
    expect(first.bannerPages).toBe(1);
    await screenshot(page, 'boot_first_frame_rich_settled');
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('maintenance and forced update', () => {
  it('cached maintenance shows "نحن في صيانة" from the first frame; the supervisor pass answers each case', async () => {
    // Two accounts for the two verdicts: one with its default role, which is turned away, and one
    // with the admin role, which is let through.
    const refused = await account('refused');
    const staff = await account('staff', { role: 'admin' });
    const opened = await openPage('/e2e/boot_flow?maintenance=1', {
      context: await phone(),
      waitFor: '[data-route="/velmora/maintenance"]',
    });
    const { page } = opened;
    await visible(page.getByText('نحن في صيانة'));
    await visible(page.getByText('نقوم بتحسين التطبيق الآن. سنعود قريباً!'));
    // The maintenance page has to be the first thing shown, so no splash may have been marked
    // earlier in this document.
    expect((await marks(page)).splash).toBeUndefined();
    await screenshot(page, 'boot_maintenance');

    const icon = '[aria-label="أيقونة الصيانة، اضغط مطولاً لفتح دخول المشرف"]';
    await longPress(page, icon);
    await visible(page.getByRole('dialog', { name: 'دخول المشرف' }));
    await screenshot(page, 'boot_supervisor_dialog');
    const verify = page.getByRole('button', { name: 'تحقَّق وافتح' });

    // Nobody is signed in yet, so the answer is to sign in first, and the dialog has to stay open
    // for another try.
    await verify.tap();
    await visible(toast(opened, 'يلزم تسجيل الدخول أولاً'));
    await visible(page.getByRole('dialog', { name: 'دخول المشرف' }));

    // The sign-in happens behind the open dialog; the same button is pressed again and must judge
    // the new session.
    await signIn(page, refused.email);
    await verify.click();
    await visible(toast(opened, 'حسابك غير مخوَّل لتجاوز وضع الصيانة'));
    await screenshot(page, 'boot_supervisor_refused');

    // A failed check must read differently from a refusal, so the call is answered with a 500 in
    // the browser. The route is taken off again afterwards, because the admin's check further down
    // needs the backend's real answer.
    await page.route('**/rest/v1/rpc/maintenance_bypass_eligible', (r) =>
      r.fulfill({ status: 500, body: '{}' }),
    );
    await verify.tap();
    await visible(toast(opened, 'تعذَّر التحقق، حاول لاحقاً'));
    await page.unroute('**/rest/v1/rpc/maintenance_bypass_eligible');
    await visible(page.getByRole('dialog', { name: 'دخول المشرف' }));

    // a tap outside closes the dialog
    await page.mouse.click(20, 20);
    await expect.poll(() => page.getByRole('dialog', { name: 'دخول المشرف' }).count(), POLL).toBe(0);

    // Signing out first removes the refused session, so the pass is judged for the admin account
    // alone.
    await signOut(page);
    await signIn(page, staff.email);
    await longPress(page, icon);
    await page.getByRole('button', { name: 'تحقَّق وافتح' }).tap();
    // Waits for a route section other than maintenance, without fixing which page it is.
    await page.waitForSelector('section[data-route]:not([data-route="/velmora/maintenance"])');
    // Coming back to the foreground may start the maintenance check again; the pass has to outlast
    // it and not throw the supervisor back.
    await lifecycle(page, 'paused');
    await lifecycle(page, 'resumed');
    // a check the resume started has finished once the gate no longer says it is checking
    await page.waitForSelector('html[data-gate="app"]', POLL);
    expect(await page.getByText('نحن في صيانة').count()).toBe(0);
  });

  it('maintenance only in the remote configuration shows the maintenance page once the remote values are ready', async () => {
    // Nothing is cached here, in contrast to the first case, so the maintenance page depends on
    // the remote values coming in.
    const opened = await openPage('/e2e/boot_flow?remoteMaintenance=1', {
      context: await phone(),
      waitFor: '[data-route="/velmora/maintenance"]',
    });
    await visible(opened.page.getByText('نحن في صيانة'));
  });

  // In the first case 1.9.9 satisfies the remote 1.9.5 but not the configured 2.0, so the higher
  // minimum decides. A minimum of 2.0-beta forces nothing even on 1.0.0, and 1.2 against 1.2.0
  // counts as equal, a missing part reading as 0.
  it.each([
    {
      name: 'configured 2.0 above remote 1.9.5, app 1.9.9',
      query: 'min=2.0&remoteMin=1.9.5&app=1.9.9',
      forced: true,
    },
    { name: 'remote minimum alone above the app', query: 'remoteMin=2.0.0&app=1.9.9', forced: true },
    { name: 'a pre-release minimum 2.0-beta', query: 'min=2.0-beta&app=1.0.0', forced: false },
    { name: 'minimum 1.2 with the app at 1.2.0', query: 'min=1.2&app=1.2.0', forced: false },
  ])('forced update: $name', async ({ query, forced }) => {
    const opened = await openPage(`/e2e/boot_flow?${query}`, { context: await phone(), waitFor: null });
    if (forced) {
      await opened.page.waitForSelector('[data-page="ForcedUpdatePage"]');
      // The forced page stands alone: no route section lies beneath it that a back press could
      // uncover.
      expect(await opened.page.locator('section[data-route]').count()).toBe(0);
      await screenshot(opened.page, 'boot_forced_update');
    } else {
      await opened.page.waitForSelector('[data-page="LoginPage"]');
      expect(await opened.page.locator('[data-page="ForcedUpdatePage"]').count()).toBe(0);
    }
  });
});

describe('consent', () => {
  it('"متابعة" needs both ticks; the acceptance is stored, sent for the first account only, and asked again for a new version', async () => {
    // Two accounts on one device, to show that the acceptance goes out for the first to sign in
    // and not for the second.
    const first = await account('consent-a');
    const second = await account('consent-b');
    const opened = await openPage('/e2e/boot_flow', {
      context: await phone(null),
      waitFor: '[data-consent-screen]',
    });
    const { page } = opened;
    await visible(page.getByText('قبل ما نبدأ…'));
    const proceed = page.getByRole('button', { name: 'متابعة' });
    await expect.poll(() => proceed.isDisabled(), POLL).toBe(true);
    await page.getByRole('checkbox', { name: 'الموافقة على شروط الاستخدام' }).tap();
    // One tick is not enough; the button has to stay disabled.
    await expect.poll(() => proceed.isDisabled(), POLL).toBe(true);
    await screenshot(page, 'boot_consent_one_tick');
    await page.getByRole('checkbox', { name: 'الموافقة على سياسة الخصوصية' }).click();
    await expect.poll(() => proceed.isDisabled(), POLL).toBe(false);
    await proceed.tap();
    await page.waitForSelector('[data-splash]');
    const stored = await page.evaluate(() => ({
      version: localStorage.getItem('CapacitorStorage.legal_consent.accepted_version'),
      at: localStorage.getItem('CapacitorStorage.legal_consent.accepted_at'),
    }));
    expect(stored.version).toBe(ACCEPTED);
    // Proves that the stored time can be parsed; a missing one becomes an empty text, which parses
    // to NaN.
    expect(Number.isNaN(Date.parse(stored.at ?? ''))).toBe(false);

    await signIn(page, first.email);
    // Reads through the service client, so it sees the row whoever is signed in on the page. A
    // read that returns no data counts as no rows.
    const rows = async (id: string) =>
      (await service().from('user_consents').select('consent_version, accepted_at').eq('user_id', id)).data ??
      [];
    // The acceptance was given before there was an account, so the row is sent after the sign-in
    // and has to be polled for.
    await expect
      .poll(() => rows(first.id), pollFor('the user_consents row of the first user (user_id)'))
      .toHaveLength(1);
    expect((await rows(first.id))[0].consent_version).toBe(ACCEPTED);
    // Compared as instants, because the database and the browser may write the same moment in
    // different text forms.
    expect(Date.parse((await rows(first.id))[0].accepted_at)).toBe(Date.parse(stored.at ?? ''));

    await signOut(page);
    // Marks where the second account's requests begin; without the cut the first account's own
    // send would be counted.
    const sentBefore = opened.requests.length;
    // the sign-in's own reads for the account come after its consent decision
    const accountRead = named(
      page.waitForResponse((r) => r.url().includes(second.id), POLL),
      "the read of the second account's rows",
    );
    await signIn(page, second.email);
    await accountRead;
    expect(opened.requests.slice(sentBefore).filter((u) => u.includes('/rest/v1/user_consents'))).toEqual([]);
    expect(await rows(second.id)).toHaveLength(0);

    await opened.page.goto(appUrl('/e2e/boot_flow'));
    await page.waitForSelector('section[data-route]');
    expect(await page.locator('[data-consent-screen]').count()).toBe(0);

    // A configured version other than the accepted one makes the stored acceptance out of date,
    // and the screen returns on the same device.
    await opened.page.goto(appUrl('/e2e/boot_flow?consent=2027-01-01'));
    await page.waitForSelector('[data-consent-screen]');
    await visible(page.getByText('قبل ما نبدأ…'));
  });

  it('a document label opens the web page, and without a browser the in-app page, whose back returns unticked', async () => {
    // In this mode links cannot be opened outside the app, so the document has to appear on the
    // in-app page at once. Tab 1 holds the terms of use, tab 2 the privacy policy.
    const opened = await openPage('/e2e/boot_flow?noBrowser=1', {
      context: await phone(null),
      waitFor: '[data-consent-screen]',
    });
    const { page } = opened;
    await page.getByRole('checkbox', { name: 'الموافقة على شروط الاستخدام' }).tap();
    await page.getByRole('button', { name: 'أوافق على شروط الاستخدام' }).tap();
    await page.waitForSelector('[data-page="LegalDocumentsPage"][data-tab="1"]');
    await page.getByRole('button', { name: 'رجوع' }).tap();
    await page.waitForSelector('[data-consent-screen]');
    // The tick was set before the document was opened; returning builds the screen afresh, so it
    // has to be given again.
    expect(await page.getByRole('checkbox', { name: 'الموافقة على شروط الاستخدام' }).isChecked()).toBe(false);

    // A second device with a working browser: the link is recorded as opened and its address is
    // checked by its ending.
    const web = await openPage('/e2e/boot_flow', {
      context: await phone(null),
      waitFor: '[data-consent-screen]',
    });
    await web.page.getByRole('button', { name: 'أوافق على سياسة الخصوصية' }).click();
    const opened2 = () =>
      web.page.evaluate(
        () =>
          (window as never as { __boot: { externalLinks: { opened: string[] } } }).__boot.externalLinks
            .opened,
      );
    await expect.poll(opened2, POLL).toHaveLength(1);
    expect((await opened2())[0]).toMatch(/privacy$/);
    // still in the foreground 450 ms later: the in-app page follows
    await web.page.waitForSelector('[data-page="LegalDocumentsPage"][data-tab="2"]');
  });
});

describe('consent, signed in and configured', () => {
  const consentRows = async (id: string) =>
    (
      await service()
        .from('user_consents')
        .select('consent_version, accepted_at, updated_at')
        .eq('user_id', id)
    ).data ?? [];

  // Ticks both boxes and presses on, then returns without waiting; the caller decides what has to
  // follow.
  async function acceptOn(page: Page): Promise<void> {
    await page.getByRole('checkbox', { name: 'الموافقة على شروط الاستخدام' }).tap();
    await page.getByRole('checkbox', { name: 'الموافقة على سياسة الخصوصية' }).tap();
    await page.getByRole('button', { name: 'متابعة' }).tap();
  }

  it('signed in, "متابعة" lets the user through while the backend holds the row for 30 s; a later acceptance keeps one row with later times', async () => {
    const me = await account('consent-signed');
    const opened = await openPage('/e2e/boot_flow', {
      context: await phone(null),
      waitFor: '[data-consent-screen]',
    });
    const { page } = opened;
    // Signed in before accepting, the reverse of the test above, so the acceptance has an account
    // to be sent for at once.
    await signIn(page, me.email);
    // Set after the sign-in and right before the acceptance, so the delay falls on the consent
    // write. Its 30 s are three times the wait below, so getting through shows that the app did
    // not wait for the row.
    await addBackendFault({ path: '/rest/v1/user_consents', delayMs: 30_000 });
    await acceptOn(page);
    // through long before the held answer could have come
    await page.waitForSelector('[data-splash], section[data-route]', { timeout: 10_000 });
    expect(await page.locator('[data-consent-screen]').count()).toBe(0);

    await opened.page.goto(appUrl('/e2e/boot_flow?consent=2027-02-01'));
    await page.waitForSelector('[data-consent-screen]');
    await acceptOn(page);
    // The 45 s outlast the 30 s hold, in case the newer row is written after the held one. The
    // test's own limit of 90 s leaves room for both waits.
    await expect
      .poll(async () => (await consentRows(me.id))[0]?.consent_version, {
        timeout: 45_000,
        message: 'waiting for the user_consents row of the user (user_id)',
      })
      .toBe('2027-02-01');
    const rows = await consentRows(me.id);
    // The second acceptance has to replace the first row and not add one, with both of its times
    // moving along.
    expect(rows).toHaveLength(1);
    expect(Date.parse(rows[0].updated_at)).toBe(Date.parse(rows[0].accepted_at));
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.legal_consent.accepted_at'),
    );
    expect(Date.parse(rows[0].accepted_at)).toBe(Date.parse(stored ?? ''));
  }, 90_000);

  // Spaces around a configured version are dropped: " 2026-08-01 " asks again and is stored as
  // "2026-08-01". One made of spaces alone counts as none, so the earlier acceptance still holds.
  it.each([
    [' 2026-08-01 ', true],
    ['   ', false],
  ])(
    'a configured version "%s" asks a device that accepted 2026-07-09 again: %s',
    async (configured, asks) => {
      // Encoding keeps the surrounding spaces in the query, and they are what these cases are
      // about.
      const { page } = await openPage(`/e2e/boot_flow?consent=${encodeURIComponent(configured)}`, {
        context: await phone(ACCEPTED),
        waitFor: '[data-consent-screen], section[data-route]',
      });
      expect(await page.locator('[data-consent-screen]').count()).toBe(asks ? 1 : 0);
      if (!asks) return;
      await acceptOn(page);
      await page.waitForSelector('[data-splash], section[data-route]');
      await expect
        .poll(
          () => page.evaluate(() => localStorage.getItem('CapacitorStorage.legal_consent.accepted_version')),
          POLL,
        )
        .toBe('2026-08-01');
    },
  );

  it('a browser that takes the app to the background within 450 ms opens no in-app page; one that stays in front for 450 ms does', async () => {
    const context = await phone(null);
    // The clock is installed before the page opens but runs normally during the load; it is paused
    // once the terms are up, so the 450 ms can be stepped exactly.
    await installClock(context);
    const { page } = await openPage('/e2e/boot_flow', { context, waitFor: '[data-consent-screen]' });
    await pauseClock(page);
    const opened = () =>
      page.evaluate(
        () =>
          (window as never as { __boot: { externalLinks: { opened: string[] } } }).__boot.externalLinks.opened
            .length,
      );

    await page.getByRole('button', { name: 'أوافق على سياسة الخصوصية' }).tap();
    // The recorded link shows that the tap was handled before the clock moves, so the steps below
    // count from the opening.
    await expect.poll(opened, POLL).toBe(1);
    // 200 ms in front, then 250 ms in the background: the 450 ms are reached, but the app was
    // paused at 200, which has to call off the in-app page.
    await advance(page, 200);
    await lifecycle(page, 'paused');
    await advance(page, 250);
    expect(await page.locator('[data-consent-screen]').count()).toBe(1);
    // Back in front, the first link's wait must not come to life again; the last check of this
    // test looks for its tab.
    await lifecycle(page, 'resumed');

    await page.getByRole('button', { name: 'أوافق على شروط الاستخدام' }).tap();
    await expect.poll(opened, POLL).toBe(2);
    // 449 ms and then 1 more put the two checks on either side of the limit, with the app in front
    // the whole time.
    await advance(page, 449);
    // the consent screen gives way the moment an in-app page is asked for
    expect(await page.locator('[data-consent-screen]').count()).toBe(1);
    await advance(page, 1);
    await page.locator('[data-consent-screen]').waitFor({ state: 'detached' });
    // The in-app page is loaded and shown with the clock running again; the decision to open it
    // was already checked while it stood still.
    await resumeClock(page);
    await page.waitForSelector('[data-page="LegalDocumentsPage"][data-tab="1"]');
    // the privacy page's turn came first and passed
    expect(await page.locator('[data-page="LegalDocumentsPage"][data-tab="2"]').count()).toBe(0);
  });
});

describe('dark theme', () => {
  it('the consent screen and the maintenance page read well on the dark theme', async () => {
    // Builds on phone(), so the accepted version and the dark theme are both in storage before the
    // app's first script reads them.
    const dark = async (version: string | null) => {
      const context = await phone(version);
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.theme_mode', 'dark');
        // how the app's splash looks in the step it first enters the page, before that step is drawn
        new MutationObserver((_, observer) => {
          const taken = document.querySelector('section[data-route] [data-splash]');
          if (!taken) return;
          (window as unknown as { __takenColour: string }).__takenColour =
            getComputedStyle(taken).backgroundColor;
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true });
      });
      return context;
    };
    const consent = await openPage('/e2e/boot_flow', {
      context: await dark(null),
      waitFor: '[data-consent-screen]',
    });
    await consent.page.getByRole('checkbox', { name: 'الموافقة على شروط الاستخدام' }).tap();
    const colors = await consent.page.evaluate(() => ({
      page: getComputedStyle(document.querySelector('[data-consent-screen]')!).backgroundColor,
      title: getComputedStyle(document.querySelector('[data-consent-screen] h1')!).color,
    }));
    expect(colors.page).toBe('rgb(15, 15, 16)');
    // Rules out dark red, which would be hard to read on this near-black background, and leaves
    // the exact title colour open.
    expect(colors.title).not.toBe('rgb(139, 0, 0)');
    await screenshot(consent.page, 'boot_consent_dark');
    const maintenance = await openPage('/e2e/boot_flow?maintenance=1', {
      context: await dark(ACCEPTED),
      waitFor: '[data-route="/velmora/maintenance"]',
    });
    const message = await maintenance.page
      .getByText('نقوم بتحسين التطبيق الآن. سنعود قريباً!')
      .evaluate((el) => getComputedStyle(el).color);
    expect(message).toBe('rgb(189, 189, 189)');
    await screenshot(maintenance.page, 'boot_maintenance_dark');
  });
});

describe('ban notice', () => {
  it('a banned signed-in user sees "تم حظر حسابك" at start and on resume; outside taps and back keep it', async () => {
    // The ban is written as the server would, before the first sign-in; the password still works,
    // so the app itself has to show the notice.
    const banned = await account('banned', { is_banned: true });
    const opened = await openPage('/e2e/boot_flow', {
      context: await phone(),
      waitFor: '[data-page="LoginPage"]',
    });
    const { page } = opened;
    await signIn(page, banned.email);
    // A fresh start with the stored session, which tests the notice at start and not as a reaction
    // to the sign-in.
    await opened.page.goto(appUrl('/e2e/boot_flow'));
    const notice = page.getByRole('dialog').filter({ hasText: 'تم حظر حسابك' });
    await visible(notice);
    await visible(notice.getByText('تم حظر حسابك لمخالفة الشروط. إذا كنت تعتقد أن هذا خطأ، تواصل مع الدعم.'));
    await visible(notice.getByRole('button', { name: 'تواصل معنا للاعتراض' }));
    await visible(notice.getByRole('button', { name: 'تسجيل الخروج' }));
    await screenshot(page, 'boot_ban_notice');
    // The corner of the barrier lies outside the dialog, where a tap would close an ordinary one.
    await page.getByTestId('dialog-barrier').tap({ position: { x: 10, y: 10 } });
    await page.goBack();
    await visible(notice);
    // Counts the reads that ask for the ban flag; other reads of the profile do not count.
    const banReads = () =>
      opened.requests.filter((u) => u.includes('/rest/v1/profiles') && u.includes('is_banned')).length;
    const readsBefore = banReads();
    // Registered before the resume, so an answer that comes quickly cannot be missed.
    const reread = named(
      page.waitForResponse(
        (r) => r.url().includes('/rest/v1/profiles') && r.url().includes('is_banned'),
        POLL,
      ),
      'the re-read of profiles.is_banned',
    );
    await lifecycle(page, 'paused');
    await lifecycle(page, 'resumed');
    // the resume reads the ban again; once answered, the notice is still the one
    await reread;
    // Lets the page work through the answer before the notice is counted, so a second dialog would
    // have had its chance to appear.
    await pageTurn(page);
    expect(banReads()).toBeGreaterThan(readsBefore);
    // Exactly one: the repeated verdict must neither close the notice nor stack another on top.
    await expect
      .poll(() => page.getByRole('dialog').filter({ hasText: 'تم حظر حسابك' }).count(), POLL)
      .toBe(1);
    await notice.getByRole('button', { name: 'تسجيل الخروج' }).tap();
    await page.waitForSelector('[data-page="LoginPage"]');
    // the banned user's session and stores leave with them: the sign-in page alone, and no session on reload
    expect(
      await page
        .locator('section[data-route]')
        .evaluateAll((all) => all.map((s) => s.getAttribute('data-route'))),
    ).toEqual(['/velmora/login']);
    // The reload starts the app from storage alone, so a session left behind by the sign-out would
    // show here in place of the sign-in page.
    await page.reload();
    await page.waitForSelector('[data-page="LoginPage"]');
  });
});
