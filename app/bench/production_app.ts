// The start-up benches open the app as shipped: the production entry and build that `npm start` and the Android
// package serve, with the backend's address given at build time, the way a release gets it.
import type { Page } from 'playwright-core';
import { buildAndServeApp, type ServedBuild } from '../e2e/app_build.ts';

export function buildProductionApp(
  backend: { url: string; anonKey: string },
  folderPrefix: string,
): Promise<ServedBuild> {
  return buildAndServeApp({
    mode: 'production',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix,
  });
}

/**
 * Signs in on the login page a start has reached, as a person would, so the session is stored the way the
 * app stores it; resolves once the market shows.
 */
export async function signInOnLoginPage(page: Page, email: string, password: string): Promise<void> {
  await page.locator('[data-page="LoginPage"]').waitFor({ timeout: 60_000 });
  await page.getByLabel('البريد الإلكتروني').fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.locator('[data-page="MarketPage"]').waitFor({ timeout: 90_000 });
}
