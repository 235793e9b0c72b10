/*
 * Pins the text a user reads for raw error strings and for failure objects. Backend tags are cut
 * first, then the network, timeout and technical patterns are tried in that order, and a text that
 * matches none of them passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CacheFailure, CommunityGateFailure, ServerFailure, UnknownFailure } from '../data/errors/failure.ts';
import { userFacingErrorText, userFacingFailureText } from './user_facing_error_text.ts';

/**
 * These texts are written out rather than imported, so a changed wording in the module fails the
 * rows below.
 */
const RETRY = 'حدث خطأ غير متوقع — جرّب مرة أخرى';
const OFFLINE = 'لا يوجد اتصال بالإنترنت — تحقق من شبكتك';
const SLOW = 'الاتصال بطيء الآن — جرّب بعد لحظات';

describe('userFacingErrorText', () => {
  // Several rows depend on the order of the patterns: "AuthRetryableFetchError: Failed to fetch"
  // and the "TimeoutError" text also fit the technical pattern, yet must give the offline and slow
  // texts. Tags are matched in lower case only, so "[VELMORA_X]" stays, while a text made up of
  // nothing but tags ends up empty and gets the retry text.
  it.each([
    [
      'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً. [velmora_max_open_listings]',
      'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً.',
    ],
    ['[velmora_a] [velmora_b_2]  ', RETRY],
    ['', RETRY],
    ['[VELMORA_X]', '[VELMORA_X]'],
    ['تعذر تحميل الإعلانات', 'تعذر تحميل الإعلانات'],
    // What the client library and the browser actually say when the network is gone.
    ['TypeError: Failed to fetch', OFFLINE],
    ['TypeError: fetch failed (getaddrinfo ENOTFOUND project.example.co)', OFFLINE],
    ['AuthRetryableFetchError: Failed to fetch', OFFLINE],
    ['NetworkError when attempting to fetch resource.', OFFLINE],
    ['connect ECONNREFUSED 127.0.0.1:54321', OFFLINE],
    ['CONNECTION RESET BY PEER', OFFLINE],
    ['No Internet connection', OFFLINE],
    ['Network is unreachable', OFFLINE],
    ['OS Error: errno = 1101', OFFLINE],
    ['net::ERR_CERT_AUTHORITY_INVALID', OFFLINE],
    ['Request timed out', SLOW],
    ['deadline exceeded', SLOW],
    ['TimeoutError: The operation was aborted due to timeout', SLOW],
    ['Connection timed out', SLOW],
    ['{"code":"PGRST116","details":"The result contains 0 rows","message":"JSON object requested"}', RETRY],
    ['PostgrestError: permission denied for table listings', RETRY],
    ["TypeError: Cannot read properties of undefined (reading 'id')", RETRY],
    ['Unhandled promise rejection', RETRY],
    ['    at fetchListings (marketplace_remote_data_source.ts:120:7)', RETRY],
    ['at http://localhost:5173/src/core/data/listing.ts:12:3', RETRY],
    ['status code 500', RETRY],
    ['ServerException: something', RETRY],
  ])('%j', (input, expected) => {
    expect(userFacingErrorText(input)).toBe(expected);
  });

  // Only server and cache failures have their message read, so an empty one gives the retry text.
  // The other kinds get the shorter fixed text, and the gate failure's own message is not shown.
  it.each([
    [new ServerFailure(''), RETRY],
    [new ServerFailure('تعذر تحديث الإعجاب'), 'تعذر تحديث الإعجاب'],
    [new CacheFailure('TypeError: Failed to fetch'), OFFLINE],
    [new UnknownFailure(), 'حدث خطأ غير متوقع'],
    [new CommunityGateFailure('محظور', 'banned'), 'حدث خطأ غير متوقع'],
  ])('userFacingFailureText(%s)', (failure, expected) => {
    expect(userFacingFailureText(failure)).toBe(expected);
  });
});
