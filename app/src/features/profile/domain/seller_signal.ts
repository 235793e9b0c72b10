const KEY = 'get_seller_positive_signal';

function nonBlank(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function fromMap(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return nonBlank((value as Record<string, unknown>)[KEY]);
}

/** The signal phrase in any of the answer's shapes: a text, a list of a text or a map, or such a map. */
export function sellerSignalText(answer: unknown): string | null {
  if (typeof answer === 'string') return nonBlank(answer);
  if (Array.isArray(answer)) {
    if (answer.length === 0) return null;
    const first: unknown = answer[0];
    return typeof first === 'string' ? nonBlank(first) : fromMap(first);
  }
  return fromMap(answer);
}
