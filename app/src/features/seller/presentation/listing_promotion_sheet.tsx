/*
 * Sells a promotion package for one listing, or merely displays the packages when no purchase
 * function is given. The catalog and the badge words are read from the config once, when the sheet
 * opens. The points balance and a running promotion arrive later and then adjust the footer, the
 * tiles and the selection. Confirming passes the chosen package and badge word to `purchase`,
 * whose message ends up as the success text or the error note. In demo mode the sheet can be
 * tapped through, but confirming never calls `purchase`.
 */
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { MicroDemoHost } from '#features/micro_demos';
import type { PromotionPurchaseResult } from '#features/wallet';
import {
  type ListingPromotionCatalog,
  type ListingPromotionProduct,
  parseListingPromotionCatalog,
  WALLET_PROMOTION_CATALOG_KEY,
} from '#features/wallet';
import {
  decideWalletSpendStep,
  type WalletConfig,
  type WalletProfile,
} from '../../../core/config/wallet_gates.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendOptionTile } from '../../../core/ui/spend/spend_option_tile.tsx';
import { PromotionSheetFooter } from '../../../core/ui/spend/spend_sheet_footers.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import {
  GoldBadgeChip,
  SpendEmptyState,
  StaffPreviewBanner,
} from '../../../core/ui/spend/spend_sheet_pieces.tsx';
import { WalletSpendActionArea } from '../../../core/ui/spend/wallet_spend_action_area.tsx';
import {
  type ActivePromotion,
  activePromotionBannerText,
  activePromotionFrom,
  affordableTierCount,
  DEMO_PROMOTION_CATALOG,
  PROMOTION_BADGE_LABELS_KEY,
  promotionBadgeLabels,
  selectionForActive,
  tierRankOf,
  tileLook,
} from '../domain/promotion_rules.ts';
import type { PointsBalances } from './bump_listing_sheet.tsx';
import styles from './lifecycle_sheets.module.css';

/**
 * The result carries a message whether or not it is `ok`, and the sheet shows that message as it
 * stands.
 */
export type PromotionPurchase = (
  product: ListingPromotionProduct,
  badgeLabel: string | null,
) => Promise<PromotionPurchaseResult>;

export interface PromotionSheetDeps {
  config: WalletConfig & { getConfigValue(key: string, defaultValue?: unknown): unknown };
  /** The signed-in user's profile, null signed out. */
  profile: () => (WalletProfile & { id: string }) | null;
  balances: PointsBalances;
  /**
   * The answer is untyped and goes through `activePromotionFrom`, where null means that there is
   * no running promotion to show.
   */
  loadPromotionInsights: (listingId: string) => Promise<unknown>;
  /** Shows the promotion explainer once, after the first frame, while the sheet is still open. */
  scheduleExplainer?: (host: MicroDemoHost) => void;
}

interface SheetProps {
  deps: PromotionSheetDeps;
  listingId: string;
  title: string;
  /**
   * Null makes the sheet display-only: no balance fetch, no selectable tiles outside demo mode and
   * no badge picker.
   */
  purchase: PromotionPurchase | null;
  demo: boolean;
}

const COMING_SOON_BODY = 'سنتيح لك قريباً رفع ظهور إعلانك لمدة تختارها. تابعنا!';
const DEFAULT_HEADLINE = 'اظهر بأولوية في قسمك ومنطقتك طوال المدة يلي تختارها.';
const FOOT_NOTE =
  'الترويج بيوصّل إعلانك لعيون أكتر طول مدة الباقة — وكل ما شافه ناس أكتر، كبرت فرصتك توصل للزبون المناسب. صورة واضحة وسعر منطقي بيخلّوا الفرصة أكبر. (بتشوف السعر النهائي قبل ما تأكّد.)';

/**
 * The demonstration catalog steps in only when the demo flag is set and the configured catalog has
 * no tiers. A demo with real tiers shows the real ones, and outside demo mode an empty catalog
 * stays empty.
 */
function readCatalog(deps: PromotionSheetDeps, demo: boolean): ListingPromotionCatalog {
  const catalog = parseListingPromotionCatalog(deps.config.getConfigValue(WALLET_PROMOTION_CATALOG_KEY));
  return demo && catalog.tiers.length === 0 ? DEMO_PROMOTION_CATALOG : catalog;
}

function ListingPromotionSheet({ deps, listingId, title, purchase, demo }: SheetProps) {
  // Kept in state so that the same object survives every render. The loading effect depends on it,
  // and a freshly parsed catalog per render would keep restarting the requests.
  const [catalog] = useState(() => readCatalog(deps, demo));
  const [labels] = useState(() =>
    promotionBadgeLabels(deps.config.getConfigValue(PROMOTION_BADGE_LABELS_KEY)),
  );
  // The first word is chosen in advance, or null without any. The picker appears only from two
  // words up, so a single configured word is sent without asking.
  const [label, setLabel] = useState<string | null>(() => labels[0] ?? null);
  // A lone package is selected right away. With three packages nothing is selected until the
  // seller taps one or a running promotion suggests one.
  const [selected, setSelected] = useState<string | null>(() =>
    catalog.tiers.length === 1 ? (catalog.tiers[0]?.code ?? null) : null,
  );
  // Null means not known yet, which is kept apart from a balance of zero when the affordable
  // packages are counted.
  const [balance, setBalance] = useState<number | null>(null);
  const [active, setActive] = useState<ActivePromotion | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [demoDone, setDemoDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const shown = useRef(true);
  // A ref changes immediately, while `busy` only shows up in the next render. Two quick taps could
  // both pass a check on state, but the second is stopped by this.
  const running = useRef(false);
  const canPurchase = catalog.enabled && purchase !== null;
  const userId = deps.profile()?.id ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the explainer is asked for once, when the sheet opens
  useEffect(() => {
    if (canPurchase) deps.scheduleExplainer?.({ isMounted: () => shown.current });
  }, []);

  // Starts up to three independent requests, each checking `shown` before it touches state. The
  // cached balance can fill in before the fetched one, and null answers are ignored so that a
  // known balance is not wiped.
  useEffect(() => {
    shown.current = true;
    if (userId)
      void deps.balances
        .cachedPointsBalance(userId)
        .then((b) => shown.current && b !== null && setBalance(b));
    if (canPurchase)
      void deps.balances.fetchPointsBalanceMinor().then((b) => shown.current && b !== null && setBalance(b));
    // Requested in display-only mode too, since the banner and the tile ranks depend on the
    // running promotion.
    void deps.loadPromotionInsights(listingId).then((answer) => {
      const running = activePromotionFrom(answer);
      if (!shown.current || running === null) return;
      setActive(running);
      // The updater form receives the selection at the moment the answer arrives, so a tap made
      // during the wait is passed on to the rule instead of an outdated value.
      setSelected((current) => selectionForActive(catalog.tiers, running, current));
    });
    return () => {
      shown.current = false;
    };
  }, [deps, listingId, userId, canPurchase, catalog]);

  const confirmPromotion = async () => {
    // Comes before every other check, so the demo can finish even without a purchase function.
    if (demo) {
      setDemoDone(true);
      return;
    }
    // `done` is never reset, so one opening of the sheet buys at most once. After a failure
    // `running` is false again and the seller may retry.
    if (running.current || done || !purchase) return;
    // Resolves the selected code to its package. No selection, or a code that is not in the
    // catalog, ends here without a charge.
    const product = catalog.tiers.find((t) => t.code === selected);
    if (!product) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const result = await purchase(product, label);
    running.current = false;
    // Closing the sheet does not cancel the purchase; only the display of its result is skipped.
    if (!shown.current) return;
    setBusy(false);
    if (result.ok) {
      setDone(true);
      setSuccess(result.message);
    } else {
      setError(result.message);
    }
  };

  const header = (
    <SpendSheetHeader
      icon={campaignIcon}
      title={active ? 'رقِّ ترويج إعلانك ✨' : 'صدّر إعلانك إلى المقدمة ✨'}
    />
  );
  // Placed after all the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (!catalog.enabled) {
    return (
      <SpendSheetContainer testId="promotion-sheet">
        <SpendSheetLayout
          header={header}
          bodyShare={0.4}
          headerReserve={80}
          footerReserve={0}
          body={<SpendEmptyState icon={campaignIcon} title="الترويج قريباً" body={COMING_SOON_BODY} />}
        />
      </SpendSheetContainer>
    );
  }
  // Tiles are locked while a purchase runs and after it succeeds, so the highlighted package stays
  // the one that was sent.
  const selectable = (demo || canPurchase) && !busy && !done;
  // Asks the shared spending rules what the seller has to do first. It is null in demo mode, in
  // display-only mode and after a success; the last case keeps the footer with the success message
  // on screen.
  const step =
    !demo && !done && canPurchase
      ? decideWalletSpendStep(deps.config, deps.profile(), {
          affordableCount: affordableTierCount(catalog.tiers, balance),
          chargesPoints: true,
          featureEnabled: true,
        })
      : null;
  // Any step other than 'execute' replaces the buy button with the action area. Its `onExecute` is
  // empty because the 'execute' step takes the other branch, where confirming runs the purchase.
  const footer =
    step && step.kind !== 'execute' ? (
      <WalletSpendActionArea step={step} busy={false} onExecute={() => {}} />
    ) : (
      <PromotionSheetFooter
        canBuy={canPurchase}
        hasSelection={selected !== null}
        onConfirm={() => void confirmPromotion()}
        staffPreview={demo}
        previewDone={demoDone}
        busy={busy}
        note={error}
        serverMessage={success}
        requestReceived={done}
      />
    );
  return (
    <SpendSheetContainer testId="promotion-sheet">
      <SpendSheetLayout
        header={header}
        bodyShare={0.55}
        headerReserve={80}
        footerReserve={140}
        body={
          <>
            {demo ? <StaffPreviewBanner /> : null}
            <p className={styles.headline}>{catalog.headline ?? DEFAULT_HEADLINE}</p>
            <div className={styles.chips}>
              <GoldBadgeChip icon={trendIcon} label="ظهور أوسع" />
              <GoldBadgeChip icon={campaignIcon} label="قسمك ومنطقتك" />
              <GoldBadgeChip icon={checkIcon} label="مدة تختارها" />
            </div>
            <p className={styles.titleCard}>{title}</p>
            {active ? (
              <p className={styles.banner} data-testid="active-promotion">
                {activePromotionBannerText(active.daysRemaining)}
              </p>
            ) : null}
            {catalog.tiers.map((t) => {
              // Ranks the package against the running promotion, so ranks and looks are
              // recalculated once the insights arrive. With no running promotion the remaining
              // days count as 0.
              const rank = tierRankOf(t, active);
              const look = tileLook(t, rank, active?.daysRemaining ?? 0);
              return (
                <div key={t.code} data-tier={t.code} data-rank={rank}>
                  <SpendOptionTile
                    selected={t.code === selected}
                    selectable={selectable}
                    onTap={() => setSelected(t.code)}
                    title={t.nameAr}
                    subtitle={look.subtitle}
                    badge={look.badge}
                    dimmed={look.muted}
                    grossPoints={t.grossPoints}
                    netPoints={t.netPoints}
                    icon={campaignIcon}
                  />
                </div>
              );
            })}
            {(demo || canPurchase) && labels.length >= 2 ? (
              <div data-testid="badge-picker">
                <p className={styles.pickerTitle}>شو بدك يظهر على إعلانك؟</p>
                <div className={styles.pills}>
                  {labels.map((l) => (
                    <button
                      key={l}
                      type="button"
                      className={styles.pill}
                      aria-pressed={l === label}
                      onClick={() => setLabel(l)}
                    >
                      {l === label ? <InlineSvg svg={checkIcon} size={16} fill="currentColor" /> : null}
                      {l}
                    </button>
                  ))}
                </div>
                <p className={styles.note}>هالكلمة بتظهر على فقاعة إعلانك المميّز — اختار يلي بتوصف عرضك.</p>
              </div>
            ) : null}
          </>
        }
        footer={footer}
        note={<span>{FOOT_NOTE}</span>}
      />
    </SpendSheetContainer>
  );
}

/** The promotion sheet of one listing; without a purchase the packages are shown only. */
export async function showListingPromotionSheet(
  deps: PromotionSheetDeps,
  listingId: string,
  title: string,
  purchase: PromotionPurchase | null,
  demo = false,
): Promise<void> {
  await showAppBottomSheet(() => (
    <ListingPromotionSheet deps={deps} listingId={listingId} title={title} purchase={purchase} demo={demo} />
  ));
}
