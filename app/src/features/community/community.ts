// The community room's public face: its app-wide store, the models its pages draw, its pages and composition.

export { followCommunitySignIns, registerCommunityModule } from './community_module.ts';
export {
  appCommunityPageServices,
  communityEntryCard,
  registerCommunityRoutes,
} from './community_routes.tsx';
export { CommunityChatController } from './domain/community_chat_controller.ts';
export { communityDisplayName } from './domain/community_display.ts';
export type { CommunityMessage } from './domain/community_message.ts';
export type { CommunityReactionSummary, CommunityReactionType } from './domain/community_reaction_summary.ts';
