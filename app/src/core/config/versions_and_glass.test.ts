/*
 * Pins two version comparisons of different strictness and the choice of a glass mode from device
 * facts. The minimum-version check tolerates a leading `v` and suffixes, while the maintenance
 * gate gives no verdict on a part that is not all digits. The glass tables go from parsing a mode
 * name, through the device ceiling, to capping a configured default.
 */
import { describe, expect, it } from 'vitest';
import { isAppVersionAtLeast, versionPartToInt } from './app_version_compare.ts';
import {
  androidApiLevelFromOsVersion,
  configuredGlassBlurMode,
  deviceGlassCeiling,
  minGlassBlurMode,
  parseGlassBlurMode,
  totalMemoryMbFromMeminfo,
} from './glass_mode_ceiling.ts';
import { higherVersion, isVersionBelow } from './version_gate_compare.ts';

describe('configuration version gates', () => {
  it.each([
    ['1.10', '1.9', true],
    ['2', '1.99.99', true],
    ['1.2', '1.2.0', true],
    ['2.3', '2.3.0', true],
    ['2.3', '2.3.1', false],
    ['2.4.0', 'v2.4', true],
    ['2.3.9', 'v2.4', false],
    ['3-beta.1', '3.1', true],
    ['١.١٠', '1.9', true],
    ['1.0.0', '  ', true],
    [null, '', true],
    [null, '1.0.0', false],
    ['  ', '1.0.0', false],
  ])('app %j at least %j: %s', (app, required, expected) => {
    // A blank requirement passes even for a null app version, whereas a null or blank app version
    // fails a real requirement.
    expect(isAppVersionAtLeast(app, required)).toBe(expected);
  });

  it.each([
    ['12', 12],
    ['3-beta', 3],
    ['', 0],
    ['v', 0],
  ])('versionPartToInt(%j) = %j', (text, expected) => {
    expect(versionPartToInt(text)).toBe(expected);
  });
});

describe('maintenance gate versions', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.3', true],
    ['1.2.3.9', '1.2.3', false],
    ['', '9.9.9', false],
    ['1.x', '2.0.0', false],
    ['1.0.0', '2.0-beta', false],
    ['1.9.9', '1.10.0', true],
  ])('isVersionBelow(%j, %j) = %s', (a, b, expected) => {
    expect(isVersionBelow(a, b)).toBe(expected);
  });

  it.each([
    ['1.4.0', '1.10.0', '1.10.0'],
    ['2.0', '2.0.0', '2.0'],
    ['1.0.0', 'x', '1.0.0'],
    ['2.0-beta', '1.0.0', '2.0-beta'],
    ['1.2.3', '1.2.2', '1.2.3'],
  ])('higherVersion(%j, %j) = %j', (a, b, expected) => {
    // '2.0' pads to 2, 0, 0 and ties with '2.0.0', so the first argument comes back as written. It
    // also comes back when it is itself the unreadable one, as with '2.0-beta'.
    expect(higherVersion(a, b)).toBe(expected);
  });
});

describe('glass mode', () => {
  it.each([
    ['solid', 'solid'],
    [' rich ', 'rich'],
    ['Rich', 'lite'],
    ['strong', 'rich'],
    ['off', 'solid'],
    ['normal', 'lite'],
    ['subtle', 'lite'],
    ['', 'lite'],
    [null, null],
  ])('parseGlassBlurMode(%j) = %j', (text, expected) => {
    // Null stays null, but empty text becomes lite. Case matters: 'Rich' does not read as rich.
    expect(parseGlassBlurMode(text)).toBe(expected);
  });

  it.each([
    [6144, 4, 26, 'lite'],
    [4096, 8, 34, 'solid'],
    [4200, 8, 34, 'solid'],
    [5500, 2, 21, 'lite'],
    [5000, 8, 28, 'solid'],
    [5000, 8, 29, 'lite'],
    [5000, 8, null, 'lite'],
    [5000, 6, 34, 'solid'],
    [null, 8, 30, 'lite'],
    [null, 8, 29, 'solid'],
    [null, 8, null, 'lite'],
    [null, 4, 34, 'solid'],
    [null, 4, null, 'solid'],
  ] as const)('%j MB, %j processors, API %j: %s', (m, p, a, expected) => {
    // With 5000 MB and 8 processors the answer turns from solid to lite between API 28 and 29;
    // with unknown memory it turns between 29 and 30.
    expect(deviceGlassCeiling({ totalMemoryMb: m, processorCount: p, apiLevel: a })).toBe(expected);
  });

  it('caps configured defaults by the ceiling and ignores them after a local choice', () => {
    expect(configuredGlassBlurMode('rich', 'lite', false)).toBe('lite');
    expect(configuredGlassBlurMode('rich', 'solid', false)).toBe('solid');
    expect(configuredGlassBlurMode('solid', 'lite', false)).toBe('solid');
    expect(configuredGlassBlurMode('rich', 'lite', true)).toBeNull();
    expect(minGlassBlurMode('lite', 'lite')).toBe('lite');
  });

  it.each([
    ['MemTotal:        5976728 kB\nMemFree: 1 kB', 5837],
    ['MemFree: 1 kB\nMemTotal: 4194304 kB', 4096],
    ['MemTotal: 0 kB', null],
    ['nothing', null],
  ])('reads /proc/meminfo %#', (text, expected) => {
    // 5976728 kB divided by 1024 is about 5836.6 and is expected as 5837, so the result is not
    // truncated. A zero total counts as unknown.
    expect(totalMemoryMbFromMeminfo(text)).toBe(expected);
  });

  it.each([
    ['Android 14 (API 34)', 34],
    ['Linux 6.1', null],
  ])('reads the API level of %j', (text, expected) => {
    expect(androidApiLevelFromOsVersion(text)).toBe(expected);
  });
});
