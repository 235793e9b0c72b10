/*
 * Renders the publish button, whose label depends on whether the form is ready, and the note that
 * appears once it is.
 */
import campaignSvg from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import styles from './publish_dialogs.module.css';

export const PUBLISH_LABEL = 'انشر الإعلان';
export const HELP_LABEL = 'هل أساعدك …';

/** The page's last block: the publish button (enabled unless publishing) and, once ready, its note. */
export function PublishButtonBlock({
  ready,
  publishing,
  onPress,
}: {
  /**
   * Chooses the label and the note but does not block the press, so onPress must also handle a
   * form that is not ready.
   */
  ready: boolean;
  publishing: boolean;
  onPress: () => void;
}) {
  // Both labels stay mounted and data-shown marks the current one. They are hidden from screen
  // readers, so the aria-label has to name the button.
  return (
    <div className={styles.publish}>
      <button
        type="button"
        className={styles.publishButton}
        disabled={publishing}
        aria-label={ready ? PUBLISH_LABEL : HELP_LABEL}
        data-testid="publish-button"
        onClick={onPress}
      >
        <span data-shown={ready ? 'true' : 'false'} aria-hidden="true">
          {PUBLISH_LABEL}
        </span>
        <span data-shown={ready ? 'false' : 'true'} aria-hidden="true">
          {HELP_LABEL}
        </span>
      </button>
      {ready ? (
        <p className={styles.note}>
          <InlineSvg svg={campaignSvg} size={16} fill="currentColor" />
          <span>
            بننشرو بالسوق، وممكن كمان يطلّ على قنوات فيلمورا الرسمية (تيليغرام وواتساب) ليوصل لناس أكتر 📣 —
            منعرض الإعلان بس، رقمك ومحادثاتك ما منكشفهن.
          </span>
        </p>
      ) : null}
    </div>
  );
}
