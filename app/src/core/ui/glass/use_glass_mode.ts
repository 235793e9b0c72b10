import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { useListenable } from '../../toolkit/use_listenable.ts';
import { glassModeNotifier } from './glass_mode_notifier.ts';

/** The current mode; the component redraws on every change of value and stops listening when removed. */
export function useGlassMode(): GlassBlurMode {
  return useListenable(glassModeNotifier, (n) => n.value);
}
