/*
 * Connects route names to the profile and follow list pages, whose code is loaded through dynamic
 * imports when first rendered. The services are requested inside the profile route's builder, not
 * at registration, so registering needs none of them to exist yet.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { type ProfilePageServices, profilePageServices } from '../profile_page_services.ts';
import { FOLLOWERS_LIST_ROUTE, FOLLOWING_LIST_ROUTE, PUBLIC_PROFILE_ROUTE } from './follow_list_routes.ts';

const LazyPublicProfilePage = lazy(() => import('./public_profile_page.tsx'));
const LazyFollowListPage = lazy(() => import('./follow_list_page.tsx'));

export interface PublicProfileRouteParts {
  services: () => ProfilePageServices;
  /** The report-user sheet; resolved when it closes. */
  openReportUser?: (userId: string) => Promise<void>;
  /** The store card under the header. */
  merchantStrip?: (profile: UserProfile) => ReactNode;
}

/**
 * A full-height blank, so the page area doesn't collapse while a chunk loads.
 */
const fallback = <div style={{ minBlockSize: '100dvh' }} />;

/** Registers the public profile and the two follow list pages; returns the remover of all three. */
export function registerPublicProfilePages(parts: PublicProfileRouteParts): () => void {
  const removers = [
    registerPageRoute(PUBLIC_PROFILE_ROUTE, (args) => {
      // Missing args or a blank id become '', which the page takes as a request for the viewer's
      // own profile. The follow lists have no such fallback and need args with a userId.
      const userId = args?.userId.trim() ?? '';
      return provideModuleServices(
        profilePageServices,
        parts.services(),
        <Suspense fallback={fallback}>
          <LazyPublicProfilePage
            key={userId}
            userId={userId}
            openReportUser={parts.openReportUser}
            merchantStrip={parts.merchantStrip}
          />
        </Suspense>,
      );
    }),
    ...(['followers', 'following'] as const).map((side) =>
      registerPageRoute(side === 'followers' ? FOLLOWERS_LIST_ROUTE : FOLLOWING_LIST_ROUTE, (args) => (
        <Suspense fallback={fallback}>
          <LazyFollowListPage side={side} userId={args.userId.trim()} name={args.name ?? null} />
        </Suspense>
      )),
    ),
  ];
  // Calls every collected remover, so the three routes go together.
  return () => {
    for (const remove of removers) remove();
  };
}
