/*
 * Draws the location part of the listing form: a card about the device position, the governorate
 * and place inputs, and a dialog for a blocked permission. The components keep no state;
 * coordinates, choices and texts come from the caller and return through callbacks. The dialog
 * reports which button was pressed and leaves the follow-up to whoever awaits it.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import type { Location } from '../../../core/data/places/location.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { FormTextField } from '../../../core/ui/fields/form_text_field.tsx';
import { SheetPickerField } from '../../../core/ui/fields/sheet_picker_field.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import styles from './listing_sections.module.css';

export interface ListingLocationCardProps {
  latitude: number | null;
  longitude: number | null;
  /**
   * Affects the chip's pressed state and icon. It has no visible effect until both coordinates are
   * known.
   */
  userOptedMap: boolean;
  onToggle: () => void;
  onLocate: () => void;
  /** The edit sheet's own card shows a title line; the page shows the content only. */
  showTitle?: boolean;
}

/**
 * The two callbacks belong to different states: onLocate is offered while a coordinate is missing,
 * and onToggle once both are there.
 */
export function ListingLocationCard(p: ListingLocationCardProps) {
  // Compared with null rather than tested for truth, because 0 is a real coordinate: latitude 0
  // with longitude 30 counts as located, while one missing half does not.
  const located = p.latitude !== null && p.longitude !== null;
  return (
    <section data-testid="location-card">
      {p.showTitle ? <h3 className={styles.heading}>موقع الإعلان</h3> : null}
      {!located ? (
        <>
          <h3 className={styles.heading}>حدد موقع إعلانك — الثقة تزيد.</h3>
          <div className={styles.locationCard}>
            <strong>ما زلنا نحاول تحديد موقعك…</strong>
            <p className={styles.locationText}>
              يساعدك تحديد موقع الإعلان على رفع المصداقية وتقليل الغش. يحسّن نتائج إعلانك ويزيد ثقة المستخدمين.
              <br />
              لن يتم مشاركة موقعك الدقيق مع أحد، سيظهر فقط النطاق التقريبي (المنطقة).
            </p>
            <button type="button" className={styles.filled} onClick={p.onLocate}>
              خُذ نتائج أفضل
            </button>
          </div>
        </>
      ) : (
        <>
          <p className={styles.locationLine}>أنا أنشر حالياً من مكان إعلاني تقريباً</p>
          <button
            type="button"
            className={styles.gpsChip}
            aria-pressed={p.userOptedMap}
            data-testid="gps-chip"
            onClick={p.onToggle}
          >
            <InlineSvg svg={p.userOptedMap ? checkIcon : myLocationIcon} size={20} fill="currentColor" />📍
            استخدم موقعي الحالي
          </button>
        </>
      )}
    </section>
  );
}

/**
 * A governorate must be supplied from the start, as its name and id are read without a null check.
 * The place is free text and is not checked here.
 */
export function GovernorateAndPlaceInputs(p: {
  governorates: readonly Location[];
  governorate: Location;
  onGovernorate: (g: Location) => void;
  place: string;
  onPlace: (text: string) => void;
}) {
  // The options carry whole Location objects but are matched by id, so the current one is still
  // marked when it is a different instance from the one in the list.
  return (
    <section>
      <SheetPickerField<Location>
        label="وين هالإعلان؟"
        hint="اختَر المنطقة أو الشارع"
        items={p.governorates.map((g) => ({ value: g, label: g.nameAr }))}
        currentLabel={p.governorate.nameAr}
        isCurrent={(g) => g.id === p.governorate.id}
        onPicked={(g) => {
          // A sheet closed without a choice gives undefined, and the current governorate then
          // stays.
          if (g) p.onGovernorate(g);
        }}
        testId="governorate-picker"
      />
      <FormTextField
        label="مكان هالإعلان"
        value={p.place}
        onChange={p.onPlace}
        placeholder="قريب من مدرسة الورود …"
        leading={<InlineSvg svg={placeIcon} size={22} fill="currentColor" />}
        testId="place-input"
      />
    </section>
  );
}

/**
 * The settings page the user asked for; closing the dialog gives undefined instead.
 */
export type BlockedAnswer = 'location' | 'app';

/** The permission was refused for good; the settings buttons close the dialog before the settings open. */
export function showLocationBlockedDialog(): Promise<BlockedAnswer | undefined> {
  // The buttons do no more than pop their answer, so the caller opens the settings after the
  // promise settles. A new button with its own answer needs a new member in BlockedAnswer and a
  // branch in the caller.
  return showAppDialog<BlockedAnswer>(() => (
    <GlassDialog
      title="الموقع محظور حالياً"
      content={
        <p className={styles.locationText}>
          بدون إذنك لا نصل لموقعك — رفضت سابقاً.
          <br />
          يمكنك تفعيله من الإعدادات إذا غيّرت رأيك.
        </p>
      }
      actions={[
        <DialogTextButton key="close" label="إغلاق" onPress={() => appNavigator.pop()} />,
        <DialogTextButton
          key="location"
          label="إعدادات الموقع"
          onPress={() => appNavigator.pop('location')}
        />,
        <DialogTextButton key="app" label="إعدادات التطبيق" onPress={() => appNavigator.pop('app')} />,
      ]}
    />
  ));
}
