import type { SupabaseClient } from '@supabase/supabase-js';
import { LOAD_STORAGE } from './lazy_storage_client.ts';

type BackendStorage = SupabaseClient['storage'];

/** The client's storage, its code fetched on the first call (the app build loads it lazily). */
export async function loadBackendStorage(client: SupabaseClient): Promise<BackendStorage> {
  const storage = client.storage as BackendStorage & { [LOAD_STORAGE]?: () => Promise<BackendStorage> };
  const load = storage[LOAD_STORAGE];
  return typeof load === 'function' ? load() : storage;
}
