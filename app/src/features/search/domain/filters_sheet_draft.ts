import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import {
  numberFieldText,
  withCategory,
  withFilter,
  withNumberText,
  withTagToggled,
} from './filters_sheet_rules.ts';

/**
 * The filters sheet's own copy of the filters, with the texts typed in its fields: a number field keeps what was
 * typed ("1,5" stays while the map drops it) and a fresh field shows the map's value.
 */
export class FiltersSheetDraft extends ChangeNotifier {
  #working: JsonMap;
  #texts: Record<string, string>;

  constructor(filters: Readonly<JsonMap>) {
    super();
    this.#working = { ...filters };
    this.#texts = {
      min_price: numberFieldText(filters.min_price),
      max_price: numberFieldText(filters.max_price),
    };
  }

  get working(): Readonly<JsonMap> {
    return this.#working;
  }

  /** What a field shows: the typed text, else the map's value. */
  textOf(key: string): string {
    return this.#texts[key] ?? numberFieldText(this.#working[key]);
  }

  set(key: string, value: JsonValue | undefined): void {
    this.#working = withFilter(this.#working, key, value);
    this.notifyListeners();
  }

  setNumber(key: string, text: string): void {
    this.#texts = { ...this.#texts, [key]: text };
    this.#working = withNumberText(this.#working, key, text);
    this.notifyListeners();
  }

  setText(key: string, text: string): void {
    this.#texts = { ...this.#texts, [key]: text };
    this.#working = withFilter(this.#working, key, text === '' ? undefined : text);
    this.notifyListeners();
  }

  /** A category choice; the attribute fields of the earlier category go with it. */
  chooseCategory(id: string | null): void {
    this.#working = withCategory(this.#working, id);
    this.#texts = { min_price: this.#texts.min_price ?? '', max_price: this.#texts.max_price ?? '' };
    this.notifyListeners();
  }

  toggleTag(tag: string): void {
    this.#working = withTagToggled(this.#working, tag);
    this.notifyListeners();
  }

  clearAll(): void {
    this.#working = {};
    this.#texts = { min_price: '', max_price: '' };
    this.notifyListeners();
  }

  /** The copy handed back by "apply". */
  result(): JsonMap {
    return { ...this.#working };
  }
}
