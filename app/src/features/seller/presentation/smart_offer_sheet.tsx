/*
 * Presents one smart offer in a bottom sheet and carries it through acceptance, a possible
 * fallback and the closing answer. The current leg, primary or fallback, decides the price shown
 * and which paid or trial action runs on accept. A success swaps the offer for a done panel, and
 * an error stays in the sheet so the user can try again. Declining the primary leg moves to the
 * fallback when there is one; otherwise it closes the sheet.
 */
import giftIcon from '@material-symbols/svg-400/rounded/featured_seasonal_and_gifts.svg?raw';
import slotsIcon from '@material-symbols/svg-400/rounded/library_add.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { PendingPaidKeys } from '#features/wallet';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { PointsPriceTag } from '../../../core/ui/spend/points_price_tag.tsx';
import { checkCircleIcon } from '../../../core/ui/spend/spend_icons.ts';
import { SpendDonePanel } from '../../../core/ui/spend/spend_sheet_footers.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import type { SmartOfferActionResult, SmartOfferActions } from '../data/smart_offer_actions.ts';
import {
  fallbackPitch,
  OFFER_UNAVAILABLE,
  type OfferLegLook,
  offerAcceptLabel,
  offerTitle,
  trialPriceLine,
} from '../domain/smart_offer_texts.ts';
import styles from './lifecycle_sheets.module.css';

/**
 * Amounts are in thousandths of a point: the sheet divides by 1000, so a gross of 20000 and a net
 * of 15000 show as 20 and 15 points.
 */
export interface SmartOfferLegView extends OfferLegLook {
  readonly grossMinor: number;
  readonly netMinor: number;
}

/** What the sheet reads of an offer from `evaluate_smart_offer`. */
export interface SmartOfferView {
  readonly code: string;
  /**
   * Chooses the title and icon for the whole offer; the action to run depends on the leg's own
   * type instead.
   */
  readonly type: string;
  readonly surface: string;
  readonly contextRef: string | null;
  readonly headlineAr: string;
  readonly benefitsAr: readonly string[];
  readonly badgeDefault: string | null;
  readonly primary: SmartOfferLegView;
  /**
   * Null means there is no second step, so the first decline closes the sheet.
   */
  readonly fallback: SmartOfferLegView | null;
}

/**
 * The variant names the leg the outcome belongs to, so the fallback_shown event is sent with the
 * fallback variant even though the primary is still on screen at that moment.
 */
export type SmartOfferOutcomeEvent = (
  outcome: 'declined' | 'fallback_shown' | 'dismissed',
  variant: 'primary' | 'fallback',
) => Promise<void>;

export interface SmartOfferSheetDeps {
  actions: SmartOfferActions;
  recordEvent: SmartOfferOutcomeEvent;
}

/** One capacity purchase of an offer keeps its key until a definite answer, by package. */
export const offerCapacityKeys = new PendingPaidKeys('offer_capbuy:');

/**
 * The listing id may be null for offers not tied to a listing; a promotion leg then fails with a
 * message before any action is called.
 */
interface SheetProps {
  offer: SmartOfferView;
  deps: SmartOfferSheetDeps;
  listingId: string | null;
}

function SmartOfferSheet({ offer, deps, listingId }: SheetProps) {
  const [fallbackShown, setFallbackShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // A ref rather than state, because handlers read it after an await, when the values captured at
  // render time may be out of date.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The fallback counts as showing only when the offer really has one, so the leg, variant and
  // pitch switch together.
  const onFallback = fallbackShown && offer.fallback !== null;
  const leg = onFallback && offer.fallback ? offer.fallback : offer.primary;
  const variant = onFallback ? 'fallback' : 'primary';

  // Maps the current leg to its action and returns a result in the same shape for every case,
  // including those refused locally.
  const run = async (): Promise<SmartOfferActionResult> => {
    if (leg.legType === 'capacity_trial') return deps.actions.grantOfferCapacityTrial(offer.code);
    if (leg.legType === 'capacity_purchase' && leg.packageCode) {
      // The keys live at module level, so closing and reopening the sheet does not lose a key
      // whose purchase is still undecided.
      const key = offerCapacityKeys.keyFor(leg.packageCode);
      const result = await deps.actions.buyOfferCapacity(key, leg.packageCode);
      // A definite answer, success or refusal, settles the key. When the outcome is unknown it
      // stays pending, so a second press does not start a separate purchase while the first may
      // have gone through.
      if (!result.unknown) offerCapacityKeys.settle(leg.packageCode, key);
      return result;
    }
    if (leg.legType === 'promotion_discount') {
      if (!listingId) return { ok: false, message: OFFER_UNAVAILABLE };
      // The variant goes along so the action knows which of the two legs was accepted.
      return deps.actions.activateOfferPromotion(offer.badgeDefault, variant, listingId, offer.code);
    }
    // Reached by unknown leg types and also by a capacity purchase without a package code; nothing
    // is bought.
    return { ok: false, message: OFFER_UNAVAILABLE };
  };
  const accept = async () => {
    // Accept and decline share this flag, so an offer cannot be declined while its purchase is
    // running.
    if (busy) return;
    setBusy(true);
    setError(null);
    const result = await run();
    // The action is not cancelled when the sheet closes; only the state updates are skipped.
    if (!shown.current) return;
    setBusy(false);
    // The sheet does not close itself on success. It returns true only after the user acknowledges
    // the done panel.
    if (result.ok) setSuccess(result.message);
    else setError(result.message);
  };
  const decline = async () => {
    if (busy) return;
    // The first decline of an offer with a fallback keeps the sheet open and changes the leg.
    if (!fallbackShown && offer.fallback) {
      // The events are sent one after the other so the decline is recorded before the fallback. A
      // failed recording is swallowed, since it must not keep the user from moving on.
      await deps.recordEvent('declined', 'primary').catch(() => undefined);
      await deps.recordEvent('fallback_shown', 'fallback').catch(() => undefined);
      if (!shown.current) return;
      setFallbackShown(true);
      // An error from the primary leg would otherwise remain under the fallback's price.
      setError(null);
      return;
    }
    // With a fallback, two declines record declined for primary, fallback_shown, then declined for
    // fallback. Without one, a single press records dismissed for primary.
    await deps.recordEvent(fallbackShown ? 'declined' : 'dismissed', variant).catch(() => undefined);
    appNavigator.pop(false);
  };

  // This early return has to stay below all the hooks, which must run in the same order on every
  // render.
  if (success !== null) {
    return (
      <SpendSheetContainer testId="smart-offer-sheet">
        <SpendDonePanel message={success} onDone={() => appNavigator.pop(true)} />
      </SpendSheetContainer>
    );
  }
  // The icon follows the offer's type and so stays the same when the fallback appears, while the
  // accent below follows the leg and may change.
  const icon =
    offer.type === 'capacity_trial' ? slotsIcon : offer.type === 'merchant_discount' ? storeIcon : giftIcon;
  const accent = leg.legType === 'capacity_trial' ? '#0f766e' : '#b45309';
  // The wording tells the user whether this press ends the offer or leads to another one.
  const declineLabel = fallbackShown || offer.fallback === null ? 'لاحقاً' : 'مو هلّق';
  return (
    <SpendSheetContainer testId="smart-offer-sheet">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={icon} iconColor={accent} title={offerTitle(offer.type)} />}
        bodyShare={0.46}
        headerReserve={80}
        footerReserve={140}
        body={
          <>
            <p className={styles.body} data-testid="offer-pitch">
              {onFallback ? fallbackPitch(leg) : offer.headlineAr}
            </p>
            {!onFallback && offer.benefitsAr.length > 0 ? (
              <ul className={styles.benefits}>
                {offer.benefitsAr.map((b) => (
                  <li key={b}>
                    <InlineSvg svg={checkCircleIcon} size={18} fill="#16a34a" />
                    {b}
                  </li>
                ))}
              </ul>
            ) : null}
            <div className={styles.offerPrice} data-testid="offer-price">
              {leg.legType === 'capacity_trial' ? (
                <strong>{trialPriceLine(leg)}</strong>
              ) : (
                <PointsPriceTag grossPoints={leg.grossMinor / 1000} netPoints={leg.netMinor / 1000} />
              )}
            </div>
            {error ? (
              <p className={styles.offerError} role="alert">
                {error}
              </p>
            ) : null}
          </>
        }
        footer={
          <div className={styles.offerActions}>
            <button
              type="button"
              className={styles.offerAccept}
              disabled={busy}
              onClick={() => void accept()}
            >
              {busy ? <span className={styles.spinner} aria-hidden="true" /> : null}
              {offerAcceptLabel(leg)}
            </button>
            <button
              type="button"
              className={styles.offerDecline}
              disabled={busy}
              onClick={() => void decline()}
            >
              {declineLabel}
            </button>
          </div>
        }
      />
    </SpendSheetContainer>
  );
}

/** The smart offer sheet: true after a taken offer is acknowledged, false when declined, none when dismissed. */
export function openSmartOfferSheet(
  offer: SmartOfferView,
  deps: SmartOfferSheetDeps,
  listingId: string | null = null,
): Promise<boolean | undefined> {
  // Each opening mounts a new sheet, so it starts again on the primary leg with no error.
  return showAppBottomSheet<boolean>(() => (
    <SmartOfferSheet offer={offer} deps={deps} listingId={listingId} />
  ));
}
