/*
 * Shows one user's profile in two stages: the default export settles which user id is meant, and
 * an inner component keyed by that id then builds a single PublicProfileState for it. That state
 * is the only data source of the page. The inner component starts and disposes it and picks the
 * skeleton, an error text, a not-found text or the content. The content subscribes to the same
 * instance field by field and calls its methods for following, sharing, copying and opening
 * contacts. Reporting and the store card come in as optional props, so this feature doesn't draw
 * them itself.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ListingCard, openListingDetails } from '#features/listings';
import { isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import {
  PEER_RESTRICTION_SHEET_ROUTE,
  type PeerRestrictionArgs,
} from '../../../core/services/feature_routes.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { NameAvatar } from '../../../core/ui/marks/name_avatar.tsx';
import { ScrollToTopFabOverlay } from '../../../core/ui/marks/scroll_to_top_overlay.tsx';
import { VerifiedChannelGem } from '../../../core/ui/marks/verified_channel_gem.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  compactCount,
  memberSinceMonth,
  ownAvatarLetter,
  ownListingCounters,
} from '../domain/own_profile_header.ts';
import { formatPresenceLabel } from '../domain/presence_label.ts';
import { canCopyUserId, publicRoleBadge, publicShownName } from '../domain/public_profile_rules.ts';
import { type PublicProfileState, SIGN_IN_FIRST } from '../domain/public_profile_state.ts';
import { profilePageServices } from '../profile_page_services.ts';
import { FollowCounts } from './follow_counts.tsx';
import { ProfileMarks } from './profile_marks.tsx';
import {
  blockIcon,
  copyIcon,
  flagIcon,
  followIcon,
  gridIcon,
  listingsIcon,
  shareIcon,
  soldIcon,
  unfollowIcon,
  viewsIcon,
} from './public_profile_icons.ts';
import styles from './public_profile_page.module.css';
import { ReputationChips } from './reputation_chips.tsx';

/**
 * Used by both the exported page and the inner one, but an empty userId differs between them. For
 * the exported page it asks for the viewer's own profile; for the inner one it means that no
 * signed-in viewer was found either.
 */
export interface PublicProfilePageProps {
  userId: string;
  /** The report-user sheet of the support feature; resolved when it closes. */
  openReportUser?: (userId: string) => Promise<void>;
  /** The store card under the header, drawn by the stores feature (own-profile flag false). */
  merchantStrip?: (profile: UserProfile) => ReactNode;
}

/**
 * Narrows the snack bar's options to the error flag, the only one this page sets.
 */
const toast = (text: string, options?: { isError?: boolean }) => showLiquidSnackBar(text, options);

/** Another user's profile (or one's own, without the actions that make no sense for oneself). */
export default function PublicProfilePage({ userId, openReportUser, merchantStrip }: PublicProfilePageProps) {
  // opened without an id (the drawer's avatar): the viewer's own
  const viewer = useServerState(async () => {
    // A given id is returned without touching the session, so only a page opened with an empty id
    // depends on the auth client.
    if (userId !== '') return userId;
    try {
      // A missing session becomes 'none' instead of an empty string, because the empty string
      // below already stands for an answer that has not arrived. Without the marker a signed-out
      // viewer would stay on the blank page.
      return (await backendClientHolder.client.auth.getSession()).data.session?.user.id ?? 'none';
    } catch {
      // A session read that throws ends like a signed-out viewer, so the page still moves on to
      // the inner component.
      return 'none';
    }
  }, [userId]);
  // With userId 'u1' this is 'u1' on the first render, without waiting for the loader. With '' it
  // stays '' until the loader is ready, then becomes the session's user id, or 'none' when there
  // is no session.
  const id = userId !== '' ? userId : viewer.status === 'ready' ? viewer.value : '';
  // Holds back the inner page until the id is settled, since that page creates its state from the
  // first id it receives.
  if (id === '') return <div className={styles.page} data-testid="public-profile" />;
  // The key remounts the inner page when the id changes. It is needed because the state there is
  // created once per mount and would otherwise keep serving the previous user. The 'none' marker
  // is turned back into '' here and goes no further.
  return (
    <ProfilePage
      key={id}
      userId={id === 'none' ? '' : id}
      openReportUser={openReportUser}
      merchantStrip={merchantStrip}
    />
  );
}

/**
 * Owns the life of the PublicProfileState: creates it, starts it after mounting and disposes it on
 * unmount. Children receive the instance and must do neither.
 */
function ProfilePage({ userId, openReportUser, merchantStrip }: PublicProfilePageProps) {
  const services = useModuleServices(profilePageServices);
  // The function form of useState runs the factory on the first render alone, so re-renders keep
  // the same instance with its loaded data. Calling the factory directly in the body would build a
  // new state on each render.
  const [state] = useState(() => services.publicProfileState(userId));
  // Each selector subscribes to one field of the state, and the loading, error and missing
  // branches below are chosen from these values.
  const loading = useListenable(state, (s) => s.loading);
  const profile = useListenable(state, (s) => s.profile);
  const errorText = useListenable(state, (s) => s.errorText);
  const viewerId = useListenable(state, (s) => s.viewerId);
  const own = useListenable(state, (s) => s.isOwnProfile);
  // Loading begins here and not during render, so it is paired with the dispose in the cleanup.
  // The tracker is told first which profile is in view, before start runs.
  useEffect(() => {
    const tracker = activeScreenTracker();
    tracker.profileInView = userId;
    void state.start();
    return () => {
      // Clears the tracker only while it still names this user. If a page for 'b' has already
      // written its id when the page for 'a' is cleaned up, 'b' stays in place.
      if (tracker.profileInView === userId) tracker.profileInView = null;
      state.dispose();
    };
  }, [state, userId]);

  // A signed-out viewer gets an error toast and no sheet. The ownership check is repeated at click
  // time against the state itself, and without an openReportUser prop the tap does nothing.
  const report = () => {
    if (!viewerId) {
      toast('سجّل الدخول للإبلاغ عن هذا المستخدم', { isError: true });
      return;
    }
    if (!state.isOwnProfile) void openReportUser?.(userId);
  };

  // Shared between the scrolling div and the scroll-to-top overlay, which needs the element that
  // really scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  // The order of the tests matters: loading wins over everything, and an error text wins over a
  // missing profile. A failed read that leaves the profile null therefore shows its error and not
  // the text saying that the account doesn't exist.
  let body: ReactNode;
  if (loading) body = <ProfileSkeleton />;
  else if (errorText) body = <p className={styles.centerText}>{errorText}</p>;
  else if (!profile) body = <p className={styles.centerText}>هذا الحساب غير موجود أو لم يعد متاحاً</p>;
  else body = <ProfileContent state={state} merchantStrip={merchantStrip} />;

  // The report button is left out while loading as well as on one's own profile, so it can't show
  // up before the load is done. It does remain beside an error or not-found text when the profile
  // isn't the viewer's own.
  return (
    <div className={styles.page} data-page="PublicProfilePage" data-testid="public-profile">
      <GlassAppBar
        title="الملف الشخصي"
        actions={
          own || loading
            ? []
            : [
                <button
                  key="report"
                  type="button"
                  className={styles.barButton}
                  aria-label="إبلاغ عن هذا المستخدم"
                  title="إبلاغ عن هذا المستخدم"
                  onClick={report}
                >
                  <InlineSvg svg={flagIcon} size={22} fill="currentColor" />
                </button>,
              ]
        }
      />
      <div ref={scroller} className={styles.scroll}>
        {body}
      </div>
      <ScrollToTopFabOverlay scroller={scroller} placement="edgeAboveSystemInsetOnly" />
    </div>
  );
}

/**
 * Draws the loaded profile: header, optional store card, then listings. Signed-out viewers still
 * see the share and block buttons, and block answers them with a toast, whereas the follow button
 * needs a viewer id. On one's own profile all three are gone. While a follow change is running its
 * button is disabled and shows a spinner, which keeps a second tap from toggling again.
 */
function ProfileContent({
  state,
  merchantStrip,
}: {
  /**
   * The instance owned by the parent page; it is only read and called here.
   */
  state: PublicProfileState;
  merchantStrip?: (profile: UserProfile) => ReactNode;
}) {
  // Only the divider uses this: its data-dark attribute is present with an empty value in the dark
  // theme and absent otherwise.
  const isDark = useIsDarkTheme();
  const profile = useListenable(state, (s) => s.profile);
  const reputation = useListenable(state, (s) => s.reputation);
  const listings = useListenable(state, (s) => s.listings);
  const viewerId = useListenable(state, (s) => s.viewerId);
  const viewerRole = useListenable(state, (s) => s.viewerRole);
  const following = useListenable(state, (s) => s.following);
  const followBusy = useListenable(state, (s) => s.followBusy);
  const followers = useListenable(state, (s) => s.followers);
  const followingCount = useListenable(state, (s) => s.followingCount);
  const signal = useListenable(state, (s) => s.sellerSignal);
  const { config } = useModuleServices(profilePageServices);
  // Must stay below the hooks above, as React needs the same hooks in the same order on every
  // render. The parent already checks for a profile, but this component has its own subscription,
  // and the check also narrows the type for the code below.
  if (!profile) return null;
  const own = state.isOwnProfile;
  const name = publicShownName(profile);
  const handle = (profile.telegramHandle ?? '').replaceAll('@', '').trim();
  const number = (profile.whatsappNumber ?? '').trim();
  // A blank address counts as no picture: it is trimmed to '' and handed to the avatar as null.
  const avatarUrl = (profile.avatarUrl ?? '').trim();
  // The configured overrides are passed along with the profile, so the badge can depend on more
  // than the profile's own role.
  const role = publicRoleBadge(profile, config.getConfigValue('profile.special_role_overrides'));
  // Both the header figures and the number in the listings heading come from these counters.
  const stats = ownListingCounters(listings);
  // Decides between the empty text and the grid. The heading takes its number from the counters
  // instead, so both need the same idea of an active listing: change one and the heading may
  // disagree with the cards.
  const active = listings.filter((l) => l.status === 'active');
  // Both follow lists open with the shown name, so the list page has a name without reading the
  // profile again.
  const openList = (route: string) => void openPageRoute(appNavigator, route, { userId: state.userId, name });
  // Opens the restriction sheet for this user and changes nothing itself. The sheet gets the
  // profile's displayName as stored, not the name worked out for the header.
  const block = () => {
    if (!viewerId) {
      toast(SIGN_IN_FIRST);
      return;
    }
    const args: PeerRestrictionArgs = { peerId: state.userId, peerName: profile.displayName };
    void openPageRoute(appNavigator, PEER_RESTRICTION_SHEET_ROUTE, args);
  };

  return (
    <>
      <section className={styles.header} data-testid="public-profile-header">
        <div className={styles.identity}>
          <span className={styles.avatar} data-avatar-letter={ownAvatarLetter(name)}>
            <NameAvatar displayName={name} imageUrl={avatarUrl === '' ? null : avatarUrl} radius={51} />
          </span>
          <div className={styles.identityText}>
            <span className={styles.nameLine}>
              <span className={styles.name} dir="auto" data-testid="public-profile-name">
                {name}
              </span>
              {profile.isVerified ? (
                <span className={styles.verifiedMark} role="img" aria-label="موثّق" />
              ) : null}
            </span>
            {handle !== '' ? (
              <button type="button" className={styles.chip} onClick={() => void state.openTelegram()}>
                <span className={styles.telegramDot} aria-hidden />
                <span className={styles.ltr}>@{handle}</span>
                {profile.telegramVerifiedAt ? (
                  <VerifiedChannelGem color="#0088CC" label="تيليغرام موثّق" />
                ) : null}
              </button>
            ) : null}
            {number !== '' ? (
              <button type="button" className={styles.chip} onClick={() => void state.openWhatsapp()}>
                <span className={styles.whatsappDot} aria-hidden />
                <span className={styles.ltr}>{number}</span>
                {profile.whatsappVerifiedAt ? (
                  <VerifiedChannelGem color="#25D366" label="واتساب موثّق" />
                ) : null}
              </button>
            ) : null}
          </div>
        </div>
        <div className={styles.marks}>
          <ProfileMarks
            profile={profile}
            storeBadge={profile.accountType === 'business' && isMerchantAvailable(config)}
            role={role}
            badgeTiers={config.getConfigValue('badges.tiers')}
          />
          {reputation ? <ReputationChips reputation={reputation} page="public" /> : null}
        </div>
        {signal ? (
          <span key={signal} className={styles.signal} data-testid="seller-signal">
            زمن الاستجابة عادةً: {signal}
          </span>
        ) : null}
        <div className={styles.bottomRow}>
          <div className={styles.startSide}>
            <span className={styles.presence} data-testid="public-presence">
              {formatPresenceLabel(profile.publicPresenceAt, own)}
            </span>
            <span className={styles.stats}>
              <Stat icon={listingsIcon} value={stats.active} label="نشط" />
              <Stat icon={soldIcon} value={stats.sold} label="مباع" />
              <Stat icon={viewsIcon} value={stats.views} label="مشاهدة" />
              {canCopyUserId(viewerRole, profile.role) ? (
                <button
                  type="button"
                  className={styles.copy}
                  aria-label="نسخ معرف المستخدم"
                  onClick={() => void state.copyUserId()}
                >
                  <InlineSvg svg={copyIcon} size={16} fill="currentColor" />
                </button>
              ) : null}
            </span>
          </div>
          <div className={styles.endSide}>
            <FollowCounts
              followers={followers}
              following={followingCount}
              onOpen={openList}
              className={styles.follows}
              countClassName={styles.followCount}
              testIdPrefix="public-"
            />
            <span className={styles.member}>{memberSinceMonth(profile.createdAt)}</span>
          </div>
        </div>
      </section>
      <div className={styles.divider} data-dark={isDark ? '' : undefined} />
      {merchantStrip?.(profile) ?? null}
      <section className={styles.listings}>
        <div className={styles.listingsHead}>
          <h2 className={styles.listingsTitle}>
            <InlineSvg svg={gridIcon} size={20} fill="currentColor" />
            الإعلانات ({stats.active})
          </h2>
          {own ? null : (
            <div className={styles.actions}>
              <button type="button" className={styles.pill} onClick={() => void state.share()}>
                <InlineSvg svg={shareIcon} size={16} fill="currentColor" />
                شارك المتجر
              </button>
              {viewerId ? (
                <button
                  type="button"
                  className={styles.pill}
                  data-testid="public-follow"
                  disabled={followBusy}
                  aria-busy={followBusy}
                  onClick={() => void state.toggleFollow()}
                >
                  {followBusy ? (
                    <span className={styles.spinner} role="progressbar" aria-label="جارٍ" />
                  ) : (
                    <>
                      <InlineSvg svg={following ? unfollowIcon : followIcon} size={16} fill="currentColor" />
                      {following ? 'إلغاء المتابعة' : 'تابعني'}
                    </>
                  )}
                </button>
              ) : null}
              <button type="button" className={`${styles.pill} ${styles.blockPill}`} onClick={block}>
                <InlineSvg svg={blockIcon} size={16} fill="currentColor" />
                حظر
              </button>
            </div>
          )}
        </div>
        {active.length === 0 ? (
          <div className={styles.empty}>
            <b>ما عنده إعلانات منشورة حالياً</b>
            <span>ممكن يضيف إعلانات لاحقاً</span>
          </div>
        ) : (
          <div className={styles.grid} data-testid="public-listings">
            {active.map((listing) => (
              <ListingCard
                key={listing.id}
                listing={listing}
                showStatusBadges
                onTap={() => openListingDetails(appNavigator, listing.id, 'public_profile')}
              />
            ))}
          </div>
        )}
      </section>
      <div style={{ blockSize: 100 }} />
    </>
  );
}

/**
 * The label is never drawn as text: it becomes the tooltip and the label of the icon, so the bare
 * number keeps its meaning.
 */
function Stat({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <span className={styles.stat} title={label}>
      <InlineSvg svg={icon} size={14} fill="currentColor" label={label} />
      <span className={styles.ltr}>{compactCount(value)}</span>
    </span>
  );
}

/**
 * Reuses the header, identity and grid classes of the real content, with grey shapes of fixed size
 * in place of the avatar, name, chips and four cards, which keeps the layout close to what
 * replaces it.
 */
function ProfileSkeleton() {
  return (
    <div aria-busy="true" data-testid="public-profile-skeleton">
      <section className={styles.header}>
        <div className={styles.identity}>
          <span className={`${styles.bone} ${styles.boneCircle}`} />
          <div className={styles.identityText}>
            <span className={styles.bone} style={{ inlineSize: 150, blockSize: 20 }} />
            <span className={styles.bone} style={{ inlineSize: 110, blockSize: 26, borderRadius: 18 }} />
            <span className={styles.bone} style={{ inlineSize: 130, blockSize: 26, borderRadius: 18 }} />
          </div>
        </div>
        <div className={styles.bottomRow}>
          <span className={styles.bone} style={{ inlineSize: 90, blockSize: 12 }} />
          <span className={styles.bone} style={{ inlineSize: 120, blockSize: 14, borderRadius: 10 }} />
        </div>
      </section>
      <section className={styles.listings}>
        <span className={styles.bone} style={{ inlineSize: 140, blockSize: 18 }} />
        <div className={styles.grid}>
          {[0, 1, 2, 3].map((i) => (
            <span key={i} className={styles.bone} style={{ blockSize: 240, borderRadius: 14 }} />
          ))}
        </div>
      </section>
    </div>
  );
}
