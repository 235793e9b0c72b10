/*
 * Runs the tunnel game in a square card against the real score service. The backend client is set
 * up and sign-in begins at module load; once sign-in settles, the component builds the game's
 * world from a seeded random source, the service calls and the viewer's id. Until that world
 * exists a placeholder is shown, so the game never starts without knowing its viewer. Game state,
 * successes and frame times flow back out through window.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { GameScoreService } from '../../src/features/events/data/game_score_service.ts';
import {
  seededRandom,
  type TunnelRunnerState,
} from '../../src/features/events/domain/tunnel_runner_state.ts';
import {
  TunnelRunnerGame,
  type TunnelRunnerWorld,
} from '../../src/features/events/presentation/tunnel_runner_game.tsx';
import { initTestBackendClient } from './shared/backend_client_setup.ts';

// The tunnel runner alone on a card of ?side= px, with the app's score service over this run's backend,
// signed in as ?email=&password= (a guest without them). The run is on `window.__tunnel` for the test to
// set what no real run reaches (a score of 9, say); ?frames= records each frame's painting time.
declare global {
  interface Window {
    __tunnel?: TunnelRunnerState;
    __tunnelFrames?: number[];
    __tunnelSuccess?: number;
  }
}

const params = new URLSearchParams(window.location.search);
// Has to run before signIn below, whose body starts at once and asks the holder for the client.
initTestBackendClient();
/**
 * Looks the client up at each call, so the score service gets whatever the holder has at that
 * moment.
 */
const client = () => backendClientHolder.client;
const side = Number(params.get('side') ?? 320);
const signIn = (async () => {
  const email = params.get('email');
  if (!email) return null;
  const { data } = await client().auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  return data.user?.id ?? null;
})();

export default function TunnelRunnerPage() {
  const navigator = useNavigator();
  const [world, setWorld] = useState<TunnelRunnerWorld | null>(null);
  useEffect(() => {
    void signIn.then((viewer) => {
      const service = new GameScoreService({ client });
      setWorld({
        random: seededRandom(Number(params.get('seed') ?? 11)),
        fetchLeaderboard: () => service.fetchGameLeaderboard(),
        fetchRank: () => service.fetchMyGameRank(),
        submitScore: (score) => service.submitGameScore(score),
        viewerId: () => viewer,
      });
    });
  }, []);
  if (!world) return <p data-testid="signing-in">…</p>;
  // Timing is switched on by the parameter's presence alone, so ?frames= with no value is enough.
  // The array on window is the very one the callback pushes into, so a test sees times as they are
  // added.
  const frames: number[] | null = params.has('frames') ? [] : null;
  if (frames) window.__tunnelFrames = frames;
  return (
    <main style={{ minBlockSize: '100dvh', background: '#222', display: 'grid', placeItems: 'center' }}>
      <div
        style={{ inlineSize: side, blockSize: side, borderRadius: 18, overflow: 'hidden' }}
        data-card-side={side}
      >
        <TunnelRunnerGame
          copy={{ buttonText: 'تابع', accent: 0xff7c4dff }}
          onSuccess={() => {
            window.__tunnelSuccess = (window.__tunnelSuccess ?? 0) + 1;
          }}
          world={world}
          navigator={navigator}
          onState={(state) => {
            window.__tunnel = state;
          }}
          onFramePainted={frames ? (ms) => frames.push(ms) : undefined}
        />
      </div>
    </main>
  );
}
