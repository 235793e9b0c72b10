/** The four-colour "G" of the Google button, drawn as four arcs of one ring and the bar. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" data-google-mark="">
      <g fill="none" strokeWidth="3.6">
        <path d="M16.4 5.2A8 8 0 0 0 3.2 5.8" stroke="#EA4335" />
        <path d="M3.2 5.8a8 8 0 0 0 0 8.4" stroke="#FBBC05" />
        <path d="M3.2 14.2a8 8 0 0 0 12.6 1.4" stroke="#34A853" />
        <path d="M15.8 15.6A8 8 0 0 0 18 10h-8" stroke="#4285F4" />
      </g>
    </svg>
  );
}
