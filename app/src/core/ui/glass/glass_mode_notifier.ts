import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { ValueNotifier } from '../../toolkit/change_notifier.ts';

/**
 * The one process-wide holder of the current visual mode. Set at start-up from the stored choice or the device
 * default, and again when the user picks a mode; an equal value notifies nobody.
 */
export const glassModeNotifier = new ValueNotifier<GlassBlurMode>('lite');
