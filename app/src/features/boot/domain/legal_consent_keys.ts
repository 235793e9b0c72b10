export const CONSENT_ACCEPTED_VERSION_KEY = 'legal_consent.accepted_version';
export const CONSENT_ACCEPTED_AT_KEY = 'legal_consent.accepted_at';
/** The account this device's acceptance was sent for; a later account never receives it. */
export const CONSENT_OWNER_KEY = 'legal_consent.owner_user_id';
/** The accepted version already stored in the backend for that account. */
export const CONSENT_UPLOADED_VERSION_KEY = 'legal_consent.uploaded_version';
export const DEFAULT_CONSENT_VERSION = '2026-07-09';

/** The configured version to accept, trimmed; the built-in one when empty or not text. */
export function currentLegalConsentVersion(config: { getConfigValue(key: string): unknown }): string {
  const value = config.getConfigValue('legal.consent_version');
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? DEFAULT_CONSENT_VERSION : text;
}
