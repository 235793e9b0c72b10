/** The promotion mark: a rising arrow in a gold rosette, drawn here. */
export function PromotionMark({ size }: { size: number }) {
  // The gradient id is shared by the whole document. Each mark defines the same gradient, so the
  // fill looks alike whichever definition the reference resolves to; a gradient that varied per
  // mark would need its own id.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-promotion-mark=""
      style={{ flex: 'none' }}
    >
      <defs>
        <linearGradient id="vl-promo" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE082" />
          <stop offset="1" stopColor="#FF8F00" />
        </linearGradient>
      </defs>
      <circle cx="12" cy="12" r="11" fill="url(#vl-promo)" />
      <circle cx="12" cy="12" r="8.2" fill="none" stroke="#fff" strokeOpacity="0.6" strokeWidth="1" />
      <path d="M12 6.2 16.6 11h-2.9v6.4h-3.4V11H7.4Z" fill="#fff" />
    </svg>
  );
}
