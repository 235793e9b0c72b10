/*
 * Asks the user to confirm a quoted action on a listing and reports whether it went through. The
 * quote drives everything shown: icon, body text, button label and the wallet step that the action
 * area works from. Confirming sends only the quote's id. Success closes the sheet with true, which
 * becomes the result of showLifecycleActionSheet; a failure keeps the sheet open for another try.
 */
import renewIcon from '@material-symbols/svg-400/rounded/event_repeat.svg?raw';
import pauseIcon from '@material-symbols/svg-400/rounded/pause_circle.svg?raw';
import { useEffect, useRef, useState } from 'react';
import {
  decideWalletSpendStep,
  type WalletConfig,
  type WalletProfile,
} from '../../../core/config/wallet_gates.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { spendLabel } from '../../../core/ui/spend/spend_button_label.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { WalletSpendActionArea } from '../../../core/ui/spend/wallet_spend_action_area.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  isFreeQuote,
  isPauseOverflowAction,
  type LifecycleActionQuote,
  lifecycleSheetBody,
} from '../domain/lifecycle_action_quote.ts';
import { SHEET_FAILED_TEXT } from '../domain/lifecycle_texts.ts';
import type { ActionResult } from '../domain/paid_lifecycle_action.ts';
import styles from './lifecycle_sheets.module.css';

export interface LifecycleSheetDeps {
  /**
   * Resolves to null on success and otherwise to the text shown to the user.
   */
  confirmLifecycleAction: (quoteId: string) => Promise<ActionResult>;
  config: WalletConfig;
  /** The signed-in user's profile, null signed out. */
  profile: () => WalletProfile | null;
}

interface SheetProps {
  deps: LifecycleSheetDeps;
  headerTitle: string;
  listingTitle: string;
  quote: LifecycleActionQuote;
}

function LifecycleActionSheet({ deps, headerTitle, listingTitle, quote }: SheetProps) {
  const [busy, setBusy] = useState(false);
  // Turns false on unmount, so an answer that arrives after the sheet is gone neither pops another
  // page nor shows a message.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Picks the icon and the wording of the free label: pausing when true, renewing otherwise.
  const pause = isPauseOverflowAction(quote.action);
  const free = isFreeQuote(quote);
  // Worked out anew on each render from the current profile and the quote; a free quote is passed
  // on as charging no points.
  const step = decideWalletSpendStep(deps.config, deps.profile(), {
    affordableCount: quote.affordableCount,
    chargesPoints: !free,
    featureEnabled: quote.walletSpendAllowed,
  });
  // Sends the confirmation once at a time: the busy check drops a second tap while the first is
  // running.
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const failure = await deps.confirmLifecycleAction(quote.quoteId);
      if (!shown.current) return;
      // busy stays true here, so the button can't send again while the sheet closes.
      if (failure === null) {
        appNavigator.pop(true);
        return;
      }
      // the same quote (and so the same key) is confirmed again from here
      setBusy(false);
      showLiquidSnackBar(failure, { position: 'bottom', isError: true });
    } catch {
      // A thrown error gets a general text, whereas a returned failure brings its own.
      if (!shown.current) return;
      setBusy(false);
      showLiquidSnackBar(SHEET_FAILED_TEXT, { position: 'bottom', isError: true });
    }
  };
  // A free quote names just the action. A priced one shows gross and net points, converted from
  // thousandths: 2500 minor units become 2.5.
  const label = free
    ? spendLabel.marketingAction(pause ? 'إيقاف' : 'جدّد')
    : spendLabel.microWithSypHint(
        quote.grossPointsMinor / 1000,
        quote.netPointsMinor / 1000,
        quote.sypHintAr,
      );
  return (
    <SpendSheetContainer testId="lifecycle-sheet">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={pause ? pauseIcon : renewIcon} title={headerTitle} />}
        bodyShare={0.4}
        headerReserve={80}
        footerReserve={140}
        body={
          <>
            <p className={styles.listingTitle}>«{listingTitle}»</p>
            <p className={styles.body}>{lifecycleSheetBody(quote)}</p>
          </>
        }
        footer={<WalletSpendActionArea step={step} busy={busy} label={label} onExecute={confirm} />}
      />
    </SpendSheetContainer>
  );
}

/** The confirmation of a priced life-cycle action; true only when it closed after a confirmed action. */
export async function showLifecycleActionSheet(
  deps: LifecycleSheetDeps,
  headerTitle: string,
  listingTitle: string,
  quote: LifecycleActionQuote,
): Promise<boolean> {
  const closed = await showAppBottomSheet<boolean>(() => (
    <LifecycleActionSheet deps={deps} headerTitle={headerTitle} listingTitle={listingTitle} quote={quote} />
  ));
  // The strict comparison turns a sheet closed without a result into false.
  return closed === true;
}
