import type { UserProfile } from '../../../core/data/models/user_profile.ts';

export const MAX_LISTING_PHOTOS = 5;
export const MAX_VIDEO_MB = 50;
export const UPLOADS_FOLDER = 'uploads';
export const VIDEOS_FOLDER = 'uploads/videos';

export const PHOTO_NOT_ADDED = 'لم يتم إضافة الصورة — حاول مرة أخرى';
export const PHOTO_LIMIT = 'وصلت للحد الأقصى — 5 صور كافية';
export const PHOTO_NOT_STORED = 'تعذر حفظ الصورة على الجهاز';
export const VIDEO_NOT_ATTACHED = 'لم يتم إرفاق الفيديو — حاول مرة أخرى';
export const VIDEO_TOO_BIG = 'حجم الفيديو يتجاوز 50 ميغابايت';
export const VIDEO_NOT_STORED = 'تعذر حفظ الفيديو على الجهاز';
export const VIDEO_EXCLUSIVE = 'الفيديو ميزة حصرية — للحسابات الموثقة';

const VIDEO_ROLES = new Set(['premium', 'admin', 'ceo', 'owner']);

export function canAttachListingVideo(profile: Pick<UserProfile, 'role'> | null | undefined): boolean {
  return profile ? VIDEO_ROLES.has(profile.role) : false;
}

// A dot and 1-7 ASCII letters or digits: nothing else of a picked name reaches a local file name.
const SAFE_EXTENSION = /^\.[a-z0-9]{1,7}$/;

/** The local copy's extension: the picked name's own, lower-cased, when it is a plain one, else ".mp4". */
export function videoExtensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot).toLowerCase() : '';
  return SAFE_EXTENSION.test(ext) ? ext : '.mp4';
}

/** Strictly above 50 MiB. */
export function isVideoTooBig(bytes: number): boolean {
  return bytes / 1_048_576 > MAX_VIDEO_MB;
}

/** The photo strip after a pick: null when the list is already full. */
export function withAddedPhoto(paths: readonly string[], path: string): string[] | null {
  return paths.length >= MAX_LISTING_PHOTOS ? null : [...paths, path];
}
