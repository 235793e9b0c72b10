import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';

/**
 * What the scaffold draws as its market tab: the market feature fills it once its stores are up (its page loads
 * lazily); until then the tab shows its placeholder.
 */
export const marketTabRenderer = new ValueNotifier<(() => ReactNode) | null>(null);
