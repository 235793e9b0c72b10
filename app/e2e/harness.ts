import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { requireChromium } from './chromium_path.ts';
import type { E2eBackend } from './environment.ts';
import { PHONE } from './phone.ts';

export type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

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
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
  return browser;
}

/** The app's address in this run. */
export function appUrl(path = '/'): string {
  return new URL(path, inject('velmoraE2e').appUrl).href;
}

/** The seeded local backend of this run; throws when the run has none. */
export function backend(): E2eBackend {
  const value = inject('velmoraE2e').backend;
  if (!value) throw new Error('[e2e] this run has no local backend');
  return value;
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
export async function newPhoneContext(options: { deviceScaleFactor?: number } = {}): Promise<BrowserContext> {
  const context = await (await launch()).newContext({ ...PHONE, ...options });
  openContexts.add(context);
  await context.route(
    (url) => !isLocalUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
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
    if (waitFor) await page.waitForSelector(waitFor, { state: 'attached' });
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
