/*
 * Feeds hand-written configuration values and purchase answers to the catalogue parser and the
 * text helpers. The parser cases cover what is dropped, defaulted or clamped when fields are
 * missing or have another type; the text cases cover which message the user sees for an answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../data/models/json_value.ts';
import {
  capacityPurchaseErrorText,
  capacityRestoredText,
  findExtraSlotsService,
  parseWalletServiceCatalog,
  readWalletServiceOption,
} from './wallet_service_catalog.ts';

/**
 * The spaces around the code are deliberate: parsing trims them, and the lookup by `extra_slots`
 * only matches after that.
 */
const slots = { code: ' extra_slots ', title_ar: 'خانات' };

describe('the wallet service catalogue', () => {
  it('keeps order, skips unreadable services and never sells verification', () => {
    // `Verify_Badge` is dropped by its code, matched in lower case, and `boost` by the
    // verification word in its title. The entry without a title and the bare string are
    // unreadable.
    const catalog = parseWalletServiceCatalog({
      enabled: true,
      services: [
        { code: 'Verify_Badge', title_ar: 'شارة' },
        { code: 'boost', title_ar: 'توثيق الحساب' },
        { code: 'no_title' },
        'not a map',
        slots,
        { code: 'bump', title_ar: 'رفع' },
      ],
    });
    expect(catalog.services.map((s) => [s.code, s.options.length])).toEqual([
      ['extra_slots', 0],
      ['bump', 0],
    ]);
  });

  // Only the boolean `true` switches the catalogue on; the text "true" does not.
  it.each([
    ['a map', { enabled: true }, true],
    ['JSON text', '{"enabled": true}', true],
    ['enabled as text', '{"enabled": "true"}', false],
    ['undecodable text', '{enabled', false],
    ['a list', [1], false],
  ])('reads %s', (_name, value, enabled) => {
    expect(parseWalletServiceCatalog(value).enabled).toBe(enabled);
  });

  // A missing net price falls back to the gross one (250), a negative one is raised to 0, and
  // slots of 0 become 1. A gross price of 0 or a missing label rejects the option.
  it.each([
    [
      { code: 'a', label_ar: 'أ', gross_points: '250' },
      { grossPoints: 250, netPoints: 250, slots: 1 },
    ],
    [{ code: 'a', label_ar: 'أ', gross_points: 250, slots: '3' }, { slots: 3 }],
    [{ code: 'a', label_ar: 'أ', gross_points: 250, slots: 0 }, { slots: 1 }],
    [
      { code: 'a', label_ar: 'أ', gross_points: 250, net_points: -1 },
      { grossPoints: 250, netPoints: 0 },
    ],
    [{ code: 'a', label_ar: 'أ', gross_points: 0 }, null],
    [{ code: 'a', gross_points: 10 }, null],
  ])('option %j', (map, expected) => {
    const option = readWalletServiceOption(map as JsonMap);
    if (expected === null) expect(option).toBeNull();
    else expect(option).toMatchObject(expected);
  });

  it('finds the extra-slots service only while the catalogue is switched on', () => {
    const config = (enabled: boolean) => ({ getConfigValue: () => ({ enabled, services: [slots] }) });
    expect(findExtraSlotsService(config(true))?.code).toBe('extra_slots');
    expect(findExtraSlotsService(config(false))).toBeNull();
  });
});

describe('capacity purchase texts', () => {
  // A non-blank `message_ar` wins over any code, and a blank `error` gives way to `reason_code`.
  // Codes match case-sensitively, so `insufficient_points` gets the general text, as does
  // `toString`, because only the table's own keys count.
  it.each([
    [{ reason: 'INSUFFICIENT_POINTS' }, 'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.'],
    [{ reason: 'INSUFFICIENT_POINTS', message_ar: ' خلصت نقاطك ' }, 'خلصت نقاطك'],
    [{ error: '   ', reason_code: 'AUTH_REQUIRED' }, 'يرجى تسجيل الدخول أولاً.'],
    [{ error: 'insufficient_points' }, 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.'],
    [{ error: 'FEATURE_GATED' }, 'توسيع السقف غير مفعَّل بعد. تابعنا قريباً!'],
    [{ error: 'toString' }, 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.'],
    [{}, 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.'],
  ])('%j', (answer, text) => {
    expect(capacityPurchaseErrorText(answer as JsonMap)).toBe(text);
  });

  it.each([
    [1, 'تمام! وسّعنا سقفك ورجع إعلانك المستريح يظهر للناس.'],
    [0, 'تمام! وسّعنا سقفك — صار عندك خانات إعلانات أكتر.'],
    [3, 'تمام! وسّعنا سقفك ورجعت 3 من إعلاناتك المستريحة تظهر للناس.'],
  ])('%d restored', (n, text) => {
    expect(capacityRestoredText(n)).toBe(text);
  });
});
