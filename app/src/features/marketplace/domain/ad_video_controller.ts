import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';

/**
 * One network video shared by the feed's video advert card and its full-screen player: the element moves
 * between them, so playback goes on without loading again. The card owns it and releases it.
 */
export class AdVideoController extends ChangeNotifier {
  readonly element: HTMLVideoElement;
  #initialized = false;

  constructor(source: string) {
    super();
    const video = document.createElement('video');
    video.playsInline = true;
    video.loop = true;
    video.muted = true;
    video.volume = 0;
    video.preload = 'auto';
    video.src = source;
    video.dataset.testid = 'ad-video';
    const changed = () => {
      if (!this.isDisposed) this.notifyListeners();
    };
    for (const event of ['play', 'pause', 'timeupdate', 'durationchange', 'volumechange', 'seeked']) {
      video.addEventListener(event, changed);
    }
    this.element = video;
  }

  /** Resolves once the first frame can be shown; rejects when the video cannot be loaded. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        this.#initialized = true;
        video.dataset.state = 'ready';
        this.notifyListeners();
        resolve();
      };
      if (video.readyState >= 2) {
        done();
        return;
      }
      video.addEventListener('loadeddata', done, { once: true });
      video.addEventListener(
        'error',
        () => {
          video.dataset.state = 'failed';
          reject(new Error('advert video could not be loaded'));
        },
        { once: true },
      );
      video.load();
    });
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  get isMuted(): boolean {
    return this.element.muted || this.element.volume === 0;
  }

  /** Position and duration in milliseconds. */
  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  play(): void {
    void this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  /** 0 mutes, 1 plays with sound. */
  setVolume(volume: number): void {
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  seekTo(ms: number): void {
    this.element.currentTime = Math.max(0, Math.trunc(ms)) / 1000;
  }

  /** Shows the video in `slot` (moving it from wherever it was). */
  attachTo(slot: HTMLElement): void {
    if (this.element.parentElement !== slot) slot.appendChild(this.element);
  }

  override dispose(): void {
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    super.dispose();
  }
}
