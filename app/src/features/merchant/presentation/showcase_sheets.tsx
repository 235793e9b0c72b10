// The editor's sheets and dialog: where a photo comes from, its price and note, the delete question, and the
// slot purchase.
import addPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import expandIcon from '@material-symbols/svg-400/rounded/open_in_full.svg?raw';
import camera from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import gallery from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import sell from '@material-symbols/svg-400/rounded/sell.svg?raw';
import note from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import { useEffect, useState } from 'react';
import {
  decideWalletSpendStep,
  type WalletConfig,
  type WalletProfile,
} from '../../../core/config/wallet_gates.ts';
import { MINOR_UNITS_PER_POINT } from '../../../core/data/models/points_amount.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { shallowEqual, useListenable } from '../../../core/toolkit/use_listenable.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { SpendOptionTile } from '../../../core/ui/spend/spend_option_tile.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { WalletSpendActionArea } from '../../../core/ui/spend/wallet_spend_action_area.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { ShowcaseItem, ShowcaseSlotPackage } from '../domain/merchant_models.ts';
import {
  type ShowcaseBuy,
  ShowcaseCapacitySheetController,
} from '../domain/showcase_capacity_sheet_controller.ts';
import type { PhotoSource, ShowcaseItemInput } from '../domain/showcase_editor_controller.ts';
import {
  filterShowcasePriceText,
  readShowcasePrice,
  showcasePriceFieldText,
} from '../domain/showcase_price_input.ts';
import styles from './showcase.module.css';

/**
 * Opens the editor's four modal questions, each a promise of the user's answer. Buttons hand their
 * value to appNavigator.pop, which closes the sheet and settles that promise; closing without an
 * answer gives no value. The item sheet keeps its fields as text and reads them on submit. The
 * slot purchase is run by a controller created when its sheet opens: the sheet feeds it balances
 * and taps, and the controller closes the sheet with the package or shows an error.
 */
export const SHOWCASE_NOTE_MAX = 80;

export function chooseShowcasePhotoSource(): Promise<PhotoSource | undefined> {
  // Builds one choice; tapping it closes the sheet with that source as the result.
  const row = (source: PhotoSource, icon: string, label: string) => (
    <button type="button" className={styles.sourceRow} onClick={() => appNavigator.pop(source)}>
      <InlineSvg svg={icon} size={24} fill="var(--color-primary)" />
      {label}
    </button>
  );
  return showAppBottomSheet<PhotoSource>(() => (
    <SpendSheetContainer testId="showcase-source-sheet">
      <SpendSheetHeader icon={addPhoto} title="إضافة صورة" />
      {row('gallery', gallery, 'من المعرض')}
      {row('camera', camera, 'من الكاميرا')}
    </SpendSheetContainer>
  ));
}

export async function confirmShowcaseDelete(): Promise<boolean> {
  const answer = await showAppDialog<boolean>(() => (
    <div className={styles.dialog} data-testid="showcase-delete-dialog">
      <h2>حذف الصورة</h2>
      <p>هل تريد حذف هذه الصورة من معرض متجرك؟</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop(false)}>
          تراجع
        </button>
        <button type="button" className={styles.dialogFilled} onClick={() => appNavigator.pop(true)}>
          حذف
        </button>
      </div>
    </div>
  ));
  // Closing the dialog without a button gives undefined, which counts as no, so a photo is deleted
  // on an explicit yes alone.
  return answer === true;
}

/**
 * A null `item` means a photo being added, otherwise one being edited. An empty `previewUrl`
 * leaves the picture out.
 */
function ShowcaseItemSheet({ item, previewUrl }: { item: ShowcaseItem | null; previewUrl: string }) {
  // The field holds text, so the stored number is converted once on opening; a missing price and a
  // missing item both start from null.
  const [price, setPrice] = useState(() => showcasePriceFieldText(item?.priceSyp ?? null));
  // A stored note is taken over whole; the length limit acts when the text is changed.
  const [noteText, setNoteText] = useState(item?.note ?? '');
  const isNew = item === null;
  const submit = () => {
    // The price is parsed here and not while typing. A note of nothing but spaces is handed back
    // as an empty string.
    const input: ShowcaseItemInput = { price: readShowcasePrice(price), note: noteText.trim() };
    appNavigator.pop(input);
  };
  // The price text is filtered at each change, so unwanted characters never enter the state. The
  // slice enforces the note limit in the state itself, besides the input's maxLength. Lengths
  // count UTF-16 units, so many emoji use up two or more of the 80.
  return (
    <SpendSheetContainer liftAboveKeyboard testId="showcase-item-sheet">
      <SpendSheetHeader icon={isNew ? addPhoto : editIcon} title={isNew ? 'صورة جديدة' : 'تعديل الصورة'} />
      <div className={styles.sheetBody}>
        {previewUrl !== '' ? <img className={styles.banner} src={previewUrl} alt="" /> : null}
        <label className={styles.field}>
          <span className={styles.fieldLabel}>السعر (ل.س)</span>
          <InlineSvg svg={sell} size={22} fill="var(--color-on-surface-variant)" />
          <input
            className={styles.fieldInput}
            name="showcase-price"
            inputMode="numeric"
            autoComplete="off"
            dir="ltr"
            placeholder="اتركه فارغاً = حسب الاتفاق"
            value={price}
            onChange={(e) => setPrice(filterShowcasePriceText(e.currentTarget.value))}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>ملاحظة قصيرة (اختياري)</span>
          <InlineSvg svg={note} size={22} fill="var(--color-on-surface-variant)" />
          <input
            className={styles.fieldInput}
            name="showcase-note"
            autoComplete="off"
            maxLength={SHOWCASE_NOTE_MAX}
            placeholder="مثال: مقاس L · لون أحمر"
            value={noteText}
            onChange={(e) => setNoteText(e.currentTarget.value.slice(0, SHOWCASE_NOTE_MAX))}
          />
        </label>
        <span className={styles.counterHint} dir="ltr">
          {noteText.length} / {SHOWCASE_NOTE_MAX}
        </span>
        <button type="button" className={styles.primaryButton} onClick={submit}>
          {isNew ? 'إضافة للمعرض' : 'حفظ التعديل'}
        </button>
      </div>
    </SpendSheetContainer>
  );
}

/**
 * Resolves to undefined when the sheet is closed without submitting. New and edited photos return
 * the same shape, so the caller has to remember which it asked for.
 */
export function showShowcaseItemSheet(
  item: ShowcaseItem | null,
  previewUrl: string,
): Promise<ShowcaseItemInput | undefined> {
  return showAppBottomSheet<ShowcaseItemInput>(() => (
    <ShowcaseItemSheet item={item} previewUrl={previewUrl} />
  ));
}

/** What the slot purchase sheet reads besides its packages. */
export interface ShowcaseCapacitySheetDeps {
  config: WalletConfig;
  /**
   * Called on each render of the sheet. Null means there is no profile, and the cached balance is
   * then not looked up.
   */
  profile: () => (WalletProfile & { id: string }) | null;
  balances: {
    /**
     * Must use the same minor units as the fetched balance, because both end up in the
     * controller's balanceLoaded.
     */
    cachedPointsBalance(userId: string): Promise<number | null>;
    fetchPointsBalanceMinor(): Promise<number | null>;
  };
}

function ShowcaseCapacitySheet({
  controller,
  deps,
}: {
  controller: ShowcaseCapacitySheetController;
  deps: ShowcaseCapacitySheetDeps;
}) {
  const profile = deps.profile();
  // Mirrors what the footer and the tiles draw from the controller. The package list is read
  // directly and is not watched here.
  const state = useListenable(
    controller,
    (c) => ({
      selected: c.selectedCode,
      busy: c.busy,
      affordable: c.affordableCount,
      label: c.confirmLabel,
    }),
    shallowEqual,
  );
  // Starts both balance reads together: the cached one can fill the sheet early, and the fetched
  // one replaces it.
  useEffect(() => {
    // Promises cannot be cancelled, so this flag makes answers that arrive after the sheet has
    // gone, or for an earlier profile, have no effect.
    let shown = true;
    const id = profile?.id;
    if (id)
      void deps.balances.cachedPointsBalance(id).then((b) => {
        // The cache may fill a gap but not overwrite: if 900 was fetched first, a cached 700 that
        // comes later is dropped.
        if (shown && b !== null && controller.balanceMinor === null) controller.balanceLoaded(b);
      });
    // Does not wait for the cached read and runs without a profile id too. Its result is passed on
    // even when it is null.
    void deps.balances.fetchPointsBalanceMinor().then((b) => {
      if (shown) controller.balanceLoaded(b);
    });
    return () => {
      shown = false;
    };
  }, [controller, deps.balances, profile?.id]);
  // Decided again on each render, so the footer can change once a balance arrives and the
  // affordable count with it.
  const step = decideWalletSpendStep(deps.config, profile, {
    affordableCount: state.affordable,
    chargesPoints: true,
    featureEnabled: true,
  });
  // The execute step has its own button here, tied to the selected package and locked while a
  // purchase runs. The shared action area handles the other steps, so its onExecute can be empty:
  // that step does not reach it.
  const footer =
    step.kind === 'execute' ? (
      <button
        type="button"
        className={styles.primaryButton}
        data-step="execute"
        disabled={state.selected === null || state.busy}
        onClick={() => void controller.confirm()}
      >
        {state.busy ? (
          <span className={styles.progress} style={{ inlineSize: 18, blockSize: 18, borderWidth: 2 }} />
        ) : (
          <InlineSvg svg={expandIcon} size={20} fill="currentColor" />
        )}
        {state.label}
      </button>
    ) : (
      <WalletSpendActionArea step={step} busy={state.busy} onExecute={() => undefined} />
    );
  // Prices are stored in minor units and divided into points for display. Gross and net get the
  // same amount, as no discount applies in this sheet.
  return (
    <SpendSheetContainer testId="showcase-capacity-sheet">
      <SpendSheetLayout
        bodyShare={0.44}
        headerReserve={120}
        footerReserve={132}
        header={
          <>
            <SpendSheetHeader icon={gallery} title="وسّع معرض متجرك" />
            <p className={styles.contactEmpty} style={{ paddingBlock: 0 }}>
              كل باقة تضيف خانات صور دائمة لمعرضك. تُخصم من رصيد نقاطك.
            </p>
          </>
        }
        body={controller.packages.map((pkg) => (
          <SpendOptionTile
            key={pkg.code}
            selectable
            selected={pkg.code === state.selected}
            onTap={() => controller.select(pkg.code)}
            title={pkg.nameAr}
            subtitle={`+${pkg.slots} صورة`}
            grossPoints={pkg.pricePointsMinor / MINOR_UNITS_PER_POINT}
            netPoints={pkg.pricePointsMinor / MINOR_UNITS_PER_POINT}
            icon={gallery}
          />
        ))}
        footer={footer}
        note={
          <span className={styles.sheetNote}>بتشوف السعر قبل ما تأكّد — وما بينخصم منك شي إلا بموافقتك.</span>
        }
      />
    </SpendSheetContainer>
  );
}

/** The slot purchase sheet; the package bought, or none when it was closed. */
export function showShowcaseCapacitySheet(
  packages: readonly ShowcaseSlotPackage[],
  buy: ShowcaseBuy,
  deps: ShowcaseCapacitySheetDeps,
): Promise<ShowcaseSlotPackage | undefined> {
  // one controller, so one purchase key, for the whole time the sheet is open
  const controller = new ShowcaseCapacitySheetController(
    packages,
    buy,
    (pkg) => appNavigator.pop(pkg),
    (text) => showLiquidSnackBar(text, { isError: true }),
  );
  // The controller is created outside this builder, so rebuilding the sheet keeps the selection
  // and any purchase in progress. Its success callback pops the bought package, which becomes the
  // result of this promise.
  const shown = showAppBottomSheet<ShowcaseSlotPackage>(() => (
    <ShowcaseCapacitySheet controller={controller} deps={deps} />
  ));
  // Closes the controller however the sheet ends, and passes the package, or undefined, through
  // unchanged.
  return shown.finally(() => controller.close());
}
