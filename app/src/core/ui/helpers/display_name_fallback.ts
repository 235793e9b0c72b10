export const USER_FALLBACK_NAME = 'مستخدم';

/** The name as given, or "مستخدم" for none, an empty name or a generated one ("tg_…", "Use_…"). */
export function displayNameOrUserFallback(name: string | null | undefined): string {
  if (!name || name.startsWith('tg_') || name.startsWith('Use_')) return USER_FALLBACK_NAME;
  return name;
}
