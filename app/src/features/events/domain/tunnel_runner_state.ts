import type { TimerHandle, Timers } from '../../../core/toolkit/timers.ts';
import type { GameLeaderboardEntry } from './game_leaderboard_entry.ts';

/** A spike: world x in px, hanging from the ceiling or standing on the floor, height as a fraction of H. */
export interface TunnelObstacle {
  readonly x: number;
  readonly fromTop: boolean;
  readonly height: number;
}

export const TUNNEL_START_LINES = ['تقدر تتحداهم؟', 'جرّب حظك', 'مين الأسرع؟', 'ادخل النفق!', 'واحد ضد الكل'];

export const WALL = 0.08;
export const BALL_RADIUS = 0.035;
export const BALL_X = 0.18;
const CEILING_REST = 0.115;
const FLOOR_REST = 0.885;
const HIT_RADIUS = 0.02975;
/** Collisions are measured on a fixed 400 px scale, whatever the card's width. */
const SCALE_PX = 400;
const MAX_FRAME_S = 0.1;
const SUCCESS_DELAY_MS = 1200;

/** A spike can hit only this close to the ball, on the 400 px scale. */
export const spikeInReach = (dx: number): boolean => Math.abs(dx) <= 0.038;
/** A coin is picked up only strictly inside this box around the ball. */
export const coinInReach = (dx: number, dy: number): boolean => Math.abs(dx) < 0.05 && Math.abs(dy) < 0.06;

/** What the run needs of the world: the board, the player, randomness, touch feedback and a timer. */
export interface TunnelRunnerDeps {
  random: () => number;
  haptic: (kind: 'light' | 'medium' | 'heavy') => void;
  fetchLeaderboard: () => Promise<GameLeaderboardEntry[]>;
  fetchRank: () => Promise<number>;
  /** The stored best after this score, or null when nothing was stored. */
  submitScore: (score: number) => Promise<number | null>;
  viewerId: () => string | null;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  onChange: () => void;
}

/** The tunnel runner's state and loop; the view draws it and hands it taps and frame times. */
export class TunnelRunnerState {
  started = false;
  over = false;
  distance = 0;
  speed = 120;
  ballY = 0.5;
  velocity = 0;
  score = 0;
  coins = 0;
  best = 0;
  newRecord = false;
  obstacles: TunnelObstacle[] = [];
  nextObstacleX = 300;
  coinPending = false;
  coinX = -100;
  coinY = 0.5;
  nextCoinAt = 5;
  flash = 0;
  flashY = 0;
  idlePhase = 0;
  leaderboard: GameLeaderboardEntry[] = [];
  rank = 0;
  successShown = false;
  startLine: string;
  /** Elapsed time of the previous frame in ms; 0 until the first frame. */
  lastTick = 0;
  elapsed = 0;
  trail: number[] = [];
  #successTimer: TimerHandle | null = null;
  #mounted = true;
  readonly #deps: TunnelRunnerDeps;

  constructor(deps: TunnelRunnerDeps) {
    this.#deps = deps;
    this.startLine = this.pickTunnelStartLine();
  }

  get running(): boolean {
    return this.started && !this.over;
  }

  dispose(): void {
    this.#mounted = false;
    this.#cancelSuccessTimer();
  }

  #changed(): void {
    if (this.#mounted) this.#deps.onChange();
  }

  #cancelSuccessTimer(): void {
    if (this.#successTimer !== null) this.#deps.timers.clearTimeout(this.#successTimer);
    this.#successTimer = null;
  }

  pickTunnelStartLine(): string {
    return (
      TUNNEL_START_LINES[Math.floor(this.#deps.random() * TUNNEL_START_LINES.length)] ?? TUNNEL_START_LINES[0]
    );
  }

  async loadTunnelRunnerScores(): Promise<void> {
    const board = await this.#deps.fetchLeaderboard();
    const rank = await this.#deps.fetchRank();
    if (!this.#mounted) return;
    this.leaderboard = board;
    this.rank = rank;
    this.#changed();
  }

  startTunnelRun(): void {
    this.started = true;
    this.over = false;
    this.distance = 0;
    this.speed = 120;
    this.ballY = 0.5;
    this.velocity = 0;
    this.score = 0;
    this.coins = 0;
    this.newRecord = false;
    this.obstacles = [];
    this.nextObstacleX = 300;
    this.coinPending = false;
    this.coinX = -100;
    this.nextCoinAt = 5 + Math.floor(this.#deps.random() * 5);
    this.flash = 0;
    this.successShown = false;
    this.#cancelSuccessTimer();
    this.startLine = this.pickTunnelStartLine();
    this.trail = [];
    this.elapsed = 0;
    this.#changed();
  }

  onTunnelRunnerTap(): void {
    if (this.over || !this.started) {
      this.startTunnelRun();
      return;
    }
    if (this.ballY > CEILING_REST) {
      this.velocity = -1.4;
      this.#deps.haptic('light');
    }
  }

  /** One frame; `elapsedMs` is the ticker's time since it started. */
  onTunnelRunnerTick(elapsedMs: number): void {
    if (this.lastTick === 0) {
      this.lastTick = elapsedMs;
      return;
    }
    const dt = (elapsedMs - this.lastTick) / 1000;
    this.lastTick = elapsedMs;
    if (dt <= 0 || dt > MAX_FRAME_S) return;
    this.elapsed += dt;
    if (!this.started && !this.over) {
      this.idlePhase += 1.5 * dt;
      this.distance += 30 * dt;
      this.#changed();
      return;
    }
    if (this.over) return;
    this.#runFrame(dt);
  }

  #runFrame(dt: number): void {
    const random = this.#deps.random;
    this.velocity += 4.5 * dt;
    this.ballY += this.velocity * dt;
    if (this.ballY - BALL_RADIUS < WALL) {
      this.ballY = CEILING_REST;
      this.velocity = 0;
    }
    if (this.ballY + BALL_RADIUS > 1 - WALL) {
      this.ballY = FLOOR_REST;
      this.velocity = 0.05;
    }
    this.trail.push(this.ballY);
    if (this.trail.length > 6) this.trail.shift();
    this.distance += this.speed * dt;
    this.speed += 4 * dt;
    this.score = Math.floor(this.distance / 8) + 50 * this.coins;
    while (this.nextObstacleX < this.distance + 500) {
      const fromTop = random() < 0.5;
      this.obstacles.push({ x: this.nextObstacleX, fromTop, height: 0.1 + 0.22 * random() });
      this.nextObstacleX += 100 + 80 * random();
    }
    this.obstacles = this.obstacles.filter((o) => o.x >= this.distance - 60);
    if (!this.coinPending && this.nextCoinAt <= this.score) {
      this.coinX = this.distance + 350 + 100 * random();
      this.coinY = 0.18 + 0.64 * random();
      this.coinPending = true;
    }
    for (const spike of this.obstacles) {
      const dx = (spike.x - this.distance) / SCALE_PX - BALL_X;
      if (!spikeInReach(dx)) continue;
      const hit = spike.fromTop
        ? spike.height + WALL > this.ballY - HIT_RADIUS
        : this.ballY + HIT_RADIUS > 1 - WALL - spike.height;
      if (hit) {
        this.endTunnelRun();
        return;
      }
    }
    if (
      this.coinPending &&
      coinInReach((this.coinX - this.distance) / SCALE_PX - BALL_X, this.coinY - this.ballY)
    ) {
      this.coins += 1;
      this.score += 50;
      this.coinPending = false;
      this.nextCoinAt = this.score + 6 + Math.floor(random() * 5);
      this.flash = 1;
      this.flashY = this.ballY;
      this.#deps.haptic('medium');
    }
    if (this.flash > 0) {
      this.flash = Math.min(1, Math.max(0, this.flash - 2 * dt));
      this.flashY -= 0.15 * dt;
    }
    this.#changed();
  }

  endTunnelRun(): void {
    if (this.over) return;
    this.#deps.haptic('heavy');
    this.over = true;
    this.successShown = false;
    this.#changed();
    this.#cancelSuccessTimer();
    this.#successTimer = this.#deps.timers.setTimeout(() => {
      this.#successTimer = null;
      if (!this.#mounted) return;
      this.successShown = true;
      this.#changed();
    }, SUCCESS_DELAY_MS);
    void this.submitTunnelRunScore();
  }

  /** Only a best the backend returned counts: a run it did not store claims no record. */
  async submitTunnelRunScore(): Promise<void> {
    const score = this.score;
    const stored = await this.#deps.submitScore(score);
    if (!this.#mounted) return;
    if (stored !== null) {
      this.newRecord = score >= stored && this.best < score;
      this.best = stored;
      this.#changed();
    }
    await this.loadTunnelRunnerScores();
  }

  isViewerInGameTopThree(): boolean {
    const me = this.#deps.viewerId();
    if (!me) return false;
    return this.leaderboard.slice(0, 3).some((entry) => entry.userId === me);
  }
}

/** The taunt line under the score. */
export const TUNNEL_TAUNTS = [
  'ذيلمورا ما بترحم',
  'كان قريب... بس لأ',
  'مرة ثانية؟ ولا خفت؟',
  'النفق أقوى منك',
  'هاد أحسن شي عندك؟',
  'الكرة ما بتكذب',
  'يلا كرّر، بدنا رقم!',
  'ضعيف... جرّب كمان',
  'سوريا بتستنّاك ★',
];

export const tunnelTaunt = (score: number): string =>
  TUNNEL_TAUNTS[((score % 9) + 9) % 9] ?? TUNNEL_TAUNTS[0];

/** A small seeded source for the runs tests and benches script. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
