// Expected field failures (lost connections, missing files, auth flows that ran out) are reported as non-fatal.

/** Markers of expected failures, tested in order as case-sensitive substrings. */
export const NON_FATAL_MARKERS: readonly string[] = [
  'SocketException',
  'HttpException',
  'Connection closed',
  'Connection reset',
  'Failed host lookup',
  'host lookup',
  'No route to host',
  'Network is unreachable',
  'Connection refused',
  'ClientException',
  'Software caused connection abort',
  'Reading from a closed socket',
  'Connection timed out',
  'Connection attempt cancelled',
  'NetworkImage',
  'PathNotFoundException',
  'FileSystemException',
  'Cannot open file',
  'No such file or directory',
  'HTTP request failed',
  'Code verifier could not be found',
  'IndexOutOfBoundsException',
  'already_active',
  'FormatException: Unexpected character',
  'Invalid Refresh Token',
  'refresh_token_not_found',
  'invalid flow state',
  'flow_state_not_found',
  'otp_expired',
  'AuthRetryableFetchException',
  'AuthApiException',
  'AuthException',
  'Code verifier',
  'overflowed by',
];

/** The same failures as this platform words them: failed fetches, socket codes, the client library's errors. */
export const PLATFORM_NON_FATAL_MARKERS: readonly string[] = [
  'Failed to fetch',
  'fetch failed',
  'NetworkError when attempting to fetch resource',
  'ECONNRESET',
  'ECONNREFUSED',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'ENOENT',
  'TimeoutError',
  'AuthRetryableFetchError',
  'AuthApiError',
  'AuthSessionMissingError',
  'AuthPKCEGrantCodeExchangeError',
  'code verifier not found',
  'FunctionsFetchError',
  'ResizeObserver loop',
];

/** True when the text holds one of the expected-failure markers. */
export function isNonFatalErrorText(text: string): boolean {
  for (const marker of NON_FATAL_MARKERS) if (text.includes(marker)) return true;
  for (const marker of PLATFORM_NON_FATAL_MARKERS) if (text.includes(marker)) return true;
  return false;
}
