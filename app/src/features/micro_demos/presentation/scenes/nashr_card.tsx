import type { ReactNode } from 'react';
import { NIGHT_VIOLET } from './scene_kit.tsx';

/** The night-violet card both competition scenes draw on, in either theme. */
export function NashrCard({ children }: { children: ReactNode }) {
  return (
    <div
      dir="rtl"
      style={{
        background: NIGHT_VIOLET,
        border: '1px solid rgba(255,255,255,0.06)',
        borderRadius: 16,
        padding: 14,
        color: '#fff',
      }}
    >
      {children}
    </div>
  );
}
