/*
 * Fixes how typed phone numbers become "+" and digits, or null. The same subscriber number written
 * locally, with its country code or with "00" must give one identical result, whatever the digit
 * script or separators.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhoneNumber, validInternationalDigits } from './phone_number.ts';

describe('normalizePhoneNumber', () => {
  // The shortest "+" number has 7 digits, so "+1234567" passes and "+123456" does not. "00123" is
  // under the 10 digits the "00" branch needs and fits no local rule, nor does a "06" start.
  it.each([
    ['0912 345 678', '+963912345678'],
    ['912345678', '+963912345678'],
    ['963912345678', '+963912345678'],
    ['00963 912 345 678', '+963912345678'],
    ['+90 532 123 45 67', '+905321234567'],
    ['0551234567', '+966551234567'],
    ['966551234567', '+966551234567'],
    ['07712345678', '+9647712345678'],
    ['9647712345678', '+9647712345678'],
    ['01012345678', '+201012345678'],
    ['201012345678', '+201012345678'],
    ['(091) 234-5678', '+963912345678'],
    ['+1234567', '+1234567'],
    ['+123456', null],
    ['12345', null],
    ['', null],
    ['   ', null],
    ['0612345678', null],
    ['00123', null],
    // Arabic keyboards: Arabic-Indic and Eastern Arabic-Indic digits.
    ['٠٩١٢٣٤٥٦٧٨', '+963912345678'],
    ['۰۹۱۲۳۴۵۶۷۸', '+963912345678'],
    ['+٩٦٣ ٩١٢ ٣٤٥ ٦٧٨', '+963912345678'],
    ['٠٠٩٦٣٩١٢٣٤٥٦٧٨', '+963912345678'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizePhoneNumber(input)).toBe(expected);
  });

  // Both limits are tried from each side: 6 and 16 digits fail, 7 and 15 pass.
  it.each([
    ['123456', null],
    ['1234567', '1234567'],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', null],
  ])('validInternationalDigits(%s)', (digits, expected) => {
    expect(validInternationalDigits(digits)).toBe(expected);
  });
});
