import addBox from '@material-symbols/svg-400/rounded/add_box.svg?raw';
import { useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { useIdempotencyKey } from '../../../core/ui/sheets/idempotency_key.ts';
import { PointsPriceTag } from '../../../core/ui/spend/points_price_tag.tsx';
import { SpendOptionTile } from '../../../core/ui/spend/spend_option_tile.tsx';
import { ServiceSheetFooter } from '../../../core/ui/spend/spend_sheet_footers.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { StaffPreviewBanner } from '../../../core/ui/spend/spend_sheet_pieces.tsx';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import type { ListingCapacityService } from '../data/listing_capacity_service.ts';
import { presentSmartOffer, type SmartOffer, type SmartOfferService } from '../data/smart_offer_service.ts';
import { type ExtraSlotsPurchaseDeps, runExtraSlotsPurchase } from '../domain/extra_slots_purchase.ts';
import type { WalletServiceItem, WalletServiceOption } from '../domain/wallet_service_catalog.ts';
import styles from './capacity_sheets.module.css';

// The seller tools' offer sheet and the wallet's service purchase sheet, drawn with the points kit.

interface OfferSheetProps {
  offer: SmartOffer;
  service: SmartOfferService;
  capacity: ListingCapacityService;
  listingId: string | null;
}

function SmartOfferSheet({ offer, service, capacity, listingId }: OfferSheetProps) {
  const key = useIdempotencyKey('offer_capbuy:');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const leg = offer.primary;
  const accept = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const answer = await capacity.buyListingCapacity(leg.packageCode ?? '', key, listingId, 1);
    setBusy(false);
    if (answer.errorText === null) appNavigator.pop(true);
    else setError(answer.errorText);
  };
  const notNow = () => {
    void service.recordSmartOfferEvent(offer.contextRef, offer.code, 'declined', offer.surface);
    appNavigator.pop(false);
  };
  return (
    <SpendSheetContainer testId="smart-offer-sheet">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={addBox} title={offer.headlineAr} />}
        bodyShare={0.46}
        headerReserve={80}
        footerReserve={132}
        body={
          <>
            {offer.benefitsAr.length > 0 ? (
              <ul className={styles.benefits}>
                {offer.benefitsAr.map((b) => (
                  <li key={b}>{b}</li>
                ))}
              </ul>
            ) : null}
            {leg.netMinor > 0 ? (
              <div className={styles.price}>
                <PointsPriceTag
                  grossPoints={Math.max(leg.grossMinor, leg.netMinor) / 1000}
                  netPoints={leg.netMinor / 1000}
                />
              </div>
            ) : null}
            {error ? (
              <p className={styles.error} role="alert">
                {error}
              </p>
            ) : null}
          </>
        }
        footer={
          <div className={styles.actions}>
            <button type="button" className={styles.primary} disabled={busy} onClick={() => void accept()}>
              احصل عليه
            </button>
            <button type="button" className={styles.secondary} onClick={notNow}>
              مو هلق
            </button>
          </div>
        }
      />
    </SpendSheetContainer>
  );
}

/** The offer sheet; a dismissal (no answer) is recorded once as "dismissed" on the primary leg. */
export async function showSmartOfferSheet(
  offer: SmartOffer,
  service: SmartOfferService,
  capacity: ListingCapacityService,
  listingId: string | null = null,
): Promise<boolean | undefined> {
  return presentSmartOffer(offer, service, () =>
    showAppBottomSheet<boolean>(() => (
      <SmartOfferSheet offer={offer} service={service} capacity={capacity} listingId={listingId} />
    )),
  );
}

interface PurchaseSheetProps {
  service: WalletServiceItem;
  onBuy: ((option: WalletServiceOption) => Promise<void>) | null;
  /** Staff trying the sheet while the wallet service is off: confirming charges nothing. */
  showSafeTrialNotice: boolean;
}

function ServicePurchaseSheet({ service, onBuy, showSafeTrialNotice }: PurchaseSheetProps) {
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [previewDone, setPreviewDone] = useState(false);
  const running = useRef(false);
  const option = service.options.find((o) => o.code === selected) ?? null;
  const confirm = async () => {
    if (!option) return;
    if (showSafeTrialNotice) {
      setPreviewDone(true);
      return;
    }
    if (!onBuy || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onBuy(option);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <SpendSheetContainer testId="service-purchase-sheet">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={addBox} title={service.title} />}
        bodyShare={0.5}
        headerReserve={80}
        footerReserve={132}
        body={
          <>
            {showSafeTrialNotice ? <StaffPreviewBanner /> : null}
            {service.description ? <p className={styles.text}>{service.description}</p> : null}
            {service.options.map((o) => (
              <SpendOptionTile
                key={o.code}
                selected={o.code === selected}
                selectable={!busy && !previewDone}
                onTap={() => setSelected(o.code)}
                title={o.label}
                badge={o.note}
                grossPoints={o.grossPoints}
                netPoints={o.netPoints}
                icon={addBox}
              />
            ))}
          </>
        }
        footer={
          <ServiceSheetFooter
            canBuy={onBuy !== null}
            hasSelection={option !== null}
            onConfirm={() => void confirm()}
            staffPreview={showSafeTrialNotice}
            previewDone={previewDone}
            busy={busy}
          />
        }
        note={service.ctaNote ? <span>{service.ctaNote}</span> : undefined}
      />
    </SpendSheetContainer>
  );
}

/** Opens a service's purchase sheet; completes when it closes. */
export async function showServicePurchaseSheet(
  onBuy: ((option: WalletServiceOption) => Promise<void>) | null,
  showSafeTrialNotice: boolean,
  service: WalletServiceItem,
): Promise<void> {
  await showAppBottomSheet(() => (
    <ServicePurchaseSheet service={service} onBuy={onBuy} showSafeTrialNotice={showSafeTrialNotice} />
  ));
}

export type ExtraSlotsSheetDeps = Pick<
  ExtraSlotsPurchaseDeps,
  'findExtraSlotsService' | 'canSpendWalletPoints' | 'isMounted' | 'slotsNeeded'
> & { capacity: ListingCapacityService };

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
      buy: (code, key, priority, reserve) => deps.capacity.buyListingCapacity(code, key, priority, reserve),
      openSheet: (service, onBuy) => showServicePurchaseSheet(onBuy, false, service),
      closeWithToast: (message, isError) => popThenShowSnackBar(message, { isError }),
    },
    priorityListingId,
    onRestored,
    reserveSlots,
  );
}
