/** The keys the start gates read; they are kept in preferences so a start can draw its gates before the tables load. */
export const CONFIG_GATE_KEYS = [
  'maintenance_mode',
  'maintenance_message',
  'min_supported_version',
  'legal.consent_version',
] as const;

/** A text as it is, a number as its decimal text; anything else (an absent key too) the default. */
export function configStringOf(value: unknown, defaultValue = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return defaultValue;
}

/**
 * A bool as it is; a text is true only when it reads "true" in any case (any other text is false); an integer
 * is true only when it is 1 (0 and 2 are false); a map is true only when its `enabled` is the bool true.
 * Numbers with a fraction, lists and absent keys give the default.
 */
export function configBoolOf(value: unknown, defaultValue = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : defaultValue;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return (value as { enabled?: unknown }).enabled === true;
  }
  return defaultValue;
}
