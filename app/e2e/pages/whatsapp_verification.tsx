/*
 * Signs a user in, loads the profile row and offers a button that opens the number check. The
 * dialog gets a client, a small profile store and link functions from here, and what it does with
 * them is counted on window. Those counters are what a test can go by, since links are answered as
 * opened without leaving the page.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { showWhatsappVerificationDialog } from '../../src/features/auth/whatsapp/open_whatsapp_verification.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The WhatsApp number check over the real server functions, signed in as the user named in the address
// (?backend=&key=&email=&password=). Links the dialog opens are recorded, not followed.

const params = new URLSearchParams(window.location.search);
/**
 * Started once at module load; the effect waits for this promise before signing in.
 */
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = backendClientHolder.client;

declare global {
  interface Window {
    openedLinks?: string[];
    verifiedLogs?: number;
    profileLoads?: number;
    dialogClosed?: number;
  }
}

class ProfileRow extends ChangeNotifier {
  profile: { whatsappNumber: string | null; whatsappVerifiedAt: Date | null } | null = null;

  /**
   * The row is stored before listeners are told, so they find the fresh profile. A missing row
   * gives nulls, which read as no number and not verified.
   */
  async loadProfileWithListings(userId: string): Promise<void> {
    window.profileLoads = (window.profileLoads ?? 0) + 1;
    const { data } = await client
      .from('profiles')
      .select('whatsapp_number, whatsapp_verified_at')
      .eq('id', userId)
      .single();
    this.profile = {
      whatsappNumber: data?.whatsapp_number ?? null,
      whatsappVerifiedAt: data?.whatsapp_verified_at ? new Date(data.whatsapp_verified_at) : null,
    };
    this.notifyListeners();
  }
}

const profiles = new ProfileRow();

export default function WhatsappVerificationCheck() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void composed
      .then(() =>
        client.auth.signInWithPassword({
          email: params.get('email') ?? '',
          password: params.get('password') ?? '',
        }),
      )
      .then(async ({ data }) => {
        if (data.user) await profiles.loadProfileWithListings(data.user.id);
        // Clears the count of the first load, so a later value of 1 means one reload since the
        // page became ready.
        window.profileLoads = 0;
        setReady(true);
      });
  }, []);
  if (!ready) return <p data-testid="signing-in">…</p>;
  const open = async () => {
    await showWhatsappVerificationDialog({
      client: () => client,
      profiles,
      links: {
        // Reports success, so to the dialog the link counts as opened.
        open: async (url) => {
          window.openedLinks = [...(window.openedLinks ?? []), url];
          return true;
        },
        canOpen: async () => true,
        openInBrowser: async () => {},
      },
      logVerified: () => {
        window.verifiedLogs = (window.verifiedLogs ?? 0) + 1;
      },
    });
    // Counted after the awaited dialog call has finished, so a test can wait for the close itself.
    window.dialogClosed = (window.dialogClosed ?? 0) + 1;
  };
  return (
    <main style={{ padding: 24, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>الملف الشخصي</h1>
      <p style={{ margin: 0, direction: 'ltr', textAlign: 'end' }}>{profiles.profile?.whatsappNumber}</p>
      <button type="button" data-testid="open-whatsapp" onClick={() => void open()} style={{ minHeight: 48 }}>
        تأكيد رقم واتساب
      </button>
    </main>
  );
}
