/*
 * Checks browser storage in Chromium through the state that check pages print as text: a local
 * database in OPFS, the quarantine of a database file whose upgrade fails, and a value store
 * encrypted in IndexedDB. The tests read the page, reload it and read again, so the second reading
 * has to come from storage and not from memory. The database groups parse that text as JSON; the
 * secure-store test compares plain text and then opens IndexedDB itself.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness.ts';
import { POLL } from './limits.ts';

/**
 * Polls until the text begins with "{" and parses it only then, so a page that still shows nothing
 * or a loading text is waited for instead of breaking JSON.parse. The text is read again after the
 * poll. T is only a cast: the callers' expectations do the checking.
 */
async function readJson<T>(text: () => Promise<string | null>): Promise<T> {
  await expect.poll(async () => (await text()) ?? '', POLL).toMatch(/^\{/);
  return JSON.parse((await text()) ?? '{}') as T;
}

describe('local database in Chromium', () => {
  it('lives in OPFS at version 29 and keeps a queued row across a reload', async () => {
    const { page, consoleLines } = await openPage('/e2e/local_db_check');
    const local = page.getByTestId('local-db');
    const first = await readJson<{ storage: string; version: number; outbox: number; places: number }>(() =>
      local.textContent(),
    );
    expect(first).toMatchObject({ storage: 'opfs', version: 29, outbox: 0, places: 21 });

    await page.getByRole('button', { name: 'إعجاب' }).tap();
    // The reload below must wait for this: until the page reports one queued row, there is nothing
    // proven to be kept.
    await expect.poll(async () => JSON.parse((await local.textContent()) ?? '{}').outbox, POLL).toBe(1);

    await page.reload({ waitUntil: 'load' });
    const after = await readJson<{ storage: string; outbox: number; report: { created: boolean } }>(() =>
      local.textContent(),
    );
    // created: false says the reload opened the existing database instead of making a new one, and
    // outbox: 1 that the queued row is still in it.
    expect(after).toMatchObject({ storage: 'opfs', outbox: 1, report: { created: false } });
    expect(consoleLines.filter((line) => line.includes('OPFS is not available'))).toEqual([]);
  });
});

describe('quarantine in Chromium', () => {
  it('a file whose upgrade fails is kept under its quarantine name and its unsent like is carried over', async () => {
    const { page, consoleLines } = await openPage('/e2e/local_db_check?fixture=v8');
    const state = await readJson<{
      files: string[];
      version: number;
      outbox: number;
      report: { quarantinedAs: string; carriedRows: Record<string, number> };
    }>(() => page.getByTestId('local-db').textContent());
    expect(state.report.quarantinedAs).toMatch(/^velmora\.db\.broken_\d{13}$/);
    expect(state.report.carriedRows).toEqual({ interaction_outbox: 1 });
    // Only the expected pair is sorted, so the page has to list its files in sorted order; an
    // additional leftover file would fail the comparison too.
    expect(state.files).toEqual(['velmora.db', state.report.quarantinedAs].sort());
    expect(state).toMatchObject({ version: 29, outbox: 1 });
    expect(
      consoleLines.filter(
        (line) => line.includes('[LocalDatabase]') && line.includes('1 unsent rows carried over'),
      ),
    ).toHaveLength(1);

    // the fresh file is the one that stays: a reload neither quarantines again nor loses the carried row
    await page.reload({ waitUntil: 'load' });
    // While the text is empty or has no report yet, the value is undefined, which is not null, so
    // the poll goes on until a real report says that nothing was quarantined.
    await expect
      .poll(
        async () =>
          JSON.parse((await page.getByTestId('local-db').textContent()) || '{}').report?.quarantinedAs,
        POLL,
      )
      .toBeNull();
    expect(JSON.parse((await page.getByTestId('local-db').textContent()) ?? '{}').outbox).toBe(1);
  });
});

describe('secure store in Chromium', () => {
  it('keeps a value across a reload, encrypted in IndexedDB', async () => {
    const { page } = await openPage('/e2e/secure_store_check');
    expect(await page.getByTestId('kind').textContent()).toBe('webcrypto');
    await expect.poll(() => page.getByTestId('value').textContent(), POLL).toBe('لا شيء');
    await page.getByRole('button', { name: 'حفظ' }).tap();
    await expect.poll(() => page.getByTestId('value').textContent(), POLL).toContain('secret-access');

    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => page.getByTestId('value').textContent(), POLL).toContain('secret-refresh');

    // what IndexedDB holds is ciphertext, and the key cannot be exported
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('velmora-secure-store');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const get = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const entry = (await get('entries', 'sb-127-auth-token')) as { data: ArrayBuffer };
      const key = (await get('keys', 'aes-gcm-v1')) as CryptoKey;
      // A single-byte decoding turns any byte into one character, so ciphertext decodes without an
      // error and a readable "secret" would still be found.
      const plain = new TextDecoder('latin1').decode(entry.data);
      let exported = true;
      try {
        // exportKey rejects for a key that is not extractable. The flag starts as true, so only
        // that rejection can turn it to false.
        await crypto.subtle.exportKey('raw', key);
      } catch {
        exported = false;
      }
      return { containsPlain: plain.includes('secret'), extractable: key.extractable, exported };
    });
    expect(stored).toEqual({ containsPlain: false, extractable: false, exported: false });
  });
});
