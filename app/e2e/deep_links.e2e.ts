/*
 * Feeds sign-in and store links into the running app through a hook on window.__links and checks
 * the route stack, the session and the texts shown. The sign-in tests get real links and token
 * hashes from the backend's local mailbox, or make the verify call fail by a fault rule. Handing
 * over a link does not wait for its effect, so tests poll for a visible result or a console line
 * before they check what must not have happened. Several also search the console output to see
 * that codes and tokens were not printed.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import {
  type BrowserContext,
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  screenshot,
} from './harness.ts';
import { POLL } from './limits.ts';
import { named } from './settle.ts';

const POINTERS: Pointer[] = ['touch', 'mouse'];
const PASSWORD = 'links-pass-1';
const EXPIRED_TEXT = 'انتهت صلاحية الرابط — اطلب رابطاً جديداً من شاشة الدخول.';
const INVALID_TEXT = 'الرابط غير صالح أو سبق استخدامه — اطلب رابطاً جديداً.';

/**
 * Builds a new client on each call with the service role key, which is needed for the auth.admin
 * calls. No session is kept or refreshed, so nothing carries over between tests.
 */
const admin = () =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

/**
 * The random part keeps addresses apart between runs and pointers. latestMail finds a message by
 * its address, so a reused one could return an older mail.
 */
const address = (label: string) => `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`;

interface Mail {
  to: string;
  type: string;
  actionLink: string;
  tokenHash: string;
}

/**
 * Polls the mailbox, since the mail may arrive after the call that caused it, and takes the first
 * entry in the answer's order with this address and type. The cast at the end holds because the
 * poll passes only once found has been set.
 */
async function latestMail(email: string, type: string): Promise<Mail> {
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      const answer = await fetch(`${backend().url}/auth/v1/_local/mailbox?format=json`, {
        headers: { apikey: backend().anonKey },
      });
      const mails = (await answer.json()) as Mail[];
      found = mails.find((m) => m.to === email && m.type === type);
      return found !== undefined;
    }, POLL)
    .toBe(true);
  return found as Mail;
}

/** Where the mailed link sends the browser: the app link carrying the PKCE code. */
async function followMail(mail: Mail): Promise<string> {
  // Without manual redirects fetch would go on to the app's address, and the Location header with
  // the code could not be read. A response without that header leaves an empty string, on which
  // the URL constructor throws.
  const answer = await fetch(mail.actionLink, { redirect: 'manual' });
  const location = answer.headers.get('location') ?? '';
  const url = new URL(location);
  expect(`${url.origin}${url.pathname}`).toBe('https://velmora.app/auth/callback');
  expect(url.searchParams.get('code')).toBeTruthy();
  return location;
}

/** A phone whose device accepted the current terms. */
async function phone(): Promise<BrowserContext> {
  const context = await newPhoneContext();
  // An init script runs before the page's own scripts on every load, so the accepted version is
  // already in storage when the app starts.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
  });
  return context;
}

/**
 * The shape the tests expect at window.__links in the page. The casts below are unchecked, so a
 * change to the hook must be repeated here by hand.
 */
interface LinksHook {
  receive(url: string): void;
  client(): SupabaseClient;
  routes(): string[];
}

/**
 * Resolves once the hook has been called. As receive returns nothing to await, the link may still
 * be in progress, and callers must poll for its outcome.
 */
const receive = (opened: OpenedPage, url: string) =>
  opened.page.evaluate((u) => (window as unknown as { __links: LinksHook }).__links.receive(u), url);
const routes = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as { __links: LinksHook }).__links.routes());
/**
 * Asks the page's own client, not one in the test process. The session stays in the page and only
 * a boolean comes back.
 */
const hasSession = (opened: OpenedPage) =>
  opened.page.evaluate(
    async () =>
      (await (window as unknown as { __links: LinksHook }).__links.client().auth.getSession()).data
        .session !== null,
  );

async function signInPage(): Promise<OpenedPage> {
  return openPage('/e2e/deep_links', { context: await phone(), waitFor: '[data-page="LoginPage"]' });
}

describe('sign-in links', () => {
  it.each(POINTERS)(
    'the confirmation link of a sign-up made on this device signs in and opens the main scaffold (%s)',
    async (pointer) => {
      const opened = await signInPage();
      const { page } = opened;
      const email = address(`pkce-${pointer}`);
      await page.getByLabel('البريد الإلكتروني').fill(email);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
      await press(pointer, page.getByRole('button', { name: 'إنشاء حساب جديد' }));
      await page.getByRole('heading', { name: 'تأكيد البريد الإلكتروني' }).waitFor(POLL);
      await press(pointer, page.getByRole('button', { name: 'تَمام' }));

      // The sign-up above has to happen in this same page: PKCE exchanges a code only together
      // with the verifier kept by the client that began the flow. followMail reads the redirect
      // outside the browser, so the code is still unspent when the page receives it.
      const link = await followMail(await latestMail(email, 'signup'));
      await receive(opened, link);
      await page.waitForSelector('[data-page="MainShellPage"]', POLL);
      // Exactly one route: the main scaffold has replaced the sign-in page, so there is nothing to
      // go back to.
      await expect.poll(() => routes(opened), POLL).toEqual(['/velmora/main']);
      expect(await hasSession(opened)).toBe(true);
      expect(
        opened.consoleLines.some((l) => l.includes('Auth callback: exchanged code for session (PKCE).')),
      ).toBe(true);
      // the code is spent: the same link again changes nothing
      await receive(opened, link);
      await expect.poll(() => routes(opened), POLL).toEqual(['/velmora/main']);
      if (pointer === 'touch') await screenshot(page, 'deep_link_pkce_main');
      expect(opened.consoleLines.join('\n')).not.toContain(new URL(link).searchParams.get('code') ?? '-');
      expect(opened.externalRequests()).toEqual([]);
      expect(opened.pageErrors).toEqual([]);
    },
  );

  it('a callback carrying tokens of another account signs nothing in', async () => {
    const email = address('victimless');
    await admin().auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    const attacker = createClient(backend().url, backend().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // The tokens come from a real sign-in of a confirmed account, so the refusal cannot be put
    // down to malformed or expired values.
    const { data, error } = await attacker.auth.signInWithPassword({ email, password: PASSWORD });
    if (error || !data.session) throw error ?? new Error('no session');
    const { access_token: access, refresh_token: refresh } = data.session;

    const opened = await signInPage();
    // Covers both forms: the app's own scheme with the tokens in the fragment, and the https
    // address with them in the query.
    for (const link of [
      `velmora://auth/callback#access_token=${access}&refresh_token=${refresh}&type=magiclink`,
      `https://velmora.app/auth/callback?access_token=${access}&refresh_token=${refresh}`,
    ])
      await receive(opened, link);
    // Waiting for both refusals comes first; checked earlier, the missing session could just mean
    // that the links had not been handled yet.
    await expect
      .poll(() => opened.consoleLines.filter((l) => l.includes('tokens in the link refused')).length, POLL)
      .toBe(2);
    // both links were judged and refused (the refusal is logged after the decision)
    expect(await hasSession(opened)).toBe(false);
    await opened.page.locator('[data-page="LoginPage"]').waitFor(POLL);
    expect(await opened.page.locator('[data-page="MainShellPage"]').count()).toBe(0);
    expect(await routes(opened)).toEqual(['/velmora/login']);
    const printed = opened.consoleLines.join('\n');
    expect(printed).not.toContain(access);
    expect(printed).not.toContain(refresh);
    expect(opened.pageErrors).toEqual([]);
  });

  it.each(POINTERS)('a used confirmation link shows the expired-link text (%s)', async (pointer) => {
    const email = address('used');
    // A separate client redeems the token hash before the page sees it, so the page's attempt is
    // the second use.
    const signer = createClient(backend().url, backend().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    await signer.auth.signUp({ email, password: PASSWORD });
    const mail = await latestMail(email, 'signup');
    const first = await signer.auth.verifyOtp({ type: 'signup', token_hash: mail.tokenHash });
    expect(first.error).toBeNull();

    const opened = await signInPage();
    await receive(opened, `velmora://auth/confirm?type=signup&token_hash=${mail.tokenHash}`);
    const toast = opened.page.getByText(EXPIRED_TEXT, { exact: true });
    await toast.waitFor(POLL);
    expect(await hasSession(opened)).toBe(false);
    expect(await routes(opened)).toEqual(['/velmora/login']);
    if (pointer === 'touch') await screenshot(opened.page, 'deep_link_expired_toast');
    // the sign-in page under the toast still answers
    await press(pointer, opened.page.getByRole('button', { name: 'دخول', exact: true }));
    await opened.page.getByText('يرجى إدخال البريد').waitFor(POLL);
    expect(opened.consoleLines.join('\n')).not.toContain(mail.tokenHash);
  });

  it('a link the service calls invalid shows the invalid-link text', async () => {
    // The hash is unique and is also the fault's bodyIncludes value, which ties the rule to the
    // verify call for this link.
    const hash = `bad${crypto.randomUUID().replaceAll('-', '')}`;
    const rule = await fetch(`${backend().url}/_local/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${backend().serviceRoleKey}` },
      body: JSON.stringify({
        path: '/auth/v1/verify',
        method: 'POST',
        status: 400,
        code: 'invalid_grant',
        message: 'Invalid or already used link',
        bodyIncludes: hash,
        times: 1,
      }),
    });
    // Stops here if the rule was not accepted; otherwise the backend's own answer to an unknown
    // hash would decide which text appears.
    expect(rule.ok).toBe(true);
    const opened = await signInPage();
    await receive(opened, `https://velmora.app/auth/confirm?type=magiclink&token_hash=${hash}`);
    await opened.page.getByText(INVALID_TEXT, { exact: true }).waitFor(POLL);
    await screenshot(opened.page, 'deep_link_invalid_toast');
    expect(await hasSession(opened)).toBe(false);
  });
});

describe('store links', () => {
  // Limited to the storefront header, so the same name elsewhere on the page does not count. The
  // first match is taken because Playwright rejects an action on a locator that matches several
  // elements.
  const storeHeader = (opened: OpenedPage, name: string) =>
    opened.page.locator('[data-storefront-header]').getByText(name, { exact: true }).first();

  it('a store link that started the app opens the store over the sign-in page, and back returns to it (touch)', async () => {
    const opened = await openPage('/e2e/deep_links?start=https://velmora.app/store/motors', {
      context: await phone(),
      waitFor: '[data-page="LoginPage"]',
    });
    await storeHeader(opened, 'معرض النجمة للسيارات').waitFor(POLL);
    // The splash route stays at the bottom of the stack even though the sign-in page is what shows
    // under the store. Going back therefore leaves only the splash entry, and the sign-in button
    // confirms what is visible.
    expect(await routes(opened)).toEqual(['/velmora/splash', '/velmora/merchant_storefront']);
    await screenshot(opened.page, 'deep_link_store_guest');
    // Takes the last back button in document order, in case a page underneath has one too.
    await press('touch', opened.page.getByRole('button', { name: 'رجوع' }).last());
    await expect.poll(() => routes(opened), POLL).toEqual(['/velmora/splash']);
    await opened.page.getByRole('button', { name: 'دخول', exact: true }).waitFor(POLL);
    expect(opened.pageErrors).toEqual([]);
  });

  it.each(POINTERS)('a store link received while signed in opens that store (%s)', async (pointer) => {
    const opened = await signInPage();
    const { page } = opened;
    await press(pointer, page.getByLabel('البريد الإلكتروني'));
    await page.keyboard.type('omar@velmora.test');
    await press(pointer, page.getByLabel('كلمة المرور', { exact: true }));
    await page.keyboard.type('Velmora-Omar-2024');
    await press(pointer, page.getByRole('button', { name: 'دخول', exact: true }));
    await page.waitForSelector('[data-page="MainShellPage"]', POLL);
    // The wait is set up before the link is handed over; started afterwards, it could miss a
    // request that had already gone out.
    const visit = named(
      page.waitForRequest((r) => r.url().includes('/rpc/record_merchant_store_event'), POLL),
      'the request to /rpc/record_merchant_store_event',
    );
    await receive(opened, 'https://velmora.app/store/rami');
    await storeHeader(opened, 'إلكترونيات رامي').waitFor(POLL);
    // the visit is counted for the owner as one that came from a store link
    expect((await visit).postDataJSON()).toMatchObject({
      p_event: 'storefront_open',
      p_source: 'deep_link_store',
    });
    // The store is pushed on top of the main scaffold, so one step back returns there with the
    // session's page intact.
    expect(await routes(opened)).toEqual(['/velmora/main', '/velmora/merchant_storefront']);
    if (pointer === 'touch') await screenshot(page, 'deep_link_store_signed_in');
    await press(pointer, page.getByRole('button', { name: 'رجوع' }).last());
    await expect.poll(() => routes(opened), POLL).toEqual(['/velmora/main']);
    expect(opened.pageErrors).toEqual([]);
  });
});
