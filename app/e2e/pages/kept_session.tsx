import {
  SecureSessionStorage,
  sessionKeyForBackendUrl,
} from '../../src/core/data/local/secure_session_storage.ts';
import { configuredBackendUrl } from '../../src/core/network/backend_client_address.ts';
import { CapacitorPreferencesStore } from '../../src/core/platform/preferences.ts';
import { createDeviceSecureStore } from '../../src/core/platform/secure_store.ts';
import { AuthLocalDataSource } from '../../src/features/auth/data/auth_local_data_source.ts';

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
  const secureStore = createDeviceSecureStore();
  const sessions = new SecureSessionStorage(key, secureStore, new CapacitorPreferencesStore());
  // a sign-in also leaves who signed in, and how, beside the session: the account's own actions ask for it
  const signedIn = new AuthLocalDataSource(secureStore);
  window.keptSession = {
    key,
    store: async (session) => {
      await sessions.storeSession(session);
      const { user } = JSON.parse(session) as { user: { id: string } };
      await signedIn.saveCachedSession(user.id, 'supabase_token');
    },
    read: () => sessions.readStoredSession(),
  };
  container.dataset.keptSession = 'ready';
}

export default function KeptSession() {
  return null;
}
