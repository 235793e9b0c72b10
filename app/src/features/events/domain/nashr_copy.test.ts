/*
 * Runs the competition's texts through a real `ConfigService` filled with raw values, so the cases
 * cover the service's conversions as well as the readers built on it. Each case builds its own
 * service or uses an empty one, so no configured value carries over. Together they fix what
 * happens to values of the wrong kind: a text or list falls back to the built-in one, and a link
 * becomes null.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../../../core/config/config_service.ts';
import {
  nashrCopyOf,
  nashrFaqItems,
  nashrOnboardingKey,
  nashrStoreLinkOf,
  nashrSupportLines,
} from './nashr_copy.ts';

const config = (values: Record<string, unknown>) => {
  const service = new ConfigService();
  service.replaceConfigValues(values);
  return service;
};

describe('the competition texts', () => {
  // An empty text counts as configured and stays empty, and a number is turned into text. Only the
  // map and null lead to the fallback.
  it.each<[unknown, string]>([
    ['مخصّص', 'مخصّص'],
    ['', ''],
    [7, '7'],
    [{ a: 1 }, 'الافتراضي'],
    [null, 'الافتراضي'],
  ])('a configured %j reads as %j', (value, text) => {
    expect(nashrCopyOf(config({ 'nashr.copy.kill_title': value }))('kill_title', 'الافتراضي')).toBe(text);
  });

  // Surrounding spaces stay in the key, so a slug that differs only by a space has its own record.
  // The number gives the default key although a text lookup would have turned it into "12".
  it.each<[unknown, string]>([
    [' Nashr-2027 ', 'nashr_onboarding_v1_ Nashr-2027 '],
    ['', 'nashr_onboarding_v1_default'],
    [12, 'nashr_onboarding_v1_default'],
  ])('the slides are remembered per slug %j', (slug, key) => {
    expect(nashrOnboardingKey(config({ 'nashr.event_slug': slug }))).toBe(key);
  });
});

describe('the questions', () => {
  const questions = (value: unknown) => {
    const c = config({ 'nashr.faq_items': value });
    return nashrFaqItems(c, nashrCopyOf(c)).map((i) => i.question);
  };

  // A number as the expectation stands for the built-in list, checked by its length and first
  // question. The partly valid list keeps its one good item and is not topped up with built-in
  // ones.
  it.each<[string, unknown, string[] | number]>([
    ['one configured with long names', [{ question: ' سؤال؟ ', answer: 'جواب' }], ['سؤال؟']],
    ['the short names first', [{ q: 'قصير؟', question: 'طويل؟', a: 'ج' }], ['قصير؟']],
    [
      'a blank answer or a numeric question is skipped',
      [
        { q: 'س؟', a: '  ' },
        { q: 3, a: 'ج' },
        { q: 'ب؟', a: 'ج' },
      ],
      ['ب؟'],
    ],
    ['all skipped: the ten built-in ones', [{ q: 'س؟', a: '' }], 10],
    ['a map instead of a list: the built-in ones', { q: 'س؟', a: 'ج' }, 10],
  ])('%s', (_label, value, expected) => {
    const got = questions(value);
    if (typeof expected === 'number') {
      expect(got).toHaveLength(expected);
      expect(got[0]).toBe('ليش ما انحسبت دعوتي؟');
    } else expect(got).toEqual(expected);
  });
});

describe('the support ticket lines', () => {
  const copy = nashrCopyOf(config({}));
  it.each<[string, string, Parameters<typeof nashrSupportLines>[2], string[]]>([
    ['no standing: no figures', 'موضوع', null, []],
    [
      'a ranked standing with a pending request',
      'موضوع',
      { rank: 7, qualifiedCount: 2, withdrawalStatus: 'pending' },
      [
        '— معلومات تساعد فريق الدعم —',
        'ترتيبك: 7',
        'عدد مشاركاتك المؤهَّلة: 2',
        'حالة السحب: طلب سحب قيد المراجعة',
      ],
    ],
    [
      'no rank, no request',
      '',
      { rank: null, qualifiedCount: 0, withdrawalStatus: 'none' },
      ['— معلومات تساعد فريق الدعم —', 'عدد مشاركاتك المؤهَّلة: 0', 'حالة السحب: لا يوجد طلب سحب'],
    ],
  ])('%s', (_label, topic, standing, figures) => {
    const lines = nashrSupportLines(copy, topic, standing);
    // These lines are the same with or without a standing; only the topic line disappears when it
    // is empty, leaving no gap.
    const head = [
      'اكتب سؤالك أو مشكلتك هنا بكلماتك، ثم أرسل الرسالة 👇',
      '',
      '',
      '— لا تمسح السطور التحت، بتساعد فريق الدعم يفهم حالتك —',
      ...(topic === '' ? [] : [topic]),
      '— سياق فعالية انشر فيلمورا —',
    ];
    expect(lines).toEqual([...head, ...figures]);
  });
});

describe("the update teaser's store link", () => {
  // Only the two accepted schemes come back, with outer spaces removed. Plain http, other schemes,
  // unparseable text and non-text values all give null.
  it.each<[unknown, string | null]>([
    [
      'https://play.google.com/store/apps/details?id=com.velmora.app',
      'https://play.google.com/store/apps/details?id=com.velmora.app',
    ],
    ['market://details?id=com.velmora.app', 'market://details?id=com.velmora.app'],
    ['  https://velmora.app/get  ', 'https://velmora.app/get'],
    ['http://play.google.com/store', null],
    ['intent://details#Intent;scheme=market;end', null],
    ['file:///sdcard/app.apk', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
    ['', null],
    [42, null],
  ])('%j opens %j', (value, link) => {
    expect(nashrStoreLinkOf(value)).toBe(link);
  });
});
