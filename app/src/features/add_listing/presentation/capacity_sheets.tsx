/*
 * Draws the purchase sheet for one wallet service and wires up the flows that open it or the smart
 * offer sheet. In the extra-slots flow, runExtraSlotsPurchase gets an openSheet callback that
 * leads back to showServicePurchaseSheet, which mounts the sheet component; the option the user
 * confirms travels out again through onBuy. The gate carries wallet config, profile and balance
 * access, and may be null, in which case no wallet step is decided and the plain buy footer is
 * shown. A staff trial takes its own path through the same component and ends before onBuy is
 * reached.
 */
import addBox from '@material-symbols/svg-400/rounded/add_box.svg?raw';
import dashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import bulkIcon from '@material-symbols/svg-400/rounded/library_add.svg?raw';
import broadcastIcon from '@material-symbols/svg-400/rounded/podcasts.svg?raw';
import bumpIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import serviceDefaultIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import verifyIcon from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { showSellerSmartOfferSheet } from '#features/seller';
import {
  decideWalletSpendStep,
  type WalletConfig,
  type WalletProfile,
} from '../../../core/config/wallet_gates.ts';
import type {
  WalletServiceItem,
  WalletServiceOption,
} from '../../../core/services/wallet_service_catalog.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendOptionTile } from '../../../core/ui/spend/spend_option_tile.tsx';
import { ServiceSheetFooter } from '../../../core/ui/spend/spend_sheet_footers.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { StaffPreviewBanner } from '../../../core/ui/spend/spend_sheet_pieces.tsx';
import { usePointsBalance } from '../../../core/ui/spend/use_points_balance.ts';
import { WalletSpendActionArea } from '../../../core/ui/spend/wallet_spend_action_area.tsx';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import type { ListingCapacityService } from '../data/listing_capacity_service.ts';
import { presentSmartOffer, type SmartOffer, type SmartOfferService } from '../data/smart_offer_service.ts';
import { type ExtraSlotsPurchaseDeps, runExtraSlotsPurchase } from '../domain/extra_slots_purchase.ts';
import styles from './capacity_sheets.module.css';

// The seller tools' offer sheet and the wallet's service purchase sheet, drawn with the points kit.

/** The offer sheet; a dismissal (no answer) is recorded once as "dismissed" on the primary leg. */
export async function showSmartOfferSheet(
  offer: SmartOffer,
  service: SmartOfferService,
  _capacity: ListingCapacityService,
  listingId: string | null = null,
): Promise<boolean | undefined> {
  // The recorder closes over the offer's contextRef, code and surface, so the sheet reports just
  // an outcome and a variant, and every event it sends is tied to this offer.
  return presentSmartOffer(offer, service, () =>
    showSellerSmartOfferSheet(
      offer,
      service.client,
      (outcome, variant) =>
        service.recordSmartOfferEvent(offer.contextRef, offer.code, outcome, offer.surface, variant),
      listingId,
    ),
  );
}

/** What the sheet asks before a purchase: the wallet's gates and the user's points. */
export interface ServiceSheetGate {
  /**
   * Config and profile go unchanged into decideWalletSpendStep; the profile may be null there.
   */
  config: WalletConfig;
  profile: WalletProfile | null;
  userId: string | null;
  /**
   * Null from either call means the balance is not known, which is different from zero:
   * countAffordableOptions treats the two cases differently.
   */
  balances: {
    cachedPointsBalance(userId: string): Promise<number | null>;
    fetchPointsBalanceMinor(): Promise<number | null>;
  };
  /** Asks for the service's explainer (the extra-slots one) after the first frame, once per install. */
  showDemoFor?: (serviceCode: string, isMounted: () => boolean) => void;
}

interface PurchaseSheetProps {
  service: WalletServiceItem;
  /**
   * Null turns buying off: the options are still listed, but canBuyService is false and no wallet
   * step is worked out.
   */
  onBuy: ((option: WalletServiceOption) => Promise<void>) | null;
  /** Demonstration (staff trying the sheet while the wallet service is off): confirming charges nothing. */
  showSafeTrialNotice: boolean;
  gate: ServiceSheetGate | null;
}

/**
 * serviceIcon checks keys here with Object.hasOwn, so a catalogue key such as "toString" gets the
 * default icon instead of an inherited function.
 */
const SERVICE_ICONS: Readonly<Record<string, string>> = {
  slots: addBox,
  video: videoIcon,
  dashboard: dashboardIcon,
  broadcast: broadcastIcon,
  verify: verifyIcon,
  bump: bumpIcon,
  bulk: bulkIcon,
};

/** The icon of a catalogue icon key; any other key gets the default. */
export const serviceIcon = (key: string | null) =>
  key !== null && Object.hasOwn(SERVICE_ICONS, key) ? SERVICE_ICONS[key] : serviceDefaultIcon;

/** 1 while the balance is unknown, else how many options the balance covers. */
export function countAffordableOptions(options: readonly WalletServiceOption[], balanceMinor: number | null) {
  // Answering 0 here would tell the gate that the user can afford nothing before the balance has
  // been read.
  if (balanceMinor === null) return 1;
  // Option prices are in points and the balance is in thousandths of a point. With a balance of
  // 5000, options of 2.5, 5 and 7.5 points become 2500, 5000 and 7500, so the count is 2. Rounding
  // keeps a floating-point remainder from pushing an exactly affordable price over the balance.
  return options.filter((o) => Math.round(o.netPoints * 1000) <= balanceMinor).length;
}

/**
 * Chooses between two footers. A wallet step other than 'execute' replaces the buy button with the
 * action area for that step; otherwise ServiceSheetFooter is shown and its confirm runs the
 * purchase or the staff trial.
 */
function ServicePurchaseSheet({ service, onBuy, showSafeTrialNotice, gate }: PurchaseSheetProps) {
  // A sole option starts out selected, so the user can go straight to confirming. The initializer
  // runs on mount only, so a later change of options does not select anything by itself.
  const [selected, setSelected] = useState<string | null>(() =>
    service.options.length === 1 ? (service.options[0]?.code ?? null) : null,
  );
  const [busy, setBusy] = useState(false);
  // Set by a staff trial's confirm and not reset while the sheet is open; from then on the tiles
  // cannot be tapped.
  const [previewDone, setPreviewDone] = useState(false);
  // A ref next to the busy state: it changes at once, while busy is seen only after a render, so a
  // second confirm in between is still stopped.
  const running = useRef(false);
  const canBuyService = onBuy !== null && service.options.length > 0;
  useEffect(() => {
    if (!gate) return;
    let shown = true;
    // The callback reads the flag live, so an explainer that waits before showing can ask whether
    // this sheet is still there.
    gate.showDemoFor?.(service.code, () => shown);
    return () => {
      shown = false;
    };
  }, [gate, service.code]);
  const balance = usePointsBalance(gate?.balances ?? null, gate?.userId ?? null, canBuyService);
  // Looked up by code on each render, so the price and label passed to onBuy come from the current
  // service, and a code that is no longer offered counts as no selection.
  const option = service.options.find((o) => o.code === selected) ?? null;
  const confirm = async () => {
    // Comes before the onBuy check, so a trial confirms without a selected option and also when
    // onBuy is null.
    if (showSafeTrialNotice) {
      setPreviewDone(true);
      return;
    }
    if (!option || !onBuy || running.current) return;
    // Must be set before the await, otherwise a second press could start another purchase while
    // the first is pending.
    running.current = true;
    setBusy(true);
    try {
      // The lock is released in the finally block, so a purchase that rejects does not leave the
      // button stuck as busy.
      await onBuy(option);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  // Null means the wallet's gates have no say: a staff trial, a service that cannot be bought, or
  // no gate. Otherwise the affordable count feeds the decision; a known balance of 0 with only
  // paid options gives 0, an unknown balance gives 1.
  const step =
    !showSafeTrialNotice && canBuyService && gate
      ? decideWalletSpendStep(gate.config, gate.profile, {
          affordableCount: countAffordableOptions(service.options, balance),
          chargesPoints: true,
          featureEnabled: true,
        })
      : null;
  const empty = service.options.length === 0;
  // A service without options has no footer at all. The action area gets an empty onExecute
  // because the 'execute' kind is routed to the other branch, where confirm does the work.
  const footer = empty ? null : step && step.kind !== 'execute' ? (
    <WalletSpendActionArea step={step} busy={false} onExecute={() => {}} />
  ) : (
    <ServiceSheetFooter
      canBuy={canBuyService}
      hasSelection={option !== null}
      onConfirm={() => void confirm()}
      staffPreview={showSafeTrialNotice}
      previewDone={previewDone}
      busy={busy}
    />
  );
  const icon = serviceIcon(service.icon);
  return (
    <SpendSheetContainer testId="service-purchase-sheet">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={icon} title={service.title} />}
        bodyShare={0.5}
        headerReserve={80}
        footerReserve={132}
        body={
          <>
            {showSafeTrialNotice ? <StaffPreviewBanner /> : null}
            {service.description ? <p className={styles.text}>{service.description}</p> : null}
            {service.ctaNote ? (
              <p className={styles.ctaNote}>
                <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
                <span>{service.ctaNote}</span>
              </p>
            ) : null}
            {empty ? (
              <div className={styles.empty} data-testid="service-empty">
                <strong>هذه الخدمة قريباً</strong>
                <span>سنتيح خياراتها وأسعارها هنا قريباً. تابعنا!</span>
              </div>
            ) : null}
            {service.options.map((o) => (
              <SpendOptionTile
                key={o.code}
                selected={o.code === selected}
                selectable={(showSafeTrialNotice || canBuyService) && !busy && !previewDone}
                onTap={() => setSelected(o.code)}
                title={o.label}
                badge={o.note}
                grossPoints={o.grossPoints}
                netPoints={o.netPoints}
                icon={icon}
              />
            ))}
          </>
        }
        footer={footer}
        note={
          empty ? undefined : <span>بتشوف السعر النهائي قبل ما تأكّد — وما بينخصم منك شي إلا بموافقتك.</span>
        }
      />
    </SpendSheetContainer>
  );
}

/** Opens a service's purchase sheet; completes when it closes. */
export async function showServicePurchaseSheet(
  onBuy: ((option: WalletServiceOption) => Promise<void>) | null,
  showSafeTrialNotice: boolean,
  service: WalletServiceItem,
  gate: ServiceSheetGate | null = null,
): Promise<void> {
  // The sheet's own result is dropped; whatever was bought is known to the caller through onBuy.
  await showAppBottomSheet(() => (
    <ServicePurchaseSheet
      service={service}
      onBuy={onBuy}
      showSafeTrialNotice={showSafeTrialNotice}
      gate={gate}
    />
  ));
}

/**
 * The part of the purchase dependencies that a caller supplies; buy, openSheet and closeWithToast
 * are built in showExtraSlotsPurchaseSheet.
 */
export type ExtraSlotsSheetDeps = Pick<
  ExtraSlotsPurchaseDeps,
  'findExtraSlotsService' | 'canSpendWalletPoints' | 'isMounted' | 'slotsNeeded'
> & {
  capacity: ListingCapacityService;
  gate?: ServiceSheetGate | null;
  /** Prices shown to staff without charging. */
  staffPreview?: boolean;
};

/** Sells more listing slots from the wallet catalogue; true when slots were bought. */
export function showExtraSlotsPurchaseSheet(
  deps: ExtraSlotsSheetDeps,
  priorityListingId: string | null = null,
  onRestored?: (restored: number) => void,
  reserveSlots = 0,
): Promise<boolean> {
  return runExtraSlotsPurchase(
    {
      ...deps,
      // Listed after the spread, so these three win over properties of the same name in deps.
      // Calling through deps.capacity keeps the method bound to its service.
      buy: (code, key, priority, reserve) => deps.capacity.buyListingCapacity(code, key, priority, reserve),
      // The arguments arrive as service then onBuy, while showServicePurchaseSheet takes onBuy
      // first. Without staffPreview the sheet is a real purchase, not a trial.
      openSheet: (service, onBuy) =>
        showServicePurchaseSheet(onBuy, deps.staffPreview ?? false, service, deps.gate ?? null),
      closeWithToast: (message, isError) => popThenShowSnackBar(message, { isError }),
    },
    priorityListingId,
    onRestored,
    reserveSlots,
  );
}
