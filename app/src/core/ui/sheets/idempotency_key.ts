import { useState } from 'react';

/** A key against double submission: a fixed prefix and a fresh version-4 UUID. */
export function makeIdempotencyKey(prefix: string): string {
  return `${prefix}${crypto.randomUUID()}`;
}

/** The same key for every attempt from one open sheet; a new opening gets a new key. */
export function useIdempotencyKey(prefix: string): string {
  const [key] = useState(() => makeIdempotencyKey(prefix));
  return key;
}

/**
 * One key per logical purchase: kept for every retry of the same selection (lost answers included) and
 * replaced when the selection changes, so a key never stands for two different purchases.
 */
export function usePurchaseKey(prefix: string, selection: string | null): string {
  const [held, setHeld] = useState(() => ({ selection, key: makeIdempotencyKey(prefix) }));
  if (held.selection !== selection) {
    const next = { selection, key: makeIdempotencyKey(prefix) };
    setHeld(next);
    return next.key;
  }
  return held.key;
}
