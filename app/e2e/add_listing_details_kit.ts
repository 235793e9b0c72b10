import { beforeAll, expect } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { backend, type OpenedPage, openPage, type Page } from './harness.ts';
import { POLL } from './limits.ts';
import { serviceClient, TEST_PASSWORD } from './test_users.ts';

// Price, auction, details, media and WhatsApp of the add-listing page at phone size over the seeded backend,
// with the gallery stand-in of the test page.

/** The service client of the importing test file's own backend (its hook sets it before the file's tests). */
export let service: ReturnType<typeof serviceClient>;

beforeAll(() => {
  service = serviceClient();
});

export interface Account {
  id: string;
  email: string;
}

export async function newAccount(role?: string): Promise<Account> {
  const email = `addl-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password: TEST_PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  if (role) await service.from('profiles').update({ role }).eq('id', data.user.id);
  return { id: data.user.id, email };
}

export function pagePath(email: string, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: TEST_PASSWORD,
    ...extra,
  });
  return `/e2e/add_listing?${q}`;
}

export async function openSignedIn(
  pointer: Pointer,
  account: Account,
  extra: Record<string, string> = {},
): Promise<OpenedPage> {
  const opened = await openPage(pagePath(account.email, extra), { waitFor: '[data-testid="launcher"]' });
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'دخول' }));
  await expect.poll(() => page.getByTestId('auth-status').textContent(), POLL).toBe('داخل');
  await press(pointer, page.getByRole('button', { name: 'افتح الصفحة' }));
  await expect.poll(() => page.getByTestId('add-listing-form').isVisible(), POLL).toBe(true);
  return opened;
}

export async function chooseCategory(
  page: Page,
  pointer: Pointer,
  root: string,
  child: string,
): Promise<void> {
  const tile = page.locator(`[data-category-id="${root}"]`);
  await expect.poll(() => tile.count(), POLL).toBe(1);
  await press(pointer, tile);
  await press(pointer, page.getByTestId('subcategory-picker'));
  await press(pointer, page.getByRole('button', { name: child, exact: true }));
  await expect.poll(() => page.getByTestId('details-block').isVisible(), POLL).toBe(true);
}

export async function typeInto(
  page: Page,
  pointer: Pointer,
  target: ReturnType<Page['getByTestId']>,
  text: string,
) {
  // a tap on a page still scrolling itself only stops the scroll: wait for it to rest, and type once the
  // field has the focus
  await page.waitForSelector('[data-auto-scroll]', { state: 'detached', ...POLL });
  await target.scrollIntoViewIfNeeded();
  await press(pointer, target);
  await expect.poll(() => target.evaluate((el) => el === document.activeElement), POLL).toBe(true);
  await page.keyboard.type(text);
}

export const labelText = (page: Page, text: string) =>
  page.locator('label').filter({ hasText: new RegExp(`^${text}$`) });
export const chip = (page: Page, name: string) =>
  page.getByTestId('listing-type-chips').getByRole('button', { name, exact: true });

export async function uploadsEntries(page: Page, folder: string[]): Promise<string[]> {
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.push(`${parts.join('/')}/${name}`);
    }
    return names.sort();
  }, folder);
}

export const photoPaths = (page: Page) =>
  page.getByTestId('photo-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

// The seeded backend has reference codes on; these cases switch them off on the page.
export const CODES_OFF = { 'cfg.negotiation_reference_codes.config': '{"enabled":false}' };
