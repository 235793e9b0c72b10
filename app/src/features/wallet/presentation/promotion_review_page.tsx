/*
 * Loads the promotion requests awaiting a decision and lets a reviewer approve or reject each one.
 * The page owns a three-way queue state and a set of promotion ids with a decision in flight; each
 * card receives its own busy flag and reports a choice back through a callback. A rejection first
 * passes through a dialog for an optional reason, an approval goes straight to the service, and a
 * successful decision reloads the queue. Answers that arrive after the page has unmounted are
 * dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatPointsMinor } from '../../../core/data/models/points_amount.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { FloatingTitleFrame } from '../../../core/ui/page/floating_title_frame.tsx';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { PointsAmountLabel } from '../../../core/ui/spend/points_symbol_icon.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { PromotionReviewService } from '../data/promotion_review_service.ts';
import type { PromotionReviewItem } from '../domain/promotion_review_item.ts';
import styles from './promotion_review.module.css';
import { doneIcon, imageIcon, labelIcon, scheduleIcon } from './wallet_icons.ts';
import { useWalletServices, type WalletServices, WalletServicesContext } from './wallet_services.ts';

/**
 * The page takes its services from context, so the pushed route wraps it in a provider holding the
 * caller's services.
 */
export function openPromotionReviewPage(services: WalletServices): Promise<unknown> {
  return appNavigator.push('/velmora/wallet/promotion_review', () => (
    <WalletServicesContext.Provider value={services}>
      <PromotionReviewPage />
    </WalletServicesContext.Provider>
  ));
}

interface RejectAnswer {
  /**
   * Null means the rejection was confirmed without a reason. Backing out is a different case: the
   * dialog then closes with no answer object at all.
   */
  reason: string | null;
}

function RejectReasonDialog() {
  const [text, setText] = useState('');
  // Blank text becomes a null reason and other text loses its outer spaces: "  " gives { reason:
  // null }, " too dear " gives { reason: "too dear" }. The back button pops without a value, which
  // is how the caller tells the two exits apart.
  const confirm = () => appNavigator.pop({ reason: text.trim() === '' ? null : text.trim() });
  return (
    <GlassDialog
      title="سبب الرفض (اختياري)"
      content={
        <textarea
          className={styles.reason}
          rows={3}
          value={text}
          placeholder="مثال: السعر غير واقعي / الصور مضلّلة / توجيه خارج التطبيق"
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          data-testid="reject-reason"
        />
      }
      actions={[
        <DialogTextButton key="back" label="تراجع" onPress={() => appNavigator.pop()} />,
        <button key="refuse" type="button" className={styles.dialogConfirm} onClick={confirm}>
          رفض وإعادة النقاط
        </button>,
      ]}
    />
  );
}

/**
 * A missing URL and an image that fails to load end in the same placeholder. The failure is
 * remembered in state, so re-rendering the card does not request the broken image again.
 */
function Thumb({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (url === null || failed) {
    return (
      <span className={styles.thumbPlaceholder} data-testid="promotion-review-placeholder">
        <InlineSvg svg={imageIcon} size={28} fill="currentColor" />
      </span>
    );
  }
  return <img className={styles.thumb} src={url} alt="" onError={() => setFailed(true)} />;
}

function Chip({ icon, children }: { icon: string; children: React.ReactNode }) {
  return (
    <span className={styles.chip}>
      <InlineSvg svg={icon} size={15} fill="currentColor" />
      {children}
    </span>
  );
}

/**
 * While `busy` is set the spinner replaces both buttons, so the same promotion can't be given a
 * second decision while the first is being sent.
 */
export function PromotionReviewCard({
  item,
  busy,
  onDecide,
}: {
  item: PromotionReviewItem;
  busy: boolean;
  onDecide: (approve: boolean) => void;
}) {
  // The price is tested against null rather than for truthiness, so a price of 0 is still shown.
  // With a currency code it reads like "250 USD", without one just "250". An empty badge label
  // hides its chip.
  return (
    <article className={styles.card} data-testid="promotion-review-item" data-id={item.promotionId}>
      <div className={styles.head}>
        <Thumb url={item.imageUrl} />
        <div className={styles.text}>
          <span className={styles.title}>{item.listingTitle}</span>
          {item.priceValue === null ? null : (
            <span className={styles.price} data-testid="promotion-review-price">
              <bdi>
                {item.currencyCode ? `${item.priceValue} ${item.currencyCode}` : String(item.priceValue)}
              </bdi>
            </span>
          )}
          <span className={styles.requester}>{`صاحب الإعلان: ${item.requesterName}`}</span>
        </div>
      </div>
      <div className={styles.chips}>
        <span className={styles.chip} data-testid="promotion-review-points">
          <PointsAmountLabel text={formatPointsMinor(item.pointsSpentMinor)} fontSize={12.5} />
        </span>
        <Chip icon={scheduleIcon}>{`${item.durationDays} يوم`}</Chip>
        {item.badgeLabel ? <Chip icon={labelIcon}>{item.badgeLabel}</Chip> : null}
      </div>
      {busy ? (
        <div className={styles.busy}>
          <span className={styles.spinner} role="progressbar" aria-label="جارٍ التنفيذ" />
        </div>
      ) : (
        <div className={styles.buttons}>
          <button type="button" className={styles.refuse} onClick={() => onDecide(false)}>
            رفض + إعادة النقاط
          </button>
          <button type="button" className={styles.approve} onClick={() => onDecide(true)}>
            موافقة
          </button>
        </div>
      )}
    </article>
  );
}

/**
 * Items exist only in the `ready` state, so the list can't be rendered while loading or after a
 * failure. An empty queue is `ready` with zero items, not a failure.
 */
type QueueState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; items: PromotionReviewItem[] };

export function PromotionReviewPage() {
  const services = useWalletServices();
  // The lazy initializer builds the service once per mounted page. `refresh` depends on it, so a
  // new instance on each render would change `refresh` and make the loading effect run again and
  // again.
  const [service] = useState(() => new PromotionReviewService(services.client()));
  const [queue, setQueue] = useState<QueueState>({ kind: 'loading' });
  // A set of ids, because decisions on several cards may be in flight together.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // A ref rather than state: async code that started in an earlier render still reads the current
  // value.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Null from the service means the load failed; an empty array is a valid answer. The state isn't
  // switched to `loading` here, so a pull to refresh keeps the current list on screen until the
  // answer arrives.
  const refresh = useCallback(async () => {
    const items = await service.fetchPendingPromotions();
    if (shown.current) setQueue(items === null ? { kind: 'failed' } : { kind: 'ready', items });
  }, [service]);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Runs one decision from start to finish: reason if rejecting, busy mark, service call, message,
  // reload.
  const decide = async (item: PromotionReviewItem, approve: boolean) => {
    let reason: string | null = null;
    if (!approve) {
      const answer = await showAppDialog<RejectAnswer>(() => <RejectReasonDialog />);
      // Backing out of the dialog leaves no answer and ends here, before anything is marked busy
      // or sent. A confirmed blank reason is still an object and goes on.
      if (!shown.current || answer === undefined || answer === null) return;
      reason = answer.reason;
    }
    // Updating from the previous set keeps the ids of other cards whose decisions started
    // meanwhile. The copy is needed because React skips an update that returns the same object.
    setBusy((b) => new Set(b).add(item.promotionId));
    const error = approve
      ? await service.approvePromotion(item.promotionId)
      : await service.rejectPromotion(item.promotionId, reason);
    // The decision has been sent by now; leaving the page skips just the messages and the reload.
    if (!shown.current) return;
    // Cleared before the error is looked at, so a refused decision gives the card its buttons
    // back.
    setBusy((b) => {
      const next = new Set(b);
      next.delete(item.promotionId);
      return next;
    });
    // A truthy result is the error text to show. The queue isn't reloaded then, and the card stays
    // for another attempt.
    if (error) {
      showLiquidSnackBar(error, { isError: true });
      return;
    }
    showLiquidSnackBar(
      approve
        ? 'تمت الموافقة — إعلانه بيبلّش يوصل لناس أكتر، وأبلغناه.'
        : 'رفضنا الطلب وأعدنا نقاطه كاملة، وأبلغناه.',
    );
    // The decided item isn't removed locally; what remains in the queue comes from the service's
    // fresh answer.
    await refresh();
  };

  const retry = () => {
    // `refresh` leaves the current view alone, so the error view is swapped for the spinner here
    // first.
    setQueue({ kind: 'loading' });
    void refresh();
  };

  return (
    <div className={styles.page} data-testid="promotion-review-page">
      <PullToRefreshContainer onRefresh={refresh} topOffset={64} armDistance={40}>
        <FloatingTitleFrame title="مراجعة طلبات الترويج">
          {queue.kind === 'loading' ? (
            <div className={styles.loading}>
              <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
            </div>
          ) : queue.kind === 'failed' ? (
            <div className={styles.failed} data-testid="promotion-review-error">
              <ErrorStateView onRetry={retry} />
            </div>
          ) : queue.items.length === 0 ? (
            <div className={styles.empty} data-testid="promotion-review-empty">
              <InlineSvg svg={doneIcon} size={64} fill="currentColor" className={styles.emptyIcon} />
              <strong>ما في طلبات ترويج بانتظار المراجعة</strong>
              <p>كل طلبات الترويج المدفوعة تمت مراجعتها. اسحب للأسفل للتحديث.</p>
            </div>
          ) : (
            <div className={styles.list}>
              {queue.items.map((item) => (
                <PromotionReviewCard
                  key={item.promotionId}
                  item={item}
                  busy={busy.has(item.promotionId)}
                  onDecide={(approve) => void decide(item, approve)}
                />
              ))}
            </div>
          )}
        </FloatingTitleFrame>
      </PullToRefreshContainer>
    </div>
  );
}
