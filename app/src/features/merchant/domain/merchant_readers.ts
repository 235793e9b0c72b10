// The lenient reading rules of the store answers: numbers may come as numeric text, flags as booleans,
// numbers or text, dates as ISO text. A reader never throws; a value of the wrong kind gives its default.
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';

export type AnswerMap = Readonly<Record<string, unknown>>;

export { nonEmptyTextOrNull };

export function isAnswerMap(value: unknown): value is AnswerMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The value converted to text without trimming; the default when it is missing. */
export function rawText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** A boolean as is; a number when not 0; a text when it reads "true" in any case, or is exactly "1". */
export function parseLenientBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
}

/** A boolean as is; otherwise only the exact text "true" (a number is never true). */
export function readTextFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value === 'true';
}

/** A boolean as is; a number when not 0; otherwise only the exact text "true". */
export function readNumberAwareFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === 'true';
}

export const readBooleanOnly = (value: unknown): boolean => value === true;

const WHOLE = /^[+-]?\d+$/;

function wholeFromText(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const truncated = (n: number): number | null => (Number.isFinite(n) ? Math.trunc(n) || 0 : null);

/** A number truncated toward zero; otherwise the text (the default's text when missing) as a whole number. */
export function readCountOrZero(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return truncated(value) ?? fallback;
  return wholeFromText(rawText(value, String(fallback))) ?? fallback;
}

/** None when missing; a number truncated; a text parsed as a whole number, none when it does not parse. */
export function readOptionalWhole(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return truncated(value);
  return wholeFromText(rawText(value));
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** None when missing; a number as is; a text parsed as a real number, none when it does not parse. */
export function readOptionalReal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const t = rawText(value).trim();
  return REAL.test(t) ? Number(t) : null;
}

/** A whole number as is, another number truncated, a text parsed; anything else 0. */
export function parseIntOrZero(value: unknown): number {
  if (typeof value === 'number') return truncated(value) ?? 0;
  if (typeof value === 'string') return wholeFromText(value) ?? 0;
  return 0;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** A date stays; other values as trimmed text parsed as an ISO-8601 date and time; none otherwise. */
export function parseOptionalDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  const t = rawText(value).trim();
  if (t === '' || !ISO_DATE.test(t)) return null;
  const d = new Date(t.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Every entry whose key and value are both non-empty once trimmed, trimmed; anything but a map gives none. */
export function parseContactLinks(value: unknown): Readonly<Record<string, string>> {
  if (!isAnswerMap(value)) return {};
  const links: Record<string, string> = {};
  for (const [key, link] of Object.entries(value)) {
    if (link === null || link === undefined) continue;
    const k = key.trim();
    const v = rawText(link).trim();
    if (k !== '' && v !== '') links[k] = v;
  }
  return links;
}

/** The elements of a list that are maps, in order; anything but a list gives none. */
export function mapElements(value: unknown): AnswerMap[] {
  return Array.isArray(value) ? value.filter(isAnswerMap) : [];
}

/** "Map or first row": a map, or a list whose first element is a map. */
export function mapOrFirstRow(answer: unknown): AnswerMap | null {
  if (isAnswerMap(answer)) return answer;
  if (Array.isArray(answer) && answer.length > 0 && isAnswerMap(answer[0])) return answer[0];
  return null;
}

/** "Map only": a map; a list or anything else is no answer. */
export const mapOnly = (answer: unknown): AnswerMap | null => (isAnswerMap(answer) ? answer : null);
