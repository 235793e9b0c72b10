import { displayNameOrUserFallback } from '../helpers/display_name_fallback.ts';
import styles from './letter_avatar.module.css';

// Eight tints dark enough for white letters in both themes.
const TINTS = ['#8B0000', '#1565C0', '#2E7D32', '#6A1B9A', '#00838F', '#AD1457', '#4E342E', '#37474F'];

function nameHash(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (hash * 31 + name.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

export function isWebAddress(address: string | null | undefined): address is string {
  return !!address && /^https?:\/\//i.test(address.trim());
}

export interface LetterAvatarProps {
  name: string | null;
  avatarUrl: string | null;
  radius: number;
  /**
   * The small user avatar of the game boards: "?" for an empty name, and the letter stays under the picture
   * while it loads or when it fails.
   */
  initialUnderPicture?: boolean;
}

/** A round avatar: the picture when the address is a web address, else the name's first letter on a tint. */
export function LetterAvatar({ name, avatarUrl, radius, initialUnderPicture = false }: LetterAvatarProps) {
  const side = radius * 2;
  const shown = initialUnderPicture ? (name ?? '') : displayNameOrUserFallback(name);
  const letter = [...shown.trim()][0] ?? '?';
  const style = {
    inlineSize: side,
    blockSize: side,
    fontSize: radius,
    background: TINTS[nameHash(name ?? '') % 8],
  };
  return (
    <span className={styles.avatar} style={style} data-letter-avatar="">
      {initialUnderPicture ? (
        <>
          <span aria-hidden="true">{letter}</span>
          {isWebAddress(avatarUrl) ? (
            <img
              className={`${styles.image} ${styles.over}`}
              src={avatarUrl.trim()}
              alt=""
              loading="lazy"
              onError={(e) => {
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          ) : null}
        </>
      ) : isWebAddress(avatarUrl) ? (
        <img className={styles.image} src={avatarUrl.trim()} alt="" loading="lazy" />
      ) : (
        <span aria-hidden="true">{letter}</span>
      )}
    </span>
  );
}
