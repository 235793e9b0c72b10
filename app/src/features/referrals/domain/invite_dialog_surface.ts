import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';

/** The fill of an invite-code field: a faint veil in the rich mode, a flat grey otherwise. */
export function inviteDialogSurfaceColor(mode: GlassBlurMode, dark: boolean): string {
  if (mode === 'rich') return dark ? 'rgba(255,255,255,0.039)' : 'rgba(0,0,0,0.02)';
  return dark ? '#2A2A2A' : '#F1F1F1';
}
