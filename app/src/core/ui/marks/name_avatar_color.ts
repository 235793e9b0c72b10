export const NAME_AVATAR_COLORS = [
  '#E57373',
  '#81C784',
  '#64B5F6',
  '#FFB74D',
  '#BA68C8',
  '#4DB6AC',
  '#FF8A65',
  '#A1887F',
] as const;

/** A stable pick of one of the eight colours for a shown name. */
export function nameAvatarColor(shownName: string): string {
  let hash = 0;
  for (let i = 0; i < shownName.length; i++) hash = (hash * 31 + shownName.charCodeAt(i)) | 0;
  return NAME_AVATAR_COLORS[Math.abs(hash) % 8] as string;
}

/** The first grapheme of the name, "?" for an empty one. */
export function nameInitial(shownName: string): string {
  const segments = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(shownName.trim());
  for (const { segment } of segments) return segment;
  return '?';
}
