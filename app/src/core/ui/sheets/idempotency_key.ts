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
