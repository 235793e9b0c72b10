/*
 * Checks the words nashrSmartPanelContent gives for each panel kind. Two tables run with the
 * built-in texts: one compares title, button and whether the panel may be put away, the other the
 * bodies that carry numbers. The last test swaps in a copy lookup with configured texts to check
 * the placeholders and the missing buttons.
 */
import { describe, expect, it } from 'vitest';
import type { NashrSmartPanelKind } from './nashr_card_rules.ts';
import type { NashrCopy } from './nashr_copy.ts';
import { type NashrSmartPanelValues, nashrSmartPanelContent } from './nashr_smart_panel.ts';

/**
 * Ignores the key and returns the fallback, so the tables test the default wording.
 */
const builtIn: NashrCopy = (_key, fallback) => fallback;
/**
 * Rows give only the values they care about. The topN of 5 is what puts "5" in the withdrawReady
 * title below, and the null rank selects the bodies without a rank.
 */
const values = (v: Partial<NashrSmartPanelValues> = {}): NashrSmartPanelValues => ({
  eligibleCount: 0,
  qualifiedCount: 0,
  rank: null,
  topN: 5,
  ...v,
});

describe('the smart panel', () => {
  // The two idleShare rows sit on either side of the limit: 0 successful referrals gives the
  // general title, 1 gives the title with the count. withdrawReady is the one kind here with a
  // button that still may not be put away.
  it.each<[NashrSmartPanelKind, Partial<NashrSmartPanelValues>, string, string | null, boolean]>([
    ['cooldown', {}, 'أنت في فترة تهدئة', null, false],
    ['withdrew', {}, 'انسحبت بذكاء — مبروك!', null, false],
    ['withdrawalPending', {}, 'طلبك قيد المعالجة', null, false],
    ['withdrawReady', {}, 'أنت من الأوائل 5!', 'ثبّت طلبك', false],
    ['verifyWhatsapp', {}, 'خطوة واحدة وتبدأ العدّ', 'ثبّت واتساب الآن', true],
    ['startSharing', {}, 'ابدأ الآن — شارك تطبيقنا', 'شارك الآن', true],
    ['nurtureQualified', { eligibleCount: 3 }, 'عندك 3 مؤهَّلين', 'ذكّرهم برسالة', true],
    ['chaseLeaderboard', { rank: 7 }, 'أنت بين المتنافسين!', 'ادعُ أصحابك', true],
    ['outOfTopN', { rank: 9 }, 'لسا بالسباق — بس مو بالأوائل', 'ادعُ أصحابك', true],
    ['idleShare', { qualifiedCount: 0 }, 'وسّع دائرة دعواتك', 'شارك الرابط', true],
    ['idleShare', { qualifiedCount: 1 }, '1 إحالات ناجحة — استمر!', 'شارك الرابط', true],
  ])('%s %j: %j, button %j, later %s', (kind, v, title, cta, later) => {
    const content = nashrSmartPanelContent(kind, builtIn, values(v));
    expect([content.title, content.cta, content.allowsLater]).toEqual([title, cta, later]);
  });

  // The chase and out-of-top kinds appear with and without a rank, since each has a separate body
  // for a null rank.
  it.each<[NashrSmartPanelKind, Partial<NashrSmartPanelValues>, string]>([
    ['chaseLeaderboard', { rank: 7 }, 'ترتيبك التقريبي: 7 — كل إحالة «ناجحة» تقرّبك من الجرة.'],
    ['chaseLeaderboard', {}, 'كل إحالة «ناجحة» تقرّبك من الجرة والمراكز العليا.'],
    ['outOfTopN', { rank: 9, topN: 3 }, 'ترتيبك 9 — تثبيت الطلب للأوائل 3 فقط. ادعُ أصحابك وارجع للقمة!'],
    ['outOfTopN', { topN: 3 }, 'تثبيت الطلب للأوائل 3 فقط — كل إحالة ناجحة تقرّبك.'],
    [
      'withdrawReady',
      { topN: 3 },
      'تقدر تثبّت طلبك الآن. السحب متاح ما دمت ضمن الأوائل 3 — ثبّتها وأنت بالمقدّمة.',
    ],
  ])('%s %j reads %j', (kind, v, body) => {
    expect(nashrSmartPanelContent(kind, builtIn, values(v)).body).toBe(body);
  });

  it('configured texts replace the defaults, but the kinds that only tell get no button', () => {
    // A key missing from this object gives undefined and so falls back to the default text. The
    // two button keys are set on purpose: the cooldown and pending kinds must still return a null
    // button.
    const copy: NashrCopy = (key, fallback) =>
      ({
        panel_cooldown_title: 'استراحة',
        panel_cooldown_cta: 'زر',
        panel_pending_cta: 'زر',
        panel_out_top_title: 'خارج الأوائل {n}',
        panel_out_top_body: '{rank}/{n} {rank}',
      })[key] ?? fallback;
    // toMatchObject checks just the listed fields, so the body may keep its default here.
    expect(nashrSmartPanelContent('cooldown', copy, values())).toMatchObject({ title: 'استراحة', cta: null });
    for (const kind of ['withdrew', 'withdrawalPending'] as const)
      expect(nashrSmartPanelContent(kind, copy, values()).cta).toBeNull();
    // the rank goes in first, so a rank text holding "{n}" is not filled twice
    expect(nashrSmartPanelContent('outOfTopN', copy, values({ rank: 8, topN: 4 }))).toMatchObject({
      title: 'خارج الأوائل 4',
      body: '8/4 8',
    });
  });
});
