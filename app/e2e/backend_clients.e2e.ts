/*
 * Opens a page that exercises the storage and functions clients and writes a JSON report, then
 * compares the report and the page's requests with the expected behaviour.
 */
import { describe, expect, it } from 'vitest';
import { backend, openPage } from './harness.ts';

describe('storage and functions clients in the app build', () => {
  it('load on first use and then answer as the client library does', async () => {
    const { page, requests } = await openPage('/e2e/backend_clients_check');
    const report = page.getByTestId('report');
    // An empty text means the report is not written yet.
    await expect.poll(async () => (await report.textContent()) ?? '').not.toBe('');
    const text = (await report.textContent()) ?? '';
    // Checked before parsing, so a plain error text is shown as it is.
    expect(text).toMatch(/^\{/);
    expect(JSON.parse(text)).toEqual({
      beforeLoad:
        'Error: backend storage is loaded on first use: get it with `await loadBackendStorage(client)`',
      publicUrl: `${backend().url}/storage/v1/object/public/listing-images/a/b.webp`,
      sameAfterLoad: true,
      missingFunctionStatus: 404,
      missingFunctionIsHttpError: true,
    });
    expect(requests.some((url) => url.includes('/functions/v1/no-such-function'))).toBe(true);
  });
});
