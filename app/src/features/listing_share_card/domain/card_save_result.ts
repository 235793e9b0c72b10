/*
 * Holds the Arabic texts for saving a card and turns a save's outcome into a toast. The two
 * functions are separate steps: galleryErrorMessage words an error kind, and cardSaveToast sees
 * only the finished message in the result, never the kind.
 */
import type { GalleryErrorKind } from '../../../core/platform/gallery.ts';

export interface CardSaveResult {
  ok: boolean;
  /** Every failure carries one; a success none. */
  message?: string;
}

export const CARD_SAVED_MESSAGE = 'تم حفظ الصورة في المعرض بنجاح';
export const CARD_SAVE_FALLBACK_MESSAGE = 'تعذر حفظ الصورة، يرجى المحاولة لاحقاً';
export const GALLERY_ACCESS_MESSAGE = 'نحتاج إذن الوصول للمعرض لحفظ الصورة. فعّل الإذن من إعدادات التطبيق.';
export const CARD_DRAW_FAILED_MESSAGE = 'تعذّر الوصول إلى منطقة التصيير';
export const CARD_ENCODE_FAILED_MESSAGE = 'فشل تحويل الصورة إلى PNG';
export const CARD_OTHER_FAILURE_MESSAGE = 'تعذّر حفظ الصورة في المعرض.';

/**
 * Typed as a Record over the kinds, so a kind added to GalleryErrorKind fails to compile until it
 * has a text here.
 */
const GALLERY_MESSAGES: Record<GalleryErrorKind, string> = {
  accessDenied: GALLERY_ACCESS_MESSAGE,
  notEnoughSpace: 'لا توجد مساحة كافية على الجهاز لحفظ الصورة.',
  unsupportedFormat: 'تعذّر حفظ الصورة بسبب تنسيق غير مدعوم.',
  unexpected: 'تعذّر حفظ الصورة في المعرض. حاول لاحقاً.',
};

export function galleryErrorMessage(kind: GalleryErrorKind): string {
  return GALLERY_MESSAGES[kind];
}

/** The toast after a save: its text and whether it reads as an error. */
export function cardSaveToast(result: CardSaveResult): { message: string; isError: boolean } {
  if (result.ok) return { message: CARD_SAVED_MESSAGE, isError: false };
  // Trimming makes a message of blanks count as missing, so "  " becomes the fallback instead of
  // an empty toast.
  const message = (result.message ?? '').trim();
  return { message: message === '' ? CARD_SAVE_FALLBACK_MESSAGE : message, isError: true };
}
