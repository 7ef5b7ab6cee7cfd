import { ChangeNotifier } from "../../foundation/listenable";
import { initialVideoPlayerState, type VideoPlayer, type VideoPlayerFactory, type VideoPlayerState } from "../video_player";

/**
 * In-memory player with the real one's rules (wanted playback before initialisation, clamped seeks,
 * release rejecting a pending initialisation); tests drive readiness, seeks and state by hand.
 */
export class FakeVideoPlayer extends ChangeNotifier implements VideoPlayer {
  private state = initialVideoPlayerState;
  private settleInit?: { resolve: () => void; reject: (e: Error) => void };
  private initializing?: Promise<void>;
  /** Every seek asked for, clamped, in order. */
  readonly seeks: number[] = [];
  /** Seeks wait for `completeSeeks()` while this is false. */
  autoCompleteSeeks = true;
  private readonly pendingSeeks: (() => void)[] = [];
  /** What `position()` answers; the state's position when left undefined. */
  positionAnswer?: () => number | undefined;
  released = false;
  attachedTo?: HTMLElement;
  /** Whether `loadStarted` settles (false: a load that never begins). */
  loadBegins = true;

  constructor(readonly url: string) {
    super();
  }

  get value(): VideoPlayerState {
    return this.state;
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new Error("released"));
    this.initializing ??= new Promise<void>((resolve, reject) => (this.settleInit = { resolve, reject }));
    return this.initializing;
  }

  loadStarted(): Promise<void> {
    return this.loadBegins ? Promise.resolve() : new Promise(() => {});
  }

  /** The video became ready. */
  finishInitialize(meta: { duration?: number; width?: number; height?: number } = {}): void {
    const { duration = 10_000, width = 720, height = 1280 } = meta;
    this.setState({ isInitialized: true, duration, size: { width, height }, aspectRatio: width / height });
    this.settleInit?.resolve();
    this.settleInit = undefined;
  }

  failInitialize(): void {
    this.settleInit?.reject(new Error("unplayable"));
    this.settleInit = undefined;
  }

  /** Changes the state and notifies, as the platform does on any change or periodic update. */
  setState(patch: Partial<VideoPlayerState>): void {
    if (this.released) return;
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  play(): void {
    if (!this.released && !this.state.isPlaying) this.setState({ isPlaying: true });
  }

  pause(): void {
    if (!this.released && this.state.isPlaying) this.setState({ isPlaying: false });
  }

  seekTo(ms: number): Promise<void> {
    if (this.released || !this.state.isInitialized) return Promise.resolve();
    const target = Math.min(Math.max(ms || 0, 0), this.state.duration); // NaN counts as 0
    this.seeks.push(target);
    return new Promise<void>((resolve) => {
      const done = () => {
        this.setState({ position: target });
        resolve();
      };
      if (this.autoCompleteSeeks) done();
      else this.pendingSeeks.push(done);
    });
  }

  completeSeeks(): void {
    for (const done of this.pendingSeeks.splice(0)) done();
  }

  setPlaybackRate(rate: number): void {
    if (!this.released && rate !== this.state.playbackRate) this.setState({ playbackRate: rate });
  }

  async position(): Promise<number | undefined> {
    if (this.released || !this.state.isInitialized) return undefined;
    return this.positionAnswer ? this.positionAnswer() : this.state.position;
  }

  attachTo(host: HTMLElement): () => void {
    this.attachedTo = host;
    return () => {
      if (this.attachedTo === host) this.attachedTo = undefined;
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.dispose();
    this.settleInit?.reject(new Error("released during initialisation"));
    this.settleInit = undefined;
    this.completeSeeks();
  }
}

/** A factory that keeps every player it made, newest last. */
export function fakeVideoPlayers(): VideoPlayerFactory & { created: FakeVideoPlayer[] } {
  const created: FakeVideoPlayer[] = [];
  return {
    created,
    create(url) {
      const p = new FakeVideoPlayer(url);
      created.push(p);
      return p;
    },
  };
}
