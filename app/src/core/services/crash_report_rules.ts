// Secrets are removed from every text before it is reported or printed, and expected field failures (lost
// connections, missing files, auth flows that ran out) are reported as non-fatal.

export const REDACTED = '<redacted>';

const SECRET_KEYS = 'apikey|api_key|access_token|refresh_token|token|jwt|password|pwd|secret';

/** Telegram bot tokens: "bot" in lower case, at least six digits, ":" and at least twenty token characters. */
const BOT_TOKEN = /bot\d{6,}:[A-Za-z0-9_-]{20,}/g;
/** A secret query value, also as the first parameter of a URL fragment ("#access_token=…"). */
const SECRET_QUERY_VALUE = new RegExp(`([?&#](?:${SECRET_KEYS})=)[^&\\s"]+`, 'gi');
const BEARER_HEADER = /(Authorization:\s*Bearer\s+)[A-Za-z0-9._-]+/gi;
/** A secret in a JSON body, also when the JSON sits escaped inside another string. */
const SECRET_JSON_VALUE = new RegExp(`(\\\\?"(?:${SECRET_KEYS})\\\\?"\\s*:\\s*\\\\?")[^"\\\\]+`, 'gi');
/** An authorization header written as JSON ("Authorization":"Bearer …"). */
const BEARER_JSON_VALUE = /(\\?"authorization\\?"\s*:\s*\\?"bearer\s+)[^"\\]+/gi;
/** The backend key sent as a header line ("apikey: …"). */
const APIKEY_HEADER = /(\bapikey\s*:\s*)[A-Za-z0-9._-]+/gi;

/** The text with bot tokens, secret query and JSON values, bearer tokens and key headers replaced. */
export function redactSecrets(text: string): string {
  return text
    .replace(BOT_TOKEN, `bot${REDACTED}`)
    .replace(SECRET_QUERY_VALUE, `$1${REDACTED}`)
    .replace(BEARER_HEADER, `$1${REDACTED}`)
    .replace(SECRET_JSON_VALUE, `$1${REDACTED}`)
    .replace(BEARER_JSON_VALUE, `$1${REDACTED}`)
    .replace(APIKEY_HEADER, `$1${REDACTED}`);
}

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

/** The text form of anything a diagnostic line mentions. */
export function diagnosticTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** One console line "[Tag] …" with every secret redacted. */
export function redactedDiagnosticLine(tag: string, ...parts: readonly unknown[]): string {
  const body = parts.map(diagnosticTextOf).join(' ');
  return redactSecrets(`[${tag}] ${body}`.replace(/\r?\n/g, ' | '));
}

/** Prints one redacted diagnostic line. */
export function logDiagnostic(tag: string, ...parts: readonly unknown[]): void {
  console.info(redactedDiagnosticLine(tag, ...parts));
}
