/*
 * Puts one promotional card at a time over the app, either a small game or a picture, and carries
 * out what its button leads to. Both show functions go through one gate that checks the current
 * handle, the session flag and the shared overlay slot, and they return false when the card may
 * not appear. Dismissal sets the flag, frees the slot and removes the entry. Playing dismisses
 * first and then runs the action supplied with the request, which the runner builds on
 * runHookAction.
 */
import gBrokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import gClose from '@material-symbols/svg-400/outlined/close.svg?raw';
import { type ReactNode, type SyntheticEvent, useState } from 'react';
import { AnchoredPopupOverlay } from '#features/listings';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { cacheWidthImageUrl } from '../../../core/network/drawn_image_url.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { releaseOverlaySlot, tryAcquireOverlaySlot } from '../../../core/services/overlay_slot.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute, openRouteRequest } from '../../../core/toolkit/page_routes.ts';
import { type OverlayHandle, overlayEntries } from '../../../core/ui/sheets/overlay_entries.ts';
import { gameScoreService } from '../data/game_score_service.ts';
import type { CampaignConfig } from '../domain/event_campaign.ts';
import {
  type HookAction,
  type HookCardRect,
  type HookSuccessCopy,
  hookLinkToOpen,
  resolveHookRoute,
} from '../domain/home_hook.ts';
import { TunnelRunnerGame, type TunnelRunnerWorld } from './tunnel_runner_game.tsx';

/**
 * Acquiring and releasing the slot must name the same owner, so both go through this constant.
 */
const SLOT_OWNER = 'event_hook_overlay';

// Once a card has been closed or played, no other shows until the app starts again.
let hooksDoneForSession = false;
/**
 * The card on screen, or null when there is none. It is set on insertion and cleared on dismissal,
 * and a second card is refused while it is set.
 */
let current: OverlayHandle | null = null;

/**
 * After a refused show, the runner reads this to tell a final refusal (true, so 'none') from a
 * passing one (false, so 'retry').
 */
export const hooksDone = (): boolean => hooksDoneForSession;

/**
 * Serves both closing and playing, so either one ends the hooks for the session. With no current
 * card the removal is skipped, but the flag and the slot are still dealt with.
 */
function dismissHookOverlay(): void {
  hooksDoneForSession = true;
  releaseOverlaySlot(SLOT_OWNER);
  current?.remove();
  current = null;
}

export interface HookCardRequest {
  /**
   * Handed unchanged to the anchored popup as the place of the card.
   */
  rect: HookCardRect;
  /** Runs the hook's action after the card has gone. */
  play: () => void;
  /** Whether the screen that asked is still there. */
  mounted: () => boolean;
  /**
   * Needed by the game card only; the picture card never reads it.
   */
  navigator: AppNavigator;
}

/**
 * Returns true only once the card has been inserted. The body callback gets two ways out: play,
 * which dismisses and then acts, and close, which asks the popup to dismiss itself.
 */
function showHookOverlay(request: HookCardRequest, body: (play: () => void, close: () => void) => ReactNode) {
  // Checked before the slot is requested, so a refusal here has nothing to give back.
  if (current !== null || hooksDoneForSession) return false;
  if (!tryAcquireOverlaySlot(SLOT_OWNER)) return false;
  // The slot is already held at this point. Leaving without releasing it would keep it taken with
  // no card on screen whose dismissal could free it.
  if (!request.mounted()) {
    releaseOverlaySlot(SLOT_OWNER);
    return false;
  }
  // The card goes before the action runs, so a page opened by the action does not come up under
  // the veil.
  const play = () => {
    dismissHookOverlay();
    request.play();
  };
  // Keeping the handle is what lets dismissal remove this entry and lets the gate see that a card
  // is up.
  current = overlayEntries.insert(() => (
    // biome-ignore lint/a11y/noStaticElementInteractions: the veil only keeps presses from the app under it
    <div role="presentation" onPointerDown={swallow} onClick={swallow} onKeyDown={swallow} data-hook-card="">
      <AnchoredPopupOverlay
        rect={request.rect}
        onDismiss={dismissHookOverlay}
        renderCard={(dismissAnchoredPopup) => body(play, () => void dismissAnchoredPopup())}
      />
    </div>
  ));
  return true;
}

/**
 * Stops the event from bubbling to outer handlers but leaves the default action and the target's
 * own handlers alone, so buttons inside the veil still work.
 */
const swallow = (e: SyntheticEvent) => e.stopPropagation();

/**
 * Connects the game to the backend: scores and ranks go through the score service, and the viewer
 * comes from the auth session.
 */
function appGameWorld(): TunnelRunnerWorld {
  const service = gameScoreService();
  let viewer: string | null = null;
  // The lookup is not awaited, so the game can start at once. The viewer stays null until the
  // session arrives, and also when there is no session or the lookup fails.
  void backendClientHolder.client.auth
    .getSession()
    .then((r) => {
      viewer = r.data.session?.user.id ?? null;
    })
    .catch(() => {});
  return {
    random: Math.random,
    fetchLeaderboard: () => service.fetchGameLeaderboard(),
    fetchRank: () => service.fetchMyGameRank(),
    submitScore: (score) => service.submitGameScore(score),
    // Reads the variable on each call, so an id that arrives after the game has started is still
    // picked up.
    viewerId: () => viewer,
  };
}

/**
 * A world passed in replaces the app's one completely: appGameWorld is then not called, and no
 * session lookup is started here.
 */
export function showGameHookOverlay(
  request: HookCardRequest,
  copy: HookSuccessCopy,
  world?: TunnelRunnerWorld,
) {
  return showHookOverlay(request, (play, close) => (
    <GameHookCard
      copy={copy}
      play={play}
      close={close}
      world={world ?? appGameWorld()}
      navigator={request.navigator}
    />
  ));
}

/**
 * An empty imageUrl is allowed: the card then opens in its failed state and can still be pressed.
 */
export function showMediaHookOverlay(request: HookCardRequest, imageUrl: string) {
  return showHookOverlay(request, (play, close) => (
    <MediaHookCard address={imageUrl} play={play} close={close} />
  ));
}

/**
 * The two opacities are separate because the disc and the cross fade differently: the game card
 * uses 0.35 and 0.7, the picture card 0.5 and 1.
 */
function CloseButton({
  onClose,
  size,
  opacity,
  iconOpacity,
}: {
  onClose: () => void;
  size: number;
  opacity: number;
  iconOpacity: number;
}) {
  return (
    <button
      type="button"
      aria-label="إغلاق"
      data-hook-close=""
      onPointerDown={swallow}
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
      style={{
        all: 'unset',
        position: 'absolute',
        top: 8,
        insetInlineEnd: 8,
        padding: 8,
        borderRadius: '50%',
        background: `rgba(0, 0, 0, ${opacity})`,
        display: 'flex',
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <InlineSvg svg={gClose} size={size} fill={`rgba(255, 255, 255, ${iconOpacity})`} />
    </button>
  );
}

/**
 * Success in the game is wired to play, so winning dismisses the card and runs the hook's action.
 * The close button comes after the game and is raised by its z-index, so it stays reachable above
 * it.
 */
function GameHookCard({
  copy,
  play,
  close,
  world,
  navigator,
}: {
  copy: HookSuccessCopy;
  play: () => void;
  close: () => void;
  world: TunnelRunnerWorld;
  navigator: AppNavigator;
}) {
  return (
    <div
      style={{
        position: 'relative',
        inlineSize: '100%',
        blockSize: '100%',
        borderRadius: 18,
        overflow: 'hidden',
      }}
      data-game-hook-card=""
    >
      <TunnelRunnerGame copy={copy} onSuccess={play} world={world} navigator={navigator} />
      <CloseButton onClose={close} size={18} opacity={0.35} iconOpacity={0.7} />
    </div>
  );
}

/** The picture is decoded 800 px wide whatever the card's size, so a large upload costs an old phone little. */
const MEDIA_CACHE_WIDTH = 800;

/**
 * Bundled pictures are resolved against the app's base path: with a base of '/app/',
 * 'assets/a.png' becomes '/app/assets/a.png'. Other addresses go through the width-limited image
 * URL.
 */
function mediaSource(address: string): string {
  if (address.startsWith('assets/')) return `${import.meta.env.BASE_URL}${address}`;
  return cacheWidthImageUrl(address, MEDIA_CACHE_WIDTH);
}

/**
 * The play button fills the whole card and works in every phase, so a picture that is loading or
 * broken still leads to the action. Until it has loaded, the image is hidden by visibility rather
 * than left out, because it must be in the page to report load or error.
 */
function MediaHookCard({ address, play, close }: { address: string; play: () => void; close: () => void }) {
  // With an empty address no image is rendered, so neither load nor error would ever fire;
  // starting at 'failed' avoids an endless spinner.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(address === '' ? 'failed' : 'loading');
  return (
    <div
      style={{
        position: 'relative',
        inlineSize: '100%',
        blockSize: '100%',
        borderRadius: 12,
        overflow: 'hidden',
        // a dark ground, so the loading and broken states read over a light app too
        background: '#15151c',
      }}
      data-media-hook-card={phase}
    >
      <button
        type="button"
        onClick={play}
        aria-label="فتح"
        style={{
          all: 'unset',
          position: 'absolute',
          inset: 0,
          cursor: 'pointer',
          background: phase === 'failed' ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0.05)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {address !== '' ? (
          <img
            src={mediaSource(address)}
            alt=""
            onLoad={() => setPhase('shown')}
            onError={() => setPhase('failed')}
            style={{
              position: 'absolute',
              inset: 0,
              inlineSize: '100%',
              blockSize: '100%',
              objectFit: 'cover',
              visibility: phase === 'shown' ? 'visible' : 'hidden',
            }}
          />
        ) : null}
        {phase === 'loading' ? <Spinner /> : null}
        {phase === 'failed' ? (
          <>
            <InlineSvg svg={gBrokenImage} size={40} fill="rgba(255, 255, 255, 0.3)" />
            <span style={{ fontSize: 10, color: 'rgba(255, 255, 255, 0.3)' }}>تعذر تحميل الصورة</span>
          </>
        ) : null}
      </button>
      <CloseButton onClose={close} size={20} opacity={0.5} iconOpacity={1} />
    </div>
  );
}

/**
 * Carries its own keyframes, so the rotation does not depend on a stylesheet elsewhere.
 */
function Spinner() {
  return (
    <span
      data-hook-spinner=""
      style={{
        inlineSize: 24,
        blockSize: 24,
        borderRadius: '50%',
        border: '2px solid rgba(255, 255, 255, 0.25)',
        borderTopColor: '#fff',
        animation: 'hook-spin 900ms linear infinite',
      }}
    >
      <style>{'@keyframes hook-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/** What a closed card's button or picture does: an https link, or one of the listed pages. */
export function runHookAction(
  action: HookAction,
  config: CampaignConfig,
  navigator: AppNavigator,
  links: Pick<ExternalLinks, 'open'>,
): void {
  // The kind is matched without regard to case, so 'External_URL' works like 'external_url'. An
  // unknown kind does nothing.
  switch (action.kind.toLowerCase()) {
    case 'external_url': {
      // The action's link is not opened directly: hookLinkToOpen decides what may be opened, and
      // an empty result opens nothing.
      const link = hookLinkToOpen(action.link);
      if (link) void links.open(link);
      return;
    }
    case 'app_route': {
      // The route is resolved against the campaign config; one that does not resolve is ignored
      // silently.
      const route = resolveHookRoute(config, action.route);
      if (!route) return;
      // Pages and the add-listing form are opened through the navigator. The remaining kind of
      // route instead asks the screen tracker to switch the root screen to 'categories'.
      if (route.kind === 'page') void openRouteRequest(navigator, route);
      else if (route.kind === 'add_listing') void openPageRoute(navigator, '/velmora/add_listing');
      else activeScreenTracker().requestRootScreen('categories');
      return;
    }
    default:
      return;
  }
}
