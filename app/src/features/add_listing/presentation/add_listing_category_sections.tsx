/*
 * Renders the opening choices of the add-listing page: request or offer, listing type, and
 * category with sub-category. The form values live in the controller, which these components read
 * while rendering and do not copy into state, so the page has to render them again after a change.
 * Choosing the root type and undoing the parent call the controller directly, while the other
 * choices are reported through callbacks. CategorySection switches between the parent grid and the
 * chosen parent; the only local state is the short glow of the sub-category button.
 */
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import { categoryTileGradientAt } from '../../../core/data/categories/category_colors.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { CategoryIcon } from '../../../core/ui/helpers/category_icon.tsx';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import { listingTypeChipLabel } from '../domain/listing_type_labels.ts';
import { type CategoryCountMap, newListingsOf } from '../domain/new_listings_count.ts';
import styles from './add_listing_page.module.css';
import type { AddListingCategories } from './use_add_listing_categories.ts';

export function RootTypeChooser({ controller }: { controller: ListingFormController }) {
  // The const assertion keeps the values as literal types; widened to string, they would no longer
  // fit a parameter limited to the root types.
  const options = [
    { value: 'request', label: 'بدك (طلب)' },
    { value: 'offer', label: 'عندك (عرض)' },
  ] as const;
  return (
    <div className={styles.segments} data-testid="root-type-chooser">
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={controller.rootType === o.value}
          className={styles.segment}
          onClick={() => controller.setRootType(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

interface ListingTypeChipsProps {
  controller: ListingFormController;
  /**
   * The chips only report the type; storing it in the controller is up to the caller.
   */
  onSelected: (type: string) => void;
}

/**
 * Offers just the types that the controller lists as available, and labels them according to the
 * current root type, so both can change after a switch between request and offer.
 */
export function ListingTypeChips({ controller, onSelected }: ListingTypeChipsProps) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>كيف سوف تعلن؟</h2>
      <div className={styles.chips} data-testid="listing-type-chips">
        {controller.availableListingTypes().map((type) => (
          <button
            key={type}
            type="button"
            className={styles.chip}
            aria-pressed={type === controller.listingType}
            onClick={() => onSelected(type)}
          >
            {listingTypeChipLabel(type, controller.rootType)}
          </button>
        ))}
      </div>
    </section>
  );
}

interface CategorySectionProps {
  controller: ListingFormController;
  /**
   * Supplied from above and attached to the section element, which gives the owner access to it in
   * both the grid and the chosen-parent view.
   */
  sectionRef: React.RefObject<HTMLElement | null>;
  /** Whether the tree has any category at all. */
  anyCategory: boolean;
  /**
   * The whole loading result, including the counts and the reload function, not just a flag.
   */
  loading: AddListingCategories;
  dark: boolean;
  /**
   * A counter, not a flag: 0 means no glow has been asked for, and each new value starts the glow
   * again.
   */
  pulse: number;
  onPick: (category: Category) => void;
  /**
   * Carries no category, because the button only asks for the choice; the sub-category itself is
   * set outside these components.
   */
  onPickSubcategory: () => void;
}

/** The parent grid until a parent is chosen, then the chosen parent with its sub-category picker. */
export function CategorySection({
  controller,
  sectionRef,
  anyCategory,
  loading,
  dark,
  pulse,
  onPick,
  onPickSubcategory,
}: CategorySectionProps) {
  // The controller's parent alone decides the view. The key on ChosenParent makes a different
  // parent mount a fresh component, so glow state and timer do not carry over. Its change button
  // resets the form through the controller, and with the parent gone the grid returns. The retry
  // handler discards the promise of the reload.
  const parent = controller.parentCategory;
  return (
    <section ref={sectionRef} className={styles.section} data-testid="category-section">
      {parent ? (
        <ChosenParent
          key={parent.id}
          parent={parent}
          subcategory={controller.subcategory}
          eligible={controller.eligibleSubcategories()}
          pulse={pulse}
          onChange={() => controller.resetListingForm()}
          onPick={onPickSubcategory}
        />
      ) : (
        <ParentGrid
          categories={controller.availableRootCategories()}
          anyCategory={anyCategory}
          loading={loading.loading}
          attempted={loading.attempted}
          counts={loading.counts}
          dark={dark}
          onPick={onPick}
          onRetry={() => void loading.reload(true)}
        />
      )}
    </section>
  );
}

interface ParentGridProps {
  categories: readonly Category[];
  anyCategory: boolean;
  loading: boolean;
  /**
   * Separates a load that has not been tried yet from one that ended without categories; only the
   * latter may show the error card.
   */
  attempted: boolean;
  counts: CategoryCountMap;
  dark: boolean;
  onPick: (category: Category) => void;
  onRetry: () => void;
}

/**
 * Picks one of three bodies: a spinner, an error card with a retry button, or the grid. The
 * heading and the wrapper are the same for all three.
 */
function ParentGrid({
  categories,
  anyCategory,
  loading,
  attempted,
  counts,
  dark,
  onPick,
  onRetry,
}: ParentGridProps) {
  let body: React.ReactNode;
  // The spinner needs an entirely empty tree. During a reload with categories already in the tree,
  // the grid is drawn instead, so tiles do not vanish behind the spinner.
  if (loading && categories.length === 0 && !anyCategory) {
    body = (
      <div className={styles.card} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        <span>جارٍ تحميل التصنيفات...</span>
      </div>
    );
  } else if (!loading && attempted && categories.length === 0) {
    // Shown once an attempt is over and there is nothing to offer; the alert role lets screen
    // readers announce it.
    body = (
      <div className={styles.card} role="alert">
        <strong>تعذر تحميل التصنيفات حالياً</strong>
        <span className={styles.muted}>تحقق من الاتصال ثم أعد المحاولة.</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          إعادة المحاولة
        </button>
      </div>
    );
  } else {
    // Also the fallback before the first attempt, when the list may still be empty and the grid
    // has no tiles.
    body = (
      <div className={styles.grid} data-testid="category-grid">
        {categories.map((category, i) => {
          // The colours follow the tile's position rather than the category, so a category changes
          // colour when the order of the list changes.
          const [from, to] = categoryTileGradientAt(dark ? 'dark' : 'light', i);
          // The badge appears only above zero, so a category without new listings shows no +0.
          const fresh = newListingsOf(category, counts);
          return (
            <button
              key={category.id}
              type="button"
              className={styles.tile}
              data-category-id={category.id}
              style={{ background: `linear-gradient(135deg, ${colorToCss(from)}, ${colorToCss(to)})` }}
              onClick={() => onPick(category)}
            >
              <CategoryIcon iconSlug={category.iconSlug} size={30} color="#fff" />
              <span className={styles.tileName}>{category.nameAr}</span>
              {fresh > 0 ? <span className={styles.pill}>+{fresh}</span> : null}
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div data-state-key="add_listing_cat_pick_parent" className={styles.switchIn}>
      <h2 className={styles.heading}>دعنا أولاً نصنف الإعلان بشكل عام</h2>
      {body}
    </div>
  );
}

interface ChosenParentProps {
  parent: Category;
  subcategory: Category | null;
  eligible: readonly Category[];
  pulse: number;
  onChange: () => void;
  onPick: () => void;
}

/**
 * Shows the chosen parent and, when it has eligible sub-categories, the button that asks for one.
 * With none, the button is absent and its ref stays null, which the glow effect has to allow for.
 */
function ChosenParent({ parent, subcategory, eligible, pulse, onChange, onPick }: ChosenParentProps) {
  const [glowing, setGlowing] = useState(false);
  const picker = useRef<HTMLButtonElement>(null);
  // Runs on mount as well as on each new pulse, so a component mounted while pulse is above 0
  // glows at once.
  useEffect(() => {
    if (pulse === 0) return;
    // The glow restarts on the same button: a button replaced under a finger mid-tap loses the tap.
    for (const animation of picker.current?.getAnimations?.() ?? []) {
      // Cancelling first puts a running animation back to its start; play alone would let it carry
      // on from where it is. The optional calls above cover a missing button and environments
      // without getAnimations.
      animation.cancel();
      animation.play();
    }
    setGlowing(true);
    const id = setTimeout(() => setGlowing(false), 1800);
    // Without this cleanup an older timer would cut a newer glow short. With pulses at 0 and 1000
    // ms the first timer is dropped and the glow ends at 2800 ms instead of 1800. It also stops
    // the timer on unmount.
    return () => clearTimeout(id);
  }, [pulse]);
  return (
    <div data-state-key={`add_listing_cat_parent_${parent.id}`} className={styles.switchIn}>
      <h2 className={styles.heading}>لقد اخترت تصنيف عام | الآن حدد تصنيفاً فرعياً</h2>
      <div className={styles.parentRow}>
        <CategoryIcon iconSlug={parent.iconSlug} size={26} color="var(--add-listing-accent)" />
        <strong className={styles.parentName}>{parent.nameAr}</strong>
        <button type="button" className={styles.change} onClick={onChange}>
          تغيير
        </button>
      </div>
      {eligible.length > 0 ? (
        <button
          ref={picker}
          type="button"
          className={styles.picker}
          data-testid="subcategory-picker"
          data-glow={glowing ? 'on' : 'off'}
          onClick={onPick}
        >
          <span className={styles.pickerLabel}>التصنيف الفرعي</span>
          <span className={subcategory ? styles.pickerValue : styles.pickerHint}>
            {subcategory?.nameAr ?? 'اختر التصنيف المناسب لإعلانك ...'}
          </span>
          <InlineSvg svg={arrowDown} size={22} fill="currentColor" />
        </button>
      ) : null}
    </div>
  );
}
