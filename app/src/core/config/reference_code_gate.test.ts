/*
 * Pins the rule that reference codes are offered to staff or to everyone once the configuration is
 * on. The value check and the role check are tried alone, then combined, with null inputs for a
 * missing value or profile.
 */
import { describe, expect, it } from 'vitest';
import { canUseReferenceCodes, isReferenceCodesConfigEnabled, isStaffRole } from './reference_code_gate.ts';

// The gate reads the configuration value as stored.
const config = (value: unknown) => value;

describe('reference-code gate', () => {
  it.each<[unknown, boolean]>([
    [{ enabled: true }, true],
    [{ enabled: 'true' }, false],
    [{ enabled: false, max: 3 }, false],
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [[true], false],
    [null, false],
  ])('config %j is %s', (value, expected) => {
    // Text 'true', the number 1 and the array [true] stay off, since only a real boolean true
    // counts.
    expect(isReferenceCodesConfigEnabled(config(value))).toBe(expected);
  });

  it.each<[string | null, boolean]>([
    ['owner', true],
    [' Admin ', true],
    ['SUPPORT', true],
    ['dev_supervisor', true],
    ['app_manager', true],
    ['moderator', true],
    ['ceo', true],
    ['premium', false],
    ['user', false],
    ['', false],
    [null, false],
  ])('role %j is staff: %s', (role, expected) => {
    // Trimming and lower-casing let ' Admin ' match 'admin'.
    expect(isStaffRole(role === null ? null : { role })).toBe(expected);
  });

  it('staff or the config on', () => {
    expect(canUseReferenceCodes(config(null), { role: 'support' })).toBe(true);
    expect(canUseReferenceCodes(config({ enabled: true }), { role: 'user' })).toBe(true);
    // An enabled configuration needs no profile at all.
    expect(canUseReferenceCodes(config({ enabled: true }), null)).toBe(true);
    expect(canUseReferenceCodes(config(null), { role: 'premium' })).toBe(false);
    expect(canUseReferenceCodes(null, null)).toBe(false);
  });
});
