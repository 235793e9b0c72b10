/*
 * Lets an owner edit a published listing in a tall sheet that can be resized or thrown closed by
 * its header. The listing is copied once into a fields state; inputs and pickers change that copy,
 * errors are worked out from it on each render, and saving turns it into a set of changes for the
 * own-listings store. Category info and tips load beside the form, and a shared mounted flag keeps
 * late answers from touching a closed sheet. Leaving by barrier, button, drag or successful save
 * goes through one close that works a single time.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import forwardIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import saveIcon from '@material-symbols/svg-400/rounded/save.svg?raw';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { AiTipsCard } from '#features/listings';
import type { Category } from '../../../core/data/categories/category.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { governorateArabicName } from '../../../core/data/places/governorates.ts';
import { aiTipsHeader, startOwnerAiTips } from '../../../core/services/ai_tips.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { FormTextField } from '../../../core/ui/fields/form_text_field.tsx';
import { SheetPickerField } from '../../../core/ui/fields/sheet_picker_field.tsx';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  EDIT_CURRENCIES,
  EDIT_FAILED,
  EDIT_GOVERNORATES,
  EDIT_LISTING_TYPES,
  EDIT_LOCATE_TIMEOUT,
  EDIT_SAVED,
  EDIT_UNEXPECTED,
  type EditCategoryInfo,
  type EditListingFields,
  editCategoryInfo,
  editChanges,
  editFieldsOf,
  editPickerChildren,
  editPickerRoots,
  editPriceHint,
  showsEditPrice,
  toggledEditTags,
  validateEditPrice,
  withApproximateLocation,
  withListingType,
} from '../domain/edit_listing_form.ts';
import { validateListingDescription } from '../domain/listing_description_rules.ts';
import { TAG_LIMIT_TEXT } from '../domain/listing_form_controller.ts';
import { validateListingTitle } from '../domain/listing_title_rules.ts';
import { listingTypeChipLabel, type RootType } from '../domain/listing_type_labels.ts';
import { currencyLabel } from '../domain/price_rules.ts';
import type { EditListingServices } from './edit_listing_services.ts';
import styles from './edit_listing_sheet.module.css';
import { SwitchRow } from './listing_details_sections.tsx';
import { ListingLocationCard } from './listing_location_section.tsx';
import { locateApproximatePosition } from './locate_approximate_position.ts';

/**
 * Shares of the window height, like the two limits below.
 */
const START_SIZE = 0.9;
const MAX_SIZE = 0.95;
/**
 * The sheet does not rest here: a drag that reaches this share closes it.
 */
const MIN_SIZE = 0.5;
/** Travel before a press on the header becomes a drag, so its close button still takes a tap. */
const DRAG_START_PX = 8;
/** A release moving down at least this fast (px per ms) flings the sheet closed. */
const FLING_PX_PER_MS = 1.2;
/** A finger held still this long before it lifts is a drop, not a fling. */
const FLING_HOLD_MS = 100;
/**
 * Bounds the stretch of movement that the release speed is taken from, so a slow start does not
 * water down a quick final flick.
 */
const FLING_WINDOW_MS = 100;

export interface EditListingSheetProps {
  listing: Listing;
  /**
   * Should stay the same object between renders, because the loading effect restarts when it
   * changes.
   */
  services: EditListingServices;
  /** Closes the sheet's route. */
  close: () => void;
}

/**
 * One press on the header. The y and size are those at the press and stay fixed, since each move
 * is measured from them and not from the previous move; dragging turns true once and stays so for
 * the rest of the gesture.
 */
interface HeaderDrag {
  pointerId: number;
  y: number;
  size: number;
  dragging: boolean;
  /** Recent positions, for the speed at release. */
  samples: { y: number; t: number }[];
}

/** How fast (px per ms, down positive) the finger moved over its last moments before `at`. */
function releaseSpeed(samples: readonly { y: number; t: number }[], at: number): number {
  const last = samples.at(-1);
  // Without samples, or when the finger rested for 100 ms before lifting, the speed is 0 and the
  // sheet stays where it was dropped.
  if (!last || at - last.t >= FLING_HOLD_MS) return 0;
  // The oldest sample within 100 ms of the last one. For y 100 at 0 ms, 160 at 40 ms and 220 at 80
  // ms, the speed is (220 - 100) / 80 = 1.5 px per ms, which is above the fling limit of 1.2.
  const first = samples.find((s) => last.t - s.t <= FLING_WINDOW_MS) ?? last;
  // The minimum of 1 ms avoids a division by zero when there is a single sample or two share a
  // timestamp.
  return (last.y - first.y) / Math.max(1, last.t - first.t);
}

/**
 * The sheet's height as a share of the window: dragged by its header between half and 95 %, closed at half or by
 * a fling. A press follows the pointer on the window, so a quick long move off the header still drags, while a
 * press that never travels stays a tap on what it started on.
 */
function useSheetSize(close: () => void) {
  const [size, setSize] = useState(START_SIZE);
  // Mirrors the state for the pointer handlers, so a new press starts from the height the last
  // drag left.
  const sizeRef = useRef(START_SIZE);
  // Latches on the first close. The route's close pops the navigator, so a second call, say a
  // fling followed by a tap on the barrier, could pop the page underneath.
  const closed = useRef(false);
  // Holds the teardown of the gesture in progress, and does nothing when there is none.
  const stopFollowing = useRef<() => void>(() => {});
  const header = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // touch-action alone does not stop the browser flinging on after a flick: the header claims its drag
  useTouchDragClaim(header, () => dragging.current);
  const closeOnce = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    close();
  }, [close]);
  // Reads the ref at unmount, not at mount, so the window listeners of a drag still in progress
  // are the ones removed.
  useEffect(() => () => stopFollowing.current(), []);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Primary button only; a touch contact also reports 0.
    if (e.button !== 0) return;
    // Ends an earlier gesture first, so two sets of window listeners cannot move the sheet at
    // once.
    stopFollowing.current();
    const d: HeaderDrag = {
      pointerId: e.pointerId,
      y: e.clientY,
      size: sizeRef.current,
      dragging: false,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
    const move = (ev: globalThis.PointerEvent) => {
      // Other fingers are ignored for as long as this pointer is followed.
      if (ev.pointerId !== d.pointerId) return;
      const dy = ev.clientY - d.y;
      // The threshold applies only until the drag has begun. After that, small distances count
      // too, so the finger can bring the sheet back to its starting height.
      if (!d.dragging && Math.abs(dy) < DRAG_START_PX) return;
      d.dragging = true;
      dragging.current = true;
      // Drops samples older than the window at each move, so the list stays short however long the
      // drag lasts.
      d.samples = [
        ...d.samples.filter((p) => ev.timeStamp - p.t <= FLING_WINDOW_MS),
        { y: ev.clientY, t: ev.timeStamp },
      ];
      // Moving down shrinks the sheet. In a window 800 px high, starting at 0.9, a move of 80 px
      // down gives 0.9 - 0.1 = 0.8, while 400 px down gives 0.4, which is raised to 0.5 and closes
      // it.
      const next = Math.min(MAX_SIZE, Math.max(MIN_SIZE, d.size - dy / window.innerHeight));
      sizeRef.current = next;
      setSize(next);
      if (next <= MIN_SIZE) {
        // Listening stops before the close, so the release that follows is not handled as a fling.
        stopFollowing.current();
        closeOnce();
      }
    };
    const end = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.pointerId) return;
      // Clears the shared dragging ref but not d.dragging, which the fling check below still
      // needs.
      stopFollowing.current();
      // A pointercancel ends the drag without closing, whatever the speed was; so does the release
      // of a press that never became a drag.
      if (d.dragging && ev.type === 'pointerup' && releaseSpeed(d.samples, ev.timeStamp) >= FLING_PX_PER_MS)
        closeOnce();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    // Replaces itself with an empty function at the end, so calling it again from a later press or
    // at unmount does nothing.
    stopFollowing.current = () => {
      dragging.current = false;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      stopFollowing.current = () => {};
    };
  };
  // The ref and the press handler are spread together on the header element, so the drag claim and
  // the gesture share one target.
  return { size, closeOnce, handlers: { ref: header, onPointerDown } };
}

/**
 * Two-step choice of a category. A root with children opens its list, and a root without any is
 * itself the answer. The roots and children offered are filtered by the listing's root type.
 */
function CategoryPicker({ roots, rootType }: { roots: readonly Category[]; rootType: RootType }) {
  // Null shows the list of roots; the back button returns to it without closing the picker.
  const [parent, setParent] = useState<Category | null>(null);
  // Pops the picker's sheet with the choice as its result, which is what pickCategory is waiting
  // for.
  const choose = (c: Category) => appNavigator.pop({ category: c });
  return (
    <div className={styles.picker} data-testid="edit-category-picker">
      {parent === null ? (
        <>
          <h2 className={styles.pickerTitle}>اختر التصنيف الرئيسي</h2>
          <div className={styles.pickerList}>
            {editPickerRoots(roots, rootType).map((root) => (
              <button
                key={root.id}
                type="button"
                className={styles.pickerRow}
                data-category-id={root.id}
                onClick={() => (root.children.length > 0 ? setParent(root) : choose(root))}
              >
                <span>{root.nameAr}</span>
                {root.children.length > 0 ? (
                  <InlineSvg svg={forwardIcon} size={22} fill="currentColor" />
                ) : null}
              </button>
            ))}
          </div>
        </>
      ) : (
        <>
          <div className={styles.pickerHeader}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="رجوع"
              onClick={() => setParent(null)}
            >
              <InlineSvg svg={backIcon} size={22} fill="currentColor" />
            </button>
            <h2 className={styles.pickerTitle}>{parent.nameAr}</h2>
          </div>
          <div className={styles.pickerList}>
            {editPickerChildren(parent, rootType).map((child) => (
              <button
                key={child.id}
                type="button"
                className={styles.pickerRow}
                data-category-id={child.id}
                onClick={() => choose(child)}
              >
                <span>{child.nameAr}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The owner's edit of a published listing, as a tall sheet; it closes itself after a save. */
export default function EditListingSheet({ listing, services, close }: EditListingSheetProps) {
  const id = listing.id;
  // Read from the listing on mount only, so a new listing object passed in later does not
  // overwrite what the owner has typed.
  const [fields, setFields] = useState<EditListingFields>(() => editFieldsOf(listing));
  // Null until the first lookup succeeds; meanwhile the tile shows its loading text and no tag
  // chips appear.
  const [category, setCategory] = useState<EditCategoryInfo | null>(null);
  // Starts with the tips already held, so they can show before the load answers.
  const [tips, setTips] = useState<readonly string[]>(() => services.tips.tipsFor(id));
  // whether the first read of the tips answered, so a sheet without them is known to have none
  const [tipsRead, setTipsRead] = useState(false);
  const [saving, setSaving] = useState(false);
  // Turns true at the first press on save; until then the fields do not show their errors.
  const [checked, setChecked] = useState(false);
  // The actual lock against a double save. The saving state only drives the button, and takes
  // effect a render later.
  const savingNow = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  // True while mounted. Async steps check it after each wait before they set state, toast or
  // close.
  const shown = useRef(true);
  const { size, closeOnce, handlers } = useSheetSize(close);
  // Merges into the latest fields, so a change made while another is pending is not lost.
  const update = (change: Partial<EditListingFields>) => setFields((f) => ({ ...f, ...change }));

  // Memoised because the loading effect depends on it; it changes only together with services.
  const loadCategoryInfo = useCallback(
    (categoryId: string) => {
      try {
        const info = editCategoryInfo((cid) => services.categories.categoryById(cid), categoryId);
        // When the id gives no info, the previous category stays in place along with its label and
        // suggested tags.
        if (info && shown.current) setCategory(info);
      } catch {
        // the tile keeps its last label
      }
    },
    [services],
  );

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has turned it off, and a ref
    // keeps its value between runs.
    shown.current = true;
    const { tips: held } = services;
    const show = () => setTips(held.tipsFor(id));
    // Tips changed elsewhere, or dropped from the store, are read again through the same function
    // that the load uses.
    held.listenable.addListener(show);
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // the tree is loaded for the run by the first screen that needs it
        const tree = services.categories;
        // A failed load is swallowed and the lookup still runs on whatever the tree holds; at
        // worst the tile keeps its loading text.
        if (tree.categories.length === 0) await tree.loadCategories().catch(() => undefined);
        if (shown.current) loadCategoryInfo(listing.categoryId);
      })();
    });
    // The loader is called with force false first and true for the later reload. The timers are
    // passed in, so a test can move the clock by hand.
    const stop = startOwnerAiTips(
      (force) =>
        held.load(id, force).then(() => {
          // A load that rejects does not get this far, so the sheet is then not marked as having
          // read its tips.
          if (!shown.current) return;
          show();
          setTipsRead(true);
        }),
      services.timers,
      (run) => {
        // Each scheduled frame comes with its own cancel function, so a start that has not yet run
        // can be called off.
        const f = requestAnimationFrame(run);
        return () => cancelAnimationFrame(f);
      },
    );
    // Turns the flag off, then cancels the pending frame, the tips schedule and the listener.
    // Requests already under way cannot be cancelled here, so they rely on the flag.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      stop();
      held.listenable.removeListener(show);
    };
  }, [id, listing.categoryId, services, loadCategoryInfo]);

  // Computed from the current fields on each render, and read by both the inputs and save, so what
  // blocks a save is the same error the owner sees.
  const titleError = validateListingTitle(fields.title);
  const descriptionError = validateListingDescription(fields.description);
  // Depends on the operation and the root type as well as the price, so switching the operation
  // can add or remove an error without the price being touched.
  const priceError = validateEditPrice(fields.price, fields.listingType, fields.rootType);

  const pickCategory = async () => {
    const picked = await showAppBottomSheet<{ category: Category }>(() => (
      <CategoryPicker roots={services.categories.categories} rootType={fields.rootType} />
    ));
    // Dismissing the picker gives no result and leaves the category and tags alone.
    if (!picked || !shown.current) return;
    // The tags go with the old category because the chips come from a category's suggestions;
    // keeping them could leave chosen tags that have no chip to unpress.
    setFields((f) => ({ ...f, categoryId: picked.category.id, tags: [] }));
    loadCategoryInfo(picked.category.id);
  };

  const toggleTag = (tag: string) => {
    // Null means that the tag limit blocks the addition; the chosen tags are then left as they
    // were.
    const next = toggledEditTags(fields.tags, tag);
    if (next === null) showLiquidSnackBar(TAG_LIMIT_TEXT, { isError: true });
    else update({ tags: next });
  };

  const pickLocation = async () => {
    // The locator gets the mounted check as a function, so it can ask during its wait and not just
    // at the start. No position means the fields stay unchanged.
    const at = await locateApproximatePosition(services.location, () => shown.current, EDIT_LOCATE_TIMEOUT);
    // Applied to the fields as they are when the position arrives, since the owner may have typed
    // in the meantime.
    if (at && shown.current) setFields((f) => withApproximateLocation(f, at.latitude, at.longitude));
  };

  // Runs in a fixed order: check the fields, take the lock, send the changes, drop the old tips,
  // toast, close. A refusal or a throw leaves the sheet open with the edits intact.
  const save = async () => {
    setChecked(true);
    // Returns before the lock is taken, so the next press works at once. The scroll waits a frame
    // because the invalid marks appear only after the render that setChecked causes.
    if (titleError || descriptionError || priceError) {
      // the save sits at the end of the form: bring the first field to mend into view
      requestAnimationFrame(() =>
        body.current?.querySelector('[aria-invalid="true"]')?.scrollIntoView?.({ block: 'center' }),
      );
      return;
    }
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Inside the try, so a failure while building the changes also ends in the unexpected-error
      // toast.
      const changes = editChanges(fields);
      if (!shown.current) return;
      const ok = await services.profile.updateOwnListingDetails(id, changes);
      // Leaving here keeps the lock set, which does no harm as the component is gone.
      if (!shown.current) return;
      if (ok) {
        // The held tips were made for the listing before this edit, so they are dropped before the
        // sheet closes.
        await services.tips.clear(id);
        if (!shown.current) return;
        showLiquidSnackBar(EDIT_SAVED);
        closeOnce();
        // Returns without releasing the lock or the saving state, so the button stays disabled
        // while the sheet goes away.
        return;
      }
      // False is the store's way of refusing. Its own error text is preferred, with the general
      // one used when it left none.
      showLiquidSnackBar(services.profile.error || EDIT_FAILED, { isError: true });
    } catch {
      if (shown.current) showLiquidSnackBar(EDIT_UNEXPECTED, { isError: true });
    }
    // Reached after a refusal or a throw, so the owner can press save again.
    savingNow.current = false;
    if (shown.current) setSaving(false);
  };

  const header = aiTipsHeader(tips, services.tips.configString);
  const offer = fields.rootType === 'offer';
  // An empty name stands for a governorate with no known label; the picker then shows its hint
  // instead of a blank value.
  const governorateName = governorateArabicName(fields.governorate);
  return (
    <>
      <div className={styles.barrier} aria-hidden="true" onClick={closeOnce} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label="تعديل الإعلان"
        className={styles.sheet}
        data-testid="edit-listing-sheet"
        data-size={size.toFixed(3)}
        data-tips-read={tipsRead ? 'true' : undefined}
        style={{ blockSize: `${size * 100}dvh` }}
      >
        <div className={styles.header} data-testid="edit-sheet-header" {...handlers}>
          <span className={styles.grip} aria-hidden="true" />
          <div className={styles.headerRow}>
            <InlineSvg svg={editIcon} size={22} fill="currentColor" />
            <h2 className={styles.title}>تعديل الإعلان</h2>
            <button type="button" className={styles.iconButton} aria-label="إغلاق" onClick={closeOnce}>
              <InlineSvg svg={closeIcon} size={22} fill="currentColor" />
            </button>
          </div>
        </div>
        <div ref={body} className={styles.body} data-testid="edit-sheet-body">
          {header.tips.length > 0 ? <AiTipsCard {...header} /> : null}
          <FormTextField
            label="العنوان"
            required
            value={fields.title}
            onChange={(title) => update({ title })}
            placeholder="شقة لقطة بالمزة.."
            validate={() => titleError}
            showError={checked}
            testId="edit-title"
          />
          <FormTextField
            label="الوصف"
            value={fields.description}
            onChange={(description) => update({ description })}
            placeholder="اشرح التفاصيل بوضوح.."
            rows={4}
            validate={() => descriptionError}
            showError={checked}
            testId="edit-description"
          />
          <div className={styles.rootType} data-testid="edit-root-type">
            {offer ? 'عندك (عرض)' : 'بدك (طلب)'}
          </div>
          <div className={styles.block}>
            <span className={styles.label}>التصنيف</span>
            <button
              type="button"
              className={styles.tile}
              data-testid="edit-category"
              onClick={() => void pickCategory()}
            >
              <span>{category?.label ?? 'جاري التحميل...'}</span>
              <InlineSvg svg={forwardIcon} size={22} fill="currentColor" />
            </button>
          </div>
          <EditDealFields fields={fields} setFields={setFields} priceError={priceError} showError={checked} />
          <SheetPickerField<string>
            label="المحافظة"
            hint="اختر المحافظة"
            items={EDIT_GOVERNORATES.map((g) => ({ value: g, label: governorateArabicName(g) }))}
            currentLabel={governorateName === '' ? null : governorateName}
            isCurrent={(g) => g === fields.governorate}
            onPicked={(g) => {
              // Undefined is a dismissed picker and changes nothing, while an empty choice is
              // stored as Damascus, so picking cannot leave the field blank.
              if (g !== undefined) update({ governorate: g || 'Damascus' });
            }}
            testId="edit-governorate"
          />
          <FormTextField
            label="المنطقة"
            value={fields.area}
            onChange={(area) => update({ area })}
            placeholder="قريب من مدرسة الورود.. (اختياري)"
            testId="edit-area"
          />
          <ListingLocationCard
            latitude={fields.latitude}
            longitude={fields.longitude}
            userOptedMap={fields.userOptedGpsMap}
            onToggle={() => setFields((f) => ({ ...f, userOptedGpsMap: !f.userOptedGpsMap }))}
            onLocate={() => void pickLocation()}
            showTitle
          />
          {category && category.suggestedTags.length > 0 ? (
            <SuggestedTagChips tags={category.suggestedTags} chosen={fields.tags} onToggle={toggleTag} />
          ) : null}
          <SwitchRow
            title="خلّي التعليقات مفتوحة"
            subtitle="الناس تقدر تسأل وتعلّق تحت إعلانك."
            checked={fields.allowComments}
            onChange={(allowComments) => update({ allowComments })}
          />
          <SwitchRow
            title="اسمح لفيلمورا يحسّن الإعلان"
            subtitle="بالذكاء الاصطناعي، يصحّح النص — بعد ما تنشره"
            checked={fields.allowAiImprovement}
            onChange={(allowAiImprovement) => update({ allowAiImprovement })}
          />
          <button
            type="button"
            className={styles.save}
            disabled={saving}
            data-testid="edit-save"
            onClick={() => void save()}
          >
            {saving ? (
              <>
                <span className={styles.ring} aria-hidden="true" />
                عم نحفظ التعديلات…
              </>
            ) : (
              <>
                <InlineSvg svg={saveIcon} size={22} fill="currentColor" />
                احفظ التعديلات
              </>
            )}
          </button>
        </div>
      </div>
    </>
  );
}

interface EditDealFieldsProps {
  fields: EditListingFields;
  /**
   * Takes an updater function only, so changes made here build on the latest fields even when the
   * parent has changed them since the last render.
   */
  setFields: (change: (f: EditListingFields) => EditListingFields) => void;
  /**
   * Worked out by the parent, since save needs the same answer to decide whether to go on.
   */
  priceError: string | null;
  showError: boolean;
}

/** The operation's chips, and the price with its currency where the operation has one. */
function EditDealFields({ fields, setFields, priceError, showError }: EditDealFieldsProps) {
  const update = (change: Partial<EditListingFields>) => setFields((f) => ({ ...f, ...change }));
  // Affects just the required mark on the price; whether a price is acceptable is decided by
  // priceError.
  const offer = fields.rootType === 'offer';
  return (
    <>
      <div className={styles.block}>
        <span className={styles.label}>نوع العملية</span>
        <div className={styles.chips} data-testid="edit-listing-types">
          {EDIT_LISTING_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              className={styles.chip}
              aria-pressed={fields.listingType === type}
              data-listing-type={type}
              onClick={() => setFields((f) => withListingType(f, type))}
            >
              {listingTypeChipLabel(type, fields.rootType)}
            </button>
          ))}
        </div>
      </div>
      {showsEditPrice(fields.listingType) ? (
        <div className={styles.priceRow}>
          <FormTextField
            label="السعر"
            required={offer}
            value={fields.price}
            onChange={(price) => update({ price })}
            placeholder={editPriceHint(fields.listingType, fields.rootType)}
            inputMode="numeric"
            validate={() => priceError}
            showError={showError}
            testId="edit-price"
          />
          <SheetPickerField<string>
            label="العملة"
            hint="SYP"
            items={EDIT_CURRENCIES.map((c) => ({ value: c, label: currencyLabel(c) }))}
            currentLabel={fields.currencyCode ? currencyLabel(fields.currencyCode) : null}
            isCurrent={(c) => c === fields.currencyCode}
            onPicked={(c) => {
              // As with the governorate, a dismissal keeps the present currency and an empty
              // choice falls back to SYP.
              if (c !== undefined) update({ currencyCode: c || 'SYP' });
            }}
            testId="edit-currency"
          />
        </div>
      ) : null}
    </>
  );
}

/** The category's suggested tags as chips; a chosen one is pressed. */
function SuggestedTagChips({
  tags,
  chosen,
  onToggle,
}: {
  /**
   * The text is also the React key, so a tag should appear once in the list.
   */
  tags: readonly string[];
  /**
   * Compared by exact text. A chosen tag that is not among the suggestions gets no chip here,
   * though it stays in the fields.
   */
  chosen: readonly string[];
  /**
   * Asks for a change and no more; the parent may refuse it at the tag limit, and the chip then
   * stays unpressed.
   */
  onToggle: (tag: string) => void;
}) {
  return (
    <div className={styles.block}>
      <span className={styles.label}>وسوم مقترحة</span>
      <div className={styles.chips} data-testid="edit-tags">
        {tags.map((tag) => (
          <button
            key={tag}
            type="button"
            className={styles.chip}
            aria-pressed={chosen.includes(tag)}
            onClick={() => onToggle(tag)}
          >
            {tag}
          </button>
        ))}
      </div>
    </div>
  );
}
