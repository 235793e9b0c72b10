import type { Failure } from '../data/errors/failure.ts';

export const GENERIC_RETRY_ERROR_TEXT = 'حدث خطأ غير متوقع — جرّب مرة أخرى';
export const GENERIC_ERROR_TEXT = 'حدث خطأ غير متوقع';
export const NO_INTERNET_ERROR_TEXT = 'لا يوجد اتصال بالإنترنت — تحقق من شبكتك';
export const SLOW_CONNECTION_ERROR_TEXT = 'الاتصال بطيء الآن — جرّب بعد لحظات';

const BACKEND_TAG = /\[velmora_[a-z0-9_]+\]/g;

// The platform's own error names: a failed fetch (Chromium/WebView "Failed to fetch", Node "fetch failed",
// Firefox "NetworkError", the client library's retryable fetch errors), socket codes, and TLS failures.
const NETWORK = new RegExp(
  [
    'failed to fetch',
    'fetch failed',
    'networkerror',
    'AuthRetryableFetchError',
    'FunctionsFetchError',
    'net::ERR_',
    'ENOTFOUND',
    'ECONNREFUSED',
    'ECONNRESET',
    'EAI_AGAIN',
    'ERR_SSL_',
    'ERR_CERT_',
    'CERT_HAS_EXPIRED',
    'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    'SELF_SIGNED_CERT',
    'connection\\s*(?:refused|reset|closed|failed)',
    'no\\s*internet',
    'network\\s*is\\s*unreachable',
    'getaddrinfo',
    'errno\\s*=\\s*(?:7|101|110|111)',
  ].join('|'),
  'i',
);

const TIMEOUT = /TimeoutError|ETIMEDOUT|timed?\s*out|deadline\s*exceeded/i;

// Error type names (ours end in "Exception", the platform's in "Error"), the query interface's codes, and the
// shapes of programming errors and stack frames.
const TECHNICAL = new RegExp(
  [
    'Exception',
    '[a-z]Error\\b',
    'PGRST',
    'errno',
    'statusCode',
    'status code',
    'null check',
    'cannot read propert',
    'is not a function',
    'undefined is not',
    'Unhandled',
    'assertion',
    'stack\\s*trace',
    // A stack frame of this platform: "at file.ts:1:2" or "at name (file.ts:1:2)".
    'at\\s+(?:[^\\s(]+\\s+\\()?\\S+\\.(?:tsx?|mjs|jsx?)',
  ].join('|'),
  'i',
);

/** What a user reads for an error text: backend tags removed, raw technical texts replaced by plain Arabic. */
export function userFacingErrorText(text: string): string {
  const cleaned = text.replace(BACKEND_TAG, '').trim();
  if (cleaned === '') return GENERIC_RETRY_ERROR_TEXT;
  if (NETWORK.test(cleaned)) return NO_INTERNET_ERROR_TEXT;
  if (TIMEOUT.test(cleaned)) return SLOW_CONNECTION_ERROR_TEXT;
  if (TECHNICAL.test(cleaned)) return GENERIC_RETRY_ERROR_TEXT;
  return cleaned;
}

/** What a user reads for a repository failure. */
export function userFacingFailureText(failure: Failure): string {
  if (failure.kind === 'ServerFailure' || failure.kind === 'CacheFailure')
    return userFacingErrorText(failure.message);
  return GENERIC_ERROR_TEXT;
}
