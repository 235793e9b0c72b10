import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../../core/platform/preferences.ts';
import {
  CONSENT_ACCEPTED_AT_KEY,
  CONSENT_ACCEPTED_VERSION_KEY,
  CONSENT_OWNER_KEY,
  CONSENT_UPLOADED_VERSION_KEY,
} from '../domain/legal_consent_keys.ts';

export interface ConsentDeps {
  preferences: Preferences;
  client: () => SupabaseClient;
  now?: () => Date;
  /** How long the account's copy may take before it is left to the next sign-in. */
  uploadTimeoutMs?: number;
}

export const CONSENT_UPLOAD_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('consent upload timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function hasAcceptedCurrentLegalConsent(
  preferences: Preferences,
  version: string,
): Promise<boolean> {
  return (await preferences.get(CONSENT_ACCEPTED_VERSION_KEY)) === version;
}

async function upsertConsent(
  deps: ConsentDeps,
  userId: string,
  version: string,
  acceptedAt: string,
  now = (deps.now ?? (() => new Date()))().toISOString(),
): Promise<void> {
  const { error } = await deps
    .client()
    .from('user_consents')
    .upsert(
      { user_id: userId, consent_version: version, accepted_at: acceptedAt, updated_at: now },
      { onConflict: 'user_id' },
    );
  if (error) throw error;
}

/**
 * Stores the acceptance on the device first, then for the signed-in account. A backend failure does not block:
 * the caller lets the app through after the attempt.
 */
export async function acceptLegalConsent(deps: ConsentDeps, version: string): Promise<void> {
  const acceptedAt = (deps.now ?? (() => new Date()))().toISOString();
  const { preferences } = deps;
  await preferences.set(CONSENT_ACCEPTED_VERSION_KEY, version);
  await preferences.set(CONSENT_ACCEPTED_AT_KEY, acceptedAt);
  // a fresh acceptance belongs to whoever it is sent for next
  await preferences.remove(CONSENT_OWNER_KEY);
  await preferences.remove(CONSENT_UPLOADED_VERSION_KEY);
  try {
    const { data } = await deps.client().auth.getSession();
    const userId = data.session?.user.id;
    if (!userId) return;
    await preferences.set(CONSENT_OWNER_KEY, userId);
    await withTimeout(
      // a fresh acceptance is also the row's latest change
      upsertConsent(deps, userId, version, acceptedAt, acceptedAt),
      deps.uploadTimeoutMs ?? CONSENT_UPLOAD_TIMEOUT_MS,
    );
    await preferences.set(CONSENT_UPLOADED_VERSION_KEY, version);
  } catch {
    // the next sign-in of this account sends it again
  }
}

/**
 * Sends the acceptance given on this device for the signed-in account: only for the first account that signs
 * in after it was given, once; any failure ends it silently.
 */
export async function uploadStoredLegalConsent(deps: ConsentDeps, userId: string | null): Promise<void> {
  try {
    const { preferences } = deps;
    const version = await preferences.get(CONSENT_ACCEPTED_VERSION_KEY);
    if (version === null || !userId) return;
    const owner = await preferences.get(CONSENT_OWNER_KEY);
    if (owner !== null && owner !== userId) return;
    if (owner === userId && (await preferences.get(CONSENT_UPLOADED_VERSION_KEY)) === version) return;
    await preferences.set(CONSENT_OWNER_KEY, userId);
    const acceptedAt =
      (await preferences.get(CONSENT_ACCEPTED_AT_KEY)) ?? (deps.now ?? (() => new Date()))().toISOString();
    await upsertConsent(deps, userId, version, acceptedAt);
    await preferences.set(CONSENT_UPLOADED_VERSION_KEY, version);
  } catch {
    // background work stays silent
  }
}
