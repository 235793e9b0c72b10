const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Arabic-Indic and Persian digits count: a number typed on an Arabic or Persian keyboard is still a number.
const PHONE = /\+?[0-9٠-٩۰-۹][0-9٠-٩۰-۹\s-]{5,}[0-9٠-٩۰-۹]/g;
const UUID_TEXT = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** True when the trimmed text is a UUID in either letter case (no version check). */
export function isUuidText(text: string | null | undefined): text is string {
  return typeof text === 'string' && UUID_TEXT.test(text.trim());
}

/** E-mail addresses become "<email>", then phone-like digit runs "<num>". */
export function scrubPersonalData(text: string): string {
  return text.replace(EMAIL, '<email>').replace(PHONE, '<num>');
}

/**
 * Every text inside a details map scrubbed, at any depth. Ids are left whole: a UUID's digit groups look like a
 * phone number to the pattern.
 */
export function scrubPersonalDetails<T>(value: T): T {
  if (typeof value === 'string') return (isUuidText(value) ? value : scrubPersonalData(value)) as T;
  if (Array.isArray(value)) return value.map((item) => scrubPersonalDetails(item)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = scrubPersonalDetails(item);
    return out as T;
  }
  return value;
}
