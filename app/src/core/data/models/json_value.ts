/** A value as decoded from JSON or read from a database row (dates may appear in rows built in memory). */
export type JsonValue =
  string | number | boolean | null | undefined | Date | JsonValue[] | { [key: string]: JsonValue };

/** A row or JSON object: text keys to any value. */
export type JsonMap = { [key: string]: JsonValue };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** `JSON.parse` that answers `undefined` instead of throwing. */
export function tryDecodeJson(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

/** A deep copy of a JSON-like value, so a model never shares lists or maps with the row it was read from. */
export function copyJsonValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copyJsonValue);
  if (value instanceof Date) return new Date(value.getTime());
  if (isJsonMap(value)) {
    const out: JsonMap = {};
    // defined, not assigned: a key "__proto__" from outside data stays a plain key instead of a prototype
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: copyJsonValue(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

export function copyJsonMap(value: JsonMap): JsonMap {
  return copyJsonValue(value) as JsonMap;
}
