/*
 * Draws the gem entirely from CSS and one inline path: a gradient mixed from the given colour, a
 * white check, and a soft shadow that is dropped in solid mode.
 */
import { useGlassMode } from '../glass/use_glass_mode.ts';

/** A round gem with a check for a verified contact channel (Telegram, WhatsApp). */
export function VerifiedChannelGem({
  color,
  label,
  size = 16,
}: {
  color: string;
  /**
   * Serves as the accessible name and as the data marker; the check inside is hidden from
   * assistive technology.
   */
  label: string;
  size?: number;
}) {
  const mode = useGlassMode();
  // Scales the shadow from its 16 px measures: at size 32 the unit is 2, giving a 2.24px offset
  // and a 7.04px blur. The check scales through its viewBox instead.
  const unit = size / 16;
  return (
    <span
      role="img"
      aria-label={label}
      data-channel-gem={label}
      style={{
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        flex: 'none',
        background: `linear-gradient(135deg, color-mix(in srgb, ${color} 86%, white), ${color}, color-mix(in srgb, ${color} 90%, black))`,
        boxShadow:
          mode === 'solid'
            ? 'none'
            : `0 ${1.12 * unit}px ${3.52 * unit}px color-mix(in srgb, ${color} 28%, transparent)`,
      }}
    >
      <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" style={{ display: 'block' }}>
        <path
          d="M4.2 8.3 6.9 10.9 11.8 5.4"
          fill="none"
          stroke="#fff"
          strokeWidth={2.24}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
