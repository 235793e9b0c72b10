/*
 * Renders the tips card inside the kit's test providers and checks its cap on rows and its empty
 * state.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProviders } from '../../../core/ui/kit_test_providers.tsx';
import { AiTipsCard } from './ai_tips_card.tsx';

const inKit = (node: React.ReactNode) => render(<KitTestProviders>{node}</KitTestProviders>).container;

describe('AiTipsCard', () => {
  it('the tips card lists five of seven tips, and nothing without tips', () => {
    const tips = Array.from({ length: 7 }, (_, i) => `نصيحة ${i + 1}`);
    const card = inKit(<AiTipsCard title="اقتراحات" subtitle="—" tips={tips} />);
    const shown = [...card.querySelectorAll('[data-ai-tip]')].map((el) => el.textContent);
    expect(shown).toEqual(tips.slice(0, 5));
    // An empty innerHTML also relies on the providers adding no markup of their own around the
    // card.
    expect(inKit(<AiTipsCard title="اقتراحات" subtitle="—" tips={[]} />).innerHTML).toBe('');
  });
});
