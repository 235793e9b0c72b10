/*
 * Reads the Android manifest, the Gradle script and the app settings from disk as text and checks
 * that they agree on the link scheme and web domain. Both tests share the intent filters cut out
 * of the manifest by a regular expression. The reading happens while the suite is collected, so a
 * missing file or malformed JSON fails before either test runs.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_SCHEME } from '../../core/services/deep_link.ts';

// The links the handler routes must be the ones Android hands to the app.
const appDir = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');

describe('Android app links', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  const settings = JSON.parse(read('config/app_settings.json')) as { urlScheme: string; webDomain: string };
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({
    attributes: m[1],
    body: m[2],
  }));
  // Android matches a link against one filter at a time, so the action and both categories must
  // sit in the same filter body.
  const viewFilters = filters.filter(
    (f) =>
      f.body.includes('android.intent.action.VIEW') &&
      f.body.includes('android.intent.category.BROWSABLE') &&
      f.body.includes('android.intent.category.DEFAULT'),
  );

  it('declares the app scheme the handler accepts, taken from the settings', () => {
    expect(settings.urlScheme).toBe(APP_SCHEME);
    expect(viewFilters.some((f) => /<data android:scheme="\$\{urlScheme\}"\s*\/>/.test(f.body))).toBe(true);
    expect(gradle).toMatch(/urlScheme:\s*velmoraSettings\.urlScheme/);
  });

  it('declares verified https links on the web domain of the settings', () => {
    const verified = viewFilters.find((f) => f.attributes.includes('android:autoVerify="true"'));
    expect(verified?.body).toMatch(/<data android:scheme="https" android:host="\$\{appLinkHost\}"\s*\/>/);
    expect(gradle).toMatch(
      /appLinkHost:\s*System\.getenv\("VELMORA_WEB_DOMAIN"\) \?: velmoraSettings\.webDomain/,
    );
    // A bare lower-case host such as shop.example.com passes; a scheme, port, path or trailing
    // slash fails.
    expect(settings.webDomain).toMatch(/^[a-z0-9.-]+\.[a-z]{2,}$/);
  });
});
