/** A strict field of a row held a value of the wrong kind: the whole read fails with this error. */
export class RowReadError extends TypeError {
  readonly key: string;

  constructor(key: string, expected: string, value: unknown) {
    super(`Row field "${key}" must be ${expected}, got ${describeKind(value)}`);
    this.name = 'RowReadError';
    this.key = key;
  }
}

function describeKind(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a time';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}
