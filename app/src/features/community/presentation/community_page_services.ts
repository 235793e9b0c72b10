// What the room's screens reach beyond the room's store: the configuration, the active-now count, the gallery,
// the signed-in user and named pages. The community routes build the set; test pages may hand in their own.
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import { moduleServices } from '../../../core/toolkit/module_services.ts';
import type { RouteOpener } from '../../../core/toolkit/page_routes.ts';

export interface ActiveNowCount {
  readonly count: number;
  readonly isOver: boolean;
}

export interface CommunityPageServices {
  config: () => ConfigService;
  /** Members other than the user present in the last 5 minutes; none signed out or on failure. */
  countOnlineUsers: () => Promise<ActiveNowCount | null>;
  mediaPicker: () => MediaPicker;
  sessionUserId: () => string | null;
  openPage: RouteOpener;
}

export const communityPageServices = moduleServices<CommunityPageServices>('The community room');

export const COMMUNITY_ROUTE = '/velmora/community';
export const OWN_PROFILE_ROUTE = '/velmora/profile';
export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';
