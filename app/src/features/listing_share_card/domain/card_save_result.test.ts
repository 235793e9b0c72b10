/*
 * Checks the two steps from a failed save to its toast: the sentence for each gallery error kind,
 * then the choice between a result's own message and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { cardSaveToast, galleryErrorMessage } from './card_save_result.ts';

describe('what a save tells the user', () => {
  it.each([
    ['accessDenied', 'نحتاج إذن الوصول للمعرض لحفظ الصورة. فعّل الإذن من إعدادات التطبيق.'],
    ['notEnoughSpace', 'لا توجد مساحة كافية على الجهاز لحفظ الصورة.'],
    ['unsupportedFormat', 'تعذّر حفظ الصورة بسبب تنسيق غير مدعوم.'],
    ['unexpected', 'تعذّر حفظ الصورة في المعرض. حاول لاحقاً.'],
  ] as const)('a gallery refusal of kind %s says "%s"', (kind, message) => {
    expect(galleryErrorMessage(kind)).toBe(message);
  });

  // A missing message and one of only blanks both end in the fallback, while a real message passes
  // through unchanged. Success has its own text and is the only row not marked as an error.
  it.each([
    [{ ok: true }, 'تم حفظ الصورة في المعرض بنجاح', false],
    [{ ok: false, message: 'فشل تحويل الصورة إلى PNG' }, 'فشل تحويل الصورة إلى PNG', true],
    [{ ok: false }, 'تعذر حفظ الصورة، يرجى المحاولة لاحقاً', true],
    [{ ok: false, message: '  ' }, 'تعذر حفظ الصورة، يرجى المحاولة لاحقاً', true],
  ])('%j toasts "%s" (error %s)', (result, message, isError) => {
    expect(cardSaveToast(result)).toEqual({ message, isError });
  });
});
