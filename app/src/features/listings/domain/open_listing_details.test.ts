/*
 * Checks that listingIdArgument takes a bare string or a string listingId, and answers the other
 * inputs with an empty id.
 */
import { describe, expect, it } from 'vitest';
import { listingIdArgument } from './open_listing_details.ts';

describe('the listing id a page is opened with', () => {
  it.each([
    ['abc', 'abc'],
    [{ listingId: 'from-a-link' }, 'from-a-link'],
    [{ listingId: 5 }, ''],
    [null, ''],
    [undefined, ''],
  ])('%j opens %j', (args, id) => {
    expect(listingIdArgument(args)).toBe(id);
  });
});
