// The app's one backend client over this run's backend, with an in-memory secure store, for test pages.
import {
  SecureSessionStorage,
  sessionKeyForBackendUrl,
} from '../../../src/core/data/local/secure_session_storage.ts';
import { initializeBackendClient } from '../../../src/core/network/backend_client_factory.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { type BackendSettings, readBackendSettings } from '../../../src/core/network/backend_settings.ts';
import { MemoryPreferences } from '../../../src/core/platform/preferences.ts';
import { MemorySecureStore } from '../../../src/core/platform/secure_store.ts';

/**
 * Initializes the shared holder and returns the secure store, so the caller can hand other
 * services the very instance the session storage uses. Both stores live in memory, so a session
 * kept there ends with the page. Callers test `backendClientHolder.isInitialized` first, since
 * nothing here does. Without a `fetch`, undefined is passed on to the factory.
 */
export function initTestBackendClient(
  settings: BackendSettings = readBackendSettings(),
  fetch?: typeof globalThis.fetch,
): MemorySecureStore {
  const secureStore = new MemorySecureStore();
  initializeBackendClient(backendClientHolder, {
    url: settings.url,
    anonKey: settings.anonKey,
    secureStore,
    fetch,
    sessionStorage: new SecureSessionStorage(
      sessionKeyForBackendUrl(settings.url),
      secureStore,
      new MemoryPreferences(),
    ),
  });
  return secureStore;
}
