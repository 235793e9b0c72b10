/** A value's text, trimmed; null for nothing or a text that is empty once trimmed. */
export function nonEmptyTextOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}
