/*
 * Checks which version of the terms a user is asked to accept: the configured text, trimmed, or
 * the built-in version when that text is blank, missing or not a string.
 */
import { describe, expect, it } from 'vitest';
import { seedConfigs } from '../../../../../local-backend/seed/seed_configs.ts';
import { currentLegalConsentVersion, DEFAULT_CONSENT_VERSION } from './legal_consent_keys.ts';

const configOf = (values: Record<string, unknown>) => ({ getConfigValue: (key: string) => values[key] });

describe('the consent version to accept', () => {
  it.each([
    ['a configured version', ' 2027-01-01 ', '2027-01-01'],
    ['a blank version', '  ', DEFAULT_CONSENT_VERSION],
    ['a version that is not text', 7, DEFAULT_CONSENT_VERSION],
    ['no version', undefined, DEFAULT_CONSENT_VERSION],
  ])('%s', (_label, value, expected) => {
    expect(currentLegalConsentVersion(configOf({ 'legal.consent_version': value }))).toBe(expected);
  });

  // A user who accepted before the configuration arrived is not asked again once it has.
  it('is the same before and after the seeded configuration loads', () => {
    // The seed rows become one lookup. Should their consent version and the built-in one drift
    // apart, this test fails.
    const seeded = Object.fromEntries(seedConfigs.map((c) => [c.key, c.value]));
    expect(currentLegalConsentVersion(configOf(seeded))).toBe(currentLegalConsentVersion(configOf({})));
  });
});
