/*
 * Pins the step guide's observable results: percentages, the exact Arabic texts, the order in
 * which hints take precedence, and the scroll and delay arithmetic. Most cases start from one
 * blank sell offer and override a few fields, then read the state that stepGuideState builds.
 * Labels, tips, openness and delays are also checked by calling their functions directly. Title
 * and price rules are not mocked, so a change in those rules can fail cases here.
 */
import { describe, expect, it } from 'vitest';
import type { RootType } from './listing_type_labels.ts';
import {
  listingTypeStepLabel,
  type StepGuideInputs,
  stepGuideBodyOpenness,
  stepGuideRevealDelays,
  stepGuideState,
  stepGuideTips,
} from './step_guide.ts';

/**
 * The spread comes last so that a case's own fields replace the blank defaults.
 */
const inputs = (over: Partial<StepGuideInputs> = {}): StepGuideInputs => ({
  rootType: 'offer',
  listingType: 'sell',
  categoryComplete: false,
  categoryName: null,
  title: '',
  description: '',
  price: '',
  imageCount: 0,
  hasVideo: false,
  ...over,
});
/**
 * Fills the category and title-and-photo steps, leaving description and price to each case.
 */
const ready = { categoryComplete: true, categoryName: 'سيارات', title: 'كيا ريو', imageCount: 1 };

describe('step guide', () => {
  it('a fresh page: 25 %, three pending steps and their texts', () => {
    // The type step is always done, so a blank form already has 1 of 4 steps, which is 25 %.
    const s = stepGuideState(inputs());
    expect(s.percent).toBe(25);
    expect(s.pendingCount).toBe(3);
    expect(s.steps.map((x) => x.text)).toEqual([
      'أنت اخترت تقديم عرض كـبيع | يمكنك التعديل',
      'كيف تصنف عرضك؟ مثلاً موبايل ← اختر إلكترونيات',
      'أضف عنواناً مختصراً وصورة واضحة | خطوة سريعة وتزيد الثقة',
      'صف الغرض ثم حدّد سعراً مناسباً | الوضوح يوفر وقت الطرفين',
    ]);
    expect(s.hint).toEqual({ title: 'رح تبيع جوال مثلا؟ فيك تصنفه إلكترونيات', body: '' });
    // Made of the count, the first pending step's text and the first two tips; the third tip is
    // left out.
    expect(s.progressText).toBe(
      'باقي 3 خطوات — كيف تصنف عرضك؟ مثلاً موبايل ← اختر إلكترونيات • وضح بسرعة شو الفائدة للمشتري • اختيار القسم أول خطوة مهمة',
    );
  });

  // Each row gives a name, the overrides, the percentage, the progress text and the text of the
  // last step. The 16- and 15-character descriptions sit on either side of the length limit. With
  // the first three steps done, a missing price or a short description leaves 3 of 4, or 75 %.
  it.each<[string, Partial<StepGuideInputs>, number, string, string]>([
    [
      'all done',
      { ...ready, description: 'سيارة نظيفة جداً للبيع', price: '100' },
      100,
      'ممتاز! أنجزت كل الخطوات (100٪). راجع المعاينة وانشر.',
      'الوصف والسعر جاهزان | يمكنك التعديل',
    ],
    [
      'a request to exchange with a 16-character description needs no price',
      { ...ready, rootType: 'request', listingType: 'exchange', description: '1234567890123456' },
      100,
      'ممتاز! أنجزت كل الخطوات (100٪). راجع المعاينة وانشر.',
      'الوصف جاهز | يمكنك التعديل',
    ],
    [
      'a rent offer with a description and no price',
      { ...ready, listingType: 'rent', description: 'شقة مفروشة بالكامل قرب الجامعة' },
      75,
      'باقي خطوة واحدة — حدّد سعراً أو مجالاً تقريباً | يقلّل الأسئلة ويوضّح الجدية • وضح بسرعة شو الفائدة للمشتري • تصنيفك ممتاز، كمّل عليه',
      'حدّد سعراً أو مجالاً تقريباً | يقلّل الأسئلة ويوضّح الجدية',
    ],
    [
      'a video without photos counts as media; 15 characters are not enough',
      { ...ready, imageCount: 0, hasVideo: true, listingType: 'free', description: '123456789012345' },
      75,
      'باقي خطوة واحدة — صف الغرض باختصار مفيد: الحالة والتفاصيل المهمة | بدون إطالة • وضح بسرعة شو الفائدة للمشتري • تصنيفك ممتاز، كمّل عليه',
      'صف الغرض باختصار مفيد: الحالة والتفاصيل المهمة | بدون إطالة',
    ],
  ])('%s', (_case, over, percent, progress, lastStep) => {
    // Index 3 is the description-and-price step, the one that these cases vary.
    const s = stepGuideState(inputs(over));
    expect([s.percent, s.progressText, s.steps[3].text]).toEqual([percent, progress, lastStep]);
  });

  // The rows follow the precedence of the hints. The rent offer lacks both price and description,
  // yet the price hint wins; the title without media gets the photo hint although its price is
  // missing too. The one-word title falls through to the title hint.
  it.each<[string, Partial<StepGuideInputs>, string]>([
    ['a rent offer ready but the price', { ...ready, listingType: 'rent' }, 'حط سعر واضح أو أجر تقريبي'],
    ['no media', { ...ready, imageCount: 0 }, 'نزل صور للغرض و وضح عيوبه، تشجع المهتمين'],
    [
      'a one-word title is not valid here',
      { ...ready, title: 'موبايل' },
      'حط عنوان اسم الغرض مثلا "كتاب عربي"',
    ],
    [
      'a title with a price in it is valid',
      { ...ready, title: 'موبايل 1000000', price: '5' },
      'اكتب وصف بسيط ومفيد',
    ],
    [
      'description ok',
      { ...ready, price: '5', description: 'سيارة نظيفة جداً للبيع' },
      'ممتاز، إعلانك جاهز تقريباً',
    ],
  ])('hint: %s', (_case, over, title) => {
    expect(stepGuideState(inputs(over)).hint.title).toBe(title);
  });

  it('the step texts of a request and a complete category', () => {
    // The spaces around the category name check that it is trimmed before it enters the sentence.
    const s = stepGuideState(inputs({ rootType: 'request', categoryComplete: true, categoryName: ' شقق ' }));
    expect(s.steps[0].text).toBe('أنت اخترت تقديم طلب كـشراء | يمكنك التعديل');
    expect(s.steps[1].text).toBe('أنت تنشر طلباً عن شقق | يمكنك التعديل');
  });

  // The same type can read differently for a request and an offer. The unknown type barter shows
  // that a type without labels is returned unchanged.
  it.each<[string, RootType, string]>([
    ['sell', 'request', 'شراء'],
    ['rent', 'offer', 'إيجار'],
    ['free', 'request', 'مطلوب مجاناً'],
    ['service', 'offer', 'عرض خدمة'],
    ['job', 'request', 'طلب عمل'],
    ['auction', 'offer', 'مزاد لأفضل سعر'],
    ['barter', 'offer', 'barter'],
  ])('%s as %s is labelled %s', (type, root, label) => {
    expect(listingTypeStepLabel(type, root)).toBe(label);
  });

  it.each<[string, boolean, string | undefined]>([
    ['exchange', false, 'اكتب بوضوح شو بدك مقابل الغرض'],
    ['auction', true, 'سعر البداية ومدة المزاد ضروريين'],
    ['sell', true, 'ضيف السعر الآن حتى تزيد الجدية'],
    ['free', false, undefined],
  ])('the fourth tip of %s', (type, required, tip) => {
    // Three tips are always present, so index 3 is the optional one. The auction row passes a
    // required, missing price and still expects the auction tip, which shows that a type's own tip
    // displaces the price tip. A free listing has neither, hence undefined.
    expect(stepGuideTips(false, false, false, type, required, 'offer')[3]).toBe(tip);
  });

  it('the card body closes between 32 and 144 px, and the reveals follow the pending count', () => {
    // Rounding to three decimals hides floating-point noise. At 0.5 the result is 1 - 0.32 / 0.62,
    // about 0.484.
    expect([0, 32 / 180, 0.5, 144 / 180, 1].map((f) => Number(stepGuideBodyOpenness(f).toFixed(3)))).toEqual([
      1, 1, 0.484, 0, 0,
    ]);
    const d = stepGuideRevealDelays(3);
    expect([d.step(0), d.step(1), d.step(2), d.pill, d.buttons]).toEqual([5000, 8000, 11000, 14000, 17000]);
    // With nothing pending there is no step to wait for, so both delays are 0.
    expect(stepGuideRevealDelays(0)).toMatchObject({ pill: 0, buttons: 0 });
  });
});
