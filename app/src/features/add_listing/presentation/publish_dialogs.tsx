/*
 * Builds the questions that can come up around publishing: a repeated listing, a missing location,
 * pending deals and a blocked publish. Each show function opens a GlassDialog through
 * showAppDialog and returns a promise of the answer. The buttons share two small components that
 * pop the navigator with their answer, so the dialogs keep no state and act on nothing themselves;
 * the caller carries out the choice.
 */
import locationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import type { ListingPublishBlocked } from '#features/listings';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import type { GateAnswer } from '../domain/publish_listing_action.ts';
import styles from './publish_dialogs.module.css';

// The four dialogs of the publish action. Each only answers; tapping outside answers nothing.

function TextAction({ label, answer }: { label: string; answer: unknown }) {
  return (
    <button type="button" className={styles.textButton} onClick={() => appNavigator.pop(answer)}>
      {label}
    </button>
  );
}

/**
 * The answer is typed unknown, so the compiler does not compare it with the type given to
 * showAppDialog. When an answer is renamed, the buttons and the return type must be changed
 * together.
 */
function FilledAction({ label, answer, icon }: { label: string; answer: unknown; icon?: string }) {
  return (
    <button type="button" className={styles.filled} onClick={() => appNavigator.pop(answer)}>
      {icon ? <InlineSvg svg={icon} size={18} fill="currentColor" /> : null}
      {label}
    </button>
  );
}

/**
 * False is an explicit refusal and undefined a dismissal. Both are falsy, so a caller that treats
 * them differently needs a strict comparison.
 */
export function showDuplicateListingDialog(): Promise<boolean | undefined> {
  return showAppDialog<boolean>(() => (
    <GlassDialog
      title="إعلان مشابه تم نشره للتو"
      content={
        <>
          <p className={styles.body}>{'يبدو أنك نشرت إعلاناً مشابهاً قبل قليل.\nهل تريد نشره مرة أخرى؟'}</p>
          <div className={styles.actions}>
            <TextAction label="لا، تراجع" answer={false} />
            <FilledAction label="نعم، انشر" answer={true} />
          </div>
        </>
      }
    />
  ));
}

/**
 * 'skip' means the user chose to go on without a location, which a caller can tell apart from the
 * undefined of a dismissal.
 */
export function showLocationNudgeDialog(): Promise<'locate' | 'skip' | undefined> {
  return showAppDialog<'locate' | 'skip'>(() => (
    <GlassDialog
      title="خُذ نتائج أفضل"
      content={
        <>
          <p className={styles.body}>
            {
              'يساعدك تحديد موقع الإعلان على رفع المصداقية وتقليل الغش.\nيحسّن نتائج إعلانك ويزيد ثقة المستخدمين.'
            }
          </p>
          <div className={styles.actions}>
            <TextAction label="لاحقاً" answer="skip" />
            <FilledAction label="خُذ نتائج أفضل" answer="locate" icon={locationSvg} />
          </div>
        </>
      }
    />
  ));
}

/**
 * The message is shown exactly as passed in, so the caller words it, including any number of
 * deals.
 */
export function showPendingDealsDialog(message: string): Promise<'review' | 'later' | undefined> {
  return showAppDialog<'review' | 'later'>(() => (
    <GlassDialog
      title="رتّب صفقاتك المعلّقة أول"
      content={
        <>
          <p className={styles.body}>{message}</p>
          <div className={styles.actions}>
            <TextAction label="لاحقاً، تابع" answer="later" />
            <FilledAction label="راجعها الآن" answer="review" />
          </div>
        </>
      }
    />
  ));
}

/**
 * The flags and the counts together decide the buttons, and only the way back is unconditional.
 * With isStale true, two stale ids, no deals and canExpand false, it offers 'back', 'dismiss_all'
 * and 'navigate'. With isStale true but no ids, the count and 'dismiss_all' go while 'navigate'
 * stays.
 */
export function showPublishGateDialog(
  blocked: ListingPublishBlocked,
  isStale: boolean,
  canExpand: boolean,
): Promise<GateAnswer | undefined> {
  // Both counts are taken before the dialog opens, so they do not change while it is on screen.
  const stale = blocked.staleNegotiationIds.length;
  const deals = blocked.pendingDealNegotiationIds.length;
  return showAppDialog<GateAnswer>(() => (
    <GlassDialog
      title="قبل نشر إعلان جديد"
      content={
        <>
          <p className={styles.message}>{blocked.message}</p>
          {isStale && stale > 0 ? <p className={styles.count}>عدد المفاوضات المعلّقة: {stale}</p> : null}
          {deals > 0 ? <p className={styles.count}>صفقات بانتظار حسمها: {deals}</p> : null}
          <div className={styles.actions}>
            <TextAction label="رجوع" answer="back" />
            {isStale && stale > 0 ? <TextAction label="رتّبها كلها" answer="dismiss_all" /> : null}
            {deals > 0 ? <TextAction label="راجع صفقاتك" answer="review_deals" /> : null}
            {canExpand ? <TextAction label="وسّع سقفك" answer="expand_capacity" /> : null}
            {isStale ? <FilledAction label="نظّم الآن" answer="navigate" /> : null}
          </div>
        </>
      }
    />
  ));
}
