/*
 * The page shows the controller's notifications grouped by day and turns gestures on them into
 * controller calls. Rows, loading, error and sign-in state are read from the controller through
 * subscriptions, so the page keeps no copy of the list. Opening the page loads the first page of
 * rows, and scrolling near the end asks for more. A tap marks the row read and shows a details
 * sheet, whose answer may send the user on to the notification's target. Bulk actions go through a
 * confirming dialog, while a single deletion happens at once and offers an undo.
 */
import back from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import doneAll from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import type { PushTapRouter } from '#features/push_notifications';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { liquidSnackBarHostState } from '../../../core/ui/toasts/liquid_snack_bar_host_state.ts';
import type { AppNotification } from '../domain/app_notification.ts';
import { NOTIFICATION_DAY_HEADERS, notificationDayGroupOf } from '../domain/notification_day_group.ts';
import { notificationDataAsText, notificationHasTarget } from '../domain/notification_target.ts';
import type { NotificationsController } from '../domain/notifications_controller.ts';
import { NotificationDetailsSheet, OPEN_TARGET } from './notification_details_sheet.tsx';
import { NotificationTile } from './notification_tile.tsx';
import styles from './notifications_page.module.css';
import {
  type NotificationsPageServices,
  useNotificationsPageServices,
} from './notifications_page_services.ts';

/** How near the end of the list the next page is asked for. */
export const LOAD_MORE_EDGE_PX = 180;
/**
 * Shared by the short notes that need no answer; the undo note has its own position and a longer
 * duration.
 */
const CENTRE_TOAST = { position: 'center', duration: 2000 } as const;

/**
 * Confirm pops true and cancel pops no value, so callers just test whether the answer is truthy.
 */
function DialogBody(props: { title: string; text: string; confirm: string }) {
  return (
    <GlassDialog
      title={props.title}
      content={<p className={styles.dialogText}>{props.text}</p>}
      actions={[
        <button key="cancel" type="button" className={styles.dialogCancel} onClick={() => appNavigator.pop()}>
          إلغاء
        </button>,
        <button
          key="confirm"
          type="button"
          className={styles.dialogConfirm}
          onClick={() => appNavigator.pop(true)}
        >
          {props.confirm}
        </button>,
      ]}
    />
  );
}

/**
 * Takes the controller as an argument and uses no hooks, so it can run outside a rendered page.
 * With nothing unread it shows a note and returns before any dialog.
 */
export async function confirmMarkAllAsRead(controller: NotificationsController): Promise<void> {
  if (controller.unreadCount === 0) {
    showLiquidSnackBar('استرخِ — كل الإشعارات مقروءة حالياً', CENTRE_TOAST);
    return;
  }
  const yes = await showAppDialog<boolean>(() => (
    <DialogBody
      title="تحديد كل الإشعارات كمقروءة؟"
      text={`سيتم تحديد جميع إشعاراتك كمقروءة (${controller.unreadCount} غير مقروء حالياً).`}
      confirm="نعم، حدّد الكل"
    />
  ));
  // Not awaited: the promise returned here settles with the user's answer, not with the end of the
  // update.
  if (yes) void controller.markAllAsRead();
}

/**
 * The same steps as marking all read, but guarded by the length of the loaded list. The dialog
 * warns that rows not on screen go too, since the list is loaded in pages.
 */
export async function confirmClearNotifications(controller: NotificationsController): Promise<void> {
  if (controller.notifications.length === 0) {
    showLiquidSnackBar('لا يوجد إشعارات لمسحها', CENTRE_TOAST);
    return;
  }
  const yes = await showAppDialog<boolean>(() => (
    <DialogBody
      title="تمسح كل الإشعارات؟"
      text="سيتم حذف جميع إشعاراتك نهائياً — بما فيها غير الظاهرة على الشاشة."
      confirm="نعم، امسحها كلها"
    />
  ));
  if (yes) void controller.clearNotifications();
}

/** Marks an unread row read first (which clears its device notification), then shows it whole. */
async function showNotificationDetailsSheet(
  services: NotificationsPageServices,
  router: PushTapRouter,
  notification: AppNotification,
  isOpen: () => boolean,
): Promise<void> {
  const controller = services.controller();
  // Not awaited, so the sheet opens without waiting for the store.
  if (!notification.isRead) void controller.setNotificationRead(notification.id);
  const data = notificationDataAsText(notification.data);
  // Decides whether the sheet gets its open button; it is worked out again once the sheet has been
  // answered.
  const hasTarget = notificationHasTarget(data, services.communityChatEnabled);
  const choice = await showAppBottomSheet<string>(() => (
    <NotificationDetailsSheet notification={notification} hasTarget={hasTarget} />
  ));
  // Any answer but the open button ends here. The page may also have been left while the sheet was
  // up, and then navigating would pull the user away from wherever they are now.
  if (choice !== OPEN_TARGET || !isOpen()) return;
  // Evaluated afresh because communityChatEnabled may have changed while the sheet was open. Empty
  // data holds nothing to route by.
  if (Object.keys(data).length === 0 || !notificationHasTarget(data, services.communityChatEnabled)) return;
  await router.openPushTarget(data, { navigator: appNavigator });
}

/**
 * Eight grey rows whose circle is 42 wide, the same as the badge in a real tile, so the list
 * shifts less when the rows arrive.
 */
function Placeholders() {
  return (
    <div aria-busy="true" data-testid="notifications-loading">
      {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
        <div key={i} className={styles.placeholderRow}>
          <ShimmerBox width={42} height={42} radius={21} />
          <div className={styles.placeholderBars}>
            <ShimmerBox width={160} height={13} />
            <ShimmerBox width={240} height={11} />
            <ShimmerBox width={120} height={11} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Ends the list in one of three ways: a spinner while more rows load, the clear button alone while
 * more remain, or the end note with the button once there are none.
 */
function Footer({ controller }: { controller: NotificationsController }) {
  const loadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const hasMore = useListenable(controller, (c) => c.hasMore);
  const empty = useListenable(controller, (c) => c.notifications.length === 0);
  // Left out for an empty list, where clearing would have nothing to do.
  const clearButton = empty ? null : (
    <button
      type="button"
      className={styles.clearAll}
      onClick={() => void confirmClearNotifications(controller)}
    >
      مسح جميع الإشعارات
    </button>
  );
  if (loadingMore)
    return (
      <div className={styles.footer}>
        <span className={styles.spinner} role="progressbar" aria-label="جاري التحميل" />
      </div>
    );
  return (
    <div className={styles.footer}>
      {hasMore ? null : <p className={styles.endText}>وصلت لنهاية الإشعارات</p>}
      {clearButton}
    </div>
  );
}

/** The signed-in user's notifications by day, newest first, with the follow-up card over them. */
export function NotificationsPage() {
  const services = useNotificationsPageServices();
  const controller = services.controller();
  const signedIn = useListenable(controller, (c) => c.signedIn);
  const rows = useListenable(controller, (c) => c.notifications);
  const loading = useListenable(controller, (c) => c.isLoading);
  const errorText = useListenable(controller, (c) => c.errorText);
  // Lets the details sheet's flow, which outlives a single render, ask whether the page is still
  // there.
  const open = useRef(true);
  const router = useRef<PushTapRouter | null>(null);
  // Created on the first render and then kept, so later renders and taps share one router.
  router.current ??= services.tapRouter();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again when the effect reruns on the same
    // page; otherwise the open button would do nothing.
    open.current = true;
    void services.requestNotificationPermissionOnce();
    // True is what the retry button and the pull to refresh pass as well. None of these three
    // calls waits for another, and feedback is optional.
    void controller.loadNotificationsPage(true);
    void services.feedback?.load();
    return () => {
      open.current = false;
    };
  }, [controller, services]);

  const refresh = async () => {
    // Read from the controller at the moment of the pull, not from the last render.
    if (!controller.signedIn) return;
    // Awaited, so the promise given to the pull-to-refresh container resolves after both the list
    // and the feedback card have loaded.
    await Promise.all([controller.loadNotificationsPage(true), services.feedback?.load()]);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // With content 2000 high in a view of 800, more is asked for from a scrollTop of 1020 on (2000
    // - 800 - 180). Each scroll event past that point makes the call again.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_EDGE_PX)
      void controller.loadMoreNotifications();
  };

  // The row leaves the list before the note appears. The undo button holds the whole row object,
  // because the list no longer has it to give back.
  const remove = (row: AppNotification) => {
    controller.removeNotification(row.id);
    // Filled in after the note is shown; the button's handler reads it when clicked, by which time
    // it is set.
    let toastId: number | null = null;
    showLiquidSnackBar('تم حذف الإشعار', {
      position: 'bottom',
      duration: 4000,
      action: (
        <button
          type="button"
          className={styles.undo}
          onClick={() => {
            // Hides this very note by its id, so a newer one that has taken its place is left
            // alone.
            if (toastId !== null) liquidSnackBarHostState.hide(toastId);
            controller.undoRemoveNotification(row);
          }}
        >
          تراجع
        </button>
      ),
    });
    // Read straight after showing, while the note just shown is expected to be the current one; a
    // later read could pick up another note's id.
    toastId = liquidSnackBarHostState.current?.id ?? null;
  };

  const toggleRead = (row: AppNotification) => {
    // Vibration is an extra: if it fails, the error is dropped and the toggle goes ahead.
    void services.haptics.feedback('medium').catch(() => {});
    // Goes by the row as it was rendered. The note appears without waiting for the store.
    if (row.isRead) {
      void controller.setNotificationUnread(row.id);
      showLiquidSnackBar('رجّعناه كغير مقروء', CENTRE_TOAST);
    } else {
      void controller.setNotificationRead(row.id);
      showLiquidSnackBar('تمام — صار مقروء', CENTRE_TOAST);
    }
  };

  // Null without a feedback service. The card is placed over both the empty and the filled list,
  // but not over the sign-in, loading or error views.
  const feedbackCard = services.feedback?.card() ?? null;
  let body: ReactNode;
  if (!signedIn) {
    body = (
      <IllustratedEmptyState
        asset="assets/animations/empty_favorites.json"
        title="سجّل الدخول لتتابع إشعاراتك"
        message="عروضك ورسائلك وتحديثات إعلاناتك بتوصلك هون بعد ما تسجّل الدخول."
      />
    );
  } else if (loading && rows.length === 0) {
    // Reached only with no rows, so a refresh of a filled list keeps the rows on screen and does
    // not flash placeholders.
    body = <Placeholders />;
  } else if (rows.length === 0 && errorText) {
    // An error takes over the page only when there is nothing to show; with rows loaded, the list
    // stays. It is tested before the plain empty state, which would otherwise claim that all is
    // quiet after a failed load.
    body = (
      <ErrorStateView
        message={errorText}
        title="تعذّر تحميل الإشعارات"
        onRetry={() => void controller.loadNotificationsPage(true)}
      />
    );
  } else if (rows.length === 0) {
    body = (
      <>
        {feedbackCard}
        <IllustratedEmptyState
          asset="assets/animations/empty_notifications.json"
          title="هدوء تام..."
          message="كل شيء هادئ هنا. سنخبرك بمجرد وصول أي عروض أو تحديثات مهمة."
        />
      </>
    );
  } else {
    // One moment for the whole render, so two rows cannot fall on different sides of midnight and
    // the tiles' times agree with their headers.
    const now = new Date();
    body = (
      <>
        {feedbackCard}
        {rows.map((row, i) => {
          const group = notificationDayGroupOf(row.createdAt, now);
          // A header stands where the group changes from the row before: groups A, A, B give
          // headers over the first and third rows. This needs the rows in date order; out of
          // order, the same header would appear twice.
          const header = i === 0 || notificationDayGroupOf(rows[i - 1].createdAt, now) !== group;
          return (
            <Fragment key={row.id}>
              {header ? (
                <h3 className={styles.dayHeader} data-testid="day-header">
                  {NOTIFICATION_DAY_HEADERS[group]}
                </h3>
              ) : null}
              <NotificationTile
                notification={row}
                now={now}
                onTap={() =>
                  void showNotificationDetailsSheet(
                    services,
                    router.current ?? services.tapRouter(),
                    row,
                    () => open.current,
                  )
                }
                onLongPress={() => toggleRead(row)}
                onDismissed={() => remove(row)}
              />
            </Fragment>
          );
        })}
        <Footer controller={controller} />
      </>
    );
  }

  return (
    <main className={styles.page} data-testid="notifications-page">
      <GlassAppBar
        title="الإشعارات"
        leading={
          <button
            type="button"
            className={styles.barButton}
            aria-label="رجوع"
            title="رجوع"
            onClick={() => {
              // When the page is the first in the navigator there is nothing to go back to, and
              // the button does nothing.
              if (appNavigator.canPop()) appNavigator.pop();
            }}
          >
            <InlineSvg svg={back} size={24} fill="currentColor" />
          </button>
        }
        actions={[
          <button
            key="read-all"
            type="button"
            className={styles.barButton}
            aria-label="تحديد الكل كمقروء"
            title="تحديد الكل كمقروء"
            onClick={() => void confirmMarkAllAsRead(controller)}
          >
            <InlineSvg svg={doneAll} size={24} fill="currentColor" />
          </button>,
        ]}
      />
      <div className={styles.listArea}>
        <PullToRefreshContainer onRefresh={refresh}>
          <div
            ref={scroller}
            className={styles.scroller}
            data-testid="notifications-list"
            onScroll={onScroll}
          >
            {body}
          </div>
        </PullToRefreshContainer>
      </div>
    </main>
  );
}
