// The newest release as the update check describes it, and the rules that decide what its links may do.
import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { parseDecimalInt, textForm } from '../../../core/data/models/row_readers.ts';

export interface AppRelease {
  readonly versionCode: number;
  readonly versionName: string;
  readonly isForced: boolean;
  readonly releaseNotes: string;
  readonly downloadUrl: string;
  readonly telegramUrl: string;
  readonly downloadSha256: string;
  readonly downloadSize: number | null;
}

/** A field of the wrong type in a strict field: the whole check fails. */
export class AppReleaseReadError extends Error {
  constructor(key: string, value: JsonValue) {
    super(`${key} must be ${key === 'is_forced' ? 'a boolean' : 'text'}, got ${typeof value}`);
    this.name = 'AppReleaseReadError';
  }
}

/** An integer as it is; any other value's text parsed as a decimal integer (46.0 does not parse). */
function lenientInt(value: JsonValue): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value);
  return text === null ? null : parseDecimalInt(text);
}

function strictText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new AppReleaseReadError(key, value);
  return value;
}

export function readAppRelease(map: JsonMap): AppRelease {
  const forced = map.is_forced;
  if (forced !== undefined && forced !== null && typeof forced !== 'boolean') {
    throw new AppReleaseReadError('is_forced', forced);
  }
  return {
    versionCode: lenientInt(map.version_code) ?? 0,
    versionName: strictText(map, 'version_name'),
    isForced: forced === true,
    releaseNotes: strictText(map, 'release_notes'),
    downloadUrl: strictText(map, 'download_url'),
    telegramUrl: strictText(map, 'telegram_url'),
    downloadSha256: textForm(map.download_sha256 ?? null) ?? '',
    downloadSize: lenientInt(map.download_size ?? null),
  };
}

export const isAppReleaseMap = (value: unknown): value is JsonMap => isJsonMap(value as JsonValue);

/** Where the update screens' outside links may lead. */
export interface UpdateLinks {
  /** The product's web site, for a release without a package link. */
  readonly websiteUrl: string;
  /** The product's own Telegram channel. */
  readonly channelUrl: string;
  /** The one host packages are downloaded from. */
  readonly downloadHost: string;
}

const TELEGRAM_HOSTS = new Set(['t.me', 'telegram.me', 'www.telegram.me']);
const SHA256_HEX = /^[0-9a-f]{64}$/i;

function httpsUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The release's channel link when it is https on Telegram's own host; the product channel otherwise. */
export function updateChannelUrl(release: AppRelease | null, links: UpdateLinks): string {
  const own = release?.telegramUrl.trim() ?? '';
  const url = own === '' ? null : httpsUrl(own);
  return url && TELEGRAM_HOSTS.has(url.hostname.toLowerCase()) ? url.href : links.channelUrl;
}

export type DirectDownloadStep =
  { kind: 'download'; url: string; sha256: string; size: number } | { kind: 'open'; url: string };

/**
 * The release's package when it may be downloaded and installed: an https link on the download host, with its
 * size and a 64-digit hexadecimal SHA-256 given; null otherwise (nothing unchecked is ever installed).
 */
export function verifiablePackage(
  release: AppRelease | null,
  links: UpdateLinks,
): { url: string; sha256: string; size: number } | null {
  const url = httpsUrl(release?.downloadUrl ?? '');
  const size = release?.downloadSize ?? null;
  const digest = release?.downloadSha256.trim() ?? '';
  const verifiable =
    url !== null &&
    url.hostname.toLowerCase() === links.downloadHost.toLowerCase() &&
    size !== null &&
    size > 0 &&
    SHA256_HEX.test(digest);
  return verifiable ? { url: url.href, sha256: digest, size } : null;
}

/**
 * What "تحميل مباشر" does: a package link (ending ".apk" as written) is downloaded only when it is a verifiable
 * package; any other link opens as a link when it is https, and the web site opens otherwise.
 */
export function directDownloadStep(release: AppRelease | null, links: UpdateLinks): DirectDownloadStep {
  const link = release?.downloadUrl ?? '';
  if (link === '') return { kind: 'open', url: links.websiteUrl };
  if (link.endsWith('.apk')) {
    const verified = verifiablePackage(release, links);
    return verified ? { kind: 'download', ...verified } : { kind: 'open', url: links.websiteUrl };
  }
  const url = httpsUrl(link);
  return { kind: 'open', url: url ? url.href : links.websiteUrl };
}
