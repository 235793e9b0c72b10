// Secrets are removed from every text before it is printed or reported: tokens and keys in links, fragments,
// headers and JSON bodies (the client library's stored session included).

export const REDACTED = '<redacted>';

const SECRET_KEYS = [
  'apikey',
  'api_key',
  'access_token',
  'refresh_token',
  'provider_token',
  'provider_refresh_token',
  'id_token',
  'token_hash',
  'token',
  'jwt',
  'password',
  'pwd',
  'secret',
].join('|');

/** Telegram bot tokens: "bot" in lower case, at least six digits, ":" and at least twenty token characters. */
const BOT_TOKEN = /bot\d{6,}:[A-Za-z0-9_-]{20,}/g;
/** A secret query value, also in a URL fragment ("#access_token=…", "#id_token=…"). */
const SECRET_QUERY_VALUE = new RegExp(`([?&#](?:${SECRET_KEYS})=)[^&\\s"]+`, 'gi');
/** A bearer token wherever it stands: a header line, a JSON header map, or on its own. */
const BEARER_TOKEN = /(\bBearer\s+)[A-Za-z0-9._~+/-]+=*/gi;
/** A secret in a JSON body, also when the JSON sits escaped inside another string. */
const SECRET_JSON_VALUE = new RegExp(`(\\\\?"(?:${SECRET_KEYS})\\\\?"\\s*:\\s*\\\\?")[^"\\\\]+`, 'gi');
/** The backend key sent as a header line ("apikey: …"). */
const APIKEY_HEADER = /(\bapikey\s*:\s*)[A-Za-z0-9._-]+/gi;

/** The text with bot tokens, secret query and JSON values, bearer tokens and key headers replaced. */
export function redactSecrets(text: string): string {
  return text
    .replace(BOT_TOKEN, `bot${REDACTED}`)
    .replace(SECRET_QUERY_VALUE, `$1${REDACTED}`)
    .replace(BEARER_TOKEN, `$1${REDACTED}`)
    .replace(SECRET_JSON_VALUE, `$1${REDACTED}`)
    .replace(APIKEY_HEADER, `$1${REDACTED}`);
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

/** One diagnostic line "[Tag] …" with every secret redacted. */
export function redactedDiagnosticLine(tag: string, ...parts: readonly unknown[]): string {
  const body = parts.map(diagnosticTextOf).join(' ');
  return redactSecrets(`[${tag}] ${body}`.replace(/\r?\n/g, ' | '));
}
