import type { ReactNode } from 'react';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';

/** Draws its builder again with the app-wide glass mode each time that mode changes. */
export function BuildWithGlassMode({ builder }: { builder: (mode: GlassBlurMode) => ReactNode }) {
  const mode = useListenable(glassModeNotifier, (n) => n.value);
  return <>{builder(mode)}</>;
}
