/*
 * Checks the order in which a label is looked up: lexicon entry, built-in table, then the trimmed
 * text itself. The source is a function the tests control, which lets them change what the lexicon
 * gives between two lookups on one `AttributeLabels`.
 */
import { describe, expect, it } from 'vitest';
import type { LexiconEntry } from '../../../core/data/lexicon/lexicon_entry.ts';
import { AttributeLabels } from './attribute_labels.ts';

const entry = (groupKey: string, canonical: string, over: Partial<LexiconEntry> = {}): LexiconEntry => ({
  domain: 'attribute_label',
  groupKey,
  canonical,
  variants: [],
  categoryId: null,
  metadata: null,
  isActive: true,
  ...over,
});

describe('attribute labels', () => {
  // The source gives null here, so the table alone answers. An unknown key loses its blanks but
  // keeps its capitals, and a number is looked up by its text.
  it.each([
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['Area', 'المساحة'],
    [' area ', 'المساحة'],
    ['diesel', 'مازوت'],
    ['18k', 'عيار 18'],
    ['municipal', 'شبكة عامة'],
    ['grid', 'شبكة عامة'],
    [' Unknown_Key ', 'Unknown_Key'],
    [2015, '2015'],
  ])('built-in: %j → %j', (value, label) => {
    expect(new AttributeLabels(() => null).attributeLabelFor(value)).toBe(label);
  });

  it('uses the lexicon once it has loaded, with its keys in any case, skipping inactive entries', () => {
    let loaded: LexiconEntry[] | null = null;
    const labels = new AttributeLabels(() => loaded);
    expect(labels.attributeLabelFor('rooms')).toBe('عدد الغرف');
    // The lookup above found no lexicon and stored nothing, so the next one reads these entries
    // and keeps just "rooms"; the other two are skipped and fall through to the table.
    loaded = [
      entry('Rooms', 'الغرف'),
      entry('fuel', 'وقود قديم', { isActive: false }),
      entry('color', 'لون', { domain: 'search_synonym' }),
    ];
    expect(labels.attributeLabelFor('ROOMS')).toBe('الغرف');
    expect(labels.attributeLabelFor('fuel')).toBe('نوع الوقود');
    expect(labels.attributeLabelFor('color')).toBe('اللون');
    // Kept for the process: later lexicon changes do not reach it.
    loaded = [entry('rooms', 'أخرى')];
    expect(labels.attributeLabelFor('rooms')).toBe('الغرف');
  });

  it('keeps asking while the lexicon gives nothing or fails', () => {
    let calls = 0;
    const labels = new AttributeLabels(() => {
      calls++;
      if (calls === 1) throw new Error('not ready');
      return [];
    });
    expect(labels.attributeLabelFor('area')).toBe('المساحة');
    expect(labels.attributeLabelFor('area')).toBe('المساحة');
    // Neither a throw nor an empty list is stored, so each of the two lookups asks the source
    // once.
    expect(calls).toBe(2);
  });
});
