/*
 * Lays out the top of the drawer from the profile, the theme and a map of social links. The
 * display name, the verified mark and the order of the links are worked out by the drawer rules on
 * each render, so this component decides only how they look. Its single piece of state records
 * that the avatar image failed to load. Taps go out to the theme controller, to `openPage` or to
 * the external link opener.
 */
import darkMode from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import lightMode from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { useState } from 'react';
import { BrandIcon, type BrandName } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import type { PlainRouteName } from '../../../core/toolkit/page_routes.ts';
import type { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { openExternalLinkOrToast } from '../../../core/ui/links/link_openers.ts';
import {
  type DrawerProfile,
  drawerDisplayName,
  isDrawerUserVerified,
  sortSocialLinks,
} from '../domain/drawer_rules.ts';
import styles from './app_drawer.module.css';

/**
 * Taken from `BrandName` with `Extract`, so a brand that disappears from that type also stops
 * compiling in the table below.
 */
type SocialBrand = Extract<BrandName, 'telegram' | 'facebook' | 'instagram' | 'whatsapp' | 'x'>;
// the names a screen reader says and the tooltip shows are Arabic, whatever the configuration's keys
const SOCIAL: Record<string, { brand: SocialBrand; color?: string; name: string }> = {
  telegram: { brand: 'telegram', color: '#29A9EB', name: 'فيلمورا على تيليجرام' },
  facebook: { brand: 'facebook', color: '#1877F2', name: 'فيلمورا على فيسبوك' },
  instagram: { brand: 'instagram', color: '#E4405F', name: 'فيلمورا على إنستغرام' },
  whatsapp: { brand: 'whatsapp', color: '#25D366', name: 'فيلمورا على واتساب' },
  x: { brand: 'x', name: 'فيلمورا على إكس' },
  twitter: { brand: 'x', name: 'فيلمورا على إكس' },
};
/**
 * Tooltip and spoken name for a configured link whose key is not in `SOCIAL`; such a link still
 * gets a button, with a generic icon.
 */
const OTHER_LINK_NAME = 'رابط فيلمورا';

export interface DrawerHeaderProps {
  /**
   * Null disables the avatar button, as there is no profile page to open.
   */
  userId: string | null;
  profile: DrawerProfile | null;
  /**
   * Untyped metadata, handed as it is to `drawerDisplayName`, which has to cope with any value.
   */
  metadataFullName?: unknown;
  /**
   * The values are unchecked here; `sortSocialLinks` turns the map into the key and address pairs
   * that are drawn.
   */
  socialLinks: Readonly<Record<string, unknown>>;
  width: number;
  /**
   * With null the switch is still drawn, but a tap changes no mode.
   */
  theme: ThemeController | null;
  /**
   * The look on screen now. The switch shows the opposite one: when this is true, its icon, label
   * and action are all for light.
   */
  themeDark: boolean;
  ink: (alpha: number) => string;
  haptic: (kind: 'selection' | 'light') => void;
  openPage: (name: PlainRouteName) => void;
}

/** The theme switch, the user's avatar and name, and the brand with its social links. */
export function DrawerHeader(props: DrawerHeaderProps) {
  const { theme, themeDark, ink, haptic } = props;
  const verifiedMark = isDrawerUserVerified(props.userId, props.profile);
  const name = drawerDisplayName(props.profile, props.metadataFullName);
  // A missing, empty or blank address becomes null, so '  ' leads to the person icon without an
  // image request.
  const avatar = props.profile?.avatarUrl?.trim() || null;
  // Set by the image's `onError`, which swaps a broken picture for the person icon.
  const [avatarFailed, setAvatarFailed] = useState(false);
  const links = sortSocialLinks(props.socialLinks);
  // The name's width is the drawer's less 32, held between 120 and 280: a width of 300 gives 268,
  // 400 gives 280 and 100 gives 120. With no links the whole social group is left out, not drawn
  // empty.
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.themeSwitch}
        title={themeDark ? 'تفعيل المظهر الفاتح' : 'تفعيل المظهر الداكن'}
        aria-label={themeDark ? 'تفعيل المظهر الفاتح' : 'تفعيل المظهر الداكن'}
        onClick={() => {
          haptic('selection');
          // Sets an explicit light or dark mode, chosen from what is shown and not from the
          // controller's stored mode.
          void theme?.setThemeMode(themeDark ? 'light' : 'dark');
        }}
      >
        <InlineSvg svg={themeDark ? lightMode : darkMode} size={20} fill="currentColor" />
      </button>
      <button
        type="button"
        className={styles.avatar}
        aria-label="الملف الشخصي"
        disabled={props.userId === null}
        onClick={() => {
          // A disabled button fires no click, so this runs only with a user id present.
          haptic('light');
          props.openPage('/velmora/public_profile');
        }}
      >
        {avatar && !avatarFailed ? (
          <img src={avatar} alt="" onError={() => setAvatarFailed(true)} />
        ) : (
          <InlineSvg svg={person} size={57.2} fill="currentColor" />
        )}
        {verifiedMark ? (
          <span className={styles.badge} data-testid="verified-badge">
            <InlineSvg svg={verified} size={28} fill="#1d9bf0" label="موثّق" />
          </span>
        ) : null}
      </button>
      <div className={styles.name} style={{ maxInlineSize: Math.min(280, Math.max(120, props.width - 32)) }}>
        {name}
      </div>
      <div className={styles.brandRow}>
        <span className={styles.brand}>فيلمورا | سوق سـوريا</span>
        {links.length > 0 ? (
          <span className={styles.socials}>
            {links.map(([key, url]) => {
              // Lowercasing lets a configured 'Telegram' find `telegram`, while the original key
              // stays the React key and the data attribute. An unknown key gives undefined despite
              // the record's type, hence the optional reads below. `x` and `twitter` have no
              // colour in the table and take the ink at 0.55.
              const known = SOCIAL[key.toLowerCase()];
              return (
                <button
                  key={key}
                  type="button"
                  className={styles.social}
                  title={known?.name ?? OTHER_LINK_NAME}
                  aria-label={known?.name ?? OTHER_LINK_NAME}
                  data-social={key}
                  onClick={() => void openExternalLinkOrToast(url)}
                >
                  {known ? (
                    <BrandIcon brand={known.brand} size={22} color={known.color ?? ink(0.55)} />
                  ) : (
                    <InlineSvg svg={link} size={22} fill={ink(0.55)} />
                  )}
                </button>
              );
            })}
          </span>
        ) : null}
      </div>
    </div>
  );
}
