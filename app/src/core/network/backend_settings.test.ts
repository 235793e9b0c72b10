/*
 * Checks that a missing or blank address falls back to the local backend with an empty key, and
 * that surrounding spaces and trailing slashes are stripped.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_BACKEND_URL, readBackendSettings } from './backend_settings.ts';

describe('readBackendSettings', () => {
  it.each([
    [{}, LOCAL_BACKEND_URL, ''],
    [{ VITE_BACKEND_URL: '  ' }, LOCAL_BACKEND_URL, ''],
    [
      { VITE_BACKEND_URL: 'https://abc.supabase.co/', VITE_BACKEND_ANON_KEY: ' key ' },
      'https://abc.supabase.co',
      'key',
    ],
  ])('reads %j', (env, url, anonKey) => {
    expect(readBackendSettings(env)).toEqual({ url, anonKey });
  });
});
