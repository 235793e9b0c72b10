import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { TEST_BACKEND_GLOBAL, type TestBackendAddress } from '../src/core/network/build_env.ts';
import { requireChromium } from './chromium_path.ts';
import type { E2eBackend } from './environment.ts';
import { pollFor, STEP_TIMEOUT_MS } from './limits.ts';
import { type RunningBackend, startLocalBackend } from './local_backend_server.ts';
import { PHONE } from './phone.ts';
import { themeShown } from './settle.ts';
import { builtAsset } from './static_server.ts';

export type { Browser, BrowserContext, ElementHandle, Locator, Page } from 'playwright-core';

const screenshotDir = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Every request URL the page made, in order (blocked outside ones included). */
  requests: string[];
  /** Requests that would have left 127.0.0.1 (they are blocked). */
  externalRequests(): string[];
  /** Console lines as "<type>: <text>". */
  consoleLines: string[];
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Opens another path in the same context (same storage), e.g. to check what survives. */
  goto(path: string): Promise<void>;
}

export interface OpenPageOptions {
  /** A selector to wait for after load; '#root > *' unless given; null waits for nothing. */
  waitFor?: string | null;
  /** Reuse a context (same storage) instead of a fresh one. */
  context?: BrowserContext;
  /** The phone's device scale factor (3 unless given); ignored with `context`. */
  deviceScaleFactor?: number;
}

let browser: Browser | null = null;

/** A proxy address where nothing listens (the discard port). */
const BLACKHOLE_PROXY = '127.0.0.1:9';
const openContexts = new Set<BrowserContext>();

export function isLocalUrl(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:blank') return true;
  try {
    const { hostname } = new URL(url);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--disable-gpu',
      // Nothing leaves 127.0.0.1: every other host goes through a proxy where nothing listens and fails at once.
      // A route on every context did the same at a round trip to this process per request, and intercepting
      // turned the browser's cache off.
      `--proxy-server=${BLACKHOLE_PROXY}`,
      '--proxy-bypass-list=127.0.0.1;localhost;[::1]',
    ],
  });
  return browser;
}

/** Starts the file's Chromium ahead of its first page (the worker set-up does, beside the backend's start). */
export async function startBrowser(): Promise<void> {
  await launch();
}

/** The app's address in this run. */
export function appUrl(path = '/'): string {
  return new URL(path, inject('velmoraE2e').appUrl).href;
}

/** The test file's own backend: its address and keys, and a way to take it down and bring it back. */
export interface FileBackend extends E2eBackend {
  /** Closes the backend's port: requests then fail to connect. The data stays. */
  stop(): Promise<void>;
  /** Brings it back on the same port with the same data; a no-op while it runs. */
  start(): Promise<void>;
}

let fileBackend: RunningBackend | null = null;

/** Starts the file's backend from the run's seeded snapshot (the worker set-up does, before the file's tests). */
export async function startFileBackend(): Promise<void> {
  const { snapshotDir } = inject('velmoraE2e');
  if (fileBackend || !snapshotDir) return;
  fileBackend = await startLocalBackend(snapshotDir);
}

/** Brings the file's backend back if a test left it stopped (the worker set-up does, after each test). */
export async function restartFileBackend(): Promise<void> {
  await fileBackend?.start();
}

/** Stops the file's backend for good (after its last test). */
export async function closeFileBackend(): Promise<void> {
  const running = fileBackend;
  fileBackend = null;
  await running?.close();
}

/** The seeded local backend of this test file, which no other file sees; throws when the run has none. */
export function backend(): FileBackend {
  const running = fileBackend;
  if (!running) throw new Error('[e2e] this run has no local backend');
  return {
    url: running.url,
    anonKey: running.anonKey,
    serviceRoleKey: running.serviceRoleKey,
    stop: () => running.stop(),
    start: () => running.start(),
  };
}

/** Adds a fault rule to the run's backend, once unless `times` says otherwise; scope it with `bodyIncludes`. */
export async function addBackendFault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ times: 1, ...rule }),
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

/**
 * A fresh phone-sized context (own storage) for tests that drive several pages themselves. This headless Chromium
 * draws no backdrop blur at the phone's scale factor 3: pictures that must show blur ask for 2.
 */
export async function newPhoneContext(
  options: {
    deviceScaleFactor?: number;
    referralPromptSeen?: boolean;
    permissionsPromptSeen?: boolean;
    reducedMotion?: 'reduce';
  } = {},
): Promise<BrowserContext> {
  const { referralPromptSeen = true, permissionsPromptSeen = true, ...shape } = options;
  const context = await (await launch()).newContext({ ...PHONE, ...shape });
  openContexts.add(context);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  // the one-time invite-code prompt counts as seen unless a test is about it
  if (referralPromptSeen) {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.HAS_SEEN_ONB_REFERRAL_PROMPT', 'true'),
    );
  }
  // and the first-run permissions prompt has run, unless a test is about it
  if (permissionsPromptSeen) {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.onboarding.permissions_prompt_v1', 'true'),
    );
  }
  if (fileBackend) {
    const address: TestBackendAddress = { url: fileBackend.url, anonKey: fileBackend.anonKey };
    await context.addInitScript(
      ([name, value]) => {
        (globalThis as Record<string, unknown>)[name] = value;
      },
      [TEST_BACKEND_GLOBAL, address] as const,
    );
  }
  return context;
}

/**
 * Opens a path of the test build ('/' is the app, '/e2e/<name>' a test-only page) on a phone-sized page.
 * Contexts are closed after each test.
 */
export async function openPage(path: string, options: OpenPageOptions = {}): Promise<OpenedPage> {
  const context =
    options.context ??
    (await newPhoneContext(
      options.deviceScaleFactor === undefined ? {} : { deviceScaleFactor: options.deviceScaleFactor },
    ));
  const page = await context.newPage();
  const requests: string[] = [];
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error));
  const waitFor = options.waitFor === undefined ? '#root > *' : options.waitFor;
  const goto = async (target: string) => {
    await page.goto(appUrl(target), { waitUntil: 'load' });
    if (!waitFor) return;
    await page.waitForSelector(waitFor, { state: 'attached' });
    // the start draws its next page hidden under the splash: that page is open once the splash has gone
    const shown = () =>
      page.evaluate((selector) => {
        const element = document.querySelector(selector);
        return element !== null && (element.checkVisibility() || !document.querySelector('[data-splash]'));
      }, waitFor);
    await expect.poll(shown, pollFor(`${waitFor} out from under the splash`)).toBe(true);
  };
  await goto(path);
  return {
    page,
    context,
    requests,
    externalRequests: () => requests.filter((url) => !isLocalUrl(url)),
    consoleLines,
    pageErrors,
    goto,
  };
}

const appFilesOnThePhone = new WeakMap<BrowserContext, Parameters<BrowserContext['route']>[1]>();

/**
 * Takes the phone off the network, or puts it back. The app's code, styles, fonts and pictures stay readable, from
 * the build folder: on a phone they are part of the installed app, and the app still loads some of its code after
 * the first frame, so a test that went offline early would otherwise see code fail to load as no phone can.
 */
export async function setPhoneOffline(context: BrowserContext, offline: boolean): Promise<void> {
  const { appUrl: served, appDir } = inject('velmoraE2e');
  const pattern = `${new URL(served).origin}/**`;
  const installed = appFilesOnThePhone.get(context);
  if (offline && !installed) {
    const fromThePhone: Parameters<BrowserContext['route']>[1] = async (route) => {
      // A document answered here would count as outside this machine, and Chromium would then keep it from the
      // backend on 127.0.0.1 once back online: a page load still needs the network.
      if (route.request().resourceType() === 'document') return route.fallback();
      const asset = builtAsset(appDir, new URL(route.request().url()).pathname);
      try {
        if (!asset) await route.fulfill({ status: 404, body: 'not found' });
        else await route.fulfill({ status: 200, path: asset.file, headers: asset.headers });
      } catch (error) {
        // Back online while this answer was on its way: the request already went to the network instead.
        if (appFilesOnThePhone.get(context) === fromThePhone) throw error;
      }
    };
    appFilesOnThePhone.set(context, fromThePhone);
    await context.route(pattern, fromThePhone);
  }
  await context.setOffline(offline);
  if (!offline && installed) {
    appFilesOnThePhone.delete(context);
    await context.unroute(pattern, installed);
  }
}

/**
 * Switches the phone's colour scheme and waits until the page has handled the media query's change and drawn
 * the theme: the root takes the change on its next render and then eases its colours over, so a picture or a
 * colour read at once can show half of each theme.
 */
export async function emulateColorScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await themeShown(page, scheme);
}

/** Saves a PNG of the page under app/e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path, fullPage: options.fullPage ?? false, animations: 'disabled' });
  return path;
}

/**
 * What a failed test left on screen, so a red run says it without a rerun: for each open page its address and
 * the route stack (top last, marking the inert ones), and a screenshot `failed_<test>_<n>.png`.
 */
export async function describeOpenPages(testName: string): Promise<string[]> {
  const lines: string[] = [];
  let n = 0;
  for (const context of openContexts) {
    for (const page of context.pages()) {
      n += 1;
      try {
        const routes = await page.evaluate(() =>
          [...document.querySelectorAll('section[data-route]')].map(
            (s) => `${s.getAttribute('data-route')}${s.hasAttribute('inert') ? ' (inert)' : ''}`,
          ),
        );
        const shot = await screenshot(page, `failed_${testName.slice(0, 60)}_${n}`);
        lines.push(`page ${n} at ${page.url()}: routes ${routes.join(' > ') || 'none'}; ${shot}`);
      } catch (error) {
        lines.push(`page ${n} at ${page.url()}: not readable (${String(error).split('\n')[0]})`);
      }
    }
  }
  return lines;
}

/** Closes the contexts a test opened (the worker set-up runs this after each test). */
export async function closeContexts(): Promise<void> {
  const contexts = [...openContexts];
  openContexts.clear();
  await Promise.all(contexts.map((context) => context.close().catch(() => {})));
}

export async function closeBrowser(): Promise<void> {
  await closeContexts();
  await browser?.close();
  browser = null;
}
