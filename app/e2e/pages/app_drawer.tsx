/*
 * Puts a button that opens the app drawer above filler text, with the drawer's dependencies
 * assembled from the query. One effect runs the assembly in order: core services, optional sign-in
 * and profile read, optional outbox row, pending-operations flag, and finally the dependencies
 * object. Nothing is drawn until that object is set, so the button's presence tells a test that
 * set-up has finished.
 */
import { useEffect, useState } from 'react';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import { insertOutboxTestRow } from '../../src/core/data/local/outbox_test_rows.ts';
import { PendingOperationsIndicator } from '../../src/core/data/outbox/pending_operations.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import type { SupportUnreadReplies } from '../../src/core/services/shell_wiring.ts';
import { ValueNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { registerStoreDiscovery } from '../../src/features/merchant/store_discovery_entry.tsx';
import {
  getStoresDirectorySummary,
  hasReferralAttribution,
  redeemReferralCode,
} from '../../src/features/shell/data/referral_calls.ts';
import type { DrawerProfile } from '../../src/features/shell/domain/drawer_rules.ts';
import { openAppDrawer } from '../../src/features/shell/presentation/app_drawer.tsx';
import { WalletButtonChooser } from '../../src/features/wallet/presentation/wallet_entry_buttons.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { merchantStandIns } from './shared/merchant_setup.ts';

declare global {
  interface Window {
    setSupportUnread?: (n: number) => void;
  }
}

// the drawer's stores entry opens the real directory
registerStoreDiscovery(() => merchantStandIns());

/**
 * Builds one object that is both the listenable count and its reader: the method is attached to
 * the notifier itself and reads its current value. Starting from 2, setSupportUnread(5) writes 5
 * into the notifier, and the next countUnreadSupportReplies() returns 5. The window function
 * exists only after this has run, which needs ?unread= in the address.
 */
function supportReplies(initial: number): SupportUnreadReplies {
  const count = new ValueNotifier(initial);
  window.setSupportUnread = (n) => {
    count.value = n;
  };
  return Object.assign(count, { countUnreadSupportReplies: () => count.value });
}

// The drawer over the run's backend. ?email=&password= signs in (else signed out); ?ready=N gives a stores summary
// with N ready stores (?ready=backend asks the backend); ?min= the threshold; ?social=<json> the social links.
export default function AppDrawerTestPage() {
  const [deps, setDeps] = useState<Parameters<typeof openAppDrawer>[0] | null>(null);
  useEffect(() => {
    const params = new URLSearchParams(window.location.search);
    void (async () => {
      await composeCoreServicesForTestPage();
      const client = backendClientHolder.client;
      let userId: string | null = null;
      let profile: DrawerProfile | null = null;
      const email = params.get('email');
      if (email) {
        const { data, error } = await client.auth.signInWithPassword({
          email,
          password: params.get('password') ?? '',
        });
        // Thrown inside the un-awaited effect, so a refused sign-in leaves the dependencies unset
        // and the page empty instead of showing a signed-out drawer.
        if (error) throw error;
        userId = data.user.id;
        const row = await client
          .from('profiles')
          .select('id, display_name, avatar_url, is_verified, role')
          .eq('id', userId)
          .single();
        // A failed profile read is not thrown: the user id stays set while the profile stays null.
        if (row.data) {
          // A null name becomes an empty string rather than the text "null", and only a literal
          // true counts as verified.
          profile = {
            userId,
            displayName: String(row.data.display_name ?? ''),
            avatarUrl: null,
            isVerified: row.data.is_verified === true,
            role: typeof row.data.role === 'string' ? row.data.role : null,
          };
        }
      }
      // Three cases: absent gives no summary at all, "backend" a live request, and a number an
      // already resolved summary. With ?ready=8 and no ?min=, the drawer gets readyCount 8 and a
      // threshold of 6.
      const ready = params.get('ready');
      // ?unread=N: N unread support replies (window.setSupportUnread changes it); ?wallet=open|closed: the gate.
      const unread = params.get('unread');
      const wallet = params.get('wallet');
      // ?pending=<sync_state> writes one interaction outbox row in that state first.
      const local = sl.get(LocalDatabase);
      const pendingState = params.get('pending');
      // The row goes in before the indicator reads the same database, so the refresh below can
      // take it into account.
      if (pendingState)
        await insertOutboxTestRow(await local.getDatabase(), 'interaction_outbox', pendingState);
      const pendingIndicator = new PendingOperationsIndicator(() => local.getDatabase());
      await pendingIndicator.refreshPendingOperationsFlag();
      setDeps({
        userId,
        profile,
        socialLinks: JSON.parse(
          params.get('social') ??
            '{"telegram":"https://t.me/velmora","facebook":"https://facebook.com/velmora","instagram":"https://instagram.com/velmora","whatsapp":"https://wa.me/963900000000"}',
        ),
        storesSummary:
          ready === null
            ? null
            : ready === 'backend'
              ? getStoresDirectorySummary(client)
              : Promise.resolve({ readyCount: Number(ready), newCount: 0, verifiedCount: 0, cities: [] }),
        minStores: Number(params.get('min') ?? 6),
        pendingIndicator,
        hasReferralAttribution: () => hasReferralAttribution(client, userId),
        redeemReferralCode: (code) => redeemReferralCode(client, code),
        supportUnread: unread === null ? null : supportReplies(Number(unread)),
        walletAccess: { canOpenWallet: () => wallet === 'open' },
        walletButton: WalletButtonChooser,
      });
    })();
  }, []);
  if (!deps) return null;
  return (
    <div style={{ padding: 24 }}>
      <button type="button" onClick={() => void openAppDrawer(deps)} data-testid="open-drawer">
        افتح القائمة
      </button>
      {Array.from({ length: 12 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: filler
        <p key={i}>إعلان تجريبي رقم {i + 1} — شقة للبيع في حمص</p>
      ))}
    </div>
  );
}
