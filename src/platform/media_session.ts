import { MediaSession } from "@capgo/capacitor-media-session";
import { reportError } from "../foundation/error_reporter";

/** What plays, as the lock screen, the notification and a headset show it. */
export interface NowPlaying {
  title: string;
  artist: string;
  /** A picture's address (the drama's cover). */
  artwork?: string;
}

export type MediaAction = "play" | "pause" | "seekbackward" | "seekforward" | "seekto" | "previoustrack" | "nexttrack";
/** `seekTime` (seconds) comes with "seekto". */
export type MediaActionHandlers = Partial<Record<MediaAction, (seekTime?: number) => void>>;

/** The device's media controls: the lock screen, the notification, headset and keyboard media keys. */
export interface MediaSessionControls {
  /** Shows `now` with `handlers` for the device's keys; answers the function that clears them (unless another claimed them since). */
  claim(now: NowPlaying, handlers: MediaActionHandlers): () => void;
  playing(isPlaying: boolean): void;
  /** Seconds, as the player counts media time. */
  position(state: { duration: number; position: number; playbackRate: number }): void;
}

const ACTIONS: readonly MediaAction[] = ["play", "pause", "seekbackward", "seekforward", "seekto", "previoustrack", "nexttrack"];

/** What the browser's Media Session and the Android plugin both offer. */
interface Backend {
  metadata(now: NowPlaying | undefined): void;
  handler(action: MediaAction, run: ((seekTime?: number) => void) | null): void;
  state(state: "none" | "playing" | "paused"): void;
  position(state: { duration: number; position: number; playbackRate: number }): void;
}

function controlsOver(backend: Backend): MediaSessionControls {
  let owner: object | undefined;
  const guarded = (what: string, run: () => void) => {
    try {
      run();
    } catch (e) {
      reportError("media session", `${what}: ${String(e)}`);
    }
  };
  return {
    claim(now, handlers) {
      const mine = {};
      owner = mine;
      guarded("metadata", () => backend.metadata(now));
      // One at a time: a browser refuses the actions it does not know, and the others still count.
      for (const a of ACTIONS) guarded(a, () => backend.handler(a, handlers[a] ?? null));
      return () => {
        if (owner !== mine) return;
        owner = undefined;
        guarded("metadata", () => backend.metadata(undefined));
        for (const a of ACTIONS) guarded(a, () => backend.handler(a, null));
        guarded("state", () => backend.state("none"));
      };
    },
    playing: (isPlaying) => guarded("state", () => backend.state(isPlaying ? "playing" : "paused")),
    position: (state) => guarded("position", () => state.duration > 0 && backend.position(state)),
  };
}

/** The browser's Media Session, where it has one; nothing elsewhere. */
export function webMediaSession(): MediaSessionControls {
  const session = "mediaSession" in navigator ? navigator.mediaSession : undefined;
  return controlsOver({
    metadata: (now) => session && (session.metadata = now ? new MediaMetadata({ title: now.title, artist: now.artist, artwork: now.artwork ? [{ src: now.artwork }] : [] }) : null),
    handler: (action, run) => session?.setActionHandler(action, run && ((d) => run(d.seekTime ?? undefined))),
    state: (state) => session && (session.playbackState = state),
    position: (state) => session?.setPositionState(state),
  });
}

/** The Android web view passes no media keys on: a plugin holds the media session for the app. */
export function nativeMediaSession(): MediaSessionControls {
  const failed = (e: unknown) => reportError("media session", e);
  return controlsOver({
    metadata: (now) => void MediaSession.setMetadata(now ? { title: now.title, artist: now.artist, artwork: now.artwork ? [{ src: now.artwork }] : [] } : {}).catch(failed),
    handler: (action, run) => void MediaSession.setActionHandler({ action }, run && ((d) => run(d.seekTime ?? undefined))).catch(failed),
    state: (playbackState) => void MediaSession.setPlaybackState({ playbackState }).catch(failed),
    position: (state) => void MediaSession.setPositionState(state).catch(failed),
  });
}
