// What other features use of the profile: the owner check, the profile and reputation reads and the last known
// place. The rest of the feature stays inside it; boot composes it through profile_module.ts.
export { isCurrentUserOwner } from './data/current_user_owner.ts';
export { PresenceService } from './data/presence_service.ts';
export { ProfileRepository } from './data/profile_repository.ts';
