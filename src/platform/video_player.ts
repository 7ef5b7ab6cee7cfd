import { reportError } from "../foundation/error_reporter";
import { ChangeNotifier, type Listenable } from "../foundation/listenable";
import type { Lifecycle } from "./lifecycle";

/** What a player knows about its video. Times in milliseconds. A new object on every change. */
export interface VideoPlayerState {
  readonly isInitialized: boolean;
  /** Wanted playback: set by `play()` at once (even before the video is ready), cleared by `pause()` and the end. */
  readonly isPlaying: boolean;
  /** Last known position, refreshed every 500 ms while playing, after seeks, on pause and at the end. */
  readonly position: number;
  readonly duration: number;
  /** The video's pixel size; 0 × 0 until initialised. */
  readonly size: { readonly width: number; readonly height: number };
  /** Width ÷ height; 1 while unknown. */
  readonly aspectRatio: number;
  /** Playing without sound because the browser refused autoplay with sound; the first tap in the app lifts it. */
  readonly isMuted: boolean;
  /** Media time per wall time: 1 normally. Positions are always media time. */
  readonly playbackRate: number;
  /** Where the downloaded stretch that holds the position ends; 0 until something is. */
  readonly buffered: number;
  /** Playback is wanted but waits for the network (not for a seek). */
  readonly isWaiting: boolean;
}

/** One network video. Listeners hear every state change and, while playing, a position update every 500 ms. */
export interface VideoPlayer extends Listenable {
  readonly value: VideoPlayerState;
  /** Resolves when the video can play; rejects on a load error, an unplayable source or a release meanwhile. */
  initialize(): Promise<void>;
  /** Resolves once the video's bytes are being fetched (the browser begins that in a task of its own), or it failed or was released. */
  loadStarted(): Promise<void>;
  play(): void;
  pause(): void;
  /** Seeks to `ms` clamped into 0 … duration; resolves when the seek has completed (or the player was released). */
  seekTo(ms: number): Promise<void>;
  /** Plays at `rate` (1 is normal speed) from now on, the pitch kept. */
  setPlaybackRate(rate: number): void;
  /** The current position; undefined before initialisation and after release. Never rejects. */
  position(): Promise<number | undefined>;
  /** Puts the player's picture into `host`; the returned function takes it out again. */
  attachTo(host: HTMLElement): () => void;
  /** Stops the network and frees the decoder. The player is not used afterwards. */
  release(): void;
}

export interface VideoPlayerFactory {
  create(url: string): VideoPlayer;
}

export const initialVideoPlayerState: VideoPlayerState = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  size: { width: 0, height: 0 },
  aspectRatio: 1,
  isMuted: false,
  playbackRate: 1,
  buffered: 0,
  isWaiting: false,
};

const TICK_MS = 500;

/** Players that fell back to muted autoplay wait here for the first tap anywhere in the app. */
const mutedPlayers = new Set<{ unmute(): void }>();
const unmuteAll = () => {
  for (const p of [...mutedPlayers]) p.unmute();
  mutedPlayers.clear();
  stopWaitingForTap();
};
// pointerup and keydown are the events that grant the page the user activation sound needs.
const tapEvents = ["pointerup", "keydown"] as const;
let waitingForTap = false;
function waitForTap(player: { unmute(): void }) {
  mutedPlayers.add(player);
  if (waitingForTap) return;
  waitingForTap = true;
  for (const e of tapEvents) document.addEventListener(e, unmuteAll, true);
}
function stopWaitingForTap() {
  if (!waitingForTap) return;
  waitingForTap = false;
  for (const e of tapEvents) document.removeEventListener(e, unmuteAll, true);
}

/** An HLS list (which hls.js or the browser plays), not a video file. */
export const isHls = (url: string) => /\.m3u8($|[?#])/i.test(url);

interface HlsLike {
  destroy(): void;
}

/** hls.js is fetched only for an HLS address the browser cannot play itself. */
async function attachHls(el: HTMLVideoElement, url: string, onFatal: (why: string) => void): Promise<HlsLike | undefined> {
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) return undefined;
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_e, data) => {
    if (data.fatal) onFatal(`hls: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(el);
  return hls;
}

export interface WebVideoPlayerOptions {
  lifecycle: Pick<Lifecycle, "onForegroundChange">;
  /** The element to play in; a new `<video>` by default (tests pass a stand-in). */
  createElement?: () => HTMLVideoElement;
}

/** The platform player over an `HTMLVideoElement`, which it owns from creation to release. */
export class WebVideoPlayer extends ChangeNotifier implements VideoPlayer {
  private state = initialVideoPlayerState;
  private readonly el: HTMLVideoElement;
  private readonly events = new AbortController();
  private readonly stopLifecycle: () => void;
  private initializing?: Promise<void>;
  private failInit?: (e: Error) => void;
  private readonly pendingSeeks = new Set<() => void>();
  private tick?: ReturnType<typeof setInterval>;
  private hls?: HlsLike;
  private released = false;
  private resumeOnForeground = false;
  private loadBegan!: () => void;
  private readonly loading = new Promise<void>((resolve) => (this.loadBegan = resolve));

  constructor(
    private readonly url: string,
    options: WebVideoPlayerOptions,
  ) {
    super();
    const el = (options.createElement ?? (() => document.createElement("video")))();
    el.playsInline = true;
    el.setAttribute("playsinline", "");
    el.setAttribute("webkit-playsinline", "");
    el.controls = false;
    el.loop = false;
    el.preload = "auto";
    el.disablePictureInPicture = true;
    el.style.cssText = "display:block;width:100%;height:100%;object-fit:fill;pointer-events:none;";
    this.el = el;
    const on = (type: string, handler: () => void) => el.addEventListener(type, handler, { signal: this.events.signal });
    on("ended", () => this.onEnded());
    on("pause", () => this.onElementPaused());
    on("durationchange", () => this.readMetadata());
    on("resize", () => this.readMetadata());
    on("progress", () => this.readBuffered());
    // A seek waits for its own bytes: only a wait while playing on is the network's.
    on("waiting", () => this.state.isPlaying && !el.seeking && this.update({ isWaiting: true }));
    on("playing", () => this.state.isWaiting && this.update({ isWaiting: false }));
    on("loadstart", () => this.loadBegan());
    on("error", () => this.onError(`media error ${el.error?.code ?? "?"}`));
    this.stopLifecycle = options.lifecycle.onForegroundChange((foreground) => this.onForeground(foreground));
  }

  get value(): VideoPlayerState {
    return this.state;
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new Error("released"));
    this.initializing ??= new Promise<void>((resolve, reject) => {
      this.failInit = reject;
      const ready = () => {
        if (this.released || this.state.isInitialized) return;
        this.failInit = undefined;
        this.update({ isInitialized: true, ...this.metadata() });
        resolve();
        if (this.state.isPlaying) this.startPlayback();
      };
      this.el.addEventListener("canplay", ready, { signal: this.events.signal });
      if (isHls(this.url) && this.el.canPlayType("application/vnd.apple.mpegurl") === "") {
        attachHls(this.el, this.url, (why) => this.onError(why)).then(
          (hls) => {
            if (this.released) hls?.destroy();
            else if (hls) this.hls = hls;
            else this.onError("HLS is not supported here");
          },
          () => this.onError("hls.js failed to load"),
        );
      } else {
        this.el.src = this.url;
        this.el.load();
      }
    });
    return this.initializing;
  }

  loadStarted(): Promise<void> {
    return this.loading;
  }

  play(): void {
    if (this.released || this.state.isPlaying) return;
    this.update({ isPlaying: true });
    if (this.state.isInitialized) this.startPlayback();
  }

  pause(): void {
    if (this.released || !this.state.isPlaying) return;
    this.stopTick();
    this.el.pause();
    this.update({ isPlaying: false, isWaiting: false, ...this.currentPosition() });
  }

  seekTo(ms: number): Promise<void> {
    if (this.released || !this.state.isInitialized) return Promise.resolve();
    const target = Math.min(Math.max(ms || 0, 0), this.state.duration); // NaN counts as 0
    return new Promise<void>((resolve) => {
      const done = () => {
        this.pendingSeeks.delete(done);
        this.el.removeEventListener("seeked", onSeeked);
        if (!this.released) this.update({ position: target });
        resolve();
      };
      const onSeeked = () => done();
      this.pendingSeeks.add(done);
      this.el.addEventListener("seeked", onSeeked);
      this.el.currentTime = target / 1000;
    });
  }

  async position(): Promise<number | undefined> {
    if (this.released || !this.state.isInitialized) return undefined;
    return this.currentPosition().position;
  }

  setPlaybackRate(rate: number): void {
    if (this.released || rate === this.state.playbackRate) return;
    this.el.preservesPitch = true;
    // Kept across loads: a new source would reset the element's own rate to its default.
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
    this.update({ playbackRate: rate });
  }

  attachTo(host: HTMLElement): () => void {
    if (!this.released) host.appendChild(this.el);
    return () => {
      if (this.el.parentNode === host) host.removeChild(this.el);
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopTick();
    this.stopLifecycle();
    this.events.abort();
    mutedPlayers.delete(this);
    if (mutedPlayers.size === 0) stopWaitingForTap();
    this.dispose();
    this.hls?.destroy();
    this.el.pause();
    this.el.removeAttribute("src");
    this.el.load();
    this.el.remove();
    this.failInit?.(new Error("released during initialisation"));
    this.failInit = undefined;
    this.loadBegan();
    for (const done of [...this.pendingSeeks]) done();
  }

  /** Lifts the muted fallback; called from inside the tap that grants sound. */
  unmute(): void {
    if (this.released) return;
    this.el.muted = false;
    this.update({ isMuted: false });
  }

  private update(patch: Partial<VideoPlayerState>): void {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  private metadata(): Pick<VideoPlayerState, "duration" | "size" | "aspectRatio"> {
    const d = this.el.duration;
    const width = this.el.videoWidth;
    const height = this.el.videoHeight;
    return {
      duration: Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0,
      size: { width, height },
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
    };
  }

  private readMetadata(): void {
    if (!this.state.isInitialized) return;
    const m = this.metadata();
    const s = this.state;
    if (m.duration !== s.duration || m.size.width !== s.size.width || m.size.height !== s.size.height) this.update(m);
  }

  private readBuffered(): void {
    const ranges = this.el.buffered;
    const at = this.el.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= at + 0.1 && at <= ranges.end(i)) end = Math.round(ranges.end(i) * 1000);
    if (end !== this.state.buffered) this.update({ buffered: end });
  }

  private currentPosition(): { position: number } {
    return { position: Math.min(Math.max(Math.round(this.el.currentTime * 1000), 0), this.state.duration) };
  }

  private startPlayback(): void {
    this.startTick();
    this.el.play().catch((e: unknown) => {
      if (this.released || !this.state.isPlaying) return; // a pause or release came first
      if (e instanceof DOMException && e.name === "NotAllowedError" && !this.el.muted) {
        // Autoplay with sound refused: play muted until the viewer's first tap.
        this.el.muted = true;
        this.update({ isMuted: true });
        waitForTap(this);
        this.el.play().catch((muted: unknown) => {
          reportError("player", muted);
          this.stopPlaying();
        });
      } else if (!(e instanceof DOMException && e.name === "AbortError")) {
        reportError("player", e);
        this.stopPlaying();
      }
    });
  }

  private stopPlaying(): void {
    if (this.released || !this.state.isPlaying) return;
    this.stopTick();
    this.update({ isPlaying: false, isWaiting: false, ...this.currentPosition() });
  }

  private startTick(): void {
    this.tick ??= setInterval(() => this.update(this.currentPosition()), TICK_MS);
  }

  private stopTick(): void {
    clearInterval(this.tick);
    this.tick = undefined;
  }

  private onEnded(): void {
    this.stopTick();
    this.update({ isPlaying: false, position: this.state.duration });
  }

  /** A pause the app did not ask for (system media controls, the end) ends the wanted playback too. */
  private onElementPaused(): void {
    if (this.el.ended) return;
    this.stopPlaying();
  }

  private onError(why: string): void {
    if (this.released) return;
    this.loadBegan();
    if (this.failInit) {
      this.failInit(new Error(why));
      this.failInit = undefined;
    } else {
      this.stopPlaying();
    }
  }

  private onForeground(foreground: boolean): void {
    if (!foreground) {
      this.resumeOnForeground = this.state.isPlaying;
      this.pause();
    } else if (this.resumeOnForeground) {
      this.resumeOnForeground = false;
      this.play();
    }
  }
}

/** Web players; background and foreground come from `lifecycle`. */
export function webVideoPlayers(options: WebVideoPlayerOptions): VideoPlayerFactory {
  return { create: (url) => new WebVideoPlayer(url, options) };
}
