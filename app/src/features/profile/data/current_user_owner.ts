import type { SupabaseClient } from '@supabase/supabase-js';

// The answer is kept per signed-in user and forgotten at every sign-in and sign-out, so one account's owner
// right never carries over to the next account on the same device.
let kept: { userId: string | null; isOwner: boolean } | null = null;
const followed = new WeakSet<SupabaseClient>();

function follow(client: SupabaseClient): void {
  if (followed.has(client)) return;
  followed.add(client);
  client.auth.onAuthStateChange((event) => {
    if (event === 'SIGNED_IN' || event === 'SIGNED_OUT') forgetCurrentUserOwner();
  });
}

/** Drops the kept answer; the accounts flow calls it too, in case an auth event is missed. */
export function forgetCurrentUserOwner(): void {
  kept = null;
}

/** Whether the signed-in user's role is "owner"; no session or any failure answers false. */
export async function isCurrentUserOwner(client: SupabaseClient): Promise<boolean> {
  follow(client);
  let userId: string | null = null;
  try {
    userId = (await client.auth.getSession()).data.session?.user.id ?? null;
  } catch {
    userId = null;
  }
  if (kept && kept.userId === userId) return kept.isOwner;
  let isOwner = false;
  if (userId) {
    try {
      const { data, error } = await client.from('profiles').select('role').eq('id', userId).maybeSingle();
      isOwner = !error && (data as { role?: unknown } | null)?.role === 'owner';
    } catch {
      isOwner = false;
    }
  }
  kept = { userId, isOwner };
  return isOwner;
}
