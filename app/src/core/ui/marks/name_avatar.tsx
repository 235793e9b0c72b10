/*
 * Shows a person as a picture or as a coloured initial. The name is settled first, because both
 * branches need its initial: SafeAvatar takes it as fallback text, and the drawn circle shows it
 * directly.
 */
import { SafeAvatar } from '../avatar/safe_avatar.tsx';
import { displayNameOrUserFallback } from '../helpers/display_name_fallback.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import styles from './marks.module.css';
import { nameAvatarColor, nameInitial } from './name_avatar_color.ts';

export interface NameAvatarProps {
  displayName: string | null | undefined;
  imageUrl?: string | null;
  radius: number;
}

/** A round avatar: the picture for a web address, else the name's initial on its own colour. */
export function NameAvatar({ displayName, imageUrl, radius }: NameAvatarProps) {
  const dark = useIsDarkTheme();
  // A name of spaces only is turned into null so that it is treated as missing. Initial and colour
  // both come from this result and so belong together.
  const shown = displayNameOrUserFallback((displayName ?? '').trim() === '' ? null : displayName);
  const initial = nameInitial(shown);
  const url = (imageUrl ?? '').trim();
  if (url.startsWith('http')) {
    return (
      <SafeAvatar
        url={url}
        radius={radius}
        fallbackText={initial}
        background={dark ? '#424242' : '#EEEEEE'}
      />
    );
  }
  const color = nameAvatarColor(shown);
  // Everything scales with the radius: 20 gives a 40px circle with 17px text.
  return (
    <span
      className={styles.avatar}
      data-name-avatar={color}
      style={{
        inlineSize: radius * 2,
        blockSize: radius * 2,
        fontSize: radius * 0.85,
        color,
        background: `color-mix(in srgb, ${color} ${dark ? 35 : 20}%, transparent)`,
      }}
    >
      {initial}
    </span>
  );
}
