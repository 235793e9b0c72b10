import { ProfileController } from '#features/profile';
import { useAppStores } from '../../../../../core/toolkit/app_stores.tsx';
import type { NegotiationChatController } from '../../../domain/negotiation_chat_controller.ts';
import type { NegotiationPageServices } from '../../../negotiation_page_services.ts';
import { openReferenceCodeFromMenu, ReferenceCodeCard } from '../../reference_codes/reference_code_card.tsx';
import { registerNegotiationChatSlots } from '../chat_slot_registry.ts';
import type { NegotiationChatSlots } from '../negotiation_chat_view.tsx';
import { ClarityNote, liftBlockFromChat, PeerRatingCard, ReportReminderCard } from './chat_notices.tsx';
import type { ChatSafetyDeps } from './chat_safety_deps.ts';
import { chatSafetyDepsFrom, setChatProfileReader } from './chat_safety_services.ts';
import { chatSafetyStateOf } from './chat_safety_state.ts';
import { NegotiationMenuButton } from './negotiation_menu.tsx';

/** Hands the located services the app-wide profile store of this screen tree, before the first read. */
function ProfileReaderProbe() {
  const stores = useAppStores();
  setChatProfileReader(() => stores.read(ProfileController).profile);
  return null;
}

/** The chat page's safety and reference-code places, over the given services. */
export function buildChatSafetySlots(deps: () => ChatSafetyDeps): NegotiationChatSlots {
  const actions = {
    openReferenceCode: (state: Parameters<typeof openReferenceCodeFromMenu>[0]) =>
      void openReferenceCodeFromMenu(state),
  };
  return {
    menuButton: (c) => (
      <NegotiationMenuButton key="safety-menu" controller={c} deps={deps()} actions={actions} />
    ),
    clarityNote: (c) => <ClarityNote controller={c} deps={deps()} />,
    referenceCodeCard: (c) => <ReferenceCodeCard controller={c} deps={deps()} />,
    reportReminder: (c) => <ReportReminderCard controller={c} deps={deps()} />,
    ratingCard: (c) => <PeerRatingCard controller={c} deps={deps()} />,
    // The card keeps its place until the check has answered no; it draws nothing before it answers.
    ratingVisible: (c) => chatSafetyStateOf(c, deps()).rating !== 'hidden',
    liftBlock: (c) => void liftBlockFromChat(c, deps()),
  };
}

let located: ChatSafetyDeps | null = null;

/** Fills the chat page's safety places over the chat pages' services. */
export function registerChatSafetySlots(services: NegotiationPageServices): () => void {
  const slots = buildChatSafetySlots(() => {
    located ??= chatSafetyDepsFrom(services);
    return located;
  });
  const menu = slots.menuButton;
  return registerNegotiationChatSlots({
    ...slots,
    menuButton: (c: NegotiationChatController) => (
      <span key="safety-menu" style={{ display: 'contents' }}>
        <ProfileReaderProbe />
        {menu?.(c)}
      </span>
    ),
  });
}
