/*
 * Table-driven cases for the row-change filter: first the text is parsed or refused, then parsed
 * filters are matched against one sample row. The matching cases go through the parser too, so
 * they cover the path from client text to verdict.
 */
import { describe, expect, it } from 'vitest';
import { FilterError, matchesFilter, parseChangeFilter } from './change_filter.ts';

describe('parseChangeFilter', () => {
  it.each([
    ['category_id=eq.cat_cars', { column: 'category_id', op: 'eq', values: ['cat_cars'] }],
    ['title=eq.a.b', { column: 'title', op: 'eq', values: ['a.b'] }],
    ['name=eq."a,b"', { column: 'name', op: 'eq', values: ['a,b'] }],
    ['id=in.(1,2,3)', { column: 'id', op: 'in', values: ['1', '2', '3'] }],
    ['name=in.("a,b",c)', { column: 'name', op: 'in', values: ['a,b', 'c'] }],
    ['id=in.()', { column: 'id', op: 'in', values: [] }],
  ])('%s', (text, expected) => {
    expect(parseChangeFilter(text)).toEqual(expected);
  });

  // In turn: no equals sign, no dot after the operator, an unsupported operator, a list without
  // parentheses, and an empty column name.
  it.each(['no_operator', 'id=eq', 'id=like.x', 'id=in.1,2', '=eq.1'])('refuses %s', (text) => {
    expect(() => parseChangeFilter(text)).toThrow(FilterError);
  });
});

describe('matchesFilter', () => {
  const row = {
    n: 10,
    big: '9007199254740993',
    t: 'دمشق',
    u: 'ab2c0000-0000-4000-8000-000000000001',
    ts: '2026-01-02T03:04:05+00:00',
    b: true,
    nothing: null,
  };

  // The column type decides the comparison: 10.0 equals 10 as a number, and 06:04:05+03:00 is the
  // same instant as 03:04:05 UTC. A value that cannot be read as the type, or a null cell, fails
  // even neq.
  it.each([
    ['n=eq.10', 'int4', true],
    ['n=eq.10.0', 'int4', true],
    ['n=gt.9', 'int4', true],
    ['n=lt.9', 'int4', false],
    ['n=gte.10', 'numeric', true],
    ['n=lte.10', 'int8', true],
    ['n=neq.10', 'int4', false],
    ['n=in.(1,10)', 'int4', true],
    ['n=gt.abc', 'int4', false],
    ['t=eq.دمشق', 'text', true],
    ['t=neq.حلب', 'text', true],
    ['u=eq.AB2C0000-0000-4000-8000-000000000001', 'uuid', true],
    ['ts=gt.2026-01-02T03:04:04Z', 'timestamptz', true],
    ['ts=eq.2026-01-02T06:04:05+03:00', 'timestamptz', true],
    ['b=eq.true', 'bool', true],
    ['b=eq.f', 'bool', false],
    ['nothing=eq.x', 'text', false],
    ['nothing=neq.x', 'text', false],
    ['nothing=in.(x)', 'text', false],
  ])('%s on a %s column is %s', (text, type, expected) => {
    expect(matchesFilter(parseChangeFilter(text), row, type)).toBe(expected);
  });
});
