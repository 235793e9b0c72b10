import type { LexiconEntry } from '../../../core/data/lexicon/lexicon_entry.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';
import { ATTRIBUTE_LABEL_TABLE } from './attribute_label_table.ts';

/** The lexicon as the labels read it: its entries once loaded, else nothing. */
export type LexiconEntriesSource = () => readonly LexiconEntry[] | null;

/**
 * Arabic labels of attribute keys and values: the lexicon's active "attribute_label" entries (keys lower-cased so
 * they meet the lower-cased lookup), then the built-in table, then the text itself. The lexicon map is taken at
 * the first lookup after the lexicon has loaded and kept from then on.
 */
export class AttributeLabels {
  #lexicon: Map<string, string> | null = null;

  constructor(private readonly source: LexiconEntriesSource) {}

  #lexiconLabels(): Map<string, string> | null {
    if (this.#lexicon !== null) return this.#lexicon;
    let entries: readonly LexiconEntry[] | null = null;
    try {
      entries = this.source();
    } catch {
      entries = null;
    }
    if (!entries) return null;
    const labels = new Map<string, string>();
    for (const entry of entries) {
      if (entry.domain !== 'attribute_label' || !entry.isActive) continue;
      labels.set(entry.groupKey.trim().toLowerCase(), entry.canonical);
    }
    if (labels.size > 0) this.#lexicon = labels;
    return this.#lexicon;
  }

  /** The label of a trimmed, non-empty key. */
  attributeLabelLookup(key: string): string {
    const trimmed = key.trim();
    const k = trimmed.toLowerCase();
    return this.#lexiconLabels()?.get(k) ?? ATTRIBUTE_LABEL_TABLE.get(k) ?? trimmed;
  }

  /** "" for nothing or blanks, else the label of the value's text. */
  attributeLabelFor(value: JsonValue | undefined): string {
    if (value === null || value === undefined) return '';
    const text = (textForm(value) ?? String(value)).trim();
    return text === '' ? '' : this.attributeLabelLookup(text);
  }
}
