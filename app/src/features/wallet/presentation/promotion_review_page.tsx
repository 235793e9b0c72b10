import { useCallback, useEffect, useRef, useState } from 'react';
import { formatPointsMinor, pointsUnitWordForMinor } from '../../../core/data/models/points_amount.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { FloatingTitleFrame } from '../../../core/ui/page/floating_title_frame.tsx';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { type PromotionReviewItem, PromotionReviewService } from '../data/promotion_review_service.ts';
import styles from './wallet.module.css';
import { useWalletServices, type WalletServices, WalletServicesContext } from './wallet_services.ts';

export function openPromotionReviewPage(services: WalletServices): Promise<unknown> {
  return appNavigator.push('/velmora/wallet/promotion_review', () => (
    <WalletServicesContext.Provider value={services}>
      <PromotionReviewPage />
    </WalletServicesContext.Provider>
  ));
}

interface RejectAnswer {
  confirmed: boolean;
  reason: string | null;
}

function RejectReasonDialog() {
  const [text, setText] = useState('');
  const close = (answer: RejectAnswer) => appNavigator.pop(answer);
  return (
    <div className={styles.card} style={{ border: 'none', background: 'transparent' }}>
      <strong>سبب الرفض (اختياري)</strong>
      <textarea
        rows={3}
        value={text}
        placeholder="مثال: السعر غير واقعي / الصور مضلّلة / توجيه خارج التطبيق"
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        style={{ font: 'inherit', padding: 10, borderRadius: 12, resize: 'none' }}
        data-testid="reject-reason"
      />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => close({ confirmed: false, reason: null })}
        >
          تراجع
        </button>
        <button
          type="button"
          className={styles.outlinedButton}
          style={{ background: '#8B0000', color: '#fff', paddingInline: 16 }}
          onClick={() => close({ confirmed: true, reason: text.trim() === '' ? null : text.trim() })}
        >
          رفض وإعادة النقاط
        </button>
      </div>
    </div>
  );
}

// Plain tiles until the review queue's own tiles and empty state arrive, over the same calls.
function ReviewTile({
  item,
  busy,
  onDecide,
}: {
  item: PromotionReviewItem;
  busy: boolean;
  onDecide: (approve: boolean) => void;
}) {
  return (
    <div className={styles.card} data-testid="promotion-review-item" data-id={item.promotionId}>
      <div className={styles.row} style={{ paddingBlock: 0 }}>
        {item.images[0] ? (
          <img
            src={item.images[0]}
            alt=""
            width={56}
            height={56}
            style={{ borderRadius: 12, objectFit: 'cover' }}
          />
        ) : null}
        <span className={styles.rowMain}>
          <span className={styles.rowTitle}>{item.listingTitle}</span>
          <span className={styles.rowSub}>{`صاحب الإعلان: ${item.requesterName}`}</span>
          <span className={styles.rowSub}>
            {`${formatPointsMinor(item.pointsSpentMinor)} ${pointsUnitWordForMinor(item.pointsSpentMinor)} · ${item.durationDays} يوم`}
          </span>
        </span>
      </div>
      {busy ? (
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label="جارٍ التنفيذ"
          style={{ alignSelf: 'center' }}
        />
      ) : (
        <div className={styles.actionsRow}>
          <button
            type="button"
            className={styles.outlinedButton}
            style={{ background: '#1B9C5D', borderColor: '#1B9C5D', color: '#fff' }}
            onClick={() => onDecide(true)}
          >
            موافقة
          </button>
          <button type="button" className={styles.outlinedButton} onClick={() => onDecide(false)}>
            رفض + إعادة النقاط
          </button>
        </div>
      )}
    </div>
  );
}

export function PromotionReviewPage() {
  const services = useWalletServices();
  const [service] = useState(() => new PromotionReviewService(services.client()));
  const [items, setItems] = useState<PromotionReviewItem[] | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const refresh = useCallback(async () => {
    const next = await service.fetchPendingPromotions();
    if (shown.current) setItems(next);
  }, [service]);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const decide = async (item: PromotionReviewItem, approve: boolean) => {
    let reason: string | null = null;
    if (!approve) {
      const answer = await showAppDialog<RejectAnswer>(() => <RejectReasonDialog />);
      if (!shown.current || !answer?.confirmed) return;
      reason = answer.reason;
    }
    setBusy((b) => new Set(b).add(item.promotionId));
    const error = await service.decidePromotion(item.promotionId, approve, reason);
    if (!shown.current) return;
    setBusy((b) => {
      const next = new Set(b);
      next.delete(item.promotionId);
      return next;
    });
    if (error) {
      showLiquidSnackBar(error, { isError: true });
      return;
    }
    showLiquidSnackBar(
      approve
        ? 'تمت الموافقة — إعلانه بيبلّش يوصل لناس أكتر، وأبلغناه.'
        : 'رفضنا الطلب وأعدنا نقاطه كاملة، وأبلغناه.',
    );
    await refresh();
  };

  return (
    <div className={styles.page} data-testid="promotion-review-page">
      <PullToRefreshContainer onRefresh={refresh} topOffset={64}>
        <FloatingTitleFrame title="مراجعة طلبات الترويج">
          <div className={styles.column}>
            {items === null ? (
              <div className={styles.centered}>
                <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
              </div>
            ) : items.length === 0 ? (
              <div className={styles.centered} data-testid="promotion-review-empty">
                <strong>ما في طلبات ترويج بانتظار المراجعة</strong>
                <p>كل طلبات الترويج المدفوعة تمت مراجعتها. اسحب للأسفل للتحديث.</p>
              </div>
            ) : (
              items.map((item) => (
                <ReviewTile
                  key={item.promotionId}
                  item={item}
                  busy={busy.has(item.promotionId)}
                  onDecide={(approve) => void decide(item, approve)}
                />
              ))
            )}
          </div>
        </FloatingTitleFrame>
      </PullToRefreshContainer>
    </div>
  );
}
