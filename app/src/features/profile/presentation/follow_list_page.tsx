/*
 * Shows the followers or following list of one user, with search and, on the viewer's own lists,
 * actions on each member. The page builds one FollowListState from the backend services, loads it
 * on mount and disposes it on unmount. That state is shared by every row: components subscribe to
 * the slices they need and send taps back to it, and it calls the services, the confirmation
 * dialog and the toasts through the functions given to it. The list is virtualized, with the
 * search box as its first item.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { LetterAvatar } from '../../../core/ui/avatar/letter_avatar.tsx';
import { AccountTrustBadge } from '../../../core/ui/cards/account_trust_badge.tsx';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { formatArabicRelativeTime } from '../../../core/ui/helpers/format_arabic_relative_time.ts';
import { GlassPullToRefresh } from '../../../core/ui/refresh/pull_to_refresh_container.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { FollowGraph } from '../data/follow_graph.ts';
import { type FollowMember, FollowService } from '../data/follow_service.ts';
import {
  FollowListState,
  type FollowSide,
  followListEmpty,
  followListTitle,
} from '../domain/follow_list_state.ts';
import { ownAvatarLetter } from '../domain/own_profile_header.ts';
import { followListDisplayName } from '../domain/public_profile_rules.ts';
import styles from './follow_list_page.module.css';
import { PUBLIC_PROFILE_ROUTE } from './follow_list_routes.ts';
import {
  arrowIcon,
  closeIcon,
  followIcon,
  nudgeIcon,
  searchIcon,
  unfollowIcon,
} from './public_profile_icons.ts';

export interface FollowListPageProps {
  side: FollowSide;
  userId: string;
  name?: string | null;
}

/**
 * Pixel estimates used until an item is rendered and measured; they affect the first scroll
 * height, not the final layout.
 */
const ROW_HEIGHT = 72;
const SEARCH_HEIGHT = 64;

/**
 * Resolves true only for the confirming button. The value passed to pop becomes the dialog's
 * answer, and the strict comparison turns a dialog closed without an answer into a refusal.
 */
function confirmUnfollow(name: string): Promise<boolean> {
  return showAppDialog<boolean>(() => (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>إلغاء متابعة {name}؟</h2>
      <p className={styles.dialogText}>
        ما عاد توصلك إشعارات إعلاناته الجديدة. فيك تتابعه مرة ثانية من ملفه.
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => appNavigator.pop(false)}>
          تراجع
        </button>
        <button
          type="button"
          className={`${styles.dialogButton} ${styles.dialogDanger}`}
          onClick={() => appNavigator.pop(true)}
        >
          إلغاء المتابعة
        </button>
      </div>
    </div>
  )).then((answer) => answer === true);
}

function makeState(side: FollowSide, userId: string): FollowListState {
  // A function and not a stored client, so each call reads the holder's current client.
  const client = () => backendClientHolder.client;
  const service = new FollowService(client);
  const graph = new FollowGraph(client);
  return new FollowListState(side, userId, {
    list: (s, id) => (s === 'followers' ? service.listFollowers(id) : service.listFollowing(id)),
    // The lookup runs opposite to the list: for followers it asks which of them the viewer
    // follows, and for followed accounts it asks which of them follow the viewer. MemberRow reads
    // the same set with these two meanings.
    relation: (s, ids) => (s === 'followers' ? service.followedAmong(ids) : service.followersAmong(ids)),
    // Without a session this gives null, which stands for a guest.
    viewerId: async () => (await client().auth.getSession()).data.session?.user.id ?? null,
    follow: (viewer, member) => graph.follow(viewer, member),
    unfollow: (viewer, member) => graph.unfollow(viewer, member),
    nudge: (member) => graph.nudge(member),
    confirmUnfollow,
    toast: (text, options) => showLiquidSnackBar(text, options),
    haptic: () => void getPlatform().haptics.feedback('light'),
  });
}

/** Who follows a user, or whom the user follows; on the viewer's own lists, the follow-back, nudge and unfollow. */
export default function FollowListPage({ side, userId, name = null }: FollowListPageProps) {
  // The initializer runs once per mount, so a change of side or userId alone does not build a new
  // state; the caller has to remount the page for another list, for instance with a different key.
  const [state] = useState(() => makeState(side, userId));
  const isLoading = useListenable(state, (s) => s.isLoading);
  const errorText = useListenable(state, (s) => s.errorText);
  const members = useListenable(state, (s) => s.members);
  const own = useListenable(state, (s) => s.isOwnList);
  // Loading starts after the first render, and the cleanup disposes the state so that answers
  // still on their way can see the page is gone.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  let body: ReactNode;
  // The order matters: loading hides an earlier error, and an error hides members that may still
  // be held. An empty list is reported only when neither applies.
  if (isLoading) body = <ListSkeleton />;
  else if (errorText) {
    // Only the followers side offers a retry button; the following side shows the text alone.
    body =
      side === 'followers' ? (
        <ErrorStateView message={errorText} kind="generic" onRetry={() => void state.load()} />
      ) : (
        <p className={styles.centerText}>{errorText}</p>
      );
  } else if (members.length > 0) body = <MemberList state={state} />;
  else {
    const [title, text] = followListEmpty(side, own, name);
    body = (
      <div className={styles.empty} data-testid="follow-list-empty">
        <InlineSvg svg={side === 'followers' ? followIcon : nudgeIcon} size={56} fill="currentColor" />
        <b>{title}</b>
        <span>{text}</span>
      </div>
    );
  }
  return (
    <div className={styles.page} data-page={side === 'followers' ? 'FollowersPage' : 'FollowingPage'}>
      <GlassAppBar
        title={<span className={styles.title}>{followListTitle(side, own, name, members.length)}</span>}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Renders only the items near the viewport. Item 0 is the search box, so member indexes are
 * shifted by one: with 3 shown members the count is 4 and item 3 is shown[2].
 */
function MemberList({ state }: { state: FollowListState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useListenable(state, (s) => s.shownMembers);
  // The count never falls below 1, so the search box remains when nothing matches and the query
  // can still be changed.
  const virtualizer = useVirtualizer({
    count: shown.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (index === 0 ? SEARCH_HEIGHT : ROW_HEIGHT),
    // Fixed keys keep the input mounted while results change under it, and tie each measured
    // height to its member when filtering moves rows. The index is a fallback for a position with
    // no member.
    getItemKey: (index) => (index === 0 ? 'search' : (shown[index - 1]?.memberUserId ?? index)),
    overscan: 8,
  });
  return (
    <GlassPullToRefresh onRefresh={() => state.load()}>
      <div ref={scroller} className={styles.scroller} data-testid="follow-list">
        <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {item.index === 0 ? (
                <SearchRow state={state} />
              ) : (
                <MemberRow state={state} member={shown[item.index - 1] as FollowMember} />
              )}
            </div>
          ))}
        </div>
      </div>
    </GlassPullToRefresh>
  );
}

/**
 * Keeps the typed text locally for the input and passes each change on to the shared state, which
 * does the filtering.
 */
function SearchRow({ state }: { state: FollowListState }) {
  const [text, setText] = useState('');
  const query = useListenable(state, (s) => s.query);
  // Typing and the clear button both go through here, so the input and the query cannot be updated
  // separately.
  const change = (value: string) => {
    setText(value);
    state.setQuery(value);
  };
  return (
    <label className={styles.search}>
      <InlineSvg svg={searchIcon} size={20} fill="currentColor" />
      <input
        className={styles.searchInput}
        dir="rtl"
        value={text}
        placeholder={state.side === 'followers' ? 'ابحث في المتابعين…' : 'ابحث بين الحسابات التي تتابعها…'}
        onChange={(e) => change(e.currentTarget.value)}
      />
      {query !== '' ? (
        <button type="button" className={styles.clear} aria-label="مسح البحث" onClick={() => change('')}>
          <InlineSvg svg={closeIcon} size={18} fill="currentColor" />
        </button>
      ) : null}
    </label>
  );
}

/**
 * Draws one member and picks the control at the row's end from three facts: which side is shown,
 * whether the list is the viewer's own, and whether the member is in the relation set.
 */
function MemberRow({ state, member }: { state: FollowListState; member: FollowMember }) {
  const relation = useListenable(state, (s) => s.relation);
  // Tracked per member, so a running request disables buttons in its own row and leaves the others
  // usable.
  const pending = useListenable(state, (s) => s.pendingIds).has(member.memberUserId);
  const own = state.isOwnList;
  // The viewer can appear in a list, and must not be offered a follow button for their own
  // account.
  const isViewer = member.memberUserId === state.viewerId;
  const name = followListDisplayName(member.profile);
  const followers = state.side === 'followers';
  // On the followers side the set holds those the viewer follows back. On the viewer's own list,
  // membership therefore means both directions exist.
  const mutual = followers && own && !isViewer && relation.has(member.memberUserId);
  // On the following side the set holds those who follow the viewer, so this mark also applies on
  // another user's list.
  const followsYou = !followers && relation.has(member.memberUserId);
  const open = async () => {
    await openPageRoute(appNavigator, PUBLIC_PROFILE_ROUTE, { userId: member.memberUserId });
    // The follow relation may have changed on the opened profile, so the list is reloaded
    // afterwards, unless this page was disposed in the meantime.
    if (state.isOpen) void state.load();
  };
  let end: ReactNode;
  // A follower the viewer does not follow yet gets the follow-back button; once the id is in the
  // set, the row falls through to the arrow and the mutual mark appears.
  if (followers && own && !isViewer && !relation.has(member.memberUserId)) {
    end = (
      <button
        type="button"
        className={styles.followButton}
        disabled={pending}
        onClick={(e) => {
          // The button sits inside a clickable row; without this the tap would also open the
          // member's profile.
          e.stopPropagation();
          void state.followBack(member.memberUserId);
        }}
      >
        {pending ? (
          <span className={styles.spinner} />
        ) : (
          <InlineSvg svg={followIcon} size={16} fill="currentColor" />
        )}
        تابع
      </button>
    );
  } else if (!followers && own) {
    // Every row of the viewer's own following list gets both actions, whether or not the member
    // follows back.
    end = (
      <span className={styles.rowActions}>
        <button
          type="button"
          className={styles.nudgeButton}
          disabled={pending}
          onClick={(e) => {
            e.stopPropagation();
            void state.nudge(member.memberUserId);
          }}
        >
          {pending ? <span className={styles.spinner} /> : 'نكّز'}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="إلغاء المتابعة"
          title="إلغاء المتابعة"
          onClick={(e) => {
            // Stops the row from opening the profile behind the unfollow action.
            e.stopPropagation();
            // Passes the whole member, unlike the other actions, which pass only the id.
            void state.unfollow(member);
          }}
        >
          <InlineSvg svg={unfollowIcon} size={20} fill="currentColor" />
        </button>
      </span>
    );
  } else {
    // Covers other users' lists, mutual followers and the viewer's own row: the only action there
    // is opening the profile.
    end = <InlineSvg svg={arrowIcon} size={22} fill="currentColor" className={styles.arrow} />;
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      data-member={member.memberUserId}
      onClick={() => void open()}
      onKeyDown={(e) => {
        // A div does not turn Enter into a click as a real button does, so the key is handled
        // here.
        if (e.key === 'Enter') void open();
      }}
    >
      {(member.profile.avatarUrl ?? '').trim() !== '' ? (
        <LetterAvatar name={name} avatarUrl={member.profile.avatarUrl} radius={24} />
      ) : (
        <span className={styles.letter} aria-hidden>
          {ownAvatarLetter(name)}
        </span>
      )}
      <span className={styles.rowText}>
        <span className={styles.rowName}>
          <span className={styles.nameText} dir="auto">
            {name}
          </span>
          <AccountTrustBadge accountType={member.profile.accountType} verified={member.profile.isVerified} />
          {mutual ? <span className={styles.mutual}>متبادل</span> : null}
          {followsYou ? <span className={styles.followsYou}>يتابعك</span> : null}
        </span>
        <span className={styles.when}>{formatArabicRelativeTime(member.followedAt)}</span>
      </span>
      {end}
    </div>
  );
}

/**
 * Shown in place of the list while isLoading is true; it takes no data, so it can render before
 * the first answer.
 */
function ListSkeleton() {
  return (
    <div aria-busy="true" data-testid="follow-list-skeleton" className={styles.skeleton}>
      {Array.from({ length: 8 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={i} className={styles.skeletonRow}>
          <span className={`${styles.bone} ${styles.boneCircle}`} />
          <span className={styles.skeletonText}>
            <span className={styles.bone} style={{ inlineSize: 120, blockSize: 14 }} />
            <span className={styles.bone} style={{ inlineSize: 80, blockSize: 11 }} />
          </span>
        </div>
      ))}
    </div>
  );
}
