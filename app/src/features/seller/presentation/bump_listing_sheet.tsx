/*
 * Sells one bump of a listing from a bottom sheet. Each drawing combines the profile, the points
 * balance and the configured price into a spend step, and the action area decides from that step
 * what to offer. A tap on it runs the bump service once, and both a success and a refusal close
 * the sheet with a snack bar, while a thrown error leaves it open for another try. A mounted flag
 * is checked after the service call, because the user may close the sheet while it runs.
 */
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import { useEffect, useRef, useState } from 'react';
import {
  affordableCountFor,
  decideWalletSpendStep,
  type WalletConfig,
  type WalletProfile,
} from '../../../core/config/wallet_gates.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { spendLabel } from '../../../core/ui/spend/spend_button_label.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { usePointsBalance } from '../../../core/ui/spend/use_points_balance.ts';
import { WalletSpendActionArea } from '../../../core/ui/spend/wallet_spend_action_area.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import type { ListingBumpService } from '../data/listing_bump_service.ts';
import {
  BUMP_CONFIG_KEY,
  BUMP_DONE_TEXT,
  BUMP_SHEET_FAILED_TEXT,
  bumpDescription,
  readBumpConfig,
} from '../domain/bump_texts.ts';
import styles from './seller_sheets.module.css';

/**
 * Handed to usePointsBalance as it is. Both reads may give null, so the balance can be unknown
 * while the sheet is drawn.
 */
export interface PointsBalances {
  cachedPointsBalance(userId: string): Promise<number | null>;
  fetchPointsBalanceMinor(): Promise<number | null>;
}

export interface BumpSheetDeps {
  service: ListingBumpService;
  balances: PointsBalances;
  config: WalletConfig & { getConfigValue(key: string, defaultValue?: unknown): unknown };
  /** The signed-in user's profile, null signed out. */
  profile: () => (WalletProfile & { id: string }) | null;
}

interface SheetProps {
  deps: BumpSheetDeps;
  listingId: string;
  title: string;
  onBumped: () => void;
}

function BumpListingSheet({ deps, listingId, title, onBumped }: SheetProps) {
  const profile = deps.profile();
  // Signed out there is no user id, so null is passed. The hook itself is still called, as React
  // needs the same hooks on every drawing.
  const balance = usePointsBalance(deps.balances, profile?.id ?? null, true);
  const [busy, setBusy] = useState(false);
  // A ref and not state: the running confirmBump reads its current value after an await, where
  // state would still hold the value of the tap's drawing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // read afresh on every drawing, so a changed configuration shows at once
  const { priceMinor, hours } = readBumpConfig(deps.config.getConfigValue(BUMP_CONFIG_KEY));
  // Worked out anew with each drawing, so a balance that arrives late or a changed price alters
  // the step without further code.
  const step = decideWalletSpendStep(deps.config, profile, {
    affordableCount: affordableCountFor(balance, priceMinor),
    chargesPoints: true,
    featureEnabled: true,
  });
  const confirmBump = async () => {
    // Stops a second tap from starting another bump once the busy state has been drawn.
    if (busy) return;
    setBusy(true);
    try {
      const failure = await deps.service.bumpListing(listingId);
      // With the sheet gone there is nothing left to pop, and popping would close whatever lies on
      // top instead.
      if (!shown.current) return;
      if (failure === null) onBumped();
      // `failure` is null for a bump that was taken and otherwise the text to show. Busy stays set
      // on this path, so the button remains locked while the sheet closes.
      await popThenShowSnackBar(failure ?? BUMP_DONE_TEXT, { isError: failure !== null });
    } catch {
      if (!shown.current) return;
      // Only here is the button released, since only here does the sheet stay open.
      setBusy(false);
      showLiquidSnackBar(BUMP_SHEET_FAILED_TEXT, { position: 'bottom', isError: true });
    }
  };
  // The price is held in thousandths of a point: a priceMinor of 5000 is shown as 5 points.
  const points = priceMinor / 1000;
  return (
    <SpendSheetContainer testId="bump-sheet">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={rocketIcon} title="رفع إعلانك للأعلى" />}
        bodyShare={0.4}
        headerReserve={80}
        footerReserve={140}
        body={<p className={styles.description}>{bumpDescription(title, hours)}</p>}
        footer={
          <WalletSpendActionArea
            step={step}
            busy={busy}
            label={spendLabel.pointsOnly(points, points)}
            onExecute={confirmBump}
          />
        }
        note={<span>بينخصم بس بموافقتك. وإذا إعلانك مصدّر أصلاً، ما منخصم منك شي.</span>}
      />
    </SpendSheetContainer>
  );
}

/** Opens the bump sheet of one listing; `onBumped` runs when the bump was taken, before the sheet closes. */
export async function showBumpListingSheet(
  deps: BumpSheetDeps,
  listingId: string,
  title: string,
  onBumped: () => void = () => {},
): Promise<void> {
  await showAppBottomSheet(() => (
    <BumpListingSheet deps={deps} listingId={listingId} title={title} onBumped={onBumped} />
  ));
}
