import styles from './loyalty_celebrations.module.css';

/** The programme's golden star; `glow` adds its halo, `pulse` its slow breathing (resting in the solid mode). */
export function LoyaltyStarIcon({
  size,
  glow = false,
  pulse = false,
}: {
  size: number;
  glow?: boolean;
  pulse?: boolean;
}) {
  return (
    <span
      className={styles.starIcon}
      data-glow={glow ? 'true' : 'false'}
      data-pulse={pulse ? 'true' : 'false'}
      style={{ inlineSize: size, blockSize: size }}
      aria-hidden="true"
    >
      <svg viewBox="0 0 24 24" width={size} height={size} role="presentation">
        <defs>
          <linearGradient id="loyalty-star-gold" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#FFE08A" />
            <stop offset="0.55" stopColor="#F7B733" />
            <stop offset="1" stopColor="#D98A0B" />
          </linearGradient>
        </defs>
        <path
          d="M12 1.8l2.95 6.3 6.85.8-5.07 4.7 1.36 6.8L12 17.02 5.91 20.4l1.36-6.8L2.2 8.9l6.85-.8z"
          fill="url(#loyalty-star-gold)"
          stroke="#B36B00"
          strokeWidth="0.6"
          strokeLinejoin="round"
        />
      </svg>
      {pulse ? <span className={styles.pulseGlow} /> : null}
    </span>
  );
}
