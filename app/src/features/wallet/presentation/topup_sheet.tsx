/*
 * Offers point packages in a bottom sheet and takes a chosen one to its transfer page. Packages
 * come from the app configuration and prices from a catalogue fetched separately, joined by
 * package code. Choosing a package hands over to a function that closes the sheet, requests a
 * quote behind a blocking spinner, keeps the quote on the device and opens the transfer page. In
 * staff preview the sheet can be browsed and confirmed, but that hand-over doesn't happen.
 */
import { useState } from 'react';
import { formatPointsNumber } from '../../../core/data/models/points_amount.ts';
import { type AppNavigator, appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { DIALOG_ROUTE_NAME, showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { PointsAmountLabel } from '../../../core/ui/spend/points_symbol_icon.tsx';
import { radioOffIcon, radioOnIcon } from '../../../core/ui/spend/spend_icons.ts';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import {
  SpendEmptyState,
  SpendSuccessNote,
  StaffPreviewBanner,
} from '../../../core/ui/spend/spend_sheet_pieces.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  builtInTopupPackages,
  readTopupPackagesConfig,
  TOPUP_DEFAULT_NOTE,
  TOPUP_PACKAGES_KEY,
  type TopupCatalogEntry,
  type TopupPackage,
  topupQuoteErrorText,
} from '../domain/topup_models.ts';
import styles from './topup.module.css';
import { openTopupTransferPage } from './topup_transfer_page.tsx';
import { forwardIcon, paymentsIcon, topUpIcon } from './wallet_icons.ts';
import { useWalletServices, type WalletServices, WalletServicesContext } from './wallet_services.ts';

export const PREVIEW_PAID_NOTHING_TEXT = 'تم — ما صار أي دفع.';

export interface TopUpSheetOptions {
  staffPreview?: boolean;
  /**
   * Runs after the transfer page closes, with or without a sent receipt. It doesn't run when no
   * quote could be obtained.
   */
  onFinished?: () => Promise<void> | void;
}

/** Opens the package sheet; resolves when the sheet closes. */
const NO_CATALOG: ReadonlyMap<string, TopupCatalogEntry> = new Map();

/**
 * The returned promise follows the sheet, not the top-up: the flow started by `onChosen` is
 * detached and goes on after the sheet has closed. Use `onFinished` to act once that flow ends.
 */
export function showWalletTopUpSheet(
  services: WalletServices,
  options: TopUpSheetOptions = {},
): Promise<unknown> {
  const navigator = appNavigator;
  return showAppBottomSheet(() => (
    <WalletServicesContext.Provider value={services}>
      <WalletTopUpSheet
        staffPreview={options.staffPreview ?? false}
        onChosen={(pkg) => void startTopupForPackage(services, navigator, pkg, options.onFinished)}
      />
    </WalletServicesContext.Provider>
  ));
}

function SpinnerDialog() {
  return (
    <div className={styles.spinnerDialog}>
      <span
        className={styles.bigSpinner}
        role="progressbar"
        aria-label="جارٍ التحميل"
        data-testid="topup-spinner"
      />
    </div>
  );
}

/**
 * After a package is chosen: the sheet closes, a spinner nobody can dismiss covers the quote (which ends within
 * the service's time limit), then the transfer page; the completion runs once that page has closed.
 */
export async function startTopupForPackage(
  services: WalletServices,
  navigator: AppNavigator,
  pkg: TopupPackage,
  onFinished?: () => Promise<void> | void,
): Promise<void> {
  // The sheet has to go before the spinner opens; popping afterwards would hit the spinner, which
  // is then the top route.
  if (navigator.canPop()) navigator.pop();
  // Not awaited, because the dialog stays open until it is popped further down.
  void showAppDialog(() => <SpinnerDialog />, { barrierDismissible: false });
  const dialog = navigator.current;
  // Read right after opening, while the spinner should be the top route. If another kind of route
  // is there, the id is null, and neither the guard nor the later pop touches it.
  const dialogId = dialog?.name === DIALOG_ROUTE_NAME ? dialog.id : null;
  // The guard refuses every pop of the spinner, back navigation included; `barrierDismissible`
  // covers only taps outside it.
  const removeGuard = dialogId === null ? () => {} : navigator.addPopGuard(dialogId, () => false);
  const result = await services.topups().quoteTopup(pkg.code);
  // Must come before the pop below, which the guard would otherwise refuse as well.
  removeGuard();
  // Pops just when the spinner is still on top, so a route opened above it meanwhile isn't closed
  // by mistake.
  if (dialogId !== null && navigator.current?.id === dialogId) navigator.pop();
  // A usable answer needs both the ok flag and a quote. Anything else ends the flow with an error
  // message.
  if (!result.ok || !result.quote) {
    showLiquidSnackBar(topupQuoteErrorText(result), { isError: true });
    return;
  }
  // Kept before the page opens, so that a user who leaves without sending a receipt can reopen the
  // request from the request list.
  await services.openQuotes.keep(result.quote);
  await openTopupTransferPage(result.quote, services);
  if (onFinished) await onFinished();
}

function TopupBonusBadge({ text }: { text: string }) {
  return <span className={styles.bonusBadge}>{text}</span>;
}

function TopupPackageTile({
  pkg,
  selected,
  selectable,
  entry,
  onSelect,
}: {
  pkg: TopupPackage;
  selected: boolean;
  selectable: boolean;
  /**
   * Undefined while the catalogue is loading or when it has no entry for this package; the tile
   * then shows the points instead of a price.
   */
  entry: TopupCatalogEntry | undefined;
  onSelect: () => void;
}) {
  // The icon has three cases: a filled or empty radio mark on a selectable tile, and a payments
  // icon when packages can just be looked at.
  const markColor = selected ? '#8B0000' : 'var(--color-on-surface-variant)';
  return (
    <button
      type="button"
      className={styles.tile}
      data-selected={selected ? 'true' : 'false'}
      data-testid="topup-package"
      data-code={pkg.code}
      disabled={!selectable}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <InlineSvg
        svg={selectable ? (selected ? radioOnIcon : radioOffIcon) : paymentsIcon}
        size={24}
        fill={markColor}
      />
      <span className={styles.tileText}>
        <span className={styles.tileName}>
          {pkg.nameAr}
          {pkg.bonusAr ? <TopupBonusBadge text={pkg.bonusAr} /> : null}
        </span>
        {pkg.fiatHintAr ? <span className={styles.muted}>{pkg.fiatHintAr}</span> : null}
      </span>
      <span className={styles.price}>
        {entry ? (
          <>
            <span className={styles.priceAmount} dir="rtl" data-testid="topup-price">
              {entry.amountDisplayAr}
            </span>
            {entry.totalPointsDisplay ? (
              <span className={styles.priceGift}>{`بتاخد ${entry.totalPointsDisplay} نقطة مع الهدية`}</span>
            ) : null}
          </>
        ) : (
          <PointsAmountLabel text={`+${formatPointsNumber(pkg.points)}`} fontWeight={900} color="#8B0000" />
        )}
      </span>
    </button>
  );
}

export function WalletTopUpSheet({
  staffPreview,
  onChosen,
}: {
  staffPreview: boolean;
  onChosen: (pkg: TopupPackage) => void;
}) {
  const services = useWalletServices();
  // Read once when the sheet mounts, so the packages can't change under a selection already made.
  // A staff preview falls back to the built-in packages when none are configured.
  const [config] = useState(() => {
    const read = readTopupPackagesConfig(services.config.getConfigValue(TOPUP_PACKAGES_KEY));
    return staffPreview && read.packages.length === 0 ? builtInTopupPackages : read;
  });
  // A lone package is preselected, which enables the continue button at once. With two or more the
  // selection starts as null and the user has to choose.
  const [selected, setSelected] = useState<string | null>(() =>
    config.packages.length === 1 ? config.packages[0].code : null,
  );
  const [previewDone, setPreviewDone] = useState(false);
  // A preview makes no catalogue request and resolves to the shared empty map.
  const read = useServerState(
    async () => (staffPreview ? NO_CATALOG : services.topups().fetchTopupCatalog()),
    [services, staffPreview],
  ).value;
  // No answer yet and an empty catalogue are treated alike, so the tiles can look up entries
  // without a null check.
  const catalog = read && read.size > 0 ? read : NO_CATALOG;

  const selectable = staffPreview || config.enabled;
  // Shared by the empty and the filled sheet. The default note replaces a null or undefined
  // `noteAr`, but not an empty string.
  const header = (
    <>
      {staffPreview ? <StaffPreviewBanner /> : null}
      <SpendSheetHeader icon={topUpIcon} title="اشحن رصيدك" />
      <p className={styles.muted} style={{ margin: '0 0 4px' }}>
        {config.noteAr ?? TOPUP_DEFAULT_NOTE}
      </p>
    </>
  );
  if (config.packages.length === 0) {
    return (
      <SpendSheetContainer testId="topup-sheet">
        {header}
        <SpendEmptyState
          icon={topUpIcon}
          title="شحن النقاط قريباً"
          body="سنتيح لك شحن رصيدك بالنقاط قريباً عبر وسائل دفع محلية. تابعنا!"
        />
      </SpendSheetContainer>
    );
  }
  const continueButton = (
    <button
      type="button"
      className={styles.primaryButton}
      disabled={selected === null}
      data-testid="topup-continue"
      onClick={() => {
        // Preview stops here: `onChosen` isn't called, so no quote is requested, and the footer
        // changes to the success note.
        if (staffPreview) {
          setPreviewDone(true);
          return;
        }
        // The selection holds just a code, so the package is looked up again; without a match
        // nothing happens.
        const pkg = config.packages.find((p) => p.code === selected);
        if (pkg) onChosen(pkg);
      }}
    >
      {selected === null ? 'اختر باقة للمتابعة' : 'متابعة الدفع'}
      <InlineSvg svg={forwardIcon} size={20} fill="currentColor" />
    </button>
  );
  // Preview is tested before `config.enabled`, so staff can try the continue button even while
  // top-ups are switched off. Other users then get a disabled button with an explanation.
  const footer =
    staffPreview && previewDone ? (
      <SpendSuccessNote text={PREVIEW_PAID_NOTHING_TEXT} />
    ) : staffPreview ? (
      <>
        {continueButton}
        <p className={styles.accentLine}>تصفّح باقات الشحن — الدفع يتم بأمان خارج التطبيق.</p>
      </>
    ) : config.enabled ? (
      continueButton
    ) : (
      <>
        <button type="button" className={styles.primaryButton} disabled data-testid="topup-continue">
          الشحن غير متاح الآن
        </button>
        <p className={styles.accentLine}>
          شحن النقاط قريباً عبر وسائل دفع محلية. يمكنك الاطلاع على الباقات الآن.
        </p>
      </>
    );
  return (
    <SpendSheetContainer testId="topup-sheet">
      <SpendSheetLayout
        bodyShare={0.44}
        headerReserve={118}
        footerReserve={132}
        bodyClassName={styles.packageList}
        header={header}
        body={config.packages.map((pkg) => (
          <TopupPackageTile
            key={pkg.code}
            pkg={pkg}
            selected={selected === pkg.code}
            selectable={selectable}
            entry={catalog.get(pkg.code)}
            onSelect={() => selectable && setSelected(pkg.code)}
          />
        ))}
        footer={<div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{footer}</div>}
        note={
          <p className={styles.mutedCentered}>
            منضيف نقاطك بعد ما نأكّد وصول التحويل. الدفع بيصير جوّا شام كاش — ما منتدخّل فيه ولا منشوف رمزك السري
            أو رصيدك.
          </p>
        }
      />
    </SpendSheetContainer>
  );
}
