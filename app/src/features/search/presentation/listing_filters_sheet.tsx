import { type ReactNode, useState } from 'react';
import type { Category } from '../../../core/data/category.ts';
import { categoryTileGradientAt } from '../../../core/data/category_colors.ts';
import { governorateArabicName } from '../../../core/data/governorates.ts';
import type { JsonMap } from '../../../core/data/json_value.ts';
import type { Location as Place } from '../../../core/data/location.ts';
import { activeGovernorates } from '../../../core/data/location.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { popCurrentRoute } from '../../../core/ui/sheets/pop_current_route.ts';
import { SelectField } from '../../marketplace/presentation/select_field.tsx';
import {
  ALL_GOVERNORATES,
  type AttributeFilter,
  filterRootCategory,
  filterSelectedCategory,
  LISTING_TYPES,
  listingTypeLabel,
  NEARBY_RADII,
  numberFieldText,
  readAttributeSchema,
  selectedRadius,
  suggestedTags,
  withCategory,
  withFilter,
  withNumberText,
  withTagToggled,
} from '../domain/filters_sheet_rules.ts';
import { CategoryGradientChip } from './category_gradient_chip.tsx';
import styles from './listing_filters_sheet.module.css';

export interface ListingFiltersSheetProps {
  filters: Readonly<JsonMap>;
  categories: readonly Category[];
  onApply: (filters: JsonMap) => void;
  governorates: () => readonly Place[];
  isSignedIn: () => boolean;
}

const SORTS: readonly [string, string][] = [
  ['newest', 'الأحدث'],
  ['oldest', 'الأقدم'],
  ['price_desc', 'الأعلى سعراً'],
  ['price_asc', 'الأقل سعراً'],
];

function Chip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {selected ? (
        <span className={styles.check} aria-hidden="true">
          ✓
        </span>
      ) : null}
      {label}
    </button>
  );
}

function Section({ title, children, gap }: { title: string; children: ReactNode; gap?: string }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      <div className={styles.wrap} style={gap ? { gap } : undefined}>
        {children}
      </div>
    </section>
  );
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
  const [working, setWorking] = useState<JsonMap>(() => ({ ...filters }));
  const [texts, setTexts] = useState<Record<string, string>>(() => ({
    min_price: numberFieldText(filters.min_price),
    max_price: numberFieldText(filters.max_price),
  }));
  const [options] = useState<string[]>(() => [
    ALL_GOVERNORATES,
    ...activeGovernorates(governorates()).map((g) => g.nameEn),
  ]);
  const [signedIn] = useState(isSignedIn);

  const set = (key: string, value: JsonMap[string] | undefined) =>
    setWorking((w) => withFilter(w, key, value));
  const textOf = (key: string) => texts[key] ?? numberFieldText(working[key]);
  const setNumber = (key: string, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    setWorking((w) => withNumberText(w, key, text));
  };
  const setText = (key: string, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    setWorking((w) => withFilter(w, key, text === '' ? undefined : text));
  };
  const chooseCategory = (id: string | null) => {
    setWorking((w) => withCategory(w, id));
    // the attribute fields of the earlier category go with it
    setTexts((t) => ({ min_price: t.min_price ?? '', max_price: t.max_price ?? '' }));
  };

  const root = filterRootCategory(categories, working);
  const selected = filterSelectedCategory(categories, working);
  const attributes = readAttributeSchema(selected?.attributesSchema ?? null);
  const tags = selected ? suggestedTags(root, selected) : [];
  const chosenTags = Array.isArray(working.tags) ? working.tags.map(String) : [];
  const sort = working.sort_by;
  const nearbyOn = signedIn && working.nearby_enabled === true;
  const fieldStyle = mode === 'rich' ? styles.fieldRich : styles.fieldPlain;

  const numberInput = (key: string, label: string, hint?: string) => (
    <label className={styles.numberField}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={`${styles.input} ${fieldStyle}`}
        inputMode="numeric"
        pattern="[0-9]*"
        placeholder={hint}
        aria-label={label}
        value={textOf(key)}
        onChange={(e) => setNumber(key, e.currentTarget.value)}
      />
    </label>
  );

  const attributeBlock = (a: AttributeFilter) => {
    let body: ReactNode;
    if (a.type === 'number') {
      body = (
        <div className={styles.pair}>
          {numberInput(`${a.key}_min`, 'من')}
          {numberInput(`${a.key}_max`, 'إلى')}
        </div>
      );
    } else if (a.options && a.options.length > 0) {
      const current = working[a.key] === undefined || working[a.key] === null ? null : String(working[a.key]);
      body = (
        <div className={styles.wrap} style={{ gap: 8 }}>
          {a.options.map((o) => (
            <Chip
              key={o.value}
              label={o.label}
              selected={current === o.value}
              onTap={() => set(a.key, current === o.value ? undefined : o.value)}
            />
          ))}
        </div>
      );
    } else {
      const label = `بحث في ${a.label}`;
      body = (
        <input
          className={`${styles.input} ${fieldStyle}`}
          aria-label={label}
          placeholder={label}
          value={texts[a.key] ?? numberFieldText(working[a.key])}
          onChange={(e) => setText(a.key, e.currentTarget.value)}
        />
      );
    }
    return (
      <div key={a.key} className={styles.attribute} data-attribute={a.key}>
        <h4 className={styles.attributeTitle}>{a.label}</h4>
        {body}
      </div>
    );
  };

  return (
    <div className={styles.sheet} data-dark={dark ? 'true' : 'false'} data-testid="filters-sheet">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>فلترة الإعلانات</h2>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            setWorking({});
            setTexts({ min_price: '', max_price: '' });
          }}
        >
          امسح الكل
        </button>
      </div>

      <Section title="ترتيب حسب" gap="10px 8px">
        <Chip
          label="الأنسب"
          selected={sort === undefined || sort === null || sort === 'relevance'}
          onTap={() => set('sort_by', undefined)}
        />
        {SORTS.map(([value, label]) => (
          <Chip key={value} label={label} selected={sort === value} onTap={() => set('sort_by', value)} />
        ))}
      </Section>

      <Section title="نوع العرض" gap="12px">
        <Chip
          label="الكل"
          selected={working.root_type === undefined}
          onTap={() => set('root_type', undefined)}
        />
        <Chip label="عرض" selected={working.root_type === 'offer'} onTap={() => set('root_type', 'offer')} />
        <Chip
          label="طلب"
          selected={working.root_type === 'request'}
          onTap={() => set('root_type', 'request')}
        />
      </Section>

      <Section title="نوع العملية" gap="10px 8px">
        <Chip
          label="الكل"
          selected={working.listing_type === undefined}
          onTap={() => set('listing_type', undefined)}
        />
        {LISTING_TYPES.map((t) => (
          <Chip
            key={t}
            label={listingTypeLabel(t, working.root_type)}
            selected={working.listing_type === t}
            onTap={() => set('listing_type', t)}
          />
        ))}
      </Section>

      <Section title="التصنيف" gap="12px 8px">
        <Chip
          label="الكل"
          selected={working.category_id === undefined}
          onTap={() => setWorking((w) => withFilter(w, 'category_id', undefined))}
        />
        {categories.map((c, i) =>
          root?.id === c.id ? (
            <CategoryGradientChip
              key={c.id}
              iconSlug={c.iconSlug}
              label={c.nameAr}
              colors={categoryTileGradientAt(dark ? 'dark' : 'light', i)}
              onTap={() => chooseCategory(null)}
            />
          ) : (
            <Chip key={c.id} label={c.nameAr} selected={false} onTap={() => chooseCategory(c.id)} />
          ),
        )}
      </Section>

      {root && root.children.length > 0 ? (
        <section className={styles.subSection} aria-label="التصنيف الفرعي">
          <h3 className={styles.subTitle}>التصنيف الفرعي — {root.nameAr}</h3>
          <div className={styles.wrap} style={{ gap: '10px 8px' }}>
            <Chip
              label="الكل"
              selected={working.category_id === root.id}
              onTap={() => chooseCategory(root.id)}
            />
            {root.children.map((c) => (
              <Chip
                key={c.id}
                label={c.nameAr}
                selected={working.category_id === c.id}
                onTap={() => chooseCategory(c.id)}
              />
            ))}
          </div>
        </section>
      ) : null}

      <section className={styles.section} aria-label="الموقع والسعر">
        <SelectField
          label="الموقع"
          hint="الكل"
          items={options}
          value={typeof working.governorate === 'string' ? working.governorate : ALL_GOVERNORATES}
          itemLabel={(o) => (o === ALL_GOVERNORATES ? 'الكل' : governorateArabicName(o))}
          onChanged={(o) => set('governorate', o === ALL_GOVERNORATES ? undefined : o)}
          margin="0"
        />
        <h3 className={styles.sectionTitle} style={{ marginBlockStart: 20 }}>
          العملة
        </h3>
        <div className={styles.wrap} style={{ gap: 8 }}>
          <Chip
            label="الكل"
            selected={working.currency_code === undefined}
            onTap={() => set('currency_code', undefined)}
          />
          <Chip
            label="ل.س"
            selected={working.currency_code === 'SYP'}
            onTap={() => set('currency_code', 'SYP')}
          />
          <Chip
            label="دولار"
            selected={working.currency_code === 'USD'}
            onTap={() => set('currency_code', 'USD')}
          />
        </div>
        <div className={styles.pair} style={{ marginBlockStart: 16 }}>
          {numberInput('min_price', 'أقل سعر', 'مثال: 100000')}
          {numberInput('max_price', 'أعلى سعر', 'مثال: 500000')}
        </div>
      </section>

      <section className={styles.section} aria-label="قريب مني">
        <h3 className={styles.sectionTitle}>قريب مني</h3>
        <div className={styles.nearbyCard}>
          <span className={styles.nearbyText}>
            {signedIn ? 'شوف الإعلانات الأقرب لموقعك المحفوظ.' : 'سجّل الدخول لتشوف الإعلانات الأقرب إلك'}
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={nearbyOn}
            aria-label="قريب مني"
            className={styles.switch}
            disabled={!signedIn}
            onClick={() => set('nearby_enabled', !nearbyOn)}
          >
            <span className={styles.knob} />
          </button>
        </div>
        {nearbyOn ? (
          <>
            <p className={styles.note}>
              ملاحظة: يعتمد على آخر موقع تقريبي تم حفظه عند نشر/تحديث إعلان. إن لم يتوفر، قد لا تظهر نتائج.
            </p>
            <div className={styles.wrap} style={{ gap: 8, marginBlockStart: 10 }}>
              {NEARBY_RADII.map((r) => (
                <Chip
                  key={r}
                  label={`${r} كم`}
                  selected={selectedRadius(working) === r}
                  onTap={() => set('nearby_radius_km', r)}
                />
              ))}
            </div>
          </>
        ) : null}
      </section>

      {selected ? (
        <>
          {attributes.length > 0 ? (
            <section className={styles.advanced} aria-label="فلترة متقدمة">
              <hr className={styles.divider} />
              <h3 className={styles.accentTitle}>فلترة متقدمة</h3>
              {attributes.map(attributeBlock)}
            </section>
          ) : null}
          {tags.length > 0 ? (
            <section className={styles.tags} aria-label="الوسوم">
              <hr className={styles.divider} />
              <h3 className={styles.accentTitle}>الوسوم</h3>
              <div className={styles.wrap} style={{ gap: '10px 8px' }}>
                {tags.map((t) => (
                  <Chip
                    key={t}
                    label={t}
                    selected={chosenTags.includes(t)}
                    onTap={() => setWorking((w) => withTagToggled(w, t))}
                  />
                ))}
              </div>
            </section>
          ) : null}
        </>
      ) : null}
      <div className={styles.tail} />

      <div className={styles.applyBar}>
        <button
          type="button"
          className={styles.apply}
          onClick={() => {
            onApply({ ...working });
            popCurrentRoute();
          }}
        >
          طبّق الفلاتر
        </button>
      </div>
    </div>
  );
}
