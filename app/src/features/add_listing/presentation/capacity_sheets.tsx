import { useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { useIdempotencyKey } from '../../../core/ui/sheets/idempotency_key.ts';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import type { ListingCapacityService } from '../data/listing_capacity_service.ts';
import { presentSmartOffer, type SmartOffer, type SmartOfferService } from '../data/smart_offer_service.ts';
import { type ExtraSlotsPurchaseDeps, runExtraSlotsPurchase } from '../domain/extra_slots_purchase.ts';
import type { WalletServiceItem, WalletServiceOption } from '../domain/wallet_service_catalog.ts';
import styles from './capacity_sheets.module.css';

// Plain stand-ins of the seller tools' offer sheet and the wallet's service purchase sheet: a headline with
// accept and not-now, and the options with a buy button.

const points = (n: number) => `${new Intl.NumberFormat('ar-u-nu-latn').format(n)} نقطة`;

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
    <div className={styles.sheet} data-testid="smart-offer-sheet">
      <h2 className={styles.title}>{offer.headlineAr}</h2>
      {offer.benefitsAr.length > 0 ? (
        <ul className={styles.benefits}>
          {offer.benefitsAr.map((b) => (
            <li key={b}>{b}</li>
          ))}
        </ul>
      ) : null}
      {leg.netMinor > 0 ? <p className={styles.text}>{points(Math.ceil(leg.netMinor / 1000))}</p> : null}
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className={styles.primary} disabled={busy} onClick={() => void accept()}>
          احصل عليه
        </button>
        <button type="button" className={styles.secondary} onClick={notNow}>
          مو هلق
        </button>
      </div>
    </div>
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
  showSafeTrialNotice: boolean;
}

function ServicePurchaseSheet({ service, onBuy, showSafeTrialNotice }: PurchaseSheetProps) {
  const [busy, setBusy] = useState<string | null>(null);
  const running = useRef(false);
  const buy = async (option: WalletServiceOption) => {
    if (!onBuy || running.current) return;
    running.current = true;
    setBusy(option.code);
    try {
      await onBuy(option);
    } finally {
      running.current = false;
      setBusy(null);
    }
  };
  return (
    <div className={styles.sheet} data-testid="service-purchase-sheet">
      {showSafeTrialNotice ? (
        <p className={styles.text}>جرّب الباقات بأمان — ما بينخصم منك ولا نقطة.</p>
      ) : null}
      <h2 className={styles.title}>{service.title}</h2>
      {service.description ? <p className={styles.text}>{service.description}</p> : null}
      <ul className={styles.options}>
        {service.options.map((option) => (
          <li key={option.code} className={styles.option}>
            <span className={styles.optionText}>
              <span className={styles.optionLabel}>{option.label}</span>
              <span className={styles.optionMeta}>
                {points(option.netPoints)}
                {option.note ? ` · ${option.note}` : ''}
              </span>
            </span>
            {onBuy ? (
              <button
                type="button"
                className={styles.primary}
                disabled={busy !== null}
                onClick={() => void buy(option)}
              >
                {busy === option.code ? '…' : 'اشترِ'}
              </button>
            ) : null}
          </li>
        ))}
      </ul>
      {service.ctaNote ? <p className={styles.text}>{service.ctaNote}</p> : null}
    </div>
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
