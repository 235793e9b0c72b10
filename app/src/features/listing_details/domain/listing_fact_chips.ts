import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { hashtagPattern } from './listing_page_texts.ts';

/** What the chips need of the labels: the Arabic label of a key or value text, else the text itself. */
export interface AttributeTermLabels {
  attributeLabelLookup(text: string): string;
}

/** One attribute chip: what it reads and what a tap searches for (the value as written, not its label). */
export interface AttributeChip {
  readonly key: string;
  readonly text: string;
  readonly query: string;
}

/**
 * A value as text: text unchanged, a whole number in digits, another number in its shortest form, a flag as
 * "true"/"false", a list or map in brackets with its items written the same way.
 */
export function attributeValueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map((v) => attributeValueText(v)).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  const entries = Object.entries(value as JsonMap).map(([k, v]) => `${k}: ${attributeValueText(v)}`);
  return `{${entries.join(', ')}}`;
}

/** One chip per attribute, in the map's order: the key's label, ": ", the value's label. */
export function attributeChips(attributes: Readonly<JsonMap>, labels: AttributeTermLabels): AttributeChip[] {
  return Object.entries(attributes).map(([key, value]) => {
    const written = attributeValueText(value);
    return {
      key,
      text: `${labels.attributeLabelLookup(key)}: ${labels.attributeLabelLookup(written)}`,
      query: written,
    };
  });
}

/** The hashtags of a text in order, each once; a "#" right after a letter or digit starts none. */
export function hashtagsInText(text: string): string[] {
  const out: string[] = [];
  for (const match of text.matchAll(hashtagPattern)) {
    const tag = (match[1] ?? '').trim();
    if (tag !== '' && !out.includes(tag)) out.push(tag);
  }
  return out;
}

/** The listing's tags (without their "#"), then the description's hashtags; each once, letter case counting. */
export function gatherHashtags(tags: readonly string[], description: string | null): string[] {
  const out: string[] = [];
  const add = (tag: string) => {
    if (tag !== '' && !out.includes(tag)) out.push(tag);
  };
  for (const tag of tags) add(tag.replaceAll('#', '').trim());
  for (const tag of hashtagsInText(description ?? '')) add(tag);
  return out;
}
