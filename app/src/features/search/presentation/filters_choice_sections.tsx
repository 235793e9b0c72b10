/*
 * Renders the choices of the filters sheet as groups of chips over one shared draft. Chips take
 * their selected state from draft.working and write back through draft.set or
 * draft.chooseCategory. Nothing is stored or subscribed to here, so the parent has to render again
 * after a change for the chips to follow.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import { categoryTileGradientAt } from '../../../core/data/categories/category_colors.ts';
import type { FiltersSheetDraft } from '../domain/filters_sheet_draft.ts';
import { filterRootCategory, LISTING_TYPES, listingTypeLabel } from '../domain/filters_sheet_rules.ts';
import { CategoryGradientChip } from './category_gradient_chip.tsx';
import { Chip, FilterSection } from './filter_chip.tsx';
import styles from './listing_filters_sheet.module.css';

/**
 * Pairs of the stored sort_by value and its label, in display order. Relevance is not listed
 * because its chip is drawn separately and passes undefined instead of a value.
 */
const SORTS: readonly [string, string][] = [
  ['newest', 'الأحدث'],
  ['oldest', 'الأقدم'],
  ['price_desc', 'الأعلى سعراً'],
  ['price_asc', 'الأقل سعراً'],
];

/** Sorting, offer or request, and the kind of deal. */
export function FilterKindSections({ draft }: { draft: FiltersSheetDraft }) {
  const w = draft.working;
  // Undefined, null and 'relevance' all light the first chip. A value found neither there nor in
  // SORTS lights none.
  const sort = w.sort_by;
  // The "all" chips for root_type and listing_type light only on undefined, so clearing those keys
  // must not leave null behind. The listing type labels are built with the current root_type, so
  // they are worked out again on each render.
  return (
    <>
      <FilterSection title="ترتيب حسب" gap="10px 8px">
        <Chip
          label="الأنسب"
          selected={sort === undefined || sort === null || sort === 'relevance'}
          onTap={() => draft.set('sort_by', undefined)}
        />
        {SORTS.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            selected={sort === value}
            onTap={() => draft.set('sort_by', value)}
          />
        ))}
      </FilterSection>

      <FilterSection title="نوع العرض" gap="12px">
        <Chip
          label="الكل"
          selected={w.root_type === undefined}
          onTap={() => draft.set('root_type', undefined)}
        />
        <Chip label="عرض" selected={w.root_type === 'offer'} onTap={() => draft.set('root_type', 'offer')} />
        <Chip
          label="طلب"
          selected={w.root_type === 'request'}
          onTap={() => draft.set('root_type', 'request')}
        />
      </FilterSection>

      <FilterSection title="نوع العملية" gap="10px 8px">
        <Chip
          label="الكل"
          selected={w.listing_type === undefined}
          onTap={() => draft.set('listing_type', undefined)}
        />
        {LISTING_TYPES.map((t) => (
          <Chip
            key={t}
            label={listingTypeLabel(t, w.root_type)}
            selected={w.listing_type === t}
            onTap={() => draft.set('listing_type', t)}
          />
        ))}
      </FilterSection>
    </>
  );
}

interface CategorySectionsProps {
  draft: FiltersSheetDraft;
  /**
   * The order matters: a category's position picks its gradient, so a reordered or filtered list
   * changes the colors.
   */
  categories: readonly Category[];
  dark: boolean;
}

/** The root categories, the chosen one drawn in its gradient, then its sub-categories. */
export function FilterCategorySections({ draft, categories, dark }: CategorySectionsProps) {
  const w = draft.working;
  // Picking a sub-category puts the child's id in category_id, so the root to highlight cannot be
  // found by comparing that id with the roots alone. The result may be missing, and then every
  // root is a plain chip and the second section is not drawn.
  const root = filterRootCategory(categories, w);
  // Two levels read the same category_id. With a root's own id, the root shows its gradient and
  // "all" is lit among its sub-categories; with a child's id, that child is lit instead. Tapping
  // the gradient chip chooses null, while the inner "all" goes back to the root's id and so keeps
  // the root chosen.
  return (
    <>
      <FilterSection title="التصنيف" gap="12px 8px">
        <Chip
          label="الكل"
          selected={w.category_id === undefined}
          onTap={() => draft.set('category_id', undefined)}
        />
        {categories.map((c, i) =>
          root?.id === c.id ? (
            <CategoryGradientChip
              key={c.id}
              iconSlug={c.iconSlug}
              label={c.nameAr}
              colors={categoryTileGradientAt(dark ? 'dark' : 'light', i)}
              onTap={() => draft.chooseCategory(null)}
            />
          ) : (
            <Chip key={c.id} label={c.nameAr} selected={false} onTap={() => draft.chooseCategory(c.id)} />
          ),
        )}
      </FilterSection>

      {root && root.children.length > 0 ? (
        <section className={styles.subSection} aria-label="التصنيف الفرعي">
          <h3 className={styles.subTitle}>التصنيف الفرعي — {root.nameAr}</h3>
          <div className={styles.wrap} style={{ gap: '10px 8px' }}>
            <Chip
              label="الكل"
              selected={w.category_id === root.id}
              onTap={() => draft.chooseCategory(root.id)}
            />
            {root.children.map((c) => (
              <Chip
                key={c.id}
                label={c.nameAr}
                selected={w.category_id === c.id}
                onTap={() => draft.chooseCategory(c.id)}
              />
            ))}
          </div>
        </section>
      ) : null}
    </>
  );
}
