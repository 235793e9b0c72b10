/** Where a browser test puts its backend's address and key, before any of the page's scripts run. */
export const TEST_BACKEND_GLOBAL = '__velmoraTestBackend';

export interface TestBackendAddress {
  url: string;
  anonKey: string;
}

/**
 * The build settings. A test build (`--mode test`) takes the backend a browser test hands it at run time, so
 * one build serves every test file's own backend; in other builds that branch is dropped when building.
 */
export function buildEnv(): ImportMetaEnv {
  if (import.meta.env.MODE === 'test') {
    const address = (globalThis as Record<string, unknown>)[TEST_BACKEND_GLOBAL] as
      | TestBackendAddress
      | undefined;
    if (address)
      return { ...import.meta.env, VITE_BACKEND_URL: address.url, VITE_BACKEND_ANON_KEY: address.anonKey };
  }
  return import.meta.env;
}
