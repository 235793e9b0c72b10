/*
 * Tests the filters sheet from the outside: render it with a filter map, act on its controls by
 * their Arabic names, press apply, and compare the map handed to onApply. Most cases are rows of
 * one table that share this path through the open helper. A small category tree supplies a root
 * with children, a child with attributes, and a plain root. A separate test checks that the map
 * passed in is left unchanged.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { KitTestProviders } from '../../../core/ui/kit_test_providers.tsx';
import { category } from '../domain/search_test_kit.ts';
import { ListingFiltersSheet } from './listing_filters_sheet.tsx';

// A sheet left over from an earlier test would give the queries a second match, and getByRole
// throws when it finds more than one.
afterEach(cleanup);

/**
 * The schema covers two kinds of filter: area as a number gives two bound fields, fuel as a list
 * gives chips.
 */
const cars = category('cat_cars', {
  parentId: 'cat_vehicles',
  nameAr: 'سيارات',
  attributesSchema: { area: 'number', fuel: ['بنزين', 'ديزل'] },
  uiOptions: { suggested_tags: ['جمرك'] },
});
/**
 * Its suggested tag differs from the one of cars, so a test can tell the root's tags from the
 * child's.
 */
const vehicles = category('cat_vehicles', {
  nameAr: 'مركبات',
  children: [cars, category('cat_bikes', { parentId: 'cat_vehicles', nameAr: 'دراجات' })],
  uiOptions: { suggested_tags: ['نظافة'] },
});
const homes = category('cat_homes', { nameAr: 'عقارات' });

/**
 * Renders one sheet and collects in applied each map that onApply receives. The governorate list
 * is empty, so only the "all" entry is on offer.
 */
function open(filters: JsonMap, signedIn = true) {
  const applied: JsonMap[] = [];
  render(
    <KitTestProviders>
      <ListingFiltersSheet
        filters={filters}
        categories={[vehicles, homes]}
        governorates={() => []}
        isSignedIn={() => signedIn}
        onApply={(m) => applied.push(m)}
      />
    </KitTestProviders>,
  );
  // Presses the apply button and returns the newest map, or undefined if onApply was not called.
  const apply = () => {
    fireEvent.click(screen.getByRole('button', { name: 'طبّق الفلاتر' }));
    return applied.at(-1);
  };
  return { apply, applied };
}

/**
 * Narrows a query to one section. Names such as "الكل" occur in several sections, so a search of
 * the whole screen would be ambiguous.
 */
const region = (name: string) => within(screen.getByRole('region', { name }));
const tap = (name: string, where = screen as Pick<typeof screen, 'getByRole'>) =>
  fireEvent.click(where.getByRole('button', { name }));
/**
 * Replaces the field's whole text in a single change event; it does not type letter by letter.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('listing filters sheet', () => {
  // The act function works on the open sheet, and applied is the map expected after the apply
  // button is pressed.
  it.each<{ name: string; filters: JsonMap; signedIn?: boolean; act: () => void; applied: JsonMap }>([
    {
      name: '"relevance" shows as "الأنسب", whose tap removes the sort',
      filters: { sort_by: 'relevance' },
      act: () => {
        expect(region('ترتيب حسب').getByRole('button', { name: /الأنسب/ }).getAttribute('aria-pressed')).toBe(
          'true',
        );
        tap('الأنسب', region('ترتيب حسب'));
      },
      applied: {},
    },
    {
      name: 'switching nearby off keeps its radius',
      filters: { nearby_enabled: true, nearby_radius_km: 25 },
      // The radius chip has to vanish with the switch while the 25 survives in the applied map.
      act: () => {
        expect(screen.getByRole('button', { name: /25 كم/ }).getAttribute('aria-pressed')).toBe('true');
        fireEvent.click(screen.getByRole('switch', { name: 'قريب مني' }));
        expect(screen.queryByRole('button', { name: /25 كم/ })).toBeNull();
      },
      applied: { nearby_enabled: false, nearby_radius_km: 25 },
    },
    {
      name: 'signed out, the switch is off and disabled and no radius shows, whatever the filters',
      filters: { nearby_enabled: true },
      signedIn: false,
      // The stored true must come through unchanged although the switch shows off, so being signed
      // out alters the view and not the filters.
      act: () => {
        const toggle = screen.getByRole('switch', { name: 'قريب مني' }) as HTMLButtonElement;
        expect([toggle.disabled, toggle.getAttribute('aria-checked')]).toEqual([true, 'false']);
        expect(screen.getByText('سجّل الدخول لتشوف الإعلانات الأقرب إلك')).toBeTruthy();
        expect(screen.queryByRole('button', { name: /15 كم/ })).toBeNull();
      },
      applied: { nearby_enabled: true },
    },
    {
      name: 'the highlighted root clears the category with its attributes and hides the sub-categories',
      filters: { category_id: 'cat_cars', fuel: 'ديزل', tags: ['جمرك'], min_price: 5 },
      // Tapping the root of the chosen child removes category_id and the fuel attribute, while
      // tags and min_price stay.
      act: () => {
        expect(
          region('التصنيف الفرعي')
            .getByRole('button', { name: /سيارات/ })
            .getAttribute('aria-pressed'),
        ).toBe('true');
        tap('مركبات', region('التصنيف'));
        expect(screen.queryByRole('region', { name: 'التصنيف الفرعي' })).toBeNull();
      },
      applied: { tags: ['جمرك'], min_price: 5 },
    },
    {
      name: '"الكل" of the categories keeps the attribute filters',
      filters: { category_id: 'cat_cars', fuel: 'ديزل' },
      // Unlike the tap on the highlighted root, this one removes category_id alone, so fuel stays.
      act: () => tap('الكل', region('التصنيف')),
      applied: { fuel: 'ديزل' },
    },
    {
      name: 'a plain root chip chooses the root',
      filters: { fuel: 'ديزل' },
      // Choosing a root drops the fuel filter that was there before.
      act: () => tap('عقارات', region('التصنيف')),
      applied: { category_id: 'cat_homes' },
    },
    {
      name: 'listing types are worded for a request',
      filters: {},
      // The request chip has to come first, because the wording of the second section depends on
      // it. Only the wording changes: the chip reading "شراء" still stores sell.
      act: () => {
        tap('طلب', region('نوع العرض'));
        // The check mark is part of a selected chip's text and is stripped to compare the words
        // alone.
        const labels = region('نوع العملية')
          .getAllByRole('button')
          .map((b) => b.textContent?.replace('✓', ''));
        expect(labels).toEqual(['الكل', 'شراء', 'استئجار', 'مبادلة', 'هبة', 'خدمة', 'بحث عن عمل', 'مزايدات']);
        tap('شراء', region('نوع العملية'));
      },
      applied: { root_type: 'request', listing_type: 'sell' },
    },
    {
      name: 'a number attribute writes its bounds; a text that is no integer keeps the key with no value',
      filters: { category_id: 'cat_cars' },
      act: () => {
        type('من', '120');
        type('إلى', 'abc');
        tap('ديزل', region('فلترة متقدمة'));
      },
      applied: { category_id: 'cat_cars', area_min: 120, area_max: null, fuel: 'ديزل' },
    },
    {
      name: 'prices: letters store no value, an empty field removes the key',
      filters: { max_price: 900 },
      act: () => {
        type('أقل سعر', 'abc');
        type('أعلى سعر', '');
      },
      applied: { min_price: null },
    },
    {
      name: 'tags of the root and the chosen category toggle; the last one out removes the key',
      filters: { category_id: 'cat_cars' },
      // The root's tag goes on and off again, the child's tag stays on, so one tag is left.
      act: () => {
        tap('نظافة', region('الوسوم'));
        tap('جمرك', region('الوسوم'));
        tap('نظافة', region('الوسوم'));
      },
      applied: { category_id: 'cat_cars', tags: ['جمرك'] },
    },
    {
      name: '"امسح الكل" empties every filter and both price fields',
      filters: { governorate: 'Damascus', min_price: 5, sort_by: 'oldest' },
      act: () => {
        tap('امسح الكل');
        expect((screen.getByLabelText('أقل سعر') as HTMLInputElement).value).toBe('');
      },
      applied: {},
    },
  ])('$name', ({ filters, signedIn, act, applied }) => {
    // Rows that leave signedIn out run as signed in.
    const sheet = open(filters, signedIn ?? true);
    act();
    // Checked before apply is pressed: none of the edits may reach onApply by themselves.
    expect(sheet.applied).toEqual([]);
    // toEqual treats a key holding undefined as absent but keeps null distinct, so the rows
    // expecting null do prove a stored null.
    expect(sheet.apply()).toEqual(applied);
  });

  it('edits a copy: the filters it was given never change', () => {
    // The nested tags array is part of the check, so changing it in place would fail the test too.
    const given: JsonMap = { governorate: 'Damascus', tags: ['جمرك'] };
    const sheet = open(given);
    tap('امسح الكل');
    tap('الأحدث');
    sheet.apply();
    expect(given).toEqual({ governorate: 'Damascus', tags: ['جمرك'] });
  });
});
