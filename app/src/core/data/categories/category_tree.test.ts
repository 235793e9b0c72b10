/*
 * Pins down how loose category rows are read and how a flat list becomes the two-level tree that
 * category filters use. The tree cases build their input through the same row parser the first
 * group checks, so a parsing fault can also fail them. Each case makes its own data and none
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from '../models/json_value.ts';
import { type Category, categoriesEqual, categoryToLocalRow, parseCategory } from './category.ts';
import { buildCategoryTree, categoryWithChildIds, expandCategoryFilter } from './category_tree.ts';

/**
 * The id doubles as name and slug. `extra` is spread last, so a case can override any default,
 * including the parent.
 */
function cat(id: string, parentId: string | null = null, extra: JsonMap = {}): Category {
  return parseCategory({ id, parent_id: parentId, name_ar: id, icon_slug: id, is_active: true, ...extra });
}

describe('parseCategory', () => {
  // Absent flags differ: a missing is_active reads as false, a missing is_leaf as true. Unusable
  // JSON text in an optional column gives null and does not fail the row.
  it.each([
    ['is_active 1', { is_active: 1 }, 'isActive', true],
    ['is_active text 1', { is_active: '1' }, 'isActive', false],
    ['is_active absent', {}, 'isActive', false],
    ['is_leaf absent', {}, 'isLeaf', true],
    ['is_leaf 0', { is_leaf: 0 }, 'isLeaf', false],
    [
      'schema as JSON object text',
      { attributes_schema: '{"year":{"type":"int"}}' },
      'attributesSchema',
      { year: { type: 'int' } },
    ],
    ['schema as JSON list text', { attributes_schema: '[1]' }, 'attributesSchema', null],
    ['schema malformed', { attributes_schema: '{nope' }, 'attributesSchema', null],
    ['root types as JSON text', { allowed_root_types: '["offer"]' }, 'allowedRootTypes', ['offer']],
    ['root types JSON with a number', { allowed_root_types: '["offer",1]' }, 'allowedRootTypes', null],
    ['fixed vehicles name', { id: 'cat_vehicles', name_ar: 'مركبات' }, 'nameAr', 'مركبات ونقل'],
    ['fixed fashion name', { id: 'cat_fashion', name_ar: 'x' }, 'nameAr', 'موضة وألبسة'],
    ['fixed hobbies name', { id: 'cat_hobbies', name_ar: 'x' }, 'nameAr', 'هوايات وفنون'],
  ])('%s', (_label, extra, field, expected) => {
    // `extra` must come last: the fixed-name cases replace the id, and the corrected name depends
    // on it.
    const row: JsonMap = { id: 'cat_x', name_ar: 'س', icon_slug: 'x', ...(extra as JsonMap) };
    // The cast only satisfies the type checker; at run time `field` is whichever property the case
    // names.
    expect(parseCategory(row)[field as 'id']).toEqual(expected);
  });

  // The last case is the counterpart of the JSON text one above: a number inside a real list
  // throws, while the same mix inside text gives null.
  it.each([
    ['a numeric id', { id: 1, name_ar: 'x', icon_slug: 'x' }],
    ['no name', { id: 'x', icon_slug: 'x' }],
    ['a numeric slug', { id: 'x', name_ar: 'x', icon_slug: 2 }],
    [
      'a list of root types with a number',
      { id: 'x', name_ar: 'x', icon_slug: 'x', allowed_root_types: ['offer', 2] },
    ],
  ])('fails the row with %s', (_label, row) => {
    expect(() => parseCategory(row as JsonMap)).toThrow(RowReadError);
  });

  it('writes its local row and reads it back equal', () => {
    const c = cat('cat_cars', 'cat_vehicles', {
      ui_options: { color: '#112233' },
      allowed_root_types: ['offer'],
    });
    const row = categoryToLocalRow(c);
    expect(row).toMatchObject({
      is_active: 1,
      is_leaf: 1,
      ui_options: '{"color":"#112233"}',
      attributes_schema: null,
    });
    // The local row holds flags as 1 and options as JSON text, so this second parse takes other
    // input forms than the first and must still give an equal category.
    expect(categoriesEqual(parseCategory(row), c)).toBe(true);
  });
});

describe('buildCategoryTree', () => {
  it('builds two levels in list order and drops grandchildren and orphans', () => {
    // 'a' stands before its parent 'r1', so grouping cannot rely on parents coming first.
    // 'grandchild' is grouped under 'a', which is no root, so that group is never attached.
    const flat = [
      cat('a', 'r1'),
      cat('r2'),
      cat('r1'),
      cat('b', 'r1'),
      cat('grandchild', 'a'),
      cat('orphan', 'missing'),
    ];
    const tree = buildCategoryTree(flat);
    expect(tree.map((r) => r.id)).toEqual(['r2', 'r1']);
    expect(tree[0].children).toEqual([]);
    expect(tree[1].children.map((c) => c.id)).toEqual(['a', 'b']);
    expect(tree[1].children[0].children).toEqual([]);
  });

  it('expands a root filter to the root and its children, and leaves others unchanged', () => {
    const tree = buildCategoryTree([cat('r1'), cat('a', 'r1'), cat('b', 'r1'), cat('r2')]);
    expect(categoryWithChildIds(tree, 'r1')).toEqual(['r1', 'a', 'b']);
    expect(categoryWithChildIds(tree, 'a')).toEqual(['a']);
    expect(categoryWithChildIds(tree, 'nope')).toEqual(['nope']);
    const filters = { category_id: 'r1', governorate: 'Aleppo' };
    expect(expandCategoryFilter(tree, filters)).toEqual({
      governorate: 'Aleppo',
      category_ids: ['r1', 'a', 'b'],
    });
    // The expansion builds a copy, so the caller's map must still hold category_id.
    expect(filters).toEqual({ category_id: 'r1', governorate: 'Aleppo' });
    for (const f of [
      { category_id: 'a' },
      { category_id: 'r2' },
      { category_id: '' },
      { category_id: 5 },
      {},
    ]) {
      // toBe demands the same object, not an equal one. 'a' and 'r2' expand to a single id, '' and
      // 5 are not usable ids, and the last map has none.
      expect(expandCategoryFilter(tree, f)).toBe(f);
    }
  });
});
