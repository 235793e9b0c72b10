/*
 * Draws the media and WhatsApp parts of the listing form: the photo strip, the video block and the
 * contact number. Photos and the video are known by their paths, which the caller owns; adding,
 * replacing and removing are requests sent through callbacks, and the view changes once new props
 * arrive. Photo tiles turn their path into a displayable URL through the uploads store.
 */
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import type { UploadsStore } from '../../../core/platform/uploads_store.ts';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { FormTextField } from '../../../core/ui/fields/form_text_field.tsx';
import styles from './listing_sections.module.css';

/**
 * Renders nothing until the URL is ready, and also if the read fails. The tile around it stays, so
 * such a photo can still be removed.
 */
function LocalPhoto({ uploads, path }: { uploads: UploadsStore; path: string }) {
  // The store and the path are the dependencies, so a change in either calls for a new read.
  const read = useServerState(() => uploads.displayUrl(path), [uploads, path]);
  const url = read.status === 'ready' ? read.value : null;
  return url ? <img src={url} alt="" draggable={false} /> : null;
}

/**
 * The order of paths has meaning: index 0 carries the cover badge. Removing it makes the photo
 * that was at index 1 the cover.
 */
export function ListingPhotoStrip(p: {
  uploads: UploadsStore;
  paths: readonly string[];
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  // An empty list gets a large button with an explanation instead of the strip. Both states call
  // the same onAdd and share one test id.
  if (p.paths.length === 0) {
    return (
      <button type="button" className={styles.addFirst} data-testid="photo-add" onClick={p.onAdd}>
        <InlineSvg svg={addPhotoIcon} size={32} fill="var(--color-primary)" />
        <strong>أضف صورة</strong>
        <span className={styles.hint}>الصورة توضّح الإعلان أسرع</span>
      </button>
    );
  }
  // The path is the React key, so a path must not appear twice. onRemove gets the position in the
  // paths of the current render, so the caller must apply it to that same list.
  return (
    <div className={styles.strip} data-testid="photo-strip">
      {p.paths.map((path, i) => (
        <div key={path} className={styles.photo} data-testid="photo-tile" data-path={path}>
          <LocalPhoto uploads={p.uploads} path={path} />
          <button
            type="button"
            className={styles.remove}
            aria-label="إزالة الصورة"
            onClick={() => p.onRemove(i)}
          >
            <InlineSvg svg={closeIcon} size={18} fill="currentColor" />
          </button>
          {i === 0 ? <span className={styles.cover}>غلاف</span> : null}
        </div>
      ))}
      <button
        type="button"
        className={styles.addMore}
        aria-label="أضف صورة"
        data-testid="photo-add"
        onClick={p.onAdd}
      >
        <InlineSvg svg={addPhotoIcon} size={28} fill="currentColor" />
      </button>
    </div>
  );
}

/**
 * Null and an empty path both count as no video. The change button reuses onAttach, so the caller
 * must be ready to replace an existing video there.
 */
export function ListingVideoBlock(p: { path: string | null; onAttach: () => void; onRemove: () => void }) {
  if (!p.path) {
    return (
      <button type="button" className={styles.card} data-testid="video-block" onClick={p.onAttach}>
        <InlineSvg svg={videoIcon} size={26} fill="var(--color-primary)" />
        <span className={styles.cardText}>أضف فيديو إذا بيوضح الإعلان أكثر</span>
      </button>
    );
  }
  return (
    <div className={`${styles.card} ${styles.savedCard}`} data-testid="video-block" data-path={p.path}>
      <InlineSvg svg={checkIcon} size={26} fill="#1b7f3b" />
      <span className={`${styles.cardText} ${styles.saved}`}>تم إرفاق الفيديو</span>
      <button type="button" className={styles.textButton} onClick={p.onAttach}>
        تغيير
      </button>
      <button type="button" className={styles.iconButton} aria-label="إزالة الفيديو" onClick={p.onRemove}>
        <InlineSvg svg={deleteIcon} size={22} fill="currentColor" />
      </button>
    </div>
  );
}

/**
 * Unicode marks that open a left-to-right isolate and close it again. They must be used as a pair
 * around a run.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Asking takes precedence: while it is true the input shows even if a number is saved. Otherwise a
 * saved number gives a confirmation card, and without one the block is empty.
 */
export function WhatsappContactBlock(p: {
  asking: boolean;
  text: string;
  onText: (text: string) => void;
  savedNumber: string | null;
}) {
  if (p.asking) {
    return (
      <FormTextField
        label="رقم الجوال – واتساب"
        type="tel"
        ltrValue
        inputMode="tel"
        enterKeyHint="next"
        value={p.text}
        onChange={p.onText}
        // The Latin runs are isolated so the hint reads in order inside the right-to-left field.
        placeholder={`مثال: ${LRI}09XXXXXXXX${PDI} أو ${LRI}+963…${PDI}`}
        helper="يُحفظ في ملفك ليتواصل معك المهتمون بالإعلان عبر واتساب"
        leading={<BrandIcon brand="whatsapp" size={22} />}
        testId="whatsapp-input"
      />
    );
  }
  if (!p.savedNumber) return null;
  // The saved number is isolated because its leading plus sign could otherwise jump to the other
  // end inside the right-to-left sentence.
  return (
    <div data-testid="whatsapp-saved">
      <div className={`${styles.card} ${styles.savedCard}`}>
        <InlineSvg svg={checkIcon} size={24} fill="#1b7f3b" />
        <span className={styles.cardText}>تم حفظ رقم واتساب: {`${LRI}${p.savedNumber}${PDI}`}</span>
      </div>
      <span className={styles.hint}>فيك تعدّل الرقم لاحقاً من حسابك.</span>
    </div>
  );
}
