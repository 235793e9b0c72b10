/*
 * Draws a brand's mark as inline SVG, looking up its markup and default colour in one table. The
 * `?raw` imports deliver each icon file as text, which is handed to the shared inline SVG
 * component along with the caller's size and styling.
 */
import type { CSSProperties } from 'react';
import facebook from 'simple-icons/icons/facebook.svg?raw';
import googlePlay from 'simple-icons/icons/googleplay.svg?raw';
import instagram from 'simple-icons/icons/instagram.svg?raw';
import telegram from 'simple-icons/icons/telegram.svg?raw';
import tiktok from 'simple-icons/icons/tiktok.svg?raw';
import whatsapp from 'simple-icons/icons/whatsapp.svg?raw';
import x from 'simple-icons/icons/x.svg?raw';
import { InlineSvg } from './inline_svg.tsx';

/** Brand marks from Simple Icons with each brand's own colour. */
export const BRANDS = {
  whatsapp: { title: 'WhatsApp', color: '#25D366', svg: whatsapp },
  telegram: { title: 'Telegram', color: '#26A5E4', svg: telegram },
  facebook: { title: 'Facebook', color: '#0866FF', svg: facebook },
  instagram: { title: 'Instagram', color: '#FF0069', svg: instagram },
  x: { title: 'X', color: '#000000', svg: x },
  tiktok: { title: 'TikTok', color: '#000000', svg: tiktok },
  googlePlay: { title: 'Google Play', color: '#414141', svg: googlePlay },
} as const;

/**
 * Derived from the table's keys, so adding an entry there is enough to make a new brand accepted.
 */
export type BrandName = keyof typeof BRANDS;

export interface BrandIconProps {
  brand: BrandName;
  size?: number;
  /** The brand's colour unless given ('currentColor' follows the text). */
  color?: string;
  /**
   * Passed on exactly as given; the table's title is not used when it is left out.
   */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The brand colour applies only when `color` is null or undefined, so any string given replaces
 * it.
 */
export function BrandIcon({ brand, size = 24, color, label, className, style }: BrandIconProps) {
  return (
    <InlineSvg
      svg={BRANDS[brand].svg}
      size={size}
      fill={color ?? BRANDS[brand].color}
      label={label}
      className={className}
      style={style}
      data-brand={brand}
    />
  );
}
