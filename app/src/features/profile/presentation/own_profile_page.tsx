/*
 * Draws the signed-in user's own profile page. A session read picks between a blank page, a
 * sign-in prompt and the member's page, and the body with its loads is mounted for a member alone.
 * The body reads the profile, the loading flag and the listings from the ProfileController store,
 * while follow counts and the seller signal come from an OwnProfileSideData that it creates and
 * disposes itself. Edits go through the dialogs and sheets of profile_editors.tsx, which write to
 * that same store. Page and body share one ref: the body fills it with its reload and
 * pull-to-refresh calls it.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { requestCameraPermission } from '../../../core/platform/camera_permission.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { VerifiedBadgeIcon } from '../../../core/ui/cards/cards.tsx';
import { NameAvatar } from '../../../core/ui/marks/name_avatar.tsx';
import { SellerResponseTimeBadge } from '../../../core/ui/marks/seller_response_time_badge.tsx';
import { GlassPullToRefresh } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { SignInRequiredState } from '../../../core/ui/states/sign_in_required_state.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { AvatarChange } from '../domain/avatar_change.ts';
import {
  compactCount,
  memberSinceMonth,
  ownAvatarLetter,
  ownListingCounters,
  ownRoleBadge,
  ownShownName,
} from '../domain/own_profile_header.ts';
import { OwnProfileSideData } from '../domain/own_profile_side_data.ts';
import { formatPresenceLabel } from '../domain/presence_label.ts';
import { ProfileController } from '../domain/profile_controller.ts';
import { isStaffProfile } from '../domain/staff_roles.ts';
import { profilePageServices } from '../profile_page_services.ts';
import { FollowCounts } from './follow_counts.tsx';
import styles from './own_profile_page.module.css';
import {
  openAvatarSheet,
  openNameEditor,
  openTelegramEditor,
  openWhatsappEditor,
  openWhatsappOptions,
  showCameraBlockedDialog,
} from './profile_editors.tsx';
import { ProfileMarks } from './profile_marks.tsx';
import { ReputationChips } from './reputation_chips.tsx';

export const OWN_PROFILE_TITLE = 'الملف الشخصي';
const USER_LOAD_FAILED = 'خطأ في تحميل بيانات المستخدم';

export interface OwnProfilePageProps {
  /** The top bar's wallet entry, composed by the app around the page. */
  topBarAction?: ReactNode;
  /** Opens a named page over this one (the follow lists). */
  openPage?: (name: string, args?: unknown) => void;
  /**
   * Optional: without it the page hands the body a function that resolves at once, so the body can
   * call it unguarded.
   */
  openWhatsappVerification?: () => Promise<void>;
  /** Opened by a screen that needs the number: the check (or the editor) opens once. */
  promptWhatsappVerification?: boolean;
  /** Given when the page was pushed: the top bar's way back. */
  onBack?: () => void;
  /** The seller's own listings, below the header. */
  listingsSection?: ReactNode;
  /** The talent intake card, between the header's divider and the listings. */
  talentEntry?: ReactNode;
}

/**
 * The user id exists in the member state alone, so code has to narrow on `state` before it can
 * mount the body.
 */
type Session = { state: 'checking' } | { state: 'guest' } | { state: 'member'; userId: string };

/**
 * Without a session the optional chain gives undefined, which becomes null, so callers have one
 * value for "nobody is signed in".
 */
async function readSessionUserId(): Promise<string | null> {
  return (await backendClientHolder.client.auth.getSession()).data.session?.user.id ?? null;
}

/**
 * Maps the read to the three page states. Both a finished read without a user and a failed read
 * end as guest; the error snack bar is what tells the failure apart.
 */
function useSession(): Session {
  const read = useServerState(async (signal) => {
    try {
      return await readSessionUserId();
    } catch (error) {
      // An aborted read stays silent, so nobody sees an error for a read that was already given
      // up.
      if (!signal.aborted) showLiquidSnackBar(USER_LOAD_FAILED, { isError: true });
      // Rethrown after the message, so that useServerState sees a failure and not a finished read
      // without a value.
      throw error;
    }
  }, []);
  if (read.status === 'loading') return { state: 'checking' };
  // Reached once loading is over. `ready` with an id is a member; `ready` with null, or any other
  // status, is a guest.
  return read.status === 'ready' && read.value ? { state: 'member', userId: read.value } : { state: 'guest' };
}

/** The signed-in user's own profile: the fourth tab and "/velmora/profile". */
export default function OwnProfilePage({
  topBarAction,
  openPage,
  openWhatsappVerification,
  promptWhatsappVerification = false,
  listingsSection,
  talentEntry,
  onBack,
}: OwnProfilePageProps) {
  const session = useSession();
  // Starts true, so the top bar is visible until the first downward scroll.
  const [showActions, setShowActions] = useState(true);
  // A ref and not state: it changes with each scroll event and must not cause a render by itself.
  const lastScroll = useRef(0);
  // Begins as a function that does nothing, so a pull is harmless before the body has put its own
  // reload here. The body replaces it on each of its renders.
  const refresh = useRef<() => Promise<void>>(async () => {});
  // Built ahead of the early returns because guest and member show the same bar. The wallet entry
  // is added for a member only, and the back button only when `onBack` was given.
  const topBar = (
    <header className={`${styles.topBar} ${showActions ? '' : styles.topBarHidden}`}>
      {onBack ? (
        <button type="button" className={styles.backButton} aria-label="رجوع" title="رجوع" onClick={onBack}>
          <InlineSvg svg={backIcon} size={24} fill="currentColor" />
        </button>
      ) : null}
      <h1 className={styles.title}>{OWN_PROFILE_TITLE}</h1>
      {session.state === 'member' ? topBarAction : null}
    </header>
  );
  // Until the session is known neither the bar nor the prompt is drawn, so a member does not see
  // the guest page flash by.
  if (session.state === 'checking') return <div className={styles.page} data-testid="own-profile" />;
  if (session.state === 'guest') {
    return (
      <div className={styles.page} data-testid="own-profile">
        {topBar}
        <div className={styles.center}>
          <SignInRequiredState
            title="يجب تسجيل الدخول"
            message="أنت تتصفح كـ زائر، سجّل الدخول لتدير حسابك وإعلاناتك من مكان واحد."
          />
        </div>
      </div>
    );
  }
  // The pull handler looks up `refresh.current` when it is pulled. Passing the function itself
  // would freeze the one that was there when this page rendered, before the body set its own.
  return (
    <div className={styles.page} data-testid="own-profile">
      {topBar}
      <GlassPullToRefresh onRefresh={() => refresh.current()}>
        <div
          className={styles.list}
          onScroll={(e) => {
            // Compares with the previous scroll event and ignores moves of up to 2 pixels, so
            // jitter does not flip the bar. Going from 100 to 103 hides it, from 103 back to 100
            // shows it, and from 100 to 102 leaves it as it was.
            const top = e.currentTarget.scrollTop;
            if (top > lastScroll.current + 2) setShowActions(false);
            else if (top < lastScroll.current - 2) setShowActions(true);
            // Stored on each event, even when the bar did not change, so the 2 pixels are measured
            // between neighbouring events and not from the last flip.
            lastScroll.current = top;
          }}
        >
          <OwnProfileBody
            userId={session.userId}
            openPage={openPage}
            verify={openWhatsappVerification ?? (async () => {})}
            prompt={promptWhatsappVerification}
            refresh={refresh}
          />
          {talentEntry}
          {listingsSection}
        </div>
      </GlassPullToRefresh>
    </div>
  );
}

interface BodyProps {
  userId: string;
  openPage?: (name: string, args?: unknown) => void;
  /**
   * Resolves when the check is over; the body starts it without waiting for it.
   */
  verify: () => Promise<void>;
  prompt: boolean;
  /** Where the body puts its pull-to-refresh: the profile again and the follow counts, together. */
  refresh: { current: () => Promise<void> };
}

/**
 * Loads and shows the profile header. The hooks all stand above the early return for a missing
 * profile, because React needs the same hooks in the same order on each render; new ones belong up
 * there too.
 */
function OwnProfileBody({ userId, openPage, verify, prompt, refresh }: BodyProps) {
  const services = useModuleServices(profilePageServices);
  const store = useAppStore(ProfileController);
  const profile = useListenable(store, (s) => s.profile);
  const isLoading = useListenable(store, (s) => s.isLoading);
  const listings = useListenable(store, (s) => s.listings);
  // The initializer form creates one instance per mount. A new one on each render would change the
  // effects' dependencies and start their loads over and over.
  const [side] = useState(
    () =>
      new OwnProfileSideData({
        // The client is looked up in the holder at each call and not captured when the object is
        // created.
        rpc: (name, args) => backendClientHolder.client.rpc(name, args),
        preferences: getPlatform().preferences,
      }),
  );
  // Also one per mount. The flow gets its platform calls, messages and store access as functions,
  // so all it touches from this page is listed here.
  const [avatar] = useState(
    () =>
      new AvatarChange({
        requestCameraPermission,
        picker: getPlatform().mediaPicker,
        updateAvatar: (file) => store.updateMyAvatar(file),
        // A function, so the error is read when it is asked for; a plain value would stay what it
        // was at the first render.
        storeError: () => store.error,
        toast: (text, isError) => showLiquidSnackBar(text, { isError }),
        // A failure to open the settings is swallowed, so the dialog closes and no further message
        // follows.
        showCameraBlocked: () =>
          showCameraBlockedDialog(
            () =>
              void getPlatform()
                .location.openAppSettings()
                .catch(() => {}),
          ),
      }),
  );
  const followers = useListenable(side, (s) => s.followers);
  const following = useListenable(side, (s) => s.following);
  const signal = useListenable(side, (s) => s.sellerSignal);

  // None of these loads waits for another, so a slow profile does not hold back the counts. The
  // known counts are asked for before the fresh ones. A profile already in the store is shown
  // without a new load, whereas the follow counts are loaded each time.
  useEffect(() => {
    void side.showKnownFollowCounts(userId);
    if (!store.profile) void store.loadProfileWithListings(userId);
    void side.loadFollowCounts(userId);
  }, [side, store, userId]);
  // Kept apart from the loading effect so that a changed user id does not dispose an object still
  // in use; `side` stays the same for the whole mount, so this cleanup belongs to the unmount.
  useEffect(() => () => side.dispose(), [side]);
  // Set during render, so the closure holds the current user id. The promise resolves when both
  // loads are done, which is what the pull-to-refresh gets back. Unlike the first load, it reloads
  // a profile that is already held.
  refresh.current = async () => {
    await Promise.all([store.loadProfileWithListings(userId), side.loadFollowCounts(userId)]);
  };
  // The effects below depend on the id and not on the profile object, so editing a name or number
  // does not fetch the signal and the reputation again.
  const profileId = profile?.id ?? null;
  useEffect(() => {
    if (profileId) void side.loadSellerSignal(profileId);
  }, [side, profileId]);
  // Before the profile arrives there is no id, and the read finishes with null without calling the
  // service. The id in the dependencies starts it again once known.
  const rollup = useServerState(
    async () => (profileId ? await services.fetchReputation(profileId) : null),
    [profileId, services],
  );
  // a failure, or a read for another profile still under way, leaves the reputation cards out
  const reputation = rollup.status === 'ready' ? rollup.value : null;
  // Remembers across renders that the prompt was handled; each edit yields a new render and would
  // otherwise open it again.
  const prompted = useRef(false);
  // Waits for the profile, since the choice depends on the number. With a blank number the editor
  // opens; with a number that has no verification time the check starts; with a verified one
  // nothing opens. A number of spaces only counts as blank.
  useEffect(() => {
    if (!prompt || prompted.current || !profile) return;
    const number = (profile.whatsappNumber ?? '').trim();
    if (number !== '' && profile.whatsappVerifiedAt !== null) return;
    // Set before opening anything, because either way can change the profile and run this effect
    // again.
    prompted.current = true;
    if (number !== '') void verify();
    else openWhatsappEditor(store);
  }, [prompt, profile, verify, store]);

  // A profile already held stays on screen during a reload; the skeleton and the retry button are
  // for having none at all. Retry loads the profile and listings, not the follow counts.
  if (!profile) {
    if (isLoading) return <HeaderSkeleton />;
    return (
      <div className={styles.center}>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void store.loadProfileWithListings(userId)}
        >
          إعادة المحاولة
        </button>
      </div>
    );
  }

  const shownName = ownShownName(profile);
  const role = ownRoleBadge(profile, services.config.getConfigValue('profile.special_role_overrides'));
  // Needs both a business account and the merchant feature being available in the config.
  const storeBadge = profile.accountType === 'business' && isMerchantAvailable(services.config);
  const counters = ownListingCounters(listings);
  const handle = (profile.telegramHandle ?? '').trim();
  // Decides only the wording of a chip without a handle: an account known through its Telegram id
  // or sign-in is asked to add a name, another one to link Telegram.
  const telegramAccount = profile.telegramId !== null || profile.authProvider === 'telegram';
  const number = (profile.whatsappNumber ?? '').trim();
  // A blank number is not verified even if a verification time is still stored. The chip's mark,
  // the confirm button and the options sheet all follow this one value.
  const whatsappVerified = number !== '' && profile.whatsappVerifiedAt !== null;
  const avatarUrl = (profile.avatarUrl ?? '').trim();

  // The badge row and the reputation row are left out when they have nothing to show, so no empty
  // row takes up space. The response time badge has its text in its key, so a changed text mounts
  // a new badge instead of updating the old one.
  return (
    <>
      <section className={styles.header} data-testid="own-profile-header">
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="صورة الحساب"
          onClick={() => openAvatarSheet((source) => void avatar.start(source))}
        >
          <span className={styles.avatarInner} data-avatar-letter={ownAvatarLetter(shownName)}>
            <NameAvatar displayName={shownName} imageUrl={avatarUrl === '' ? null : avatarUrl} radius={51} />
          </span>
        </button>
        <button
          type="button"
          className={styles.nameRow}
          onClick={() => openNameEditor(store)}
          onContextMenu={(e) => {
            // Stops the browser's own context menu, so a right click opens the name editor just as
            // a normal click does.
            e.preventDefault();
            openNameEditor(store);
          }}
        >
          <span className={styles.name} dir="auto" data-testid="own-profile-name">
            {shownName}
          </span>
          {profile.isVerified ? <VerifiedBadgeIcon size={22} badgeStyle="onHeroHeader" /> : null}
        </button>
        <div className={styles.chips}>
          <button
            type="button"
            className={styles.chip}
            data-testid="telegram-chip"
            onClick={() => openTelegramEditor(store)}
          >
            {handle !== '' ? (
              <span className={styles.ltr}>@{handle}</span>
            ) : telegramAccount ? (
              'أضف اسم تيليجرام'
            ) : (
              'اربط تيليجرام'
            )}
            {profile.telegramVerifiedAt ? <span className={styles.verified}>تيليغرام موثّق</span> : null}
          </button>
          <button
            type="button"
            className={styles.chip}
            data-testid="whatsapp-chip"
            onClick={() =>
              number === '' ? openWhatsappEditor(store) : openWhatsappOptions(store, whatsappVerified, verify)
            }
          >
            {number !== '' ? <span className={styles.ltr}>{number}</span> : 'أضف واتساب'}
            {number !== '' ? (
              whatsappVerified ? (
                <span className={styles.verified}>واتساب موثّق</span>
              ) : (
                <span className={styles.warning} aria-hidden>
                  ⚠
                </span>
              )
            ) : null}
          </button>
        </div>
        {number !== '' && !whatsappVerified ? (
          <button type="button" className={styles.confirmButton} onClick={() => void verify()}>
            غير مؤكد — اضغط للتأكيد
          </button>
        ) : null}
        {profile.isVerified || storeBadge || role || hasReputationBadges(profile) ? (
          <div className={styles.badges} data-testid="own-badges">
            <ProfileMarks
              profile={profile}
              storeBadge={storeBadge}
              role={role}
              badgeTiers={services.config.getConfigValue('badges.tiers')}
            />
          </div>
        ) : null}
        {reputation ? (
          <div className={styles.badges} data-testid="own-reputation">
            <ReputationChips reputation={reputation} page="own" />
          </div>
        ) : null}
        {signal ? (
          <SellerResponseTimeBadge
            key={`seller-signal-${signal}`}
            text={signal}
            className={styles.signal}
            testId="seller-signal"
          />
        ) : null}
        <div className={styles.metaRow}>
          <span>{formatPresenceLabel(new Date(), true)}</span>
          {isStaffProfile(profile) ? (
            <button
              type="button"
              className={styles.copy}
              onClick={() =>
                void getPlatform()
                  .clipboard.writeText(profile.id)
                  .then(() => showLiquidSnackBar('تم نسخ المعرف'))
                  .catch(() => {})
              }
            >
              نسخ المعرف
            </button>
          ) : null}
        </div>
        <div className={styles.counters}>
          <Counter value={counters.active} label="نشط" />
          <Counter value={counters.sold} label="مباع" />
          <Counter value={counters.views} label="مشاهدة" />
        </div>
        <div className={styles.metaRow}>
          <FollowCounts
            followers={followers}
            following={following}
            onOpen={(route) => openPage?.(route, { userId })}
            className={styles.followCounts}
            countClassName={styles.follow}
          />
          <span className={styles.member}>{memberSinceMonth(profile.createdAt)}</span>
        </div>
      </section>
      <div className={styles.divider} />
    </>
  );
}

/**
 * One score above zero is enough to draw the badge row: praise 0, explorer 5 and ambassador 0
 * gives true, three zeros give false.
 */
const hasReputationBadges = (p: { praiseCount: number; explorerScore: number; ambassadorScore: number }) =>
  p.praiseCount > 0 || p.explorerScore > 0 || p.ambassadorScore > 0;

function Counter({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.counter}>
      <span className={styles.counterValue}>{compactCount(value)}</span>
      <span className={styles.counterLabel}>{label}</span>
    </div>
  );
}

/**
 * Uses the header's own section class, so the placeholder sits where the real header will appear;
 * `aria-busy` tells assistive technology that content is still loading.
 */
function HeaderSkeleton() {
  return (
    <section className={styles.header} aria-busy="true" data-testid="own-profile-skeleton">
      <span className={styles.skeletonCircle} />
      <span className={styles.skeletonBar} />
      <span className={styles.skeletonBar} style={{ inlineSize: '40%' }} />
    </section>
  );
}
