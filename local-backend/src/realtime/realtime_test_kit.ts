import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';

/** Signs a token like the auth service's: `exp` in `ttlSeconds` (negative: already expired). */
export async function signToken(
  secret: string,
  claims: Record<string, unknown> & { role: string },
  ttlSeconds = 3600,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ aud: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + ttlSeconds)
    .sign(new TextEncoder().encode(secret));
}

export const userToken = (secret: string, sub: string, ttlSeconds = 3600) =>
  signToken(secret, { role: 'authenticated', sub, email: `${sub.slice(0, 8)}@example.test` }, ttlSeconds);

/** A client library instance whose realtime goes through `transport` (in-memory or `ws`). */
export function realtimeClient(
  url: string,
  anonKey: string,
  transport: WebSocketLikeConstructor,
  vsn?: '1.0.0' | '2.0.0',
): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport, ...(vsn ? { vsn } : {}) },
  });
}

/** Subscribes and resolves on SUBSCRIBED; rejects with the library's error otherwise. */
export function subscribed(channel: RealtimeChannel): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve(channel);
      else if (status !== 'CLOSED') reject(err ?? new Error(status));
    });
  });
}

/** Collects callback payloads and lets a test wait for the first one that fits. */
export class Inbox<T> {
  readonly items: T[] = [];
  private waiters: { test: (item: T) => boolean; resolve: (item: T) => void }[] = [];

  readonly push = (item: T): void => {
    this.items.push(item);
    for (const w of [...this.waiters]) {
      if (w.test(item)) {
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve(item);
      }
    }
  };

  next(test: (item: T) => boolean = () => true): Promise<T> {
    const found = this.items.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }
}

/** Waits until `check` holds, polling; for state that settles on the server. */
export async function until(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
