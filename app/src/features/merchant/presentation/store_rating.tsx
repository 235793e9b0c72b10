// The store's rating card and the sheet a visitor rates it in.
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import starHalf from '@material-symbols/svg-400/rounded/star_half-fill.svg?raw';
import starFill from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import verifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { MerchantStorefront, StoreReview } from '../domain/merchant_models.ts';
import type { MerchantStore } from '../domain/merchant_store.ts';
import { storeNameFallback } from '../domain/store_display.ts';
import { ratingAverageText, ratingSectionTitle, starKinds } from '../domain/storefront_rules.ts';
import styles from './storefront.module.css';
import { mutedInk, StoreSectionCard, StoreSectionHeader, tint } from './storefront_parts.tsx';
import { useStoreAccent } from './storefront_sections.tsx';

/**
 * The page verifyWhatsapp opens once the sheet is closed. It is passed an argument there that asks
 * for the WhatsApp prompt.
 */
const OWN_PROFILE_ROUTE = '/velmora/profile';
export const RATING_SAVED_TEXT = 'شكراً لك — تم حفظ تقييمك ✅';
export const PICK_STARS_TEXT = 'حدّد تقييمك بالنجوم — رأيك بيساعد غيرك يختار بثقة.';
/**
 * Upper limit on the review rows in the card. The slice keeps the first six in the order the
 * storefront delivers them, so no sorting happens here and a longer list is cut off at the end.
 */
const MAX_REVIEWS = 6;
/**
 * React keys for the star positions. StarRow looks them up by index, so this list has to be at
 * least as long as the list starKinds returns, or the extra stars would share an undefined key.
 */
const STAR_KEYS = ['s1', 's2', 's3', 's4', 's5'];

/**
 * Bright gold reads well on dark glass, while the light theme needs the darker shade. Both are
 * six-digit hex colours.
 */
const starGold = (dark: boolean) => (dark ? '#FFD700' : '#9A7209');

/**
 * The value can be fractional, since the card passes the average here as well as whole review
 * stars. starKinds turns it into one kind per position; full and half have their own icons and
 * every other kind falls back to the outline star. The kind is also written to data-star, so the
 * drawn state can be read from the DOM.
 */
export function StarRow({ value, size, color }: { value: number; size: number; color: string }) {
  return (
    <span className={styles.stars} data-star-row={value}>
      {starKinds(value).map((kind, i) => (
        <span key={STAR_KEYS[i]} data-star={kind} style={{ display: 'inline-flex' }}>
          <InlineSvg
            svg={kind === 'full' ? starFill : kind === 'half' ? starHalf : star}
            size={size}
            fill={color}
          />
        </span>
      ))}
    </span>
  );
}

/**
 * Shows the picture when there is one and it has not failed to load, otherwise the first letter of
 * the rater's name. Array.from splits the name by code points, so a leading emoji is not cut in
 * half as name[0] would do, and an empty name gives an empty circle instead of undefined.
 */
function StoreReviewRow({ review, color }: { review: StoreReview; color: string }) {
  const [failed, setFailed] = useState(false);
  // A null avatar and an empty string become the same case, so the check below needs only one
  // comparison to choose the letter.
  const avatar = review.raterAvatar ?? '';
  return (
    <div className={styles.review} data-store-review="">
      <span className={styles.reviewAvatar} style={{ background: tint('#A63D3D', 0.16), color: '#A63D3D' }}>
        {avatar !== '' && !failed ? (
          <img src={avatar} alt="" onError={() => setFailed(true)} />
        ) : (
          (Array.from(review.raterName)[0] ?? '')
        )}
      </span>
      <div className={styles.reviewBody}>
        <div className={styles.reviewTop}>
          <span className={styles.reviewName}>{review.raterName}</span>
          <StarRow value={review.stars} size={14} color={color} />
        </div>
        {review.comment ? <p className={styles.reviewComment}>{review.comment}</p> : null}
      </div>
    </div>
  );
}

/**
 * What the sheet needs from outside in order to save. A refusal is expected as a resolved value
 * with ok false, because submit reads message and errorCode from the result and does not catch a
 * rejection. A comment of null means the visitor wrote nothing.
 */
export interface RatingSheetDeps {
  rate(
    stars: number,
    comment: string | null,
  ): Promise<{ ok: boolean; message: string | null; errorCode: string | null }>;
}

/** Opens the sheet; a saved rating reloads the storefront, then thanks the user while the page still shows. */
export async function rateStoreAndRefresh(
  store: MerchantStore,
  myRating: number | null,
  deps: RatingSheetDeps,
  reload: () => Promise<void>,
  isShown: () => boolean,
): Promise<void> {
  // The promise settles with the value handed to appNavigator.pop inside the sheet: true after a
  // successful save, false when the visitor leaves to verify WhatsApp.
  const saved = await showAppBottomSheet<boolean>(() => (
    <RateStoreSheet store={store} myRating={myRating} deps={deps} />
  ));
  // Comparing with true rather than testing truthiness puts every other outcome, including a sheet
  // closed without a value, on the path that neither reloads nor thanks.
  if (saved !== true || !isShown()) return;
  // Awaited so that the thanks appear only after the reload has finished.
  await reload();
  // Asked a second time because the visitor may have left the page while the reload was running.
  if (isShown()) showLiquidSnackBar(RATING_SAVED_TEXT);
}

interface SheetMessage {
  text: string;
  isError: boolean;
  /**
   * The error code from a refused save, or null for the local reminder to pick stars.
   * NEEDS_WHATSAPP is the value that brings up the verify button under the message.
   */
  code: string | null;
}

/**
 * Holds the whole form state itself and reports back only through the navigator's pop value. A
 * failed save keeps the sheet open with stars and comment untouched, so the visitor can send again
 * without retyping.
 */
export function RateStoreSheet({
  store,
  myRating,
  deps,
}: {
  store: MerchantStore;
  myRating: number | null;
  deps: RatingSheetDeps;
}) {
  const dark = useIsDarkTheme();
  const accent = starGold(dark);
  // Zero stands for nothing picked yet, which submit refuses. A visitor who rated before starts
  // with those stars lit, for example four of five for an earlier rating of 4.
  const [stars, setStars] = useState(myRating ?? 0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<SheetMessage | null>(null);
  // A ref rather than state, because submit reads it after an await, and a state value captured
  // when the click happened would still be the old one.
  const open = useRef(true);
  // The effect has no setup work; its cleanup alone matters, marking the sheet as gone on unmount
  // so that a late answer can be dropped.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const submit = async () => {
    // Checked before anything is locked, so the reminder shows at once, no request is made and the
    // form stays usable.
    if (stars === 0) {
      setMessage({ text: PICK_STARS_TEXT, isError: true, code: null });
      return;
    }
    // Disables stars, text field and buttons while the request runs, which keeps a second tap from
    // sending the rating twice.
    setSubmitting(true);
    // Clears the earlier error together with its verify button, so neither lingers beside the
    // spinner.
    setMessage(null);
    // A comment of only spaces trims to an empty string and is sent as null.
    const text = comment.trim();
    const result = await deps.rate(stars, text === '' ? null : text);
    // The sheet may have been closed during the request. Without this check, the pop below would
    // run for a sheet that is no longer there.
    if (!open.current) return;
    if (result.ok) {
      // Submitting is left true on purpose of this path: the button stays locked while the sheet
      // goes away, and true is what triggers the reload in rateStoreAndRefresh.
      appNavigator.pop(true);
      return;
    }
    setSubmitting(false);
    setMessage({ text: result.message ?? 'تعذّر حفظ التقييم', isError: true, code: result.errorCode });
  };

  // Closes the sheet first, so that the pop hits the sheet and not the profile page opened next.
  // The false makes rateStoreAndRefresh stop without a reload or thanks.
  const verifyWhatsapp = () => {
    appNavigator.pop(false);
    void openPageRoute(appNavigator, OWN_PROFILE_ROUTE, { promptWhatsappVerification: true });
  };

  // Has to be a six-digit hex colour, because the border and background pass it through tint,
  // which appends the alpha digits.
  const messageColor = message?.isError ? '#8B0000' : '#1B9C5D';
  return (
    <GlassCard padding={0} margin={{}} radius={22}>
      <div className={styles.sheet} data-rate-store-sheet="">
        <div>
          <h2 className={styles.sheetTitle}>
            قيّم <span style={{ color: accent }}>{storeNameFallback(store)}</span>
          </h2>
          <p className={styles.sheetSub} style={{ color: mutedInk(dark) }}>
            رأيك يساعد باقي المستخدمين ويبني ثقة المتجر.
          </p>
        </div>
        <div className={styles.starButtons}>
          {[1, 2, 3, 4, 5].map((i) => (
            <button
              key={i}
              type="button"
              className={styles.starButton}
              aria-label={`${i} نجوم`}
              aria-pressed={i <= stars}
              disabled={submitting}
              onClick={() => setStars(i)}
            >
              <InlineSvg svg={i <= stars ? starFill : star} size={40} fill={accent} />
            </button>
          ))}
        </div>
        <textarea
          className={styles.comment}
          placeholder="أضف تعليقاً (اختياري)…"
          maxLength={300}
          rows={1}
          value={comment}
          disabled={submitting}
          onChange={(e) => setComment(e.target.value)}
        />
        {message ? (
          <div
            className={styles.message}
            role={message.isError ? 'alert' : 'status'}
            style={{
              color: messageColor,
              borderColor: tint(messageColor, 0.5),
              background: tint(messageColor, 0.08),
            }}
          >
            {message.text}
          </div>
        ) : null}
        {message?.code === 'NEEDS_WHATSAPP' ? (
          <button
            type="button"
            className={styles.verifyButton}
            disabled={submitting}
            onClick={verifyWhatsapp}
          >
            <InlineSvg svg={verifiedUser} size={18} fill="#25D366" />
            وثّق واتسابك
          </button>
        ) : null}
        <button
          type="button"
          className={styles.sendButton}
          style={{ background: accent }}
          disabled={submitting}
          aria-busy={submitting}
          onClick={() => void submit()}
        >
          {submitting ? <span className={styles.spinner} /> : 'إرسال التقييم'}
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Purely a view of the storefront; opening the sheet is left to onRate. With fewer than one rating
 * an invitation replaces the average and stars. The owner gets no rate button but still sees the
 * summary and reviews.
 */
export function StoreRatingCard({
  store,
  storefront,
  onRate,
}: {
  store: MerchantStore;
  storefront: MerchantStorefront;
  onRate: () => void;
}) {
  const dark = useIsDarkTheme();
  // Two colours are used side by side: the store accent for frame, header and button, and the gold
  // for the average and all star rows.
  const accent = useStoreAccent(store.isTrusted);
  const gold = starGold(dark);
  // Comes after the hooks, since React needs the same hooks in the same order on each render even
  // when ratings are switched off.
  if (!storefront.ratingsEnabled) return null;
  // Having a rating at all decides between the edit and the first-time wording and icon, whatever
  // its value.
  const rated = storefront.myRating !== null;
  return (
    <StoreSectionCard accent={accent} section="ratings">
      <StoreSectionHeader
        title={ratingSectionTitle(storeNameFallback(store))}
        icon={starFill}
        accent={accent}
      />
      {storefront.ratingCount < 1 ? (
        <p style={{ margin: 0, color: mutedInk(dark), fontSize: 14 }}>
          لا يوجد تقييمات بعد — كن أول من يقيّم هذا المتجر.
        </p>
      ) : (
        <div className={styles.summary} data-rating-summary="">
          <span className={styles.average} style={{ color: gold }}>
            {ratingAverageText(storefront.ratingAvg)}
          </span>
          <div style={{ display: 'grid', gap: 4 }}>
            <StarRow value={storefront.ratingAvg ?? 0} size={20} color={gold} />
            <strong style={{ fontSize: 13 }}>من {storefront.ratingCount} تقييم</strong>
          </div>
        </div>
      )}
      {storefront.isOwner ? null : (
        <button
          type="button"
          className={styles.rateButton}
          style={{ borderColor: tint(accent, 0.7), color: accent }}
          onClick={onRate}
        >
          <InlineSvg svg={rated ? edit : star} size={20} fill={accent} />
          {rated ? 'عدّل تقييمك' : 'قيّم هذا المتجر'}
        </button>
      )}
      {storefront.reviews.length > 0 ? (
        <>
          <hr className={styles.divider} style={{ background: tint(accent, 0.2) }} />
          {storefront.reviews.slice(0, MAX_REVIEWS).map((review, i) => (
            // reviews have no id; the list is only ever replaced whole
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <StoreReviewRow key={`${i}:${review.raterName}`} review={review} color={gold} />
          ))}
        </>
      ) : null}
    </StoreSectionCard>
  );
}
