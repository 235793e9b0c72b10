import { valuesEqual } from '../models/value_equality.ts';
import type { Failure } from './failure.ts';

/** The empty value of commands. */
export type Unit = { readonly unit: true };
export const unit: Unit = Object.freeze({ unit: true as const });

/** Either a failure or a value; repositories return this instead of throwing. */
export type Result<F extends Failure, T> =
  { readonly isFailure: true; readonly failure: F } | { readonly isFailure: false; readonly value: T };

export function failureResult<F extends Failure>(failure: F): Result<F, never> {
  return { isFailure: true, failure };
}

export function valueResult<T>(value: T): Result<never, T> {
  return { isFailure: false, value };
}

/** The value result of a command. */
export function unitResult(): Result<never, Unit> {
  return valueResult(unit);
}

export function fold<F extends Failure, T, R>(
  result: Result<F, T>,
  onFailure: (failure: F) => R,
  onValue: (value: T) => R,
): R {
  return result.isFailure ? onFailure(result.failure) : onValue(result.value);
}

export function isFailure<F extends Failure, T>(
  result: Result<F, T>,
): result is { isFailure: true; failure: F } {
  return result.isFailure;
}

/** Equal when on the same side with equal contents (values compared by content or their own `equals`). */
export function resultsEqual<F extends Failure, T>(a: Result<F, T>, b: Result<F, T>): boolean {
  if (a.isFailure && b.isFailure) return a.failure.equals(b.failure);
  if (!a.isFailure && !b.isFailure) {
    const va = a.value as unknown;
    if (va !== null && typeof va === 'object' && 'equals' in va && typeof va.equals === 'function') {
      return Boolean((va as { equals(o: unknown): boolean }).equals(b.value));
    }
    return valuesEqual(va, b.value);
  }
  return false;
}
