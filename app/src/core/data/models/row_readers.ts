import { RowReadError } from '../errors/row_read_error.ts';
import { parseIsoDateTime } from '../text/date_time.ts';
import { normalizeDigits } from '../text/digits.ts';
import { copyJsonMap, isJsonMap, type JsonMap, type JsonValue, tryDecodeJson } from './json_value.ts';

// The reader rules shared by the models. An absent key and a key holding null are the same.

/** Any value as text (the number 12 gives "12"); nothing stays nothing. */
export function textForm(value: JsonValue): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** The value must be text (or nothing); any other kind fails the read. */
export function strictText(row: JsonMap, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new RowReadError(key, 'text', value);
  return value;
}

/** The value must be text and present; nothing or any other kind fails the read. */
export function requiredText(row: JsonMap, key: string): string {
  const value = strictText(row, key);
  if (value === null) throw new RowReadError(key, 'text', row[key]);
  return value;
}

/** True only for `true` or the integer 1. */
export function readFlag(value: JsonValue): boolean {
  return value === true || value === 1;
}

/** The value must be an integer (or nothing); any other kind fails the read. */
export function strictInt(row: JsonMap, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RowReadError(key, 'an integer', value);
  return value;
}

/** The value must be a number (or nothing); any other kind fails the read. */
export function strictNumber(row: JsonMap, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RowReadError(key, 'a number', value);
  return value;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer text (blanks around allowed, any digit script) or null. */
export function parseDecimalInt(text: string): number | null {
  const t = normalizeDigits(text).trim();
  if (!DECIMAL_INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Lenient integer: an integer stays, a real is truncated toward zero, text is parsed, anything else is null. */
export function parseOptionalInt(value: JsonValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/**
 * The one reader of a backend or local-database time: a `Date` stays, anything else is its trimmed text parsed
 * as ISO-8601 with a zone-less text read as UTC; nothing when absent or unparsable.
 */
export function readTime(value: JsonValue): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  const text = (textForm(value) ?? '').trim();
  if (text === '') return null;
  return parseIsoDateTime(text);
}

/** A list (or JSON text of a list) as texts; anything else is the empty list. */
export function readTextList(value: JsonValue): string[] {
  let list: JsonValue = value;
  if (typeof value === 'string') {
    const decoded = tryDecodeJson(value);
    if (!decoded.ok) return [];
    list = decoded.value;
  }
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list) {
    const text = textForm(item);
    if (text !== null) out.push(text);
  }
  return out;
}

/** A map (or JSON text of a map) copied, or null for nothing and anything that is not one. */
export function readOptionalMap(value: JsonValue): JsonMap | null {
  if (value === null || value === undefined) return null;
  if (isJsonMap(value)) return copyJsonMap(value);
  if (typeof value === 'string') {
    const decoded = tryDecodeJson(value);
    if (decoded.ok && isJsonMap(decoded.value)) return decoded.value;
  }
  return null;
}

/** A map (or JSON text of a map) copied; anything else is the empty map. */
export function readMap(value: JsonValue): JsonMap {
  return readOptionalMap(value) ?? {};
}

/** True when `whatsapp_verified_at` is present and `whatsapp_number` (strict text) is not blank. */
export function hasVerifiedWhatsapp(row: JsonMap): boolean {
  if (row.whatsapp_verified_at === null || row.whatsapp_verified_at === undefined) return false;
  const number = strictText(row, 'whatsapp_number');
  return number !== null && number.trim() !== '';
}
