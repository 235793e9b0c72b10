import { useSyncExternalStore } from 'react';
import { GlassAppBar } from '../glass/glass_app_bar.tsx';
import { ErrorStateView } from '../states/error_state_view.tsx';
import styles from './unbuilt_page.module.css';

const onlineNow = () => navigator.onLine;
const followOnline = (change: () => void) => {
  window.addEventListener('online', change);
  window.addEventListener('offline', change);
  return () => {
    window.removeEventListener('online', change);
    window.removeEventListener('offline', change);
  };
};

/** A page that could not be drawn (its code did not load): its bar with the way back, and a retry. */
export function RouteFailurePage({ onRetry }: { onRetry: () => void }) {
  const online = useSyncExternalStore(followOnline, onlineNow, () => true);
  return (
    <main className={styles.page} data-route-failure="">
      <GlassAppBar title="" />
      <div className={styles.body}>
        <ErrorStateView kind={online ? 'generic' : 'offline'} onRetry={onRetry} />
      </div>
    </main>
  );
}
