/*
 * Draws the lower part of the filters sheet: place, currency and price, the nearby switch with its
 * radii, and the filters that depend on the chosen category. The sections hold no state of their
 * own. They read the draft's working map while rendering and write back through the draft's
 * setters, so a tap or keystroke becomes visible only when the parent renders again. The parent
 * therefore has to listen to the draft. In the writes made here, undefined stands for "no filter",
 * while switching nearby off stores false.
 */
import type { ReactNode } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import { governorateArabicName } from '../../../core/data/places/governorates.ts';
import { SelectField } from '../../../core/ui/wheel/select_field.tsx';
import type { FiltersSheetDraft } from '../domain/filters_sheet_draft.ts';
import {
  ALL_GOVERNORATES,
  type AttributeFilter,
  filterRootCategory,
  filterSelectedCategory,
  NEARBY_RADII,
  readAttributeSchema,
  selectedRadius,
  suggestedTags,
} from '../domain/filters_sheet_rules.ts';
import { Chip } from './filter_chip.tsx';
import styles from './listing_filters_sheet.module.css';

/**
 * The field is the filter key itself, such as min_price or area_max, so the same input serves
 * fixed prices and attribute bounds.
 */
interface NumberInputProps {
  draft: FiltersSheetDraft;
  fieldStyle: string;
  field: string;
  label: string;
  hint?: string;
}

/**
 * A controlled input with a round trip through the draft: typing calls setNumber, and the next
 * render shows what textOf returns for that key. The numeric input mode and the pattern do not
 * stop letters from being typed, so text that is no number does reach setNumber.
 */
function NumberInput({ draft, fieldStyle, field, label, hint }: NumberInputProps) {
  return (
    <label className={styles.numberField}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={`${styles.input} ${fieldStyle}`}
        inputMode="numeric"
        pattern="[0-9]*"
        placeholder={hint}
        aria-label={label}
        value={draft.textOf(field)}
        onChange={(e) => draft.setNumber(field, e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * The options must include the ALL_GOVERNORATES entry, because the select falls back to it when no
 * governorate is set.
 */
interface PlacePriceProps {
  draft: FiltersSheetDraft;
  options: readonly string[];
  fieldStyle: string;
}

/** The governorate, the currency and the price bounds. */
export function FilterPlacePriceSection({ draft, options, fieldStyle }: PlacePriceProps) {
  // A governorate that is not a string shows as ALL_GOVERNORATES, and picking that entry writes
  // undefined, so this marker never enters the filters from here. The currency chips follow the
  // same rule: "الكل" is selected exactly when currency_code is undefined.
  const w = draft.working;
  return (
    <section className={styles.section} aria-label="الموقع والسعر">
      <SelectField
        label="الموقع"
        hint="الكل"
        items={options}
        value={typeof w.governorate === 'string' ? w.governorate : ALL_GOVERNORATES}
        itemLabel={(o) => (o === ALL_GOVERNORATES ? 'الكل' : governorateArabicName(o))}
        onChanged={(o) => draft.set('governorate', o === ALL_GOVERNORATES ? undefined : o)}
        margin="0"
      />
      <h3 className={styles.sectionTitle} style={{ marginBlockStart: 20 }}>
        العملة
      </h3>
      <div className={styles.wrap} style={{ gap: 8 }}>
        <Chip
          label="الكل"
          selected={w.currency_code === undefined}
          onTap={() => draft.set('currency_code', undefined)}
        />
        <Chip
          label="ل.س"
          selected={w.currency_code === 'SYP'}
          onTap={() => draft.set('currency_code', 'SYP')}
        />
        <Chip
          label="دولار"
          selected={w.currency_code === 'USD'}
          onTap={() => draft.set('currency_code', 'USD')}
        />
      </div>
      <div className={styles.pair} style={{ marginBlockStart: 16 }}>
        <NumberInput
          draft={draft}
          fieldStyle={fieldStyle}
          field="min_price"
          label="أقل سعر"
          hint="مثال: 100000"
        />
        <NumberInput
          draft={draft}
          fieldStyle={fieldStyle}
          field="max_price"
          label="أعلى سعر"
          hint="مثال: 500000"
        />
      </div>
    </section>
  );
}

/** "Near me" with its radius; a guest sees why it is off. */
export function FilterNearbySection({ draft, signedIn }: { draft: FiltersSheetDraft; signedIn: boolean }) {
  const w = draft.working;
  // Both conditions count. With nearby_enabled true but nobody signed in, the switch shows off and
  // the radii stay hidden, yet the stored value is left as it is. The strict comparison means that
  // a text such as "true" does not switch it on.
  const nearbyOn = signedIn && w.nearby_enabled === true;
  // Switching off writes false rather than undefined and does not touch nearby_radius_km, so a
  // radius of 25 is still there when the switch goes on again. The highlighted chip is asked from
  // selectedRadius, not read from the map directly.
  return (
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
          onClick={() => draft.set('nearby_enabled', !nearbyOn)}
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
                selected={selectedRadius(w) === r}
                onTap={() => draft.set('nearby_radius_km', r)}
              />
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}

interface AttributeBlockProps {
  attribute: AttributeFilter;
  draft: FiltersSheetDraft;
  fieldStyle: string;
}

/** One attribute's filter: a range for a number, chips for a list, else a text to look for. */
function AttributeBlock({ attribute: a, draft, fieldStyle }: AttributeBlockProps) {
  // The attribute's key is also its filter key, except for numbers, where the key gets a suffix
  // for each bound.
  const w = draft.working;
  // The order of the tests matters: the number type wins even if options are present, and an
  // attribute with an empty options list falls through to the text field instead of showing a row
  // without chips.
  let body: ReactNode;
  // An attribute with the key area is stored as two filters, area_min and area_max; nothing is
  // written under area itself.
  if (a.type === 'number') {
    body = (
      <div className={styles.pair}>
        <NumberInput draft={draft} fieldStyle={fieldStyle} field={`${a.key}_min`} label="من" />
        <NumberInput draft={draft} fieldStyle={fieldStyle} field={`${a.key}_max`} label="إلى" />
      </div>
    );
  } else if (a.options && a.options.length > 0) {
    // The stored value is compared as text, so a stored number 3 matches an option whose value is
    // "3". Null and undefined are caught first, since String would turn them into the words "null"
    // and "undefined", which could match an option.
    const current = w[a.key] === undefined || w[a.key] === null ? null : String(w[a.key]);
    body = (
      <div className={styles.wrap} style={{ gap: 8 }}>
        {a.options.map((o) => (
          <Chip
            key={o.value}
            label={o.label}
            selected={current === o.value}
            onTap={() => draft.set(a.key, current === o.value ? undefined : o.value)}
          />
        ))}
      </div>
    );
  } else {
    // The field has no label element of its own, so one text serves as both placeholder and
    // accessible name.
    const label = `بحث في ${a.label}`;
    body = (
      <input
        className={`${styles.input} ${fieldStyle}`}
        aria-label={label}
        placeholder={label}
        value={draft.textOf(a.key)}
        onChange={(e) => draft.setText(a.key, e.currentTarget.value)}
      />
    );
  }
  return (
    <div className={styles.attribute} data-attribute={a.key}>
      <h4 className={styles.attributeTitle}>{a.label}</h4>
      {body}
    </div>
  );
}

interface AdvancedProps {
  draft: FiltersSheetDraft;
  categories: readonly Category[];
  fieldStyle: string;
}

/** For a chosen category: its attributes' filters and its suggested tags. */
export function FilterAdvancedSections({ draft, categories, fieldStyle }: AdvancedProps) {
  // All the values below are worked out anew at each render, so choosing another category swaps
  // the attributes and tags at once.
  const w = draft.working;
  const selected = filterSelectedCategory(categories, w);
  // Without a category found in the tree there is neither a schema nor tags to show. Hiding the
  // sections leaves any attribute filters already in the draft untouched.
  if (!selected) return null;
  const attributes = readAttributeSchema(selected.attributesSchema ?? null);
  // The root is passed along with the chosen category because both can suggest tags: a car
  // category offers its own and those of the vehicles above it.
  const tags = suggestedTags(filterRootCategory(categories, w), selected);
  // The map holds loose JSON, so a tags value that is no array counts as none chosen. The entries
  // become strings because they are compared with the suggested tags by includes.
  const chosenTags = Array.isArray(w.tags) ? w.tags.map(String) : [];
  // The two sections appear independently, each only when it has content, so no heading stands
  // above an empty list.
  return (
    <>
      {attributes.length > 0 ? (
        <section className={styles.advanced} aria-label="فلترة متقدمة">
          <hr className={styles.divider} />
          <h3 className={styles.accentTitle}>فلترة متقدمة</h3>
          {attributes.map((a) => (
            <AttributeBlock key={a.key} attribute={a} draft={draft} fieldStyle={fieldStyle} />
          ))}
        </section>
      ) : null}
      {tags.length > 0 ? (
        <section className={styles.tags} aria-label="الوسوم">
          <hr className={styles.divider} />
          <h3 className={styles.accentTitle}>الوسوم</h3>
          <div className={styles.wrap} style={{ gap: '10px 8px' }}>
            {tags.map((t) => (
              <Chip key={t} label={t} selected={chosenTags.includes(t)} onTap={() => draft.toggleTag(t)} />
            ))}
          </div>
        </section>
      ) : null}
    </>
  );
}
