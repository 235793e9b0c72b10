/*
 * Runs the sheet that funds a gift pot for one listing. On mount it loads readiness and the points
 * balance, selects the first pack size and, if the listing is ready, asks for its quote. Picking
 * another size clears the quote and requests a new one; the button works only while a quote
 * matches the selection. Refs mirror the selection, the submit state and whether the sheet is
 * still shown, because async code resuming after an await would otherwise see the values of an old
 * render.
 */
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GiftPotNotReadyCard, ListingSignalChips } from '#features/seller';
import {
  affordableCountFor,
  decideWalletSpendStep,
  type WalletConfig,
  type WalletProfile,
} from '../../../core/config/wallet_gates.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import type { GiftPotQuote, GiftPotReadiness } from '../../../core/services/loyalty_models.ts';
import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendButtonLabelView, spendLabel } from '../../../core/ui/spend/spend_button_label.tsx';
import spendStyles from '../../../core/ui/spend/spend_kit.module.css';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { WalletSpendActionArea } from '../../../core/ui/spend/wallet_spend_action_area.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import {
  GIFT_POT_ACTION_TEXT,
  GIFT_POT_FUNDED_TEXT,
  GIFT_POT_READY_LINE,
  GIFT_POT_TITLE,
  giftPotFundErrorText,
} from '../domain/gift_pot_texts.ts';
import styles from './gift_pots.module.css';
import { PackSizeChips } from './hub_cards/gift_pot_cards.tsx';

export interface GiftPotSheetDeps {
  loyalty: Pick<LoyaltyService, 'fetchGiftPotReadiness' | 'quoteGiftPot' | 'fundGiftPot'>;
  /**
   * In thousandths of a point; the sheet divides by 1000 for display.
   */
  balances: { fetchPointsBalanceMinor(): Promise<number | null> };
  config: WalletConfig;
  /** The signed-in user's profile, null signed out. */
  profile: () => WalletProfile | null;
  /** A funding key: "giftpot:" and a new random UUID. */
  newKey?: () => string;
}

const newGiftPotKey = () => `giftpot:${crypto.randomUUID()}`;

interface SheetProps {
  deps: GiftPotSheetDeps;
  listingId: string;
  title: string;
}

function GiftPotSheet({ deps, listingId, title }: SheetProps) {
  // The caller can supply its own key maker; otherwise a random one is used.
  const makeKey = deps.newKey ?? newGiftPotKey;
  const [readiness, setReadiness] = useState<GiftPotReadiness | null>(null);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<number | null>(null);
  const [quote, setQuote] = useState<GiftPotQuote | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Turns false on unmount; async steps check it before touching state or showing a message.
  const shown = useRef(true);
  const selectedRef = useRef<number | null>(null);
  // Blocks a second tap at once, whereas the submitting state only changes with the next render.
  const submittingRef = useRef(false);
  // one key per size: a retry of the same size repeats it, another size takes a new one
  const key = useRef<{ stars: number; key: string } | null>(null);

  const requestQuote = async (stars: number) => {
    const answer = await deps.loyalty.quoteGiftPot(listingId, stars);
    // an answer for a size no longer chosen is dropped, so the price shown is the one charged
    if (!shown.current || selectedRef.current !== stars) return;
    setQuote(answer);
  };

  const choose = (stars: number) => {
    // Tapping the chosen size again keeps its quote and sends no second request.
    if (stars === selectedRef.current) return;
    // The ref must change before the request starts, since requestQuote compares its answer with
    // it. Clearing the old quote disables the button until the new price arrives.
    selectedRef.current = stars;
    setSelected(stars);
    setQuote(null);
    void requestQuote(stars);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per sheet
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's Strict Mode runs an effect, its
    // cleanup and the effect again on the same component.
    shown.current = true;
    void (async () => {
      const loaded = await deps.loyalty.fetchGiftPotReadiness(listingId);
      const points = await deps.balances.fetchPointsBalanceMinor();
      // One check after both reads is enough, as no state is set between them.
      if (!shown.current) return;
      setReadiness(loaded);
      setBalance(points);
      setLoading(false);
      // Undefined when readiness failed to load or lists no sizes; nothing is then selected and no
      // quote is requested.
      const first = loaded?.packSizes[0];
      if (first === undefined) return;
      selectedRef.current = first;
      setSelected(first);
      // A listing that is not ready shows its reasons instead of a price, so no quote is fetched
      // for it.
      if (loaded?.ready) void requestQuote(first);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const fund = async () => {
    const stars = selectedRef.current;
    if (stars === null || submittingRef.current) return;
    // Only the latest size's key is kept. Funding 20, failing and retrying sends the same key;
    // moving to 50 and funding replaces it, and going back to 20 makes a third one.
    if (key.current?.stars !== stars) key.current = { stars, key: makeKey() };
    submittingRef.current = true;
    setSubmitting(true);
    const result = await deps.loyalty.fundGiftPot(key.current.key, listingId, stars);
    // Released before the shown check, so a failed attempt can be retried with the same key.
    submittingRef.current = false;
    // If the sheet was closed meanwhile the funding call has still run, but neither outcome is
    // announced from here.
    if (!shown.current) return;
    setSubmitting(false);
    if (result.ok) {
      await popThenShowSnackBar(GIFT_POT_FUNDED_TEXT);
      return;
    }
    // The sheet stays open on failure, with the size and quote kept for another try.
    showLiquidSnackBar(giftPotFundErrorText(result), { position: 'bottom', isError: true });
  };

  if (loading) {
    return (
      <SpendSheetContainer testId="gift-pot-sheet">
        <div className={styles.loading} data-state="loading">
          <span className={styles.ring} role="progressbar" aria-label="جارٍ التحميل" />
        </div>
      </SpendSheetContainer>
    );
  }

  // Guards the price against a mismatch: with 50 selected, a quote totalling 20 stars counts as
  // none, and the button stays disabled.
  const shownQuote = quote !== null && quote.totalStars === selected ? quote : null;
  const ready = readiness?.ready === true;
  // Worked out on each render, so a new quote, balance or profile can change the step between
  // paying and whatever the wallet asks for first.
  const step = decideWalletSpendStep(deps.config, deps.profile(), {
    affordableCount: affordableCountFor(balance, shownQuote?.pointsCostMinor ?? null),
    chargesPoints: true,
    featureEnabled: true,
  });
  // A quote of 12500 gives 12.5 points. The 0 used without a quote is not displayed, as the label
  // then carries no price.
  const points = (shownQuote?.pointsCostMinor ?? 0) / 1000;

  const header = (
    <div className={styles.headerBlock}>
      <SpendSheetHeader icon={campaignIcon} title={GIFT_POT_TITLE} iconColor="#8B0000" />
      <p className={styles.subtitle}>{GIFT_POT_READY_LINE}</p>
      <p className={styles.listingTitle}>{`«${title}»`}</p>
    </div>
  );

  // The order matters: a failed load is handled first, so the later branches can read readiness
  // without a null check.
  let body: ReactNode;
  if (!readiness) body = <p className={styles.failed}>تعذّر تحميل البيانات.</p>;
  else if (!ready)
    body = (
      <GiftPotNotReadyCard
        notReadyReason={readiness.notReadyReason}
        minViews={readiness.minViews}
        viewsTotal={readiness.viewsTotal}
      />
    );
  else
    body = (
      <div className={styles.body}>
        {readiness.signals ? <ListingSignalChips signals={readiness.signals as JsonValue} /> : null}
        <p className={styles.question}>قدّيش بدك توسّع الانتشار؟</p>
        <PackSizeChips sizes={readiness.packSizes} selected={selected} onSelect={choose} />
        <p className={styles.hint}>
          كل ما قدّمت دفعة أكبر، زادت فرصة ينشر إعلانك ناس أكتر — والمشاركون يجمعون مكافأتك عشوائية.
        </p>
      </div>
    );

  // No footer when loading failed or the listing is not ready. The execute step gets its own
  // button here because it must wait for a matching quote; other steps go to the shared action
  // area, whose onExecute can therefore be empty.
  const footer = !ready ? undefined : step.kind === 'execute' ? (
    <div className={spendStyles.actionArea} data-testid="wallet-spend-action-area">
      <button
        type="button"
        className={`${spendStyles.primaryButton} ${styles.confirm}`}
        data-step="execute"
        data-quote-stars={shownQuote?.totalStars ?? undefined}
        disabled={submitting || shownQuote === null}
        aria-busy={submitting || undefined}
        onClick={() => void fund()}
      >
        {submitting ? (
          <span className={spendStyles.spinner} role="progressbar" aria-label="جارٍ التنفيذ" />
        ) : (
          <SpendButtonLabelView
            label={
              shownQuote
                ? spendLabel.pointsWithAction(points, points, GIFT_POT_ACTION_TEXT)
                : spendLabel.marketingAction(GIFT_POT_ACTION_TEXT)
            }
          />
        )}
      </button>
    </div>
  ) : (
    <WalletSpendActionArea step={step} busy={false} onExecute={async () => {}} />
  );

  return (
    <SpendSheetContainer testId="gift-pot-sheet">
      <SpendSheetLayout
        header={header}
        body={<div data-state={!readiness ? 'failed' : ready ? 'ready' : 'not-ready'}>{body}</div>}
        footer={footer}
        bodyShare={footer ? 0.42 : 0.52}
        headerReserve={148}
        footerReserve={132}
      />
    </SpendSheetContainer>
  );
}

/** Opens the spread-your-listing sheet of one own listing; completes when it closes. */
export async function showGiftPotSheet(
  deps: GiftPotSheetDeps,
  listingId: string,
  title: string,
): Promise<void> {
  await showAppBottomSheet(() => <GiftPotSheet deps={deps} listingId={listingId} title={title} />);
}
