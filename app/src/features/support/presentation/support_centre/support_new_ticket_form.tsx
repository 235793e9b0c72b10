/*
 * Collects the text and up to two images for a new support ticket and sends them through the
 * inbox. Each edit goes to component state for drawing and to the page's draft, from which a
 * remounted form starts again. The image list and the submitting flag also live in refs, because a
 * pick or a send can outlast the render that began it. Submit treats an errorText left on the
 * inbox and a thrown error both as failure, and keeps the draft in either case.
 */
import { useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../../core/platform/picked_file.ts';
import { ADD_LISTING_ROUTE } from '../../../../core/services/feature_routes.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../../core/toolkit/logger.ts';
import { openPageRoute } from '../../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { LabelledTextField } from '../../../../core/ui/fields/labelled_text_field.tsx';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { cleanSupportErrorText, SUPPORT_OPEN_FAILED_TEXT } from '../../domain/support_error_text.ts';
import type { SupportInboxController } from '../../domain/support_inbox_controller.ts';
import styles from './support_centre.module.css';
import { addListingIcon, addPhotoIcon, helpIcon, removeIcon } from './support_icons.ts';
import { pickSupportGalleryImages } from './support_image_picking.ts';
import { SUPPORT_IMAGE_LIMIT, useSupportPageServices } from './support_services.ts';

export const EMPTY_PROBLEM_TEXT = 'يرجى كتابة تفاصيل المشكلة';

function PickedImage({ file }: { file: PickedFile }) {
  return <img src={file.webPath} alt="" />;
}

function RemoveBadge({ onRemove }: { onRemove: () => void }) {
  return (
    <button type="button" className={styles.removeBadge} aria-label="حذف الصورة" onClick={onRemove}>
      <InlineSvg svg={removeIcon} size={14} fill="currentColor" />
    </button>
  );
}

/** The composer's 56 by 56 previews of the images waiting to be sent. */
export function SupportImagePreviews({
  images,
  onRemove,
}: {
  images: readonly PickedFile[];
  /**
   * The index is a place in the drawn list, not an identity, so the owner must apply it to that
   * same list.
   */
  onRemove: (index: number) => void;
}) {
  if (images.length === 0) return null;
  return (
    <div className={styles.previewRow}>
      {images.map((file, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
        <span key={`${i}:${file.name}`} className={styles.preview} data-support-preview="">
          <PickedImage file={file} />
          <RemoveBadge onRemove={() => onRemove(i)} />
        </span>
      ))}
    </div>
  );
}

function SupportImageSlot({
  image,
  onAdd,
  onRemove,
}: {
  image: PickedFile | undefined;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // A filled slot is a span and not a button, since the remove badge inside it is a button and
  // buttons must not nest.
  if (image) {
    return (
      <span className={styles.imageSlot} data-support-slot="filled">
        <PickedImage file={image} />
        <RemoveBadge onRemove={onRemove} />
      </span>
    );
  }
  return (
    <button type="button" className={styles.imageSlot} data-support-slot="empty" onClick={onAdd}>
      <InlineSvg svg={addPhotoIcon} size={30} fill="currentColor" />
      <span>إضافة صورة</span>
    </button>
  );
}

/** What the user wrote and picked for a new ticket, kept by the page while the form gives way to the loading or
 * error view of a failed first creation. */
export interface SupportTicketDraft {
  text: string;
  images: PickedFile[];
}

/**
 * Makes a new object and array on each call, so no two drafts share an image list.
 */
export function emptySupportTicketDraft(): SupportTicketDraft {
  return { text: '', images: [] };
}

export function SupportNewTicketForm({
  inbox,
  onHelp,
  onAddListing,
  draft,
}: {
  inbox: SupportInboxController;
  onHelp: () => void;
  onAddListing: () => void;
  /**
   * A holder owned by the caller. Writing to it redraws nothing, so the state below does the
   * drawing.
   */
  draft: { current: SupportTicketDraft };
}) {
  const services = useSupportPageServices();
  const loading = useListenable(inbox, (c) => c.loading);
  const [text, setTextState] = useState(draft.current.text);
  const [images, setImagesState] = useState<PickedFile[]>(draft.current.images);
  // Holds the same list as the images state, but a pick or submit that is still running can read
  // its current value.
  const imagesRef = useRef<PickedFile[]>(draft.current.images);
  // Stops a second tap from opening the gallery again while a pick is pending.
  const picking = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  // Set at the moment of the tap. The submitting state takes effect only with the next redraw, too
  // late to stop a fast second tap.
  const submittingRef = useRef(false);
  const shown = useRef(true);
  const busy = loading || submitting;

  const setImages = (next: PickedFile[]) => {
    // All three copies change together: without the ref a pending pick would build on an old list,
    // and without the draft a remounted form would lose the images.
    imagesRef.current = next;
    draft.current = { ...draft.current, images: next };
    setImagesState(next);
  };
  const setText = (next: string | ((current: string) => string)) => {
    // The function form works from the latest text, so the prefill is weighed against what has
    // been typed by then and not against the first render's value.
    setTextState((current) => {
      const value = typeof next === 'function' ? next(current) : next;
      draft.current = { ...draft.current, text: value };
      return value;
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the prefill is put in once, after the first frame
  useEffect(() => {
    // Set again here because React's Strict Mode, in development, cleans up and repeats the effect
    // while the ref keeps its value.
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      const lines = inbox.ticketContext.prefilledLines;
      const prefill = lines?.join('\n').trim() ?? '';
      // The prefill goes in only over blank text, so a restored draft or early typing wins.
      // Several lines become one text with line breaks between them, trimmed at both ends.
      if (prefill !== '') setText((current) => (current.trim() === '' ? prefill : current));
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const pick = async () => {
    // With two images held the gallery does not open; with one held, the helper asks it for one
    // more.
    if (picking.current || imagesRef.current.length >= SUPPORT_IMAGE_LIMIT) return;
    picking.current = true;
    try {
      const next = await pickSupportGalleryImages(
        services,
        () => imagesRef.current,
        'support new ticket',
        () => shown.current,
      );
      // The result is the whole list to hold, so it replaces the old one. Null, for a cancelled or
      // failed pick, leaves the images as they were.
      if (next && shown.current) setImages(next);
    } finally {
      // Cleared on each way out, or one failed pick would block the gallery for as long as the
      // form is up.
      picking.current = false;
    }
  };

  const submit = async () => {
    if (submittingRef.current) return;
    const content = text.trim();
    if (content === '') {
      showLiquidSnackBar(EMPTY_PROBLEM_TEXT, { isError: true });
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The inbox gets a copy of the list, separate from the one the form goes on using.
      await inbox.openSupportTicket(content, [...imagesRef.current]);
      // a ticket made: the next new ticket starts empty; a failed one keeps what the user wrote and picked
      if (!inbox.errorText) draft.current = emptySupportTicketDraft();
      // The draft is settled before this check, because the page may have swapped the form out
      // while the ticket was being opened.
      if (!shown.current) return;
      if (inbox.errorText) {
        // Only failures lower the flags. After a success the button stays disabled for as long as
        // this form is still mounted.
        submittingRef.current = false;
        setSubmitting(false);
        showLiquidSnackBar(cleanSupportErrorText(inbox.errorText), { isError: true });
      }
    } catch (error) {
      logger.warn('SupportPage', 'support new ticket: submit error: ', String(error));
      submittingRef.current = false;
      if (!shown.current) return;
      setSubmitting(false);
      showLiquidSnackBar(SUPPORT_OPEN_FAILED_TEXT, { isError: true });
    }
  };

  return (
    <div className={styles.formColumn}>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>مركز المساعدة والدعم</h2>
        <p className={styles.cardText}>
          هذه الصفحة مخصصة لمساعدتك ودعمك في حال واجهت مشاكل تقنية في التطبيق، أو للإبلاغ عن إساءة، أو للتواصل
          معنا لطرح الاستفسارات والاقتراحات لفريق فيلمورا.
        </p>
        <p className={styles.cardNotice}>تنبيه: هذه الصفحة ليست مخصصة لنشر الإعلانات.</p>
        <div className={styles.shortcuts}>
          <button type="button" className={styles.shortcut} onClick={onAddListing}>
            <InlineSvg svg={addListingIcon} size={22} fill="currentColor" />
            <span>نشر إعلان جديد</span>
          </button>
          <button type="button" className={styles.shortcut} onClick={onHelp}>
            <InlineSvg svg={helpIcon} size={22} fill="currentColor" />
            <span>كيف يعمل الدعم؟</span>
          </button>
        </div>
      </section>
      <LabelledTextField
        label="شو المشكلة؟ خذ راحتك واشرح لنا."
        hint="اكتب مشكلتك بوضوح بكلماتك، ليفهم فريق الدعم شو عم تواجه ويساعدك بسرعة. وإذا في صورة بتوضّح المشكلة أرفقها أسفل."
        maxLines={6}
        value={text}
        onChange={setText}
        testId="support-problem-field"
      />
      <p className={styles.slotsLine}>إرفاق صور (اختياري - بحد أقصى 2)</p>
      <div className={styles.slots}>
        {[0, 1].map((i) => (
          <SupportImageSlot
            key={i}
            image={images[i]}
            onAdd={() => void pick()}
            onRemove={() => setImages(images.filter((_, j) => j !== i))}
          />
        ))}
      </div>
      <button type="button" className={styles.primaryButton} disabled={busy} onClick={() => void submit()}>
        {busy ? 'جاري الإرسال...' : 'فتح تذكرة دعم'}
      </button>
    </div>
  );
}

/** The add-listing route by name: its opener runs the whole flow, intent step included. */
export const openAddListingFromSupport = () => openPageRoute(appNavigator, ADD_LISTING_ROUTE);
