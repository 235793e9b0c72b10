/*
 * Renders PickerListingRow with listings parsed from raw rows and checks when the promotion mark
 * shows, what replaces a missing picture and that the row reacts to a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import { PickerListingRow } from './picker_listing_row.tsx';

/**
 * A fixed clock keeps the promotion cases stable: an end on 30 December is still ahead of it and
 * one on 20 December is past.
 */
const now = new Date('2026-12-27T10:00:00Z');
/**
 * The given fields are spread last, so a test can replace the default empty images.
 */
const listing = (fields: Record<string, unknown>) =>
  parseListingRow({ id: 'l1', title: 'دراجة جبلية', images: [], ...fields });

describe('a picker row', () => {
  it.each([
    ['a paid promotion running', { promoted_until: '2026-12-30T00:00:00Z', promoted_source: 'paid' }, true],
    ['a bump running', { promoted_until: '2026-12-30T00:00:00Z', promoted_source: 'bump' }, false],
    ['a promotion that ended', { promoted_until: '2026-12-20T00:00:00Z', promoted_source: 'paid' }, false],
  ])('%s: "مروّج الآن" %s', (_name, fields, shown) => {
    render(<PickerListingRow listing={listing(fields)} onTap={() => {}} now={now} />);
    expect(screen.queryByText('مروّج الآن') !== null).toBe(shown);
  });

  // An entry of two spaces counts as no picture. The click lands on the title and bubbles up to
  // the button.
  it('draws the placeholder without a picture and answers a tap anywhere on the row', () => {
    const onTap = vi.fn();
    const { container } = render(<PickerListingRow listing={listing({ images: ['  '] })} onTap={onTap} />);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByText('دراجة جبلية'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
