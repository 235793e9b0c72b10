// What a failed photo pick tells the user: the platform's refusal codes first, then any platform error.

const PICKER_TEXTS: Readonly<Record<string, string>> = {
  camera_access_denied: 'تم رفض صلاحية الكاميرا',
  photo_access_denied: 'تم رفض صلاحية الصور',
};

/** The toast for an error raised while picking or uploading a photo. */
export function pickerErrorText(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && code !== '') {
    return Object.hasOwn(PICKER_TEXTS, code) ? PICKER_TEXTS[code] : 'تعذّر فتح الكاميرا أو المعرض';
  }
  return 'تعذّر رفع الصورة';
}
