import {
  SecureSessionStorage,
  sessionKeyForBackendUrl,
} from '../../src/core/data/local/secure_session_storage.ts';
import { configuredBackendUrl } from '../../src/core/network/backend_client_address.ts';
import { CapacitorPreferencesStore } from '../../src/core/platform/preferences.ts';
import { createDeviceSecureStore } from '../../src/core/platform/secure_store.ts';

// The session store of the app, through the app's own classes and key: a test puts a session there before the
// app starts, as a device that signed in earlier holds it, and reads back what the app left there.

export interface KeptSessionPage {
  /** The name the app keeps its session under for this build's backend. */
  key: string;
  store(session: string): Promise<void>;
  read(): Promise<string | null>;
}

declare global {
  interface Window {
    keptSession?: KeptSessionPage;
  }
}

export function standalone(container: HTMLElement): void {
  const key = sessionKeyForBackendUrl(configuredBackendUrl());
  const sessions = new SecureSessionStorage(key, createDeviceSecureStore(), new CapacitorPreferencesStore());
  window.keptSession = {
    key,
    store: (session) => sessions.storeSession(session),
    read: () => sessions.readStoredSession(),
  };
  container.dataset.keptSession = 'ready';
}

export default function KeptSession() {
  return null;
}
