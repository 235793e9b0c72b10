import { buildEnv } from './build_env.ts';

/** Where the backend is, from the build settings. Defaults point at the local backend. */
export interface BackendSettings {
  url: string;
  anonKey: string;
}

export const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

export interface BackendEnv {
  VITE_BACKEND_URL?: string;
  VITE_BACKEND_ANON_KEY?: string;
}

export function readBackendSettings(env: BackendEnv = buildEnv()): BackendSettings {
  const url = env.VITE_BACKEND_URL?.trim() || LOCAL_BACKEND_URL;
  return { url: url.replace(/\/+$/, ''), anonKey: env.VITE_BACKEND_ANON_KEY?.trim() ?? '' };
}
