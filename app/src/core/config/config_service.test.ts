/*
 * Checks how ConfigService turns stored values into typed reads and how it announces a replaced
 * map. The service is built without dependencies, so it only holds what replaceConfigValues hands
 * it and needs no database or backend. The read cases share one instance filled once and never
 * change it, so their order does not matter. The counter case builds its own instance, because it
 * depends on the count starting at 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigService } from './config_service.ts';

/**
 * The key "missing" must stay out of this map, since the cases use it as the absent key. Dotted
 * keys are flat names looked up whole, not paths into nested maps.
 */
const values = {
  text: 'hello',
  num: 12.5,
  yes: 'TRUE',
  no: 'yes',
  one: 1,
  two: 2,
  flag: true,
  map: { enabled: true },
  offMap: { enabled: 'true' },
  nothing: null,
  trailingBlank: 'True ',
  falseText: 'false',
  zero: 0,
  fraction: 1.5,
  list: [true],
  offFlag: false,
  disabledMap: { enabled: false },
  five: 5,
  'merchant.copy.title': 'متجرك هون',
  'nashr.copy.count': 3,
};

describe('ConfigService reads', () => {
  const config = new ConfigService();
  config.replaceConfigValues(values);

  it.each<[string, string]>([
    ['text', 'hello'],
    ['num', '12.5'],
    ['flag', 'd'],
    ['missing', 'd'],
    ['nothing', 'd'],
  ])('getConfigString(%s) → %s', (key, expected) => {
    expect(config.getConfigString(key, 'd')).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['flag', true],
    ['yes', true],
    ['no', false],
    ['one', true],
    ['two', false],
    ['map', true],
    ['offMap', false],
    ['missing', false],
  ])('getConfigBool(%s) → %s', (key, expected) => {
    // With the default at false, a value read as false and a fallback look the same here; the
    // table with default true tells them apart.
    expect(config.getConfigBool(key)).toBe(expected);
  });

  // a flag that defaults on must still be switchable off by every form of "off"
  it.each<[string, boolean]>([
    ['flag', true],
    ['yes', true],
    ['trailingBlank', false],
    ['falseText', false],
    ['no', false],
    ['one', true],
    ['zero', false],
    ['two', false],
    ['offFlag', false],
    ['map', true],
    ['disabledMap', false],
    ['offMap', false],
    ['fraction', true],
    ['list', true],
    ['nothing', true],
    ['missing', true],
  ])('getConfigBool(%s, default true) → %s', (key, expected) => {
    // 2 is a whole number other than 1, so it reads false, while 1.5 is no integer and falls back
    // to true. "True " stays false because the text is lower-cased but not trimmed.
    expect(config.getConfigBool(key, true)).toBe(expected);
  });

  it.each<[string, string]>([
    ['five', '5'],
    ['falseText', 'false'],
    ['offFlag', 'd'],
    ['list', 'd'],
    ['map', 'd'],
  ])('getConfigString(%s) of other kinds → %s', (key, expected) => {
    expect(config.getConfigString(key, 'd')).toBe(expected);
  });

  // copy keys replace a screen's built-in Arabic text; the built-in one stays when the key is unset or not text
  it.each<[string, string]>([
    ['merchant.copy.title', 'متجرك هون'],
    ['nashr.copy.count', '3'],
    ['negotiation.copy.report.label', 'تبليغ عن المحادثة'],
    ['map', 'تبليغ عن المحادثة'],
  ])('a copy read of %s gives %s', (key, expected) => {
    // A number counts as text, so 3 replaces the built-in copy with "3".
    expect(config.getConfigString(key, 'تبليغ عن المحادثة')).toBe(expected);
  });

  it('gives the default for absent and null values', () => {
    expect(config.getConfigValue('nothing', 'd')).toBe('d');
    expect(config.getConfigValue('map')).toEqual({ enabled: true });
  });
});

describe('configChangeCounter', () => {
  it('is bumped once per replacement', () => {
    const config = new ConfigService();
    const listener = vi.fn();
    config.configChangeCounter.addListener(listener);
    // A Map and a plain object are both accepted, and each call moves the counter by one: 0, 1, 2.
    config.replaceConfigValues(new Map([['a', 1]]));
    config.replaceConfigValues({ a: 2 });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(config.configChangeCounter.value).toBe(2);
    expect(config.getConfigValue('a')).toBe(2);
  });
});
