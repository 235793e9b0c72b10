/*
 * Keeps one fixed text under one key of the device's secure store: mounting reads it, saving
 * writes it and reads it again, and the page also tells which kind of store was created.
 */
import { useEffect, useState } from 'react';
import { createDeviceSecureStore, WebCryptoSecureStore } from '../../src/core/platform/secure_store.ts';

const store = createDeviceSecureStore();
const KEY = 'sb-127-auth-token';

/** Writes a session text into the browser's secure store; shows what a fresh load reads back. */
export default function SecureStoreCheck() {
  const [value, setValue] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // A rejected read becomes visible text, which keeps a failure apart from null, the empty
    // store.
    store.read(KEY).then(setValue, (error: unknown) => setValue(`error: ${String(error)}`));
  }, []);
  const save = async () => {
    await store.write(KEY, '{"access_token":"secret-access","refresh_token":"secret-refresh"}');
    // Shows what the store returns, not the literal just written.
    setValue(await store.read(KEY));
  };
  return (
    <main>
      <p data-testid="kind">{store instanceof WebCryptoSecureStore ? 'webcrypto' : 'other'}</p>
      <p data-testid="value">{value === undefined ? '…' : (value ?? 'لا شيء')}</p>
      <button type="button" onClick={save}>
        حفظ
      </button>
    </main>
  );
}
