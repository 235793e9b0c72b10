/*
 * Checks the two text builders of the reach cards on plain values, without a store or a backend.
 * The table compares the whole chip list at once, so a missing, extra or moved chip fails its row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { giftPotNotReadyTexts, listingSignalChipTexts } from './listing_reach_texts.ts';

describe('the reach cards', () => {
  it('a too-new listing names the minimum views before its own', () => {
    const { title, text } = giftPotNotReadyTexts('too_new', 40, 12);
    expect(title).toBe('إعلانك لسا جديد');
    expect(text).toBe(
      'جمّع 40 مشاهدة على الأقل — أو روّج إعلانك — حتى تستحق دفعة انتشار من الناس. (12 مشاهدة لهلق)',
    );
    // Guards against swapped numbers: the required minimum has to come before the views reached so
    // far.
    expect(text.indexOf('40')).toBeLessThan(text.indexOf('12'));
    expect(giftPotNotReadyTexts(null, 40, 12).title).toBe('إعلانك لسا ما وصل لعيون كفاية');
  });

  // Unknown values such as 'dawn' and 'far' drop their chip, while a missing trend still gives the
  // steady one. Plain objects inherit 'constructor', so that row fails if the lookup stops
  // checking own keys.
  it.each<[string, JsonValue, string[]]>([
    ['no trend and an odd peak', { views_7d: 14, audience_peak: 'dawn' }, ['14 مشاهدة هذا الأسبوع', 'ثابت']],
    [
      'every signal',
      { views_7d: 3, trend_dir: 'up', audience_peak: 'afternoon', views_vs_category: 'near' },
      ['3 مشاهدة هذا الأسبوع', 'صاعد 📈', 'ذروة: الظهر', 'قريب من متوسط قسمك'],
    ],
    [
      'a falling trend, an odd comparison',
      { views_7d: 0, trend_dir: 'down', audience_peak: 'night', views_vs_category: 'far' },
      ['0 مشاهدة هذا الأسبوع', 'هادئ — فرصة توسّع', 'ذروة: الليل'],
    ],
    ['no weekly views at all', { views_vs_category: 'below' }, ['ثابت', 'تحت متوسط قسمك — وقت توسّع']],
    [
      'a peak named after an object key',
      { views_7d: 1, audience_peak: 'constructor' },
      ['1 مشاهدة هذا الأسبوع', 'ثابت'],
    ],
  ])('%s', (_, signals, chips) => {
    expect(listingSignalChipTexts(signals)).toEqual(chips);
  });
});
