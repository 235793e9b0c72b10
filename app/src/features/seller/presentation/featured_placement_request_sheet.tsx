/*
 * Collects a banner picture, a link target and a price tier, then uploads the picture and buys the
 * placement. The choices live in the main component's state and are condensed on each drawing into
 * one form object, from which the send button takes both its label and whether it is enabled.
 * Sending goes in a fixed order: upload, purchase, then keeping or deleting the uploaded image
 * according to the answer. Each step that waits checks whether the sheet is still open before
 * touching its state. The opener learns the result from the popped value or from a small object it
 * shares with the sheet.
 */
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import placementIcon from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import factCheckIcon from '@material-symbols/svg-400/rounded/fact_check.svg?raw';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import linkIcon from '@material-symbols/svg-400/rounded/link.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendOptionTile } from '../../../core/ui/spend/spend_option_tile.tsx';
import { SpendSheetContainer, SpendSheetLayout } from '../../../core/ui/spend/spend_sheet_layout.tsx';
import {
  deleteFeaturedPlacementImage,
  uploadFeaturedPlacementImage,
} from '../data/featured_placement_images.ts';
import {
  type FeaturedPlacementCatalog,
  isFeaturedCatalogOffered,
  type PlacementKind,
  readFeaturedPlacementCatalog,
} from '../domain/featured_placement.ts';
import {
  bannerFitNotice,
  canSendRequest,
  featuredDurationWord,
  type RequestFormState,
  requestButtonLabel,
} from '../domain/featured_request_rules.ts';
import { readImageAspectRatio } from './featured_image_ratio.ts';
import styles from './featured_placements.module.css';
import { BANNER_PICK, type FeaturedPlacementsDeps, type LinkableListing } from './featured_request_deps.ts';

/**
 * Shown for an empty list and also when loading the listings failed.
 */
const NO_LISTINGS_TEXT = 'ما عندك إعلانات فعّالة لتربطها. تقدر تربط الظهور بمتجرك بدل هيك.';
const UNREADABLE_TEXT = 'ما قدرنا نقرأ هالصورة — جرّب صورة تانية من الاستوديو (JPG أو PNG).';
export const PICKER_FAILED_TEXT = 'ما قدرنا نفتح الصور — جرّب مرة تانية.';
export const UPLOAD_FAILED_TEXT = 'ما قدرنا نرفع الصورة — تأكد من الإنترنت وجرّب مرة تانية.';

interface Picked {
  readonly file: PickedFile;
  /**
   * Width over height, greater than zero: a picture of 1200 by 375 gives 3.2. A picture whose
   * ratio cannot be read is never stored, so a picked one has a ratio.
   */
  readonly ratio: number;
}

/** The sheet's outcome, read by the opener whatever way the sheet was closed. */
interface Outcome {
  /**
   * Changed in place by the sheet, so both sides must hold the same object; a copy would stay
   * false.
   */
  done: boolean;
}

/**
 * The text doubles as the React key of its row, so two entries must not share one.
 */
const REQUIREMENTS: readonly [string, string][] = [
  [storeIcon, 'متجرك فعّال'],
  [imageIcon, 'صورة واضحة ولائقة تخصّ متجرك أو إعلانك'],
  [linkIcon, 'إعلان فعّال أو متجرك كوجهة للرابط'],
  [factCheckIcon, 'مراجعة سريعة قبل الظهور'],
];

function FeaturedPlacementRequestSheet({
  deps,
  outcome,
}: {
  deps: FeaturedPlacementsDeps;
  outcome: Outcome;
}) {
  // Read once when the sheet opens. Tiers and prices therefore stay put under the user's finger
  // even if the configuration changes meanwhile.
  const [catalog] = useState<FeaturedPlacementCatalog>(() => readFeaturedPlacementCatalog(deps.config));
  const [offered] = useState(() => isFeaturedCatalogOffered(deps.config));
  // A single tier is selected from the start. With none or several this is null, and the form
  // reports no product until a tile is tapped.
  const [productCode, setProductCode] = useState<string | null>(() =>
    catalog.tiers.length === 1 ? catalog.tiers[0].code : null,
  );
  // The store is the starting target because it needs no further choice; a listing has to be
  // picked first.
  const [kind, setKind] = useState<PlacementKind>('store');
  const [picked, setPicked] = useState<Picked | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const [listing, setListing] = useState<LinkableListing | null>(null);
  const [loadingListings, setLoadingListings] = useState(false);
  // A ref, so callbacks that are waiting on the picker or the network see the closing at once, not
  // the value from their own drawing.
  const shown = useRef(true);
  // the banner of a send whose outcome is unknown: the next send re-sends it with the same confirm
  const kept = useRef<{ file: PickedFile; path: string; url: string } | null>(null);
  // Set to true on setup as well as false on cleanup, because React's strict mode runs setup,
  // cleanup and setup again in development, and the flag would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as the sheet opens, once
  useEffect(() => {
    // The explanation is skipped where the offer is switched off. It receives a live check of the
    // sheet, as it may want to act after the sheet has closed.
    if (offered) deps.explainOnce?.({ isMounted: () => shown.current });
  }, []);

  // Picks one picture and measures it before accepting it. When the picker is cancelled or the
  // picture cannot be read, the earlier one stays in place.
  const pickImage = async () => {
    try {
      const [file] = await deps.mediaPicker.pickImages(BANNER_PICK);
      // No file means the user backed out, which is not an error and leaves any shown text alone.
      if (!file || !shown.current) return;
      // Measured up front because the fit notice and the form both depend on the ratio.
      const ratio = await readImageAspectRatio(await file.blob());
      if (!shown.current) return;
      if (ratio === null) {
        setErrorText(UNREADABLE_TEXT);
        return;
      }
      setPicked({ file, ratio });
      setErrorText(null);
    } catch {
      // Reached when the picker rejects or the file's bytes cannot be read; a failed decode gives
      // null above instead.
      if (shown.current) setErrorText(PICKER_FAILED_TEXT);
    }
  };

  // Loads the listings anew on each tap, then lets the user choose in a second sheet on top of
  // this one.
  const pickListing = async () => {
    setLoadingListings(true);
    let listings: readonly LinkableListing[] = [];
    try {
      listings = await deps.activeListings();
    } catch {
      listings = [];
    }
    // Checked before the second sheet opens, so that it cannot appear after this one was closed.
    if (!shown.current) return;
    setLoadingListings(false);
    if (listings.length === 0) {
      setErrorText(NO_LISTINGS_TEXT);
      return;
    }
    // Resolves with the listing that the tapped row passes to appNavigator.pop.
    const chosen = await showAppBottomSheet<LinkableListing>(() => <LinkListingPicker listings={listings} />);
    // Closing the list without a choice keeps the listing picked earlier.
    if (!chosen || !shown.current) return;
    setListing(chosen);
    setErrorText(null);
  };

  // Rebuilt on each drawing and never stored, so it cannot drift from the state it sums up. The
  // ratio is null exactly when no picture is picked.
  const form: RequestFormState = {
    offered,
    kind,
    hasListing: listing !== null,
    hasImage: picked !== null,
    ratio: picked?.ratio ?? null,
    hasProduct: productCode !== null,
    submitting,
  };

  // Works on the choices of the drawing in which it was tapped: changing the tier or target during
  // the upload does not alter the request under way.
  const send = async () => {
    // Looks the code up in the catalog again, so only a tier on offer can be bought.
    const product = catalog.tiers.find((t) => t.code === productCode);
    if (!product || !picked) return;
    // Repeats the listing requirement at the point of sending instead of relying on the button
    // alone, and says what is lacking.
    if (kind === 'listing' && !listing) {
      setErrorText('اختر إعلانك أولاً، أو اربط الظهور بمتجرك.');
      return;
    }
    setSubmitting(true);
    setErrorText(null);
    const client = deps.client();
    // Compared by object identity. A retry with the same picked file goes straight to the purchase
    // with the stored path and URL; a different file object is uploaded first.
    let upload = kept.current?.file === picked.file ? kept.current : null;
    if (upload === null) {
      const sent = await uploadFeaturedPlacementImage(client, {
        blob: await picked.file.blob(),
        name: picked.file.name,
      });
      // Nothing has been bought yet, so ending here costs nothing and the button is released for
      // another try.
      if (sent === null) {
        if (shown.current) {
          setSubmitting(false);
          setErrorText(UPLOAD_FAILED_TEXT);
        }
        return;
      }
      upload = { file: picked.file, ...sent };
      // The upload can outlast the sheet, and a user who has left it should not be charged. A kept
      // banner needs no such check, as nothing was awaited since the tap.
      if (!shown.current) {
        // closed before anything was bought with it
        await deleteFeaturedPlacementImage(client, sent.path);
        return;
      }
    }
    // Target and fallback mode follow from the kind together: 'store' sends 'store_ok' with a null
    // listing id, 'listing' sends 'pause_only' with the chosen id. A listing picked before
    // switching back to the store is therefore not sent.
    const result = await deps.service.purchaseFeaturedPlacement({
      imagePath: upload.path,
      imageUrl: upload.url,
      kind,
      linkFallbackMode: kind === 'store' ? 'store_ok' : 'pause_only',
      productCode: product.code,
      targetListingId: kind === 'listing' ? (listing?.id ?? null) : null,
    });
    // a definite refusal frees the banner; after an unknown outcome the placement may point at it
    kept.current = result.unknown ? upload : null;
    // Deletes only after a definite refusal. It comes before the check for a closed sheet, so the
    // image is removed in that case too.
    if (!result.ok && !result.unknown) await deleteFeaturedPlacementImage(client, upload.path);
    // Recorded ahead of the same check, since the opener's object outlives this component.
    if (result.ok) outcome.done = true;
    if (!shown.current) return;
    // Also after an unknown outcome the button is released, which is what lets the next tap send
    // the kept banner again.
    setSubmitting(false);
    if (result.ok) {
      setDone(true);
      setSuccessText(result.message);
    } else {
      setErrorText(result.message);
    }
  };

  // Built before the branch below because both forms of the sheet show it. Its close button pops
  // true once a request was received and undefined before that.
  const header = (
    <div className={styles.sheetHeader}>
      <div className={styles.sheetHeaderRow}>
        <InlineSvg svg={placementIcon} size={26} fill="var(--featured-gold)" />
        <h2 className={styles.sheetTitle}>خلّي متجرك يطلّ ✨</h2>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="إغلاق"
          title="إغلاق"
          onClick={() => appNavigator.pop(done ? true : undefined)}
        >
          <InlineSvg svg={closeIcon} size={22} fill="currentColor" />
        </button>
      </div>
      <p className={styles.sheetHeadline}>
        {catalog.headlineAr ?? 'مساحة بارزة بالواجهة لمتجرك أو لإعلانك — تخلّي ناس أكتر تشوفك وتعرفك.'}
      </p>
    </div>
  );

  // This return has to stay below all the hooks: React requires the same hooks in the same order
  // on every drawing.
  if (!offered) {
    return (
      <SpendSheetContainer testId="featured-request-sheet">
        {header}
        <div className={styles.notice} data-testid="featured-not-offered">
          <strong>الظهور المميّز غير متاح حالياً</strong>
          <span>هذه المساحة غير مفعّلة حالياً لهذا الحساب.</span>
        </div>
      </SpendSheetContainer>
    );
  }

  const body = (
    <div className={styles.sheetBody}>
      <section className={styles.card}>
        <h3 className={styles.sectionTitle}>شو بتحتاج؟</h3>
        <ul className={styles.requirements}>
          {REQUIREMENTS.map(([icon, text]) => (
            <li key={text}>
              <InlineSvg svg={icon} size={18} fill="var(--featured-gold)" />
              <span>{text}</span>
            </li>
          ))}
        </ul>
      </section>
      <LinkTargetSection
        kind={kind}
        onKind={setKind}
        listing={listing}
        loading={loadingListings}
        disabled={submitting || loadingListings}
        onPickListing={() => void pickListing()}
      />
      <BannerImageSection picked={picked} submitting={submitting} onPick={() => void pickImage()} />
      <section className={styles.tiers}>
        {catalog.tiers.map((tier) => (
          <SpendOptionTile
            key={tier.code}
            selected={tier.code === productCode}
            selectable
            onTap={() => setProductCode(tier.code)}
            title={tier.nameAr}
            subtitle={tier.noteAr ?? `ظهور مميّز لمدة ${featuredDurationWord(tier.durationDays)}`}
            grossPoints={tier.grossPoints}
            netPoints={tier.netPoints}
            icon={placementIcon}
            badge={tier.badgeAr}
          />
        ))}
      </section>
    </div>
  );

  // After success the message takes the place of the button and the error line, so one opening of
  // the sheet cannot send a second request.
  const footer = done ? (
    <p className={styles.success} data-testid="featured-request-done">
      <InlineSvg svg={checkIcon} size={22} fill="#1B9C5D" />
      <span>{successText ?? 'تم استلام طلبك.'}</span>
    </p>
  ) : (
    <div className={styles.sendArea}>
      <button
        type="button"
        className={styles.sendButton}
        data-testid="featured-send"
        disabled={!canSendRequest(form)}
        onClick={() => void send()}
      >
        {submitting ? <span className={styles.spinner} aria-hidden="true" /> : null}
        <span>{requestButtonLabel(form)}</span>
      </button>
      {errorText ? (
        <p className={styles.errorText} data-testid="featured-request-error" role="alert">
          {errorText}
        </p>
      ) : null}
    </div>
  );

  return (
    <SpendSheetContainer testId="featured-request-sheet">
      <SpendSheetLayout
        header={header}
        body={body}
        footer={footer}
        bodyShare={0.46}
        headerReserve={80}
        footerReserve={132}
        note={
          <span>
            صورتك بتنراجع قبل ما تطلّ، حتى تطلع بأحسن شكل ويثق فيها الناس. وإذا ما انقبلت، بترجعلك نقاطك كاملة.
            (بتشوف السعر قبل ما تأكّد.)
          </span>
        }
      />
    </SpendSheetContainer>
  );
}

/** Where the banner leads: one of the user's listings (picked from a list) or the store. */
function LinkTargetSection({
  kind,
  onKind,
  listing,
  loading,
  disabled,
  onPickListing,
}: {
  kind: PlacementKind;
  onKind: (kind: PlacementKind) => void;
  listing: LinkableListing | null;
  loading: boolean;
  /**
   * Also true while the listings load, so the row cannot start a second load or stack two pickers.
   * It applies to the row, not to the two target chips.
   */
  disabled: boolean;
  onPickListing: () => void;
}) {
  // The listing row appears only for the listing target. The choice itself is held by the parent,
  // so switching to the store and back shows the same listing again.
  return (
    <section>
      <h3 className={styles.sectionTitle}>الرابط يودّي على؟</h3>
      <div className={styles.kindChips}>
        {(
          [
            ['listing', 'إعلان من إعلاناتي'],
            ['store', 'متجري'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={styles.kindChip}
            data-selected={kind === value ? 'true' : 'false'}
            aria-pressed={kind === value}
            data-kind={value}
            onClick={() => onKind(value)}
          >
            {label}
          </button>
        ))}
      </div>
      {kind === 'listing' ? (
        <button
          type="button"
          className={styles.listingRow}
          data-testid="featured-listing-row"
          disabled={disabled}
          onClick={onPickListing}
        >
          <InlineSvg
            svg={listing ? checkIcon : touchIcon}
            size={22}
            fill={listing ? '#1B9C5D' : 'var(--featured-gold)'}
          />
          <span className={styles.listingRowText}>
            {loading
              ? 'جارٍ تحميل إعلاناتك…'
              : listing
                ? listing.title || 'تم اختيار إعلان'
                : 'اختر إعلانك من القائمة'}
          </span>
          {loading ? (
            <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
          ) : (
            <span className={styles.listingRowAction}>{listing ? 'تغيير' : 'اختيار'}</span>
          )}
        </button>
      ) : null}
    </section>
  );
}

/** The banner's picture: its preview as it will show, with how well it fits, or the button to add one. */
function BannerImageSection({
  picked,
  submitting,
  onPick,
}: {
  picked: Picked | null;
  submitting: boolean;
  onPick: () => void;
}) {
  // Derived from the stored ratio on each drawing, so it changes together with the preview. It may
  // be null with a picture present, and then no notice is drawn.
  const notice = picked ? bannerFitNotice(picked.ratio) : null;
  return (
    <section>
      <h3 className={styles.sectionTitle}>صورة مساحتك</h3>
      <p className={styles.hint}>
        لازم صورة عريضة (مثلاً ١٢٠٠×٣٧٥) — هيك شكل المساحة بالواجهة. إذا صورتك مش عريضة، اقصّها من الاستوديو قبل
        ما ترفعها.
      </p>
      {picked ? (
        <>
          <div className={styles.preview} data-testid="featured-preview">
            <img src={picked.file.webPath} alt="" />
            <span className={styles.pill}>مميّز</span>
          </div>
          <p className={styles.previewLine}>هيك رح تبان مساحتك بالواجهة</p>
          <button type="button" className={styles.secondaryButton} disabled={submitting} onClick={onPick}>
            غيّر الصورة
          </button>
          {notice ? (
            <p
              className={styles.fitNotice}
              data-testid="featured-fit-notice"
              data-warning={notice.warning ? 'true' : 'false'}
            >
              <InlineSvg svg={notice.warning ? warningIcon : checkIcon} size={18} fill="currentColor" />
              <span>{notice.text}</span>
            </p>
          ) : null}
        </>
      ) : (
        <button
          type="button"
          className={styles.addImage}
          data-testid="featured-add-image"
          disabled={submitting}
          onClick={onPick}
        >
          <InlineSvg svg={addPhotoIcon} size={32} fill="var(--featured-gold)" />
          <strong>أضِف صورة مساحتك</strong>
          <span>بتشوفها هون متل ما رح تطلّ بالضبط</span>
        </button>
      )}
    </section>
  );
}

/**
 * Each row pops the sheet with its whole listing, which is how the choice reaches pickListing. It
 * is opened only with a non-empty list, so it has no empty state.
 */
function LinkListingPicker({ listings }: { listings: readonly LinkableListing[] }) {
  return (
    <SpendSheetContainer testId="featured-listing-picker">
      <h2 className={styles.pickerTitle}>اختر إعلانك</h2>
      <ul className={styles.pickerList}>
        {listings.map((l) => (
          <li key={l.id}>
            <button
              type="button"
              className={styles.pickerRow}
              data-listing-id={l.id}
              onClick={() => appNavigator.pop(l)}
            >
              <ListingThumb url={l.imageUrl} />
              <span className={styles.pickerRowTitle}>{l.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </SpendSheetContainer>
  );
}

function ListingThumb({ url }: { url: string | null }) {
  // Kept per thumbnail, so one picture that fails to load turns only its own row to the icon. It
  // stays set for as long as the row is mounted.
  const [failed, setFailed] = useState(false);
  // A listing without pictures has a null url and gets the icon straight away, without a request.
  if (!url || failed) {
    return (
      <span className={styles.pickerThumb}>
        <InlineSvg svg={imageIcon} size={22} fill="currentColor" />
      </span>
    );
  }
  return (
    <img className={styles.pickerThumb} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
  );
}

/** Opens the request sheet; true only when it closes after the request was received. */
export async function openFeaturedPlacementRequestSheet(deps: FeaturedPlacementsDeps): Promise<boolean> {
  // A fresh object for each opening, so an earlier success cannot leak into a later one.
  const outcome: Outcome = { done: false };
  const result = await showAppBottomSheet<boolean>(() => (
    <FeaturedPlacementRequestSheet deps={deps} outcome={outcome} />
  ));
  // A dismissal that carries no value leaves the shared object to decide, so swiping the sheet
  // away after success still gives true. A request still unanswered at that moment counts as
  // false.
  return result === true || outcome.done;
}
