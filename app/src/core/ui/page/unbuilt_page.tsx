import { Icon } from '../../toolkit/icon.tsx';
import { GlassAppBar } from '../glass/glass_app_bar.tsx';
import { IllustratedEmptyState } from '../states/illustrated_empty_state.tsx';
import styles from './unbuilt_page.module.css';

export const UNBUILT_PAGE_TITLE = 'قريباً';
export const UNBUILT_PAGE_MESSAGE = 'هالصفحة لسا عم نجهّزها — بتوصلك بتحديث قريب.';

export interface UnbuiltPageProps {
  /** The Arabic name of the page for the bar; "قريباً" unless given. Never a route or a component name. */
  title?: string;
  /** The route it stands in for, kept for tests and logs only. */
  route?: string;
  /** For a page shown outside the navigator: what its back button does. */
  onBack?: () => void;
  /** Marks the page for tests (`data-page`). */
  pageName?: string;
}

/** What a page that is not built yet shows: the app bar with its back button and a short Arabic line. */
export function UnbuiltPage({ title = UNBUILT_PAGE_TITLE, route, onBack, pageName }: UnbuiltPageProps) {
  const leading = onBack ? (
    <button type="button" className={styles.back} aria-label="رجوع" onClick={onBack}>
      <Icon name="arrow_back" size={24} />
    </button>
  ) : undefined;
  return (
    <main className={styles.page} data-route-placeholder={route} data-page={pageName} data-unbuilt-page="">
      <GlassAppBar title={title} leading={leading} />
      <div className={styles.body}>
        <IllustratedEmptyState
          asset="assets/animations/empty_feed.json"
          title={UNBUILT_PAGE_TITLE}
          message={UNBUILT_PAGE_MESSAGE}
          sizeFactor={0.72}
        />
      </div>
    </main>
  );
}

/** The page an unregistered route opens (see `setMissingPageRoute`). */
export function renderUnbuiltRoute(route: string) {
  return <UnbuiltPage route={route} />;
}
