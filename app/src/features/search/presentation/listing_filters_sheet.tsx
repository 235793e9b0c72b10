/*
 * Puts the filter sections together around one shared draft and hands the result to the caller.
 * The draft is created from the given filters when the sheet mounts, the sections change it, and
 * the sheet redraws them by listening to it. Theme and glass mode affect only the look.
 */
import { useState } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import type { Location as Place } from '../../../core/data/places/location.ts';
import { activeGovernorates } from '../../../core/data/places/location.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { popCurrentRoute } from '../../../core/ui/sheets/pop_current_route.ts';
import { FiltersSheetDraft } from '../domain/filters_sheet_draft.ts';
import { ALL_GOVERNORATES } from '../domain/filters_sheet_rules.ts';
import { FilterCategorySections, FilterKindSections } from './filters_choice_sections.tsx';
import {
  FilterAdvancedSections,
  FilterNearbySection,
  FilterPlacePriceSection,
} from './filters_detail_sections.tsx';
import styles from './listing_filters_sheet.module.css';

/**
 * The governorates and the signed-in state come as functions because the sheet reads them once, on
 * its first render.
 */
export interface ListingFiltersSheetProps {
  filters: Readonly<JsonMap>;
  categories: readonly Category[];
  onApply: (filters: JsonMap) => void;
  governorates: () => readonly Place[];
  isSignedIn: () => boolean;
}

/**
 * The sheet in which the marketplace filters are edited. It works on its own copy of the map: only "طبّق الفلاتر"
 * hands the copy back; any other way of closing changes nothing.
 */
export function ListingFiltersSheet({
  filters,
  categories,
  onApply,
  governorates,
  isSignedIn,
}: ListingFiltersSheetProps) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  // The initializer function keeps one draft for the sheet's whole life. Filters passed in later
  // are not picked up, so edits in progress are not overwritten by a render of the parent.
  const [draft] = useState(() => new FiltersSheetDraft(filters));
  // The returned value is not needed; the subscription is. Without it a tap would change the draft
  // and the detail sections would go on showing the old values.
  useListenable(draft, (d) => d.working);
  // The "all" marker comes first, then the English names, which are the values stored in the
  // filter.
  const [options] = useState<string[]>(() => [
    ALL_GOVERNORATES,
    ...activeGovernorates(governorates()).map((g) => g.nameEn),
  ]);
  // React calls a function given to useState, so this stores the boolean it returns, not the
  // function.
  const [signedIn] = useState(isSignedIn);
  const fieldStyle = mode === 'rich' ? styles.fieldRich : styles.fieldPlain;

  return (
    <div className={styles.sheet} data-dark={dark ? 'true' : 'false'} data-testid="filters-sheet">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>فلترة الإعلانات</h2>
        <button type="button" className={styles.textButton} onClick={() => draft.clearAll()}>
          امسح الكل
        </button>
      </div>
      <FilterKindSections draft={draft} />
      <FilterCategorySections draft={draft} categories={categories} dark={dark} />
      <FilterPlacePriceSection draft={draft} options={options} fieldStyle={fieldStyle} />
      <FilterNearbySection draft={draft} signedIn={signedIn} />
      <FilterAdvancedSections draft={draft} categories={categories} fieldStyle={fieldStyle} />
      <div className={styles.tail} />

      <div className={styles.applyBar}>
        <button
          type="button"
          className={styles.apply}
          onClick={() => {
            // The caller receives the map before the route is closed.
            onApply(draft.result());
            popCurrentRoute();
          }}
        >
          طبّق الفلاتر
        </button>
      </div>
    </div>
  );
}
