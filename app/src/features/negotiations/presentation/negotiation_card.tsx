import { textForm } from '../../../core/data/models/row_readers.ts';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { LetterAvatar } from '../../../core/ui/avatar/letter_avatar.tsx';
import { displayNameOrUserFallback } from '../../../core/ui/helpers/display_name_fallback.ts';
import { formatArabicRelativeTime } from '../../../core/ui/helpers/format_arabic_relative_time.ts';
import { isClosedNegotiationStatus, type NegotiationSummary } from '../domain/negotiation_summary.ts';
import { isSummaryListingUnavailable, unavailableBadge } from './negotiation_list_rows.ts';
import styles from './negotiations_list.module.css';

/**
 * Takes the summary's own title first, then the embedded listing's, then the words for a deleted
 * listing. The ?? skips null and undefined only, so an empty string counts as a title.
 */
export function cardTitle(n: NegotiationSummary): string {
  return n.listingTitle ?? textForm(n.listing?.title ?? null) ?? 'إعلان محذوف';
}

function firstImage(n: NegotiationSummary): string | null {
  // The listing is loose JSON, so images may be missing or not an array; both lead to the
  // placeholder.
  const images = n.listing?.images;
  if (!Array.isArray(images) || images.length === 0) return null;
  const first = textForm(images[0] ?? null);
  // A blank first entry gives null and the later images are not tried. The trim serves the test
  // only; the text is returned as it came.
  return first && first.trim() !== '' ? first : null;
}

export interface NegotiationCardProps {
  negotiation: NegotiationSummary;
  /**
   * Passed in so that cards given the same value measure their relative times from the same
   * moment.
   */
  now: Date;
  onOpen: (n: NegotiationSummary) => void;
}

export function NegotiationCard({ negotiation: n, now, onOpen }: NegotiationCardProps) {
  const unavailable = isSummaryListingUnavailable(n);
  // Dimming needs an unavailable listing and a negotiation that is not closed: an active one on a
  // sold listing is drawn at 0.72 opacity, a completed one on the same listing at 1.
  const closed = isClosedNegotiationStatus(n.status);
  const image = firstImage(n);
  // The negotiation's own end outranks the listing's state: a cancelled one on a sold listing
  // shows the cancelled pill, not the sold badge. An active one on an available listing has no
  // pill.
  let pill: { text: string; tone: 'done' | 'failed' | 'muted' } | null = null;
  if (n.status === 'completed') pill = { text: 'تمت', tone: 'done' };
  else if (n.status === 'cancelled') pill = { text: 'لم تتم', tone: 'failed' };
  else if (unavailable) pill = { text: unavailableBadge(n), tone: 'muted' };
  return (
    <button
      type="button"
      className={styles.card}
      style={{ opacity: unavailable && !closed ? 0.72 : 1 }}
      data-negotiation-id={n.id}
      data-dimmed={unavailable && !closed ? '' : undefined}
      onClick={() => onOpen(n)}
    >
      <span className={styles.picture}>
        {image ? (
          <img className={styles.pictureImage} src={image} alt="" loading="lazy" />
        ) : (
          <span className={styles.picturePlaceholder}>
            <Icon name="image_placeholder" size={26} />
          </span>
        )}
        <span className={styles.pictureAvatar}>
          <LetterAvatar name={n.counterpartName} avatarUrl={n.counterpartAvatarUrl} radius={11} />
        </span>
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{cardTitle(n)}</span>
        <span className={styles.with}>مع: {displayNameOrUserFallback(n.counterpartName)}</span>
        {n.lastMessageContent ? (
          <span className={styles.preview}>{n.lastMessageContent}</span>
        ) : (
          <span className={`${styles.preview} ${styles.previewEmpty}`}>بدء مفاوضة</span>
        )}
      </span>
      <span className={styles.end}>
        <span className={styles.time}>{formatArabicRelativeTime(n.lastMessageAt, now)}</span>
        {pill ? (
          <span className={styles.pill} data-tone={pill.tone}>
            {pill.text}
          </span>
        ) : null}
      </span>
    </button>
  );
}
