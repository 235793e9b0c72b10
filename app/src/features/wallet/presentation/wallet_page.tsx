/*
 * Draws the wallet page and decides which of its three faces a user sees: a sign-in prompt, a
 * closed view or the wallet. The wallet shows the balance from two reads, a cached one that fills
 * in while the fresh one runs. A refresh raises a counter that is part of several sections' React
 * keys, so those sections remount and load again, while the balance is read again in place.
 * Pulling down, finishing a top-up, returning from the use-points page and a change in the top-up
 * requests all lead to that same refresh.
 */
import { useEffect, useState } from 'react';
import { ProfileController } from '#features/profile';
import { canOpenWallet, isWalletStaffPreview } from '../../../core/config/wallet_gates.ts';
import { formatPointsMinor, pointsUnitWordForMinor } from '../../../core/data/models/points_amount.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { FloatingTitleFrame } from '../../../core/ui/page/floating_title_frame.tsx';
import { PullToRefreshContainer } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { PointsSymbolIcon } from '../../../core/ui/spend/points_symbol_icon.tsx';
import { USE_POINTS_ROUTE } from '../../../core/ui/spend/wallet_spend_routes.ts';
import { SignInRequiredState } from '../../../core/ui/states/sign_in_required_state.tsx';
import { pendingTopupSum, pendingTopupText, type TopupRequestRow } from '../domain/topup_models.ts';
import { WalletEarnSection, WalletTrustSection } from './earn_trust_sections.tsx';
import { LedgerSection, openLedgerPage } from './ledger_views.tsx';
import { openPromotionReviewPage } from './promotion_review_page.tsx';
import { TopupRequestsSection } from './topup_requests.tsx';
import { showWalletTopUpSheet } from './topup_sheet.tsx';
import styles from './wallet.module.css';
import {
  chevronIcon,
  infoIcon,
  pendingIcon,
  reviewIcon,
  topUpIcon,
  useIcon,
  walletOffIcon,
} from './wallet_icons.ts';
import { WalletNoticeSection } from './wallet_notice_section.tsx';
import { useWalletServices, type WalletServices } from './wallet_services.ts';

/**
 * The stored value "true" under this key means the intro was acknowledged. Renaming the key would
 * show the card again to users who already closed it.
 */
export const WALLET_INTRO_SEEN_KEY = 'awareness.wallet_intro_seen_v1';
/**
 * Compared with the trimmed, lower-cased role, so entries must be lower case: " Admin " matches
 * "admin". Here the set only decides whether the review card is drawn.
 */
const WALLET_SPEND_ROLES = new Set(['owner', 'ceo', 'admin', 'app_manager']);

/** The balance shown: the known one while the read runs ("…" when none), then the read's, else "—". */
export function balanceDisplay(read: 'running' | 'done', fresh: number | null, known: number | null) {
  // With known 500 and fresh null, a finished read still shows 500. Because ?? skips only null and
  // undefined, a fresh balance of 0 is shown as 0 and does not fall back to the older figure.
  const value = read === 'running' ? known : (fresh ?? known);
  if (value === null) return { number: read === 'running' ? '…' : '—', unit: 'نقطة' };
  // Number and unit word both come from the same minor amount, so they cannot disagree.
  return { number: formatPointsMinor(value), unit: pointsUnitWordForMinor(value) };
}

function WalletBalanceCard({
  read,
  fresh,
  known,
  onOpen,
}: {
  read: 'running' | 'done';
  fresh: number | null;
  known: number | null;
  onOpen: () => void;
}) {
  const shown = balanceDisplay(read, fresh, known);
  return (
    <button type="button" className={styles.balanceCard} data-testid="wallet-balance-card" onClick={onOpen}>
      <span className={styles.balanceDecor}>
        <PointsSymbolIcon size={150} color="#fff" />
      </span>
      <span className={styles.balanceHead}>
        <PointsSymbolIcon size={20} color="#fff" />
        نقاط فيلمورا
      </span>
      <span className={styles.balanceRow}>
        <span className={styles.balanceNumber} data-testid="wallet-balance">
          {shown.number}
        </span>
        <span className={styles.balanceUnit} data-testid="wallet-balance-unit">
          {shown.unit}
        </span>
      </span>
      <p className={styles.balanceText}>
        رصيدك داخل فيلمورا للترويج والمزايا — تستخدمه وقت ما يناسبك، وما بينسحب نقداً.
      </p>
      <span className={styles.ledgerChip}>
        سجل النقاط
        <InlineSvg svg={chevronIcon} size={16} fill="currentColor" />
      </span>
    </button>
  );
}

/**
 * Has no refresh of its own; the page remounts it through its key, which starts the read again.
 */
function PendingTopupChip() {
  const services = useWalletServices();
  const requests = useServerState(() => services.topups().listTopupRequests(), [services]);
  if (requests.status === 'loading') return null;
  // a failed read counts as no requests: nothing pending to show
  const rows: TopupRequestRow[] = requests.status === 'ready' ? requests.value : [];
  if (!rows) return null;
  // The time comes from the services and not from the system clock directly, so the sum can be
  // worked out for a chosen moment.
  const sum = pendingTopupSum(rows, services.now());
  // a read that found nothing pending leaves a mark for tests, no space
  if (sum < 1) return <span hidden data-pending-topups="none" />;
  return (
    <span className={styles.pendingChip} data-testid="pending-topup-chip">
      <InlineSvg svg={pendingIcon} size={16} fill="currentColor" />
      {pendingTopupText(sum)}
    </span>
  );
}

function WalletActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.actionButton} onClick={onTap}>
      <span className={styles.actionIcon}>
        <InlineSvg svg={icon} size={24} fill="currentColor" />
      </span>
      {label}
    </button>
  );
}

/**
 * Does not hide itself; it goes when useIntroCard, which supplies the callback, reports that it
 * should no longer show.
 */
function WalletIntroCard({ onAcknowledge }: { onAcknowledge: () => void }) {
  return (
    <section className={styles.introCard} data-testid="wallet-intro-card">
      <div className={styles.cardTitleRow}>
        <InlineSvg svg={infoIcon} size={20} fill="currentColor" className={styles.introIcon} />
        <span>محفظة فيلمورا</span>
      </div>
      <p className={styles.cardText}>
        محفظة فيلمورا للنقاط داخل التطبيق. ما في خصم تلقائي ولا التزام مالي — إنت بتقرر متى تستخدم نقاطك، وأي
        خدمة مدفوعة رح تكون واضحة قبل ما تأكّد.
      </p>
      <button type="button" className={styles.textButton} onClick={onAcknowledge}>
        تمام
      </button>
    </section>
  );
}

/**
 * Makes no role check of its own, so whoever draws it must decide first, as WalletContent does.
 */
function PromotionReviewEntryCard() {
  const services = useWalletServices();
  return (
    <button
      type="button"
      className={styles.reviewCard}
      data-testid="promotion-review-entry"
      onClick={() => void openPromotionReviewPage(services)}
    >
      <InlineSvg svg={reviewIcon} size={26} fill="#E6A800" />
      <span className={styles.reviewText}>
        <strong>مراجعة طلبات الترويج</strong>
        <span>وافق أو ارفض الإعلانات المروَّجة قبل تصدُّرها — للمشرفين.</span>
      </span>
      <InlineSvg svg={chevronIcon} size={22} fill="currentColor" className={styles.chevron} />
    </button>
  );
}

/**
 * For a signed-in user whom the gate refuses. It loads nothing, so no wallet reads start from
 * here.
 */
export function WalletClosedView() {
  return (
    <div className={styles.page} data-testid="wallet-closed">
      <GlassAppBar title="المحفظة" />
      <div className={styles.centered}>
        <InlineSvg svg={walletOffIcon} size={72} fill="currentColor" className={styles.muted} />
        <strong>المحفظة غير مفعّلة لهذا الحساب حالياً</strong>
        <p>هون رح تتابع نقاطك وترويج إعلاناتك. منبّهك أول ما تجهز.</p>
      </div>
    </div>
  );
}

/**
 * Returns whether to show the intro and the function that acknowledges it. The card needs three
 * things: the flag is on, the stored mark was read and is absent, and it was not closed during
 * this mount.
 */
function useIntroCard(services: WalletServices): [boolean, () => void] {
  const [dismissed, setDismissed] = useState(false);
  // Defaults to false, so without a configured value the card stays away.
  const enabled = services.config.getConfigBool('wallet.intro_card.enabled', false);
  // With the flag off the answer is "seen" and preferences are not touched. The flag is among the
  // dependencies, so switching it on triggers the real lookup.
  const seen = useServerState(
    async () => (enabled ? (await services.preferences.get(WALLET_INTRO_SEEN_KEY)) === 'true' : true),
    [services, enabled],
  );
  // Waits for "ready", so the card does not flash up for someone who already closed it while the
  // lookup is running, nor appear after a failed one.
  const show = !dismissed && seen.status === 'ready' && !seen.value;
  return [
    show,
    () => {
      // Hides the card before the write, so the tap answers at once. A failed write is ignored;
      // the card then comes back the next time the page mounts.
      setDismissed(true);
      void services.preferences.set(WALLET_INTRO_SEEN_KEY, 'true').catch(() => undefined);
    },
  ];
}

export function WalletContent({ profile, staffPreview }: { profile: UserProfile; staffPreview: boolean }) {
  const services = useWalletServices();
  const profiles = useAppStore(ProfileController);
  // Counts refreshes. Its value matters only as a part of the keys below, where a new number
  // forces a remount.
  const [counter, setCounter] = useState(0);
  const [intro, acknowledgeIntro] = useIntroCard(services);
  const userId = profile.id;
  // A stand-by figure for the time before the fresh read has delivered its first value.
  const cached = useServerState(() => services.balances().cachedPointsBalance(userId), [services, userId]);
  // an unread balance fails the read, so the last one read stays known
  const balance = useServerState(async () => {
    // Null is turned into an error because a returned null would count as a successful read and
    // replace the last good balance.
    const value = await services.balances().fetchPointsBalanceMinor();
    if (value === null) throw new Error('balance not read');
    return value;
  }, [services, userId]);
  // The fresh read wins over the cached one: cached 300 and read 450 gives 450, and 300 is used
  // only while there is no read value.
  const known = balance.value ?? cached.value;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the user the page opened with
  useEffect(() => {
    // after the first frame: the gates and trust tracks follow the latest roles and checks
    const frame = requestAnimationFrame(() => void profiles.loadProfileWithListings(userId));
    // Leaving before the frame arrives cancels the profile load.
    return () => cancelAnimationFrame(frame);
  }, [userId]);

  // Shared by every trigger of a refresh. The balance read and the profile load start side by
  // side, but only the balance is awaited, so a slow profile does not hold up the pull indicator.
  const refreshWallet = async () => {
    // This function is handed to a sheet and a route that finish at a moment this component does
    // not control, so it first checks that the balance state is still active.
    if (!balance.active()) return;
    setCounter((n) => n + 1);
    const read = balance.refresh();
    void profiles.loadProfileWithListings(userId);
    await read;
    // Runs after the balance read has settled; a failure here is swallowed so that it does not
    // fail the refresh.
    await services.pollRecentSpendAward().catch(() => undefined);
  };

  // Passing refreshWallet as onFinished brings balance and sections up to date after a top-up.
  const openTopUp = () => void showWalletTopUpSheet(services, { staffPreview, onFinished: refreshWallet });
  const noticeActions = {
    openLedger: () => void openLedgerPage(services),
    openTopUp: () => void showWalletTopUpSheet(services),
  };
  // The chip, notice, top-up requests and ledger carry the counter in their keys and lose their
  // local state on a refresh. The balance card has no such key, so it stays mounted and keeps a
  // known number on screen during the read. When the requests section reports a change, the
  // refresh remounts that section as well.
  return (
    <div className={styles.page} data-testid="wallet-page" data-refresh={counter}>
      <PullToRefreshContainer onRefresh={refreshWallet} topOffset={64}>
        <FloatingTitleFrame title="المحفظة">
          <div className={styles.column}>
            {intro ? <WalletIntroCard onAcknowledge={acknowledgeIntro} /> : null}
            <WalletBalanceCard
              read={balance.status === 'loading' ? 'running' : 'done'}
              fresh={balance.value}
              known={known}
              onOpen={() => void openLedgerPage(services)}
            />
            <PendingTopupChip key={`pending_${counter}`} />
            <div className={styles.actionsRow}>
              <WalletActionButton icon={topUpIcon} label="اشحن" onTap={openTopUp} />
              <WalletActionButton
                icon={useIcon}
                label="استفد"
                onTap={() =>
                  void openPageRoute(appNavigator, USE_POINTS_ROUTE, { staffPreview }).then(refreshWallet)
                }
              />
            </div>
            <WalletNoticeSection key={`notice_${counter}`} actions={noticeActions} />
            <TopupRequestsSection key={`topups_${counter}`} onChanged={() => void refreshWallet()} />
            {WALLET_SPEND_ROLES.has(profile.role.trim().toLowerCase()) ? <PromotionReviewEntryCard /> : null}
            <LedgerSection key={`ledger_${counter}`} />
            <WalletEarnSection staffPreview={staffPreview} />
            <WalletTrustSection profile={profile} />
          </div>
        </FloatingTitleFrame>
      </PullToRefreshContainer>
    </div>
  );
}

/** The points wallet: sign-in prompt, closed view or the wallet itself, chosen again on profile and config changes. */
export function WalletPage() {
  const services = useWalletServices();
  const profile = useListenable(useAppStore(ProfileController), (c) => c.profile);
  // The returned value is not needed; subscribing redraws the page so the gates below are
  // evaluated again. Both subscriptions must stay above the early returns, since hooks have to run
  // in the same order on every render.
  useListenable(services.config.configChangeCounter, (n) => n.value);
  if (!profile) {
    return (
      <div className={styles.page} data-testid="wallet-signed-out">
        <GlassAppBar title="المحفظة" />
        <SignInRequiredState title="يجب تسجيل الدخول" message="سجل الدخول لعرض المحفظة عند توفرها لحسابك." />
      </div>
    );
  }
  // Checked only once a profile exists, because the gate judges that profile. If the configuration
  // changes so that the gate refuses, an open wallet is replaced by the closed view.
  if (!canOpenWallet(services.config, profile)) return <WalletClosedView />;
  // Keyed by user id, so switching accounts builds a new WalletContent and no counter or dismissed
  // intro carries over from the previous user.
  return (
    <WalletContent
      key={profile.id}
      profile={profile}
      staffPreview={isWalletStaffPreview(services.config, profile)}
    />
  );
}
