// What the competition page's cards share: text filling, the icon, the info chip and the board's colours.
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import styles from './nashr_cards.module.css';
import { infoIcon } from './nashr_icons.ts';

/**
 * Replaces every {key} with its value: 'Code: {code}' with code 'ABC123' gives 'Code: ABC123'. A
 * placeholder without a value stays in the text as it is.
 */
export const fill = (text: string, values: Record<string, string | number>): string =>
  Object.entries(values).reduce((t, [k, v]) => t.replaceAll(`{${k}}`, String(v)), text);

export const Icon = ({ svg, size = 20 }: { svg: string; size?: number }) => (
  <InlineSvg svg={svg} size={size} fill="currentColor" />
);

/**
 * The name goes only into the data attribute that identifies the chip; the visible label is the
 * text.
 */
export function Chip({
  icon,
  text,
  onTap,
  name,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  name: string;
}) {
  return (
    <button type="button" className={styles.chip} data-nashr-chip={name} onClick={onTap}>
      <Icon svg={icon} size={16} />
      <span>{text}</span>
      <span className={styles.chipInfo}>
        <Icon svg={infoIcon} size={14} />
      </span>
    </button>
  );
}

export const MEDALS = ['#FFD54F', '#C0C0C0', '#CD7F32'];
export const AMBER = '#FFD54F';
export const TEAL = '#00E5C7';

/**
 * Expects '#' and six hex digits, then cuts the number into bytes by shifting. For '#FFD54F' and
 * 0.2 the bytes are 255, 213 and 79, giving 'rgba(255, 213, 79, 0.2)'. A three-digit colour would
 * be read wrongly.
 */
export function alpha(hex: string, a: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
