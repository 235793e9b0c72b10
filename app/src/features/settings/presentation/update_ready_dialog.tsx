/*
 * Shows the dialog for a found release and reports the user's choice through onUpdate. The forced
 * flag of the release shapes all of it: the barrier option, the pop guard, the extra warning line
 * and the missing second button. Both buttons close the dialog through appNavigator, and only the
 * update button then runs the callback.
 */
import type { AppRelease } from '#features/about';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { usePopGuard } from '../../../core/toolkit/route_context.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import styles from './settings_page.module.css';

/** The newer build the settings check found; a forced one has no "ليس الآن" and cannot be dismissed. */
function UpdateReadyDialog({ release, onUpdate }: { release: AppRelease; onUpdate: () => void }) {
  const dark = useIsDarkTheme();
  // The barrier option below covers only taps outside the dialog; this guard, whose answer is a
  // fixed false, is the separate refusal for a forced release.
  usePopGuard(() => false, release.isForced);
  const later = release.isForced ? null : (
    <button
      key="later"
      type="button"
      className={styles.dialogTextButton}
      style={{ color: dark ? 'rgba(255,255,255,0.72)' : 'rgba(0,0,0,0.72)' }}
      onClick={() => appNavigator.pop()}
    >
      ليس الآن
    </button>
  );
  return (
    <div data-testid="update-ready-dialog" data-forced={release.isForced ? 'true' : 'false'}>
      <GlassDialog
        title="تحديث جديد متوفر 🚀"
        content={
          <div>
            <p className={styles.dialogText}>{`الإصدار ${release.versionName} جاهز للتحميل.`}</p>
            {release.releaseNotes !== '' ? (
              <>
                <div style={{ blockSize: 10 }} />
                <strong>ما الجديد:</strong>
                <div style={{ blockSize: 4 }} />
                <div className={styles.releaseNotes}>{release.releaseNotes}</div>
              </>
            ) : null}
            {release.isForced ? (
              <>
                <div style={{ blockSize: 10 }} />
                <p className={styles.forcedLine}>⚠️ هذا التحديث إجباري للاستمرار في استخدام التطبيق.</p>
              </>
            ) : null}
          </div>
        }
        actions={[
          ...(later ? [later] : []),
          <button
            key="update"
            type="button"
            className={styles.primaryButton}
            onClick={() => {
              // Pop comes first because it names no route: called after onUpdate, it could close
              // something the callback had just opened.
              appNavigator.pop();
              onUpdate();
            }}
          >
            تحديث الآن
          </button>,
        ]}
      />
    </div>
  );
}

/**
 * The choice arrives through onUpdate; the promise is typed unknown, so callers should not read an
 * answer from it.
 */
export function showUpdateReadyDialog(release: AppRelease, onUpdate: () => void): Promise<unknown> {
  return showAppDialog(() => <UpdateReadyDialog release={release} onUpdate={onUpdate} />, {
    barrierDismissible: !release.isForced,
  });
}
