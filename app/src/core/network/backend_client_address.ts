import { type BackendSettings, readBackendSettings } from './backend_settings.ts';

/** The vendor domain a hosted project lives under ("<ref>.supabase.co"); a build setting. */
export function hostedBackendSuffix(
  env: Readonly<Record<string, string | boolean | undefined>> = import.meta.env,
): string {
  const value = env.VITE_BACKEND_HOSTED_SUFFIX;
  return (typeof value === 'string' && value.trim()) || '.supabase.co';
}

/** The `ref` claim of the anonymous key's payload; nothing for a key without one (the local backend's). */
export function projectRefFromAnonKey(anonKey: string): string | null {
  const parts = anonKey.split('.');
  if (parts.length < 2) return null;
  try {
    let payload = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    while (payload.length % 4 !== 0) payload += '=';
    const bytes = Uint8Array.from(atob(payload), (ch) => ch.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (claims && typeof claims === 'object' && !Array.isArray(claims)) {
      const ref = (claims as Record<string, unknown>).ref;
      return typeof ref === 'string' ? ref : null;
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * The configured address, unless it is not a hosted address and the key names a project: then the hosted
 * address of that project. The local backend's key has no `ref`, so its address is kept.
 */
export function configuredBackendUrl(
  settings: BackendSettings = readBackendSettings(),
  suffix: string = hostedBackendSuffix(),
): string {
  const configured = settings.url.trim();
  if (configured === '') return '';
  if (!configured.includes(suffix)) {
    const ref = projectRefFromAnonKey(settings.anonKey);
    if (ref) return `https://${ref}${suffix}`;
  }
  return configured;
}

/**
 * Base address of the REST interface: the client's own when it has one, else derived from the settings, else
 * nothing. Never throws.
 */
export function restBaseUrl(
  clientRestUrl: () => string | null | undefined,
  settings: BackendSettings = readBackendSettings(),
  suffix: string = hostedBackendSuffix(),
): string | null {
  try {
    const own = clientRestUrl()?.trim();
    if (own) return own.endsWith('/') ? own : `${own}/`;
  } catch {
    // not set up yet: derive it below
  }
  const configured = configuredBackendUrl(settings, suffix).trim().replace(/\/$/, '');
  if (configured) return `${configured}/rest/v1/`;
  const ref = projectRefFromAnonKey(settings.anonKey);
  return ref ? `https://${ref}${suffix}/rest/v1/` : null;
}
