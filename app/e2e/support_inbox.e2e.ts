/*
 * Checks that an operator's reply lights the unread dots on a page that is already open. Each run
 * creates a ticket through the service key, signs a phone in, and adds the reply only once the
 * menu button is showing, so the dot has to reach a running page. The run is repeated for each
 * pointer kind.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { walletSeedUsers } from '../../local-backend/seed/seed_users.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, screenshot } from './harness.ts';
import { POLL } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

/**
 * Each pointer kind has its own account, so a ticket or unread reply left by the touch run cannot
 * light the dot in the mouse run.
 */
const ACCOUNTS: Record<Pointer, { email: string; password: string }> = {
  touch: { email: 'nour@velmora.test', password: 'Velmora-Nour-2024' },
  mouse: { email: 'hadi@velmora.test', password: 'Velmora-Hadi-2024' },
};

function service() {
  return createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
}

/** A ticket the user opened earlier, with their first message and nothing from the team yet. */
async function ticketOf(userId: string): Promise<string> {
  const { data, error } = await service()
    .from('support_tickets')
    .insert({ user_id: userId, status: 'open' })
    .select('id')
    .single();
  if (error) throw error;
  const id = (data as { id: string }).id;
  await service()
    .from('support_messages')
    .insert({ ticket_id: id, sender_type: 'user', sender_id: userId, content: 'ما عم يوصلني كود التحقق' });
  return id;
}

describe('unread support replies', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: an operator reply lights the market menu and the drawer help button',
    async (pointer) => {
      const account = ACCOUNTS[pointer];
      // The ticket row needs the user's id while sign-in needs the e-mail, so the seeded list is
      // searched by e-mail to tie the two together.
      const userId = walletSeedUsers.find((u) => u.email === account.email)?.id ?? '';
      const ticket = await ticketOf(userId);
      const { page } = await signedInPhone(account.email, account.password);
      const menu = page.getByRole('button', { name: 'القائمة' });
      await menu.waitFor(POLL);
      const { error } = await service()
        .from('support_messages')
        .insert({ ticket_id: ticket, sender_type: 'admin', content: 'أرسلنا الكود من جديد' });
      expect(error).toBeNull();
      // Polled because the reply was written directly to the backend and the page learns of it
      // some time later.
      await expect.poll(() => menu.getByTestId('menu-support-dot').count(), POLL).toBe(1);
      await screenshot(page, `market_menu_support_dot_${pointer}`);
      await press(pointer, menu);
      const help = page.getByRole('button', { name: 'محتاج مساعدة؟' });
      await expect.poll(() => help.getByTestId('support-dot').count(), POLL).toBe(1);
    },
  );
});
