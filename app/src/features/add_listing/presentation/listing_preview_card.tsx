/*
 * Draws the card that previews a listing while its form is being filled in. A timer advances a
 * sample counter, previewLines turns the form inputs and that counter into the title, price, tags
 * and location, and the first image path goes through a hook that reads the file, shrinks it and
 * returns an object URL. The accent arrives as a ready number; previewAccent computes such a
 * number from a parent and sub category.
 */
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import { useEffect, useState } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import {
  categoryAccentColor,
  categoryColorHex,
  parseCategoryColorText,
} from '../../../core/data/categories/category_colors.ts';
import type { UploadsStore } from '../../../core/platform/uploads_store.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss, KIT_ACCENT } from '../../../core/ui/helpers/color.ts';
import {
  isOwnUploadPath,
  PREVIEW_SAMPLE_MS,
  type PreviewInputs,
  previewLines,
} from '../domain/listing_preview.ts';
import styles from './listing_preview_card.module.css';

const PREVIEW_WIDTH = 450;

/** The parent's own colour, else the accent of the chosen category's id, else the app's dark red. */
export function previewAccent(parent: Category | null, sub: Category | null): number {
  // A parent with its own colour wins even when a sub is chosen. If its colour text cannot be
  // parsed the result is KIT_ACCENT, not the id-based accent used further down.
  if (parent) {
    const hex = categoryColorHex(parent);
    if (hex) return parseCategoryColorText(hex) ?? KIT_ACCENT;
  }
  // Reached when there is no parent or it has no colour of its own. The sub's id is preferred, so
  // the parent's id counts only while no sub is chosen.
  const chosen = sub ?? parent;
  return chosen ? categoryAccentColor(chosen.id) : KIT_ACCENT;
}

/** The first photo shrunk to the card's width; null when it is not one of the app's own existing files. */
function usePreviewImage(uploads: UploadsStore, path: string | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // These two belong to one run of the effect. The cleanup clears the flag, so a slow read for
    // an earlier path cannot replace the photo of the current one.
    let live = true;
    let made: string | null = null;
    // The cleanup has just revoked the earlier URL, so it must leave the state too. The
    // placeholder then shows during loading, and stays if the path is refused.
    setUrl(null);
    if (!isOwnUploadPath(path)) return;
    void (async () => {
      try {
        const blob = await uploads.read(path);
        if (!blob || !live) return;
        const bitmap = await createImageBitmap(blob);
        // The cap of 1 prevents enlarging: a 1800 by 1200 photo gets scale 0.25 and becomes 450 by
        // 300, while one 300 wide keeps its size.
        const scale = Math.min(1, PREVIEW_WIDTH / bitmap.width);
        const canvas = new OffscreenCanvas(
          Math.round(bitmap.width * scale),
          Math.round(bitmap.height * scale),
        );
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        // Frees the decoded pixels at once instead of waiting for garbage collection; the canvas
        // already holds the shrunk copy.
        bitmap.close();
        const small = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
        // Checked again after the awaits because the cleanup may already have run; a URL made
        // after it would have nothing left to revoke it.
        if (!live) return;
        made = URL.createObjectURL(small);
        setUrl(made);
      } catch {
        if (live) setUrl(null);
      }
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uploads, path]);
  return url;
}

export interface ListingPreviewCardProps extends PreviewInputs {
  imagePaths: readonly string[];
  accent: number;
  uploads: UploadsStore;
}

/** How the listing will look in the feed, with rotating samples for what is still empty. */
export function ListingPreviewCard(p: ListingPreviewCardProps) {
  const [sampleIndex, setSampleIndex] = useState(0);
  const rich = useGlassMode() === 'rich';
  useEffect(() => {
    // The updater form lets the effect run once with no dependencies and still count on from the
    // latest value. The index is not wrapped here, only in data-sample, where 7 shows as 2.
    const id = setInterval(() => setSampleIndex((i) => i + 1), PREVIEW_SAMPLE_MS);
    return () => clearInterval(id);
  }, []);
  const lines = previewLines(p, sampleIndex);
  const image = usePreviewImage(p.uploads, p.imagePaths[0]);
  const accent = colorToCss(p.accent);
  return (
    <section className={styles.wrap} data-testid="listing-preview" data-sample={sampleIndex % 5}>
      <div
        className={styles.card}
        data-rich={rich ? 'true' : 'false'}
        style={{ ['--accent' as string]: accent }}
      >
        <div className={styles.image}>
          {image ? (
            <img src={image} alt="" data-testid="preview-image" />
          ) : (
            <div className={styles.placeholder} data-testid="preview-placeholder">
              <InlineSvg svg={imageIcon} size={34} fill="currentColor" />
              <span>صورتك ستظهر هنا</span>
            </div>
          )}
          {rich ? <span className={styles.sweep} aria-hidden="true" /> : null}
        </div>
        <div className={styles.text}>
          <Line className={styles.title} line={lines.title} testId="preview-title" />
          <div className={styles.priceRow}>
            <Line className={styles.price} line={lines.price} testId="preview-price" />
            <span
              key={lines.tags.chips.join(' ')}
              className={`${styles.tagsLine} ${lines.tags.filled ? styles.fade : styles.rise}`}
              data-testid="preview-tags"
            >
              {lines.tags.chips.map((chip) => (
                <span key={chip} className={styles.chip}>
                  {chip}
                </span>
              ))}
            </span>
          </div>
          <div className={styles.location}>
            <InlineSvg svg={placeIcon} size={14} fill="currentColor" />
            <Line className={styles.locationText} line={lines.location} testId="preview-location" />
          </div>
          <div className={styles.footer}>
            <InlineSvg svg={shareIcon} size={14} fill="currentColor" />
            <span className={styles.footerText}>شارك الإعلان لمن يهتم</span>
            <span>الآن</span>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * The text is also the key, so a changed text mounts a new span and an animation tied to its class
 * starts again, while an unchanged text keeps its element.
 */
function Line({
  line,
  className,
  testId,
}: {
  line: { text: string; filled: boolean };
  className: string;
  testId: string;
}) {
  return (
    <span
      key={line.text}
      className={`${className} ${line.filled ? styles.fade : styles.rise}`}
      data-testid={testId}
    >
      {line.text}
    </span>
  );
}
