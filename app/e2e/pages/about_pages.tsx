import { MemoryDeviceInfo } from '../../src/core/platform/device_info.ts';
import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { getPlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { openPageRoute, type PlainRouteName } from '../../src/core/toolkit/page_routes.ts';
import { registerAboutRoutes } from '../../src/features/about/about_routes.tsx';
import {
  ABOUT_APP_ROUTE_NAME,
  PRIVACY_POLICY_ROUTE_NAME,
  TERMS_OF_SERVICE_ROUTE_NAME,
} from '../../src/features/about/domain/about_route_names.ts';
import LegalDocumentsPage from '../../src/features/about/presentation/legal_documents_page.tsx';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// The about, terms, privacy and in-app legal pages as the app registers them. Query: ?version= &build= (the
// package information), ?pending=1 (it is never read), ?noBrowser=1 (no app opens links), ?mode= (glass mode),
// ?backend= &key= (the backend the privacy page's switch asks). Back presses of the legal page count in
// window.legalBacks; opened links are in window.aboutOpenedLinks().

declare global {
  interface Window {
    legalBacks?: number;
    aboutOpenedLinks?: () => string[];
  }
}

const params = new URLSearchParams(window.location.search);
applyModeFromQuery();

const deviceInfo = new MemoryDeviceInfo();
// The spread keeps the other package fields; the fallbacks apply only when a parameter is absent.
deviceInfo.packageValue = {
  ...deviceInfo.packageValue,
  version: params.get('version') ?? '1.0.0',
  buildNumber: params.get('build') ?? '42',
};
// This promise never settles, so a page that waits for the package information stays in its
// waiting state.
if (params.get('pending') === '1') deviceInfo.packageInfo = () => new Promise(() => {});
const externalLinks = new MemoryExternalLinks();
if (params.get('noBrowser') === '1') externalLinks.installed.clear();
setPlatform({ ...getPlatform(), deviceInfo, externalLinks });
// Hands out a copy, so a test cannot alter the recorded list.
window.aboutOpenedLinks = () => [...externalLinks.opened];
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? 'http://127.0.0.1:1', anonKey: params.get('key') ?? 'anon' },
});
registerAboutRoutes();

const open = (name: PlainRouteName) => () => void openPageRoute(appNavigator, name);
/**
 * Returns a click handler for the given tab. Its `onBack` only counts the press and does not
 * itself pop the page.
 */
const openLegal = (tab: 0 | 1 | 2) => () =>
  void appNavigator.push('legal', () => (
    <LegalDocumentsPage
      initialTab={tab}
      onBack={() => {
        window.legalBacks = (window.legalBacks ?? 0) + 1;
      }}
    />
  ));

export default function AboutPagesCheck() {
  if (!useComposed(composed)) return null;
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, background: 'var(--color-page-background)' }}>
      <button type="button" onClick={open(ABOUT_APP_ROUTE_NAME)}>
        about
      </button>
      <button type="button" onClick={open(PRIVACY_POLICY_ROUTE_NAME)}>
        privacy
      </button>
      <button type="button" onClick={open(TERMS_OF_SERVICE_ROUTE_NAME)}>
        terms
      </button>
      <button type="button" onClick={openLegal(2)}>
        legal-2
      </button>
    </main>
  );
}
