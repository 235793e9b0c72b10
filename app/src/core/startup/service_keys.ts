/*
 * Creates locator keys for services known here only by a type, which is erased at run time and
 * leaves nothing to look them up by; the type argument ties each key to its service.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../platform/preferences.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import { serviceKey } from '../toolkit/service_locator.ts';
import type { SecureStoreOptions } from './secure_store_options.ts';

/** Locator keys of services that have no class of their own. */
export const PreferenceStoreKey = serviceKey<Preferences>('PreferenceStore');
export const SecureStoreOptionsKey = serviceKey<SecureStoreOptions>('SecureStoreOptions');
export const SecureStoreKey = serviceKey<SecureStore>('SecureStore');
export const BackendClientKey = serviceKey<SupabaseClient>('BackendClient');
