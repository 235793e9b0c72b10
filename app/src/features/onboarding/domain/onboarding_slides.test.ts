/*
 * Checks the slide and button texts through the real configuration lookup: both tests fill a fresh
 * config service, wrap it in the copy function and hand that to the builders. The first leaves the
 * configuration empty to pin the built-in texts, the second overrides single keys and watches
 * which placeholders get filled.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../../../core/config/config_service.ts';
import { nashrConfigCopy, onboardingButtons, onboardingSlides } from './onboarding_slides.ts';

function copyFrom(values: Record<string, unknown>) {
  const config = new ConfigService();
  config.replaceConfigValues(values);
  return nashrConfigCopy(config);
}

describe('the referral slides', () => {
  it('read the built-in texts and fill {n} of the third body', () => {
    const slides = onboardingSlides(copyFrom({}), 5, 10);
    expect(slides.map((s) => s.title)).toEqual([
      'انشر فيلمورا في مجتمعك',
      'كيف تربح؟',
      'الجرة والمتصدرون',
      'عدالة وحدود واضحة',
    ]);
    // The built-in third body has two lines and its {n} stands in the second, hence the split and
    // index 1.
    expect(slides[2].body.split('\n')[1]).toBe('وأوّل 5 بعدد المشاركات بيقدروا يسحبوا رصيدهم.');
    expect(onboardingButtons(copyFrom({}))).toEqual({
      skip: 'تخطّي',
      next: 'التالي',
      enter: 'ابدأ الآن — شارك تطبيقنا',
    });
  });

  it('fill every {n} and {m} of a configured third body, and only of that one', () => {
    const copy = copyFrom({
      'nashr.copy.onboarding_s3_body': 'أول {n} من {m} — {n}',
      'nashr.copy.onboarding_s1_body': 'أول {n}',
      'nashr.copy.onboarding_next': 'بعدين',
    });
    const slides = onboardingSlides(copy, 7, 10);
    expect(slides[2].body).toBe('أول 7 من 10 — 7');
    expect(slides[0].body).toBe('أول {n}');
    expect(onboardingButtons(copy).next).toBe('بعدين');
  });
});
