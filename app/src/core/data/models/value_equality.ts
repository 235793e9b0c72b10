// Models compare by an ordered list of their fields: texts, numbers and flags by value, times by instant,
// lists element by element, maps by equal key sets with equal values, nested models by the same rule.

export type ComparableValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Date
  | readonly ComparableValue[]
  | { readonly [key: string]: ComparableValue };

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (typeof a === 'object' && typeof b === 'object') {
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    const rb = b as Record<string, unknown>;
    const ra = a as Record<string, unknown>;
    for (const k of ka) {
      if (!Object.hasOwn(rb, k) || !valuesEqual(ra[k], rb[k])) return false;
    }
    return true;
  }
  return false;
}

/** Element-wise equality of two ordered field lists. */
export function fieldListsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return valuesEqual(a, b);
}

function mix(h: number, n: number): number {
  return Math.imul(h ^ n, 16777619) >>> 0;
}

function hashText(h: number, text: string): number {
  let out = h;
  for (let i = 0; i < text.length; i++) out = mix(out, text.charCodeAt(i));
  return out;
}

function hashInto(h: number, value: unknown): number {
  if (value === null || value === undefined) return mix(h, 0);
  if (typeof value === 'string') return hashText(mix(h, 1), value);
  if (typeof value === 'number') return hashText(mix(h, 2), String(value));
  if (typeof value === 'boolean') return mix(h, value ? 3 : 4);
  if (value instanceof Date) return hashText(mix(h, 5), String(value.getTime()));
  if (Array.isArray(value)) {
    let out = mix(h, 6);
    for (const item of value) out = hashInto(out, item);
    return out;
  }
  if (typeof value === 'object') {
    // Key order must not matter for maps: combine entry hashes commutatively.
    let sum = 0;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      sum = (sum + hashInto(hashText(0x811c9dc5, k), v)) >>> 0;
    }
    return mix(mix(h, 7), sum);
  }
  return mix(h, 8);
}

/** A hash over ordered field values; equal lists (by `valuesEqual`) give equal hashes. */
export function hashFieldList(values: readonly unknown[]): number {
  return hashInto(0x811c9dc5, values);
}

/** The text form of an enumeration member: the enumeration's name, ".", the member's name. */
export function enumTextForm(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
