/*
 * Renders the sections of the listing form that cover price, attributes, description, switches and
 * the reference-code limit. Texts, flags and the currency belong to the caller: they come in as
 * props and go back through callbacks, while the listing type, the auction duration and the end
 * are read from the controller during render. Two pieces of state live here, the day held by the
 * auction date sheet and the text typed into an attribute input. The date sheet hands its choice
 * to appNavigator.pop, which settles the promise that PriceSection awaits before it tells the
 * controller. Nothing here subscribes to the controller, so its changes show at the next render.
 */
import descriptionIcon from '@material-symbols/svg-400/rounded/description.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import codeIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import { useState } from 'react';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { FormTextField } from '../../../core/ui/fields/form_text_field.tsx';
import { SheetPickerField } from '../../../core/ui/fields/sheet_picker_field.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import {
  attributeSpecOf,
  formAttributeLabel,
  formAttributeOptionLabel,
  numberAttributeValue,
} from '../domain/attribute_labels.ts';
import { validateListingDescription } from '../domain/listing_description_rules.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import {
  auctionDatePickerBounds,
  CURRENCIES,
  type Currency,
  currencyLabel,
  formatAuctionEnd,
  isPriceRequired,
  priceHint,
  priceLabel,
  showsPriceRow,
  validateMinIncrementField,
  validatePriceField,
} from '../domain/price_rules.ts';
import styles from './listing_sections.module.css';

/**
 * The two number fields travel as raw text, so a half-typed or invalid entry can be shown and
 * checked without being lost. Turning them into numbers is left to the caller.
 */
export interface PriceSectionProps {
  controller: ListingFormController;
  price: string;
  onPrice: (text: string) => void;
  currency: Currency;
  onCurrency: (currency: Currency) => void;
  minIncrement: string;
  onMinIncrement: (text: string) => void;
  /**
   * A function rather than a timestamp, so the date picker's limits are worked out from the moment
   * the tile is tapped and not from the last render.
   */
  now: () => number;
  showErrors?: boolean;
}

/** The price row with its currency and, for an auction, the increment, the duration and the end line. */
export function PriceSection(p: PriceSectionProps) {
  const { controller } = p;
  const type = controller.listingType;
  // This check comes before the auction block, so a type without a price row shows no auction
  // fields either.
  if (!showsPriceRow(type)) return null;
  // The required mark, the placeholder and the validator share this one object, so they judge the
  // price by the same listing type and root type.
  const context = { listingType: type, rootType: controller.rootType };
  const ends = controller.auctionEndsAt();
  // A cancelled sheet answers undefined, and the controller then keeps whatever duration or end it
  // already had.
  const pickDate = async () => {
    const picked = await showAuctionDatePicker(p.now());
    if (picked) controller.setAuctionEndDate(picked);
  };
  // The first two tiles set a duration of 7 or 30 days at once, while the third opens the date
  // sheet. That third tile carries the value -1, so it looks pressed only while
  // controller.auctionDays is -1. The end line is left out as long as the controller gives no end.
  return (
    <section data-testid="price-section">
      <div className={styles.row}>
        <FormTextField
          label={priceLabel(type)}
          required={isPriceRequired(context)}
          value={p.price}
          onChange={p.onPrice}
          placeholder={priceHint(context)}
          inputMode="numeric"
          validate={(t) => validatePriceField(t, context)}
          showError={p.showErrors}
          testId="price-input"
        />
        <SheetPickerField<Currency>
          label="العملة"
          hint="SYP"
          items={CURRENCIES.map((c) => ({ value: c, label: currencyLabel(c) }))}
          currentLabel={currencyLabel(p.currency)}
          isCurrent={(c) => c === p.currency}
          onPicked={(c) => p.onCurrency(c ?? 'SYP')}
          testId="currency-picker"
        />
      </div>
      {type === 'auction' ? (
        <div data-testid="auction-block">
          <FormTextField
            label="حد الزيادة الأدنى"
            required
            value={p.minIncrement}
            onChange={p.onMinIncrement}
            placeholder="مثلاً +300 أقلها لـ مزايدة جديدة"
            inputMode="numeric"
            validate={(t) => validateMinIncrementField(t, type)}
            showError={p.showErrors}
            testId="increment-input"
          />
          <h3 className={styles.heading}>اختر مدة المزاد المناسبة</h3>
          <div className={styles.tiles}>
            <AuctionDurationOption
              label="7 أيام"
              value={7}
              selected={controller.auctionDays}
              onTap={() => controller.setAuctionDuration(7)}
            />
            <AuctionDurationOption
              label="شهر"
              value={30}
              selected={controller.auctionDays}
              onTap={() => controller.setAuctionDuration(30)}
            />
            <AuctionDurationOption
              label="تاريخ محدد"
              value={-1}
              selected={controller.auctionDays}
              onTap={() => void pickDate()}
            />
          </div>
          {ends ? (
            <p className={styles.endLine} data-testid="auction-end">
              ينتهي المزاد في: {formatAuctionEnd(ends)}
            </p>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Keeps no selection of its own: a tile is pressed when its value equals the selected one. With
 * selected at 30 only the tile of value 30 is pressed, and null matches no tile.
 */
export function AuctionDurationOption(p: {
  label: string;
  value: number;
  selected: number | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} aria-pressed={p.selected === p.value} onClick={p.onTap}>
      {p.label}
    </button>
  );
}

/**
 * Builds the year-month-day text that a date input takes and gives back. It reads the local
 * calendar parts, because toISOString works in UTC and could land on the neighbouring day. Months
 * count from zero, so month index 2 and day 5 end the text with "03-05"; the padding matters
 * because the input refuses single digits.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A date-only choice from tomorrow-ish to a year ahead; cancelling answers nothing. */
function showAuctionDatePicker(now: number): Promise<Date | undefined> {
  // Computed once per opening, so the limits stay fixed while the sheet is on screen.
  const bounds = auctionDatePickerBounds(now);
  return showAppBottomSheet<Date>(() => <AuctionDateSheet bounds={bounds} />);
}

/**
 * Keeps the choice as the input's own text and derives the Date from it on each render, so the two
 * cannot drift apart.
 */
function AuctionDateSheet({ bounds }: { bounds: ReturnType<typeof auctionDatePickerBounds> }) {
  // The initial day is already filled in, so the user can confirm without touching the input when
  // that day lies within the limits.
  const [day, setDay] = useState(dayText(bounds.initial));
  // A cleared date input reports an empty text. The pattern then fails, date becomes null and the
  // button is disabled.
  const parsed = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  // Built from separate parts to get local midnight; passing the date-only text to the Date
  // constructor would mean midnight UTC, which is the previous day west of it. The month loses one
  // because Date counts from zero: "03" becomes 2.
  const date = parsed ? new Date(Number(parsed[1]), Number(parsed[2]) - 1, Number(parsed[3])) : null;
  // Both ends are inclusive, but the comparison covers the time too. Since date stands at
  // midnight, bounds.first must not be later than midnight for its own day to be accepted. The
  // check is needed beside min and max, because a browser lets an out-of-range date be typed.
  const valid = date !== null && date >= bounds.first && date <= bounds.last;
  // The button pops the Date itself, which becomes the answer of showAuctionDatePicker. The
  // fallback to undefined satisfies the types, as a null date already disables the button.
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} />
      <h2 className={styles.sheetTitle}>تاريخ انتهاء المزاد</h2>
      <input
        className={styles.input}
        type="date"
        aria-label="تاريخ انتهاء المزاد"
        value={day}
        min={dayText(bounds.first)}
        max={dayText(bounds.last)}
        onChange={(e) => setDay(e.target.value)}
      />
      <div style={{ blockSize: 14 }} />
      <button
        type="button"
        className={styles.filled}
        disabled={!valid}
        onClick={() => appNavigator.pop(date ?? undefined)}
      >
        اختيار
      </button>
    </div>
  );
}

/**
 * A null schema means there is nothing to ask. In values, a missing key and a null both count as
 * not filled in.
 */
export interface AttributeInputsProps {
  schema: JsonMap | null;
  values: Readonly<Record<string, JsonValue>>;
  /**
   * The value's type follows the attribute: the chosen item for a list, a number for a number
   * attribute, and the plain text otherwise.
   */
  onChanged: (key: string, value: JsonValue) => void;
}

/** One input per schema entry, in the schema's order. */
export function ListingAttributeInputs({ schema, values, onChanged }: AttributeInputsProps) {
  // An empty or null schema returns before the heading is drawn, so the heading never stands
  // alone. Object.entries keeps insertion order, except that integer-like keys come first in
  // ascending order.
  const entries = Object.entries(schema ?? {});
  if (entries.length === 0) return null;
  return (
    <section data-testid="attribute-inputs">
      <h3 className={styles.heading}>تحديد التفاصيل يشجع المهتمين لمراسلتك</h3>
      {entries.map(([key, raw]) => {
        // The kinds told apart below are 'list' and 'number'; an entry of another kind gets the
        // plain text input.
        const spec = attributeSpecOf(raw);
        const label = formAttributeLabel(key);
        const current = values[key];
        // The raw item is what gets stored and compared; formAttributeOptionLabel affects only
        // what is displayed. Changing a label therefore leaves saved values valid.
        if (spec.kind === 'list') {
          return (
            <SheetPickerField<string>
              key={key}
              label={label}
              hint="اختر"
              items={spec.items.map((item) => ({ value: item, label: formAttributeOptionLabel(item) }))}
              currentLabel={
                current === undefined || current === null ? null : formAttributeOptionLabel(String(current))
              }
              isCurrent={(item) => item === current}
              onPicked={(item) => {
                // An undefined item means nothing was picked, so the stored value is left alone.
                if (item !== undefined) onChanged(key, item);
              }}
              testId={`attribute-${key}`}
            />
          );
        }
        // Keying by attribute keeps the typed text with its own attribute when the schema's
        // entries change places.
        return (
          <AttributeTextInput
            key={key}
            label={label}
            numeric={spec.kind === 'number'}
            initial={current === undefined || current === null ? '' : String(current)}
            onText={(text) => {
              // Text is passed on exactly as typed, including an empty one.
              if (spec.kind !== 'number') onChanged(key, text);
              else {
                // A null result is not reported, so a number attribute never puts raw text into
                // values. The characters typed so far live in AttributeTextInput's state.
                const number = numberAttributeValue(text);
                if (number !== null) onChanged(key, number);
              }
            }}
            testId={`attribute-${key}`}
          />
        );
      })}
    </section>
  );
}

/**
 * Holds the typed text itself instead of showing the stored value, because converting to a number
 * and back could rewrite the text under the user's cursor.
 */
function AttributeTextInput(p: {
  label: string;
  numeric: boolean;
  initial: string;
  onText: (text: string) => void;
  testId: string;
}) {
  // The initial text is read at mount only. A later change to the attribute's value from elsewhere
  // does not alter the field until it is mounted again, for instance under a new key.
  const [text, setText] = useState(p.initial);
  return (
    <FormTextField
      label={p.label}
      value={text}
      inputMode={p.numeric ? 'numeric' : undefined}
      onChange={(t) => {
        setText(t);
        p.onText(t);
      }}
      testId={p.testId}
    />
  );
}

/**
 * The caller holds the text. The check is handed over as a function, so the field decides when to
 * run it, and showError comes from the caller.
 */
export function DescriptionField(p: {
  value: string;
  onChange: (text: string) => void;
  showError?: boolean;
}) {
  return (
    <FormTextField
      label="تفاصيل ووصف الإعلان"
      required
      rows={5}
      value={p.value}
      onChange={p.onChange}
      placeholder={
        'اشرح الحالة بصدق، الميزات، العيوب (للأمانة)، وسبب البيع… التفاصيل بتريح الشاري …\nبدونها الناس بتتجاهل إعلانك'
      }
      validate={validateListingDescription}
      showError={p.showError}
      leading={<InlineSvg svg={descriptionIcon} size={22} fill="currentColor" />}
      testId="description-input"
    />
  );
}

/**
 * The label wraps the whole row, so a tap on the title or subtitle also toggles the switch. The
 * aria-label limits the spoken name to the title. The switch is controlled: onChange reports the
 * wanted state, and the row changes once the caller passes it back in checked.
 */
export function SwitchRow(p: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label className={styles.switchRow}>
      <span className={styles.switchText}>
        <span className={styles.switchTitle}>{p.title}</span>
        <span className={styles.hint}>{p.subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={p.checked}
        className={styles.switch}
        checked={p.checked}
        aria-label={p.title}
        onChange={(e) => p.onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * The two settings are independent, and both are held by the caller.
 */
export function ListingSwitches(p: {
  allowComments: boolean;
  onAllowComments: (v: boolean) => void;
  allowAi: boolean;
  onAllowAi: (v: boolean) => void;
}) {
  return (
    <section>
      <SwitchRow
        title="خلّي التعليقات مفتوحة"
        subtitle="الناس تقدر تسأل وتعلّق تحت إعلانك."
        checked={p.allowComments}
        onChange={p.onAllowComments}
      />
      <SwitchRow
        title="اسمح لفيلمورا يحسّن الإعلان"
        subtitle="بالذكاء الاصطناعي، يصحّح النص — بعد ما تنشره"
        checked={p.allowAi}
        onChange={p.onAllowAi}
      />
    </section>
  );
}

/**
 * The limit stays text, and by the helper line an empty field means no limit, so the caller must
 * keep empty apart from zero. The numeric inputMode merely suggests a keyboard and does not stop
 * letters, and no validate function is passed here.
 */
export function ReferenceLimitField(p: { value: string; onChange: (text: string) => void }) {
  return (
    <FormTextField
      label="حدّ أكواد التعارف لهذا الإعلان (اختياري)"
      value={p.value}
      onChange={p.onChange}
      inputMode="numeric"
      helper="اتركه فارغاً = بلا حدّ. مثلاً 10 أو 100."
      leading={<InlineSvg svg={codeIcon} size={22} fill="currentColor" />}
      trailing={
        <button
          type="button"
          className={styles.trailing}
          aria-label="ما هي أكواد التعارف؟"
          title="ما هي أكواد التعارف؟"
          onClick={() => void showReferenceCodesInfoSheet()}
        >
          <InlineSvg svg={infoIcon} size={22} fill="currentColor" />
        </button>
      }
      testId="reference-limit-input"
    />
  );
}

/**
 * Rows of emoji, title and body. The const assertion keeps them as fixed tuples, so the
 * destructuring in the sheet is typed. The title is also the React key, so titles must be unique.
 */
const INFO_ROWS = [
  ['🔖', 'شو هي؟', 'رمز قصير بتعطيه للمشتري داخل المحادثة، خاصّ بصفقتكن — متل «وصل صغير» بينك وبينه.'],
  [
    '🔍',
    'ليش بتفيدك؟',
    'بدل ما تنبش بمئات المحادثات «مين هاد ووين الإعلان»، بتمسح الكود أو تكتبو فتطلعلك تفاصيل الصفقة فوراً. وعندك دفتر مرتّب لكل صفقاتك.',
  ],
  [
    '🤝',
    'كيف بتشتغل؟',
    'بتولّد الكود بالمحادثة، والمشتري بيحملو (حتى QR). لمّا تلتقوا أو تتصلوا بتمسحو، وبعد ما تخلص الصفقة بتعلّمها «تمّ» فبتنشطب وبتبقى بسجلّك كتذكار.',
  ],
  ['🔢', 'والخانة هاي؟', 'بتحدّد كم كود بدّك تسمح لهالإعلان — مثلاً عندك 10 قطع، حدّد 10. تركها فاضية = بلا حدّ.'],
] as const;

/**
 * The closing button pops no value, so the promise tells when the sheet is done and carries no
 * choice.
 */
export function showReferenceCodesInfoSheet(): Promise<unknown> {
  return showAppBottomSheet(() => (
    <div className={styles.sheet} data-testid="reference-codes-info">
      <div className={styles.handle} />
      <h2 className={styles.sheetTitle}>
        <InlineSvg svg={codeIcon} size={24} fill="currentColor" />
        أكواد التعارف — لشو؟
      </h2>
      {INFO_ROWS.map(([emoji, title, body]) => (
        <div key={title} className={styles.infoRow}>
          <span className={styles.emoji}>{emoji}</span>
          <span>
            <strong>{title}</strong>
            {body}
          </span>
        </div>
      ))}
      <div className={styles.note}>
        <InlineSvg svg={infoIcon} size={20} fill="currentColor" />
        <span>
          الأكواد للتذكّر والتنظيم بينك وبين المشتري — مو وسيلة دفع، وفيلموني ما بيضمن تنفيذ الصفقة خارج
          التطبيق. وتوليد الكود مجّاني.
        </span>
      </div>
      <button type="button" className={styles.filled} onClick={() => appNavigator.pop()}>
        تمام
      </button>
    </div>
  ));
}
