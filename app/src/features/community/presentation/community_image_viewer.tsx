/*
 * Shows a single picture on a route of its own and lets the user zoom it or close it. The opener
 * pushes the viewer with the url it was given. From then on the image element's load and error
 * events drive the state, which picks between spinner, picture and error text, and the close
 * button pops the route.
 */
import { useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { Icon } from '../../../core/toolkit/icon.tsx';
import styles from './community_room.module.css';

export const COMMUNITY_IMAGE_ROUTE = '/velmora/community_image';

/** The picture on black, a tap or double tap zooms it in and out; a spinner while it loads. */
function CommunityImageViewer({ url }: { url: string }) {
  // The img has to be mounted while still loading, at opacity 0, because its load event is what
  // ends the spinner. On failure the whole stage goes, zoom button included, and only the close
  // button and the error text remain.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className={styles.viewer} data-testid="image-viewer" data-image-state={state}>
      <button
        type="button"
        className={styles.viewerClose}
        aria-label="إغلاق"
        onClick={() => void appNavigator.maybePop()}
      >
        <Icon name="close" size={26} color="#fff" />
      </button>
      {state === 'failed' ? (
        <div className={styles.viewerError}>
          <Icon name="image_placeholder" size={48} color="rgba(255,255,255,0.7)" />
          <span>تعذّر تحميل الصورة</span>
        </div>
      ) : (
        <div className={styles.viewerStage} data-zoomed={zoomed ? 'true' : 'false'}>
          {state === 'loading' ? <span className={styles.spinner} aria-hidden="true" /> : null}
          <button
            type="button"
            className={styles.viewerZoom}
            aria-label={zoomed ? 'تصغير' : 'تكبير'}
            onClick={() => setZoomed((z) => !z)}
          >
            <img
              src={url}
              alt=""
              className={styles.viewerImage}
              style={{ transform: zoomed ? 'scale(2.5)' : 'none', opacity: state === 'shown' ? 1 : 0 }}
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
            />
          </button>
        </div>
      )}
    </div>
  );
}

export function openCommunityImageViewer(url: string): void {
  void appNavigator.push(COMMUNITY_IMAGE_ROUTE, () => <CommunityImageViewer url={url} />);
}
