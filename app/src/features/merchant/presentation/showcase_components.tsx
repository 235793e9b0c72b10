// The showcase's drawn pieces: the editor's slot strip and rows, and the storefront's section with its grid.
// They hold no data of their own; the editor and the storefront pass what to show and what a tap does.
import addPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import brokenImage from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import collections from '@material-symbols/svg-400/rounded/collections_bookmark.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import dragIcon from '@material-symbols/svg-400/rounded/drag_indicator.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import expandIcon from '@material-symbols/svg-400/rounded/open_in_full.svg?raw';
import gallery from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { type PointerEvent as ReactPointerEvent, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import type { MerchantStorefront, ShowcaseCapacity, ShowcaseItem } from '../domain/merchant_models.ts';
import type { MerchantStore } from '../domain/merchant_store.ts';
import {
  showcaseFillFraction,
  showcaseFreeSlotsLine,
  showcaseSectionTitle,
} from '../domain/showcase_display.ts';
import { showcasePriceText, storeAccentColor, storeNameFallback } from '../domain/store_display.ts';
import styles from './showcase.module.css';
import { mutedInk, StoreSectionCard, StoreSectionHeader, tint } from './storefront_parts.tsx';

const STORE_RED = '#A63D3D';
/**
 * Takes over from STORE_RED in the capacity strip once no slot is left.
 */
const LIMIT_RED = '#8B0000';

/**
 * Shows how many showcase slots are used and how many remain, with a bar and a button to expand.
 * The counts arrive ready made and are not recomputed from each other here.
 */
export function ShowcaseCapacityStrip({
  capacity,
  onExpand,
}: {
  capacity: ShowcaseCapacity;
  onExpand: () => void;
}) {
  // Only a remaining count of exactly 0 turns the bar and the number to the limit colour. The
  // bar's width is the fill fraction as a percentage, so 0.25 becomes 25%.
  const full = capacity.remaining === 0;
  const colour = full ? LIMIT_RED : STORE_RED;
  return (
    <div className={styles.card} data-showcase-strip={full ? 'full' : 'open'}>
      <div className={styles.stripRow}>
        <InlineSvg svg={gallery} size={22} fill={STORE_RED} />
        <span className={styles.stripTitle} data-strip-count="">
          صور المعرض: {capacity.used} / {capacity.effectiveCap}
        </span>
        <span className={styles.stripRemaining} style={full ? { color: LIMIT_RED } : undefined}>
          متبقّي <b data-strip-remaining="">{capacity.remaining}</b>
        </span>
      </div>
      <div className={styles.bar} style={{ background: tint(colour, 0.16) }}>
        <div
          className={styles.barFill}
          data-strip-fill={showcaseFillFraction(capacity)}
          style={{ inlineSize: `${showcaseFillFraction(capacity) * 100}%`, background: colour }}
        />
      </div>
      <div className={styles.stripRow}>
        <span className={styles.stripFree}>{showcaseFreeSlotsLine(capacity)}</span>
        <button type="button" className={styles.textButton} onClick={onExpand}>
          <InlineSvg svg={expandIcon} size={18} fill="currentColor" />
          وسّع المعرض
        </button>
      </div>
    </div>
  );
}

/**
 * An image with a drawn fallback, shared by the editor rows and the storefront tiles. The class is
 * applied to either form, so a broken picture keeps the place and size of a working one.
 */
function Thumbnail({ url, accent, className }: { url: string; accent: string; className: string }) {
  // An empty address starts out as broken, so no img is rendered for it; other addresses switch to
  // the fallback when loading fails.
  const [broken, setBroken] = useState(url === '');
  if (broken) {
    return (
      <span className={className} style={{ background: tint(accent, 0.14) }} data-image-fallback="">
        <InlineSvg svg={brokenImage} size={24} fill={accent} />
      </span>
    );
  }
  // The browser's own image dragging is turned off, as it would get in the way of the
  // pointer-driven reordering in the editor.
  return <img className={className} src={url} alt="" draggable={false} onError={() => setBroken(true)} />;
}

/**
 * One row of the editor. It keeps no drag state: the handle reports the pointer going down, and
 * the parent answers by passing dragOffset and lifted on later renders.
 */
export function ShowcaseEditorItemTile({
  item,
  onEdit,
  onDelete,
  onHandleDown,
  dragOffset,
  lifted,
}: {
  item: ShowcaseItem;
  /** Absent while the editor is busy. */
  onEdit: (() => void) | null;
  /**
   * As with onEdit, null disables the button, so the row needs no separate busy flag.
   */
  onDelete: (() => void) | null;
  /**
   * Bound to the handle alone, so pressing elsewhere on the row does not start a drag.
   */
  onHandleDown: (e: ReactPointerEvent<HTMLElement>) => void;
  /** How far the row is moved while a drag is on, or none. */
  dragOffset: number | null;
  /** This row is the one being dragged. */
  lifted: boolean;
}) {
  // The offset is compared with null because 0 is a real offset: a row at 0 still gets
  // translateY(0px), one at 24 moves down by 24 pixels, and null leaves the style off.
  return (
    <li
      className={`${styles.card} ${styles.row}`}
      data-showcase-row={item.id}
      data-dragging={lifted ? 'true' : undefined}
      style={dragOffset !== null ? { transform: `translateY(${dragOffset}px)` } : undefined}
    >
      <Thumbnail url={item.imageUrl} accent={STORE_RED} className={styles.thumb} />
      <span className={styles.rowText}>
        <span className={styles.rowPrice}>{showcasePriceText(item)}</span>
        {item.note ? <span className={styles.rowNote}>{item.note}</span> : null}
      </span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="تعديل"
        title="تعديل"
        disabled={onEdit === null}
        onClick={() => onEdit?.()}
      >
        <InlineSvg svg={editIcon} size={22} fill="currentColor" />
      </button>
      <button
        type="button"
        className={styles.deleteButton}
        aria-label="حذف"
        title="حذف"
        disabled={onDelete === null}
        onClick={() => onDelete?.()}
      >
        <InlineSvg svg={deleteIcon} size={22} fill="currentColor" />
      </button>
      <button
        type="button"
        className={styles.handle}
        aria-label="اسحب لترتيب الصورة"
        data-drag-handle=""
        onPointerDown={onHandleDown}
      >
        <InlineSvg svg={dragIcon} size={24} fill="currentColor" />
      </button>
    </li>
  );
}

export function ShowcasePriceTag({ item }: { item: ShowcaseItem }) {
  return (
    <span className={styles.priceTag} data-price-tag="">
      {showcasePriceText(item)}
    </span>
  );
}

/**
 * A storefront tile that is one large button, with the price and optional note laid over the
 * picture. The hero tag is built from the item id, for example showcase_7 for id 7, which keeps it
 * distinct for each item.
 */
export function ShowcaseGridTile({
  item,
  accent,
  onTap,
}: {
  item: ShowcaseItem;
  accent: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} data-showcase-tile={item.id} onClick={onTap}>
      <span data-hero-tag={`showcase_${item.id}`}>
        <Thumbnail url={item.imageUrl} accent={accent} className={styles.tileImage} />
      </span>
      <span className={styles.tileShade} />
      <ShowcasePriceTag item={item} />
      {item.note ? <span className={styles.tileNote}>{item.note}</span> : null}
    </button>
  );
}

/**
 * Border and background are both tints of the accent, at 0.5 and 0.1, so the button follows the
 * store's colour without a style per theme.
 */
export function ShowcaseManageButton({ accent, onTap }: { accent: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.manageButton}
      style={{ color: accent, borderColor: tint(accent, 0.5), background: tint(accent, 0.1) }}
      onClick={onTap}
    >
      <InlineSvg svg={collections} size={16} fill={accent} />
      إدارة المعرض
    </button>
  );
}

/**
 * Tells the owner what the showcase is for while it is empty. With onAdd null the text stays and
 * only the button is left out.
 */
export function ShowcaseOwnerEmptyState({ accent, onAdd }: { accent: string; onAdd: (() => void) | null }) {
  const ink = mutedInk(useIsDarkTheme());
  return (
    <div className={styles.ownerEmpty} style={{ color: ink }} data-showcase-owner-empty="">
      <InlineSvg svg={collections} size={48} fill={ink} />
      <span>اعرض بضاعتك بصور وأسعار — معرض خفيف يساعد زبائنك يشوفوا منتجاتك بسرعة.</span>
      {onAdd ? (
        <button type="button" className={styles.filledButton} style={{ background: accent }} onClick={onAdd}>
          <InlineSvg svg={addPhoto} size={20} fill="currentColor" />
          أضف أول صورة
        </button>
      ) : null}
    </div>
  );
}

/**
 * Only three fields of the storefront are asked for, so the section can be drawn without a
 * complete one.
 */
export interface StorefrontShowcaseSectionProps {
  store: MerchantStore;
  storefront: Pick<MerchantStorefront, 'items' | 'isOwner' | 'showcaseEnabled'>;
  /** The owner's way into the editor; none for visitors. */
  onManage: (() => void) | null;
  /**
   * Receives the position in storefront.items, not the item's id, so the caller has to look it up
   * in the same list and order.
   */
  onOpenItem: (index: number) => void;
}

/**
 * Decides who sees the showcase and in which form: nothing, the owner's empty state or the grid.
 */
export function StorefrontShowcaseSection({
  store,
  storefront,
  onManage,
  onOpenItem,
}: StorefrontShowcaseSectionProps) {
  // The theme hook has to run ahead of the early return below, so that its call is not skipped on
  // some renders.
  const accent = storeAccentColor(useIsDarkTheme(), store.isTrusted);
  const { items, isOwner } = storefront;
  // A disabled showcase is hidden from its owner too. An empty one is hidden from visitors only,
  // since the owner still needs the prompt to add a first picture.
  if (!storefront.showcaseEnabled || (items.length === 0 && !isOwner)) return null;
  // Ownership decides here, whatever the caller passed: a visitor gets no manage button even if
  // onManage is set. For an owner with no items, the header button and the add button both lead to
  // this one callback.
  const manage = isOwner ? onManage : null;
  return (
    <StoreSectionCard accent={accent} section="showcase">
      <StoreSectionHeader
        title={showcaseSectionTitle(storeNameFallback(store), items.length)}
        icon={storefrontIcon}
        accent={accent}
        trailing={manage ? <ShowcaseManageButton accent={accent} onTap={manage} /> : null}
      />
      {items.length === 0 ? (
        <ShowcaseOwnerEmptyState accent={accent} onAdd={manage} />
      ) : (
        <div className={styles.grid}>
          {items.map((item, index) => (
            <ShowcaseGridTile key={item.id} item={item} accent={accent} onTap={() => onOpenItem(index)} />
          ))}
        </div>
      )}
    </StoreSectionCard>
  );
}
