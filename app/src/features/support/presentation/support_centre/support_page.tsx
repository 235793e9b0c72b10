/*
 * Decides what the support centre shows from two sources, the auth session and the inbox's state.
 * useSupportSignIn ties the inbox to the signed-in user and gives a three-way answer, of which
 * only 'in' mounts SupportStateBody. That body picks, in this order, the loading view, the error
 * view, the conversation or the new-ticket form. It also owns the form's draft, so signing out,
 * which unmounts the body, drops an unsent one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useRef, useState } from 'react';
import { backendClientHolder } from '../../../../core/network/backend_client_holder.ts';
import { useAppStore } from '../../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import {
  FloatingPageHeader,
  PageHeaderBar,
  useFloatingHeader,
} from '../../../../core/ui/page/floating_page_header.tsx';
import { ErrorStateView } from '../../../../core/ui/states/error_state_view.tsx';
import { ShimmerBox } from '../../../../core/ui/states/shimmer_box.tsx';
import { SignInRequiredState } from '../../../../core/ui/states/sign_in_required_state.tsx';
import { SupportInboxController } from '../../domain/support_inbox_controller.ts';
import styles from './support_centre.module.css';
import { showSupportHowItWorks } from './support_how_it_works_sheet.tsx';
import { helpIcon } from './support_icons.ts';
import {
  emptySupportTicketDraft,
  openAddListingFromSupport,
  SupportNewTicketForm,
  type SupportTicketDraft,
} from './support_new_ticket_form.tsx';
import { SupportTicketChatView } from './support_ticket_chat_view.tsx';

/**
 * 'unknown' lasts until the first session answer, so a signed-in user sees the loading view first
 * and not a flash of the sign-in prompt.
 */
type SignedIn = 'unknown' | 'in' | 'out';

// the floating header's height over the body while it shows
const HEADER_ROOM = 66;

/** Follows who is signed in for as long as the page is shown, and binds the inbox to them. */
function useSupportSignIn(inbox: SupportInboxController, client: SupabaseClient | null): SignedIn {
  const [state, setState] = useState<SignedIn>('unknown');
  // The user this page last bound the inbox to. It is a ref because changing it needs no redraw.
  const bound = useRef<string | null>(null);
  useEffect(() => {
    // Without a client there is no session to ask about, so the prompt shows and the inbox is left
    // untouched.
    if (!client) {
      setState('out');
      return;
    }
    let live = true;
    const bind = (userId: string | null) => {
      if (!live) return;
      setState(userId ? 'in' : 'out');
      if (!userId) {
        // Forgotten on sign-out, so the same user signing in again is bound again.
        bound.current = null;
        inbox.clearSupportInboxState();
      } else if (userId !== bound.current) {
        // getSession and the auth listener can both report the same user on opening; the later
        // report fails the test above, so the inbox is not bound twice.
        bound.current = userId;
        inbox.bindSupportInboxUser(userId);
      }
    };
    // A session that cannot be read counts as signed out.
    void client.auth
      .getSession()
      .then(({ data }) => bind(data.session?.user.id ?? null))
      .catch(() => bind(null));
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      const userId = session?.user.id ?? null;
      // Puts the bind off until the auth callback has returned, since Supabase calls made from
      // inside that callback can deadlock the client.
      setTimeout(() => bind(userId), 0);
    });
    return () => {
      // Unsubscribing does not stop a pending getSession or a timer already queued; with this flag
      // down their bind calls do nothing.
      live = false;
      data.subscription.unsubscribe();
    };
  }, [inbox, client]);
  return state;
}

export function SupportLoadingView() {
  return (
    <div className={styles.loadingView} data-support-loading="">
      <ShimmerBox height={18} radius={10} />
      <ShimmerBox width={220} height={14} radius={10} margin="12px 0 24px" />
      <ShimmerBox height={90} radius={16} />
      <ShimmerBox height={90} radius={16} margin="12px 0" />
      <ShimmerBox height={90} radius={16} />
    </div>
  );
}

function SupportStateBody({ inbox }: { inbox: SupportInboxController }) {
  const loading = useListenable(inbox, (c) => c.loading);
  const errorText = useListenable(inbox, (c) => c.errorText);
  const ticket = useListenable(inbox, (c) => c.currentTicket);
  const wantsNew = useListenable(inbox, (c) => c.wantsNewTicket);
  const messages = useListenable(inbox, (c) => c.messages);
  // Kept here and not in the form, because the loading and error views below take the form's place
  // and unmount it.
  const draft = useRef<SupportTicketDraft>(emptySupportTicketDraft());
  // A ticket in hand keeps the conversation up through a reload or an error; only the wish for a
  // new ticket hides it.
  const conversation = ticket !== null && !wantsNew && !(loading && !ticket) && !(errorText && !ticket);

  // replies count as read only while the conversation shows them, and again as new ones arrive
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every new list of messages
  useEffect(() => {
    if (!conversation) return;
    // Waits for the next frame, and is cancelled if the conversation closes or the message list
    // changes before then.
    const frame = requestAnimationFrame(() => inbox.markSupportRepliesSeen());
    return () => cancelAnimationFrame(frame);
  }, [conversation, inbox, messages]);

  // Only a load with no ticket blanks the page; a refresh behind an open conversation leaves it in
  // place.
  if (loading && !ticket) return <SupportLoadingView />;
  if (errorText && !ticket) {
    return (
      <ErrorStateView
        kind="generic"
        title="تعذَّر تحميل الدعم الآن"
        message="حاول مجدداً."
        onRetry={() => void inbox.subscribeActiveSupportTicket()}
      />
    );
  }
  if (conversation) return <SupportTicketChatView inbox={inbox} />;
  return (
    <SupportNewTicketForm
      inbox={inbox}
      onHelp={() => void showSupportHowItWorks(inbox.currentTicket)}
      onAddListing={() => void openAddListingFromSupport()}
      draft={draft}
    />
  );
}

/** The support centre: a sign-in prompt, or the user's current ticket, or the form for a new one. */
export function SupportPage({ client }: { client?: SupabaseClient | null }) {
  const inbox = useAppStore(SupportInboxController);
  // Leaving client out means the app's shared one, if it is initialised. An explicit null is kept
  // and reads as signed out.
  const backend =
    client !== undefined ? client : backendClientHolder.isInitialized ? backendClientHolder.client : null;
  const signedIn = useSupportSignIn(inbox, backend);
  const header = useFloatingHeader();
  return (
    <div className={styles.page} dir="rtl" data-page="support">
      <div
        className={styles.body}
        style={{ paddingBlockStart: header.shown ? HEADER_ROOM : 0 }}
        onScrollCapture={header.onScroll}
        data-testid="support-body"
      >
        {signedIn === 'out' ? (
          <SignInRequiredState
            title="يجب تسجيل الدخول"
            message="هذه الميزة متاحة فقط للأعضاء المسجلين. انضم إلينا الآن!"
          />
        ) : signedIn === 'in' ? (
          <SupportStateBody inbox={inbox} />
        ) : (
          <SupportLoadingView />
        )}
      </div>
      <FloatingPageHeader shown={header.shown}>
        <PageHeaderBar
          title="دعم العملاء"
          actions={[
            <button
              key="help"
              type="button"
              className={styles.headerButton}
              aria-label="كيف يعمل الدعم؟"
              onClick={() => void showSupportHowItWorks(inbox.currentTicket)}
            >
              <InlineSvg svg={helpIcon} size={24} fill="currentColor" />
            </button>,
          ]}
        />
      </FloatingPageHeader>
    </div>
  );
}
