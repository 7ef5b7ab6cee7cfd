import { useEffect, useRef } from "react";
import { platform } from "../../platform/platform";
import type { MediaActionHandlers, NowPlaying } from "../../platform/media_session";
import type { CustomVideoPlayerController } from "./custom_video_player_controller";

export const APP_NAME = "维摩拉剧场";
/** How far the device's seek keys jump. */
export const MEDIA_SEEK_MS = 10_000;

/** An episode as the lock screen shows it: "<drama> 第N集", by the app, with the drama's cover. */
export const episodeNowPlaying = (drama: string | undefined, level: number | undefined, cover: string | undefined): NowPlaying => ({
  title: `${drama ?? ""} 第${level ?? 1}集`.trim(),
  artist: APP_NAME,
  artwork: cover || undefined,
});

/**
 * While `active` (its episode is the one fully shown), the device's media controls show `now` and drive the player:
 * play, pause, 10 s back and forward, a position; `more` adds what the page offers besides (the previous and the
 * next episode). They follow the player's state and position, and are cleared when it is no longer active.
 */
export function useNowPlaying(controller: CustomVideoPlayerController | undefined, now: NowPlaying, active: boolean, more: MediaActionHandlers = {}) {
  const extra = useRef(more);
  useEffect(() => void (extra.current = more));
  const { title, artist, artwork } = now;
  useEffect(() => {
    if (!active || !controller) return;
    const player = controller.videoPlayerController;
    const session = platform("mediaSession");
    const seekBy = (ms: number) => void player.seekTo(player.value.position + ms);
    const release = session.claim(
      { title, artist, artwork },
      {
        play: () => player.play(),
        pause: () => player.pause(),
        seekbackward: () => seekBy(-MEDIA_SEEK_MS),
        seekforward: () => seekBy(MEDIA_SEEK_MS),
        seekto: (seconds) => seconds !== undefined && void player.seekTo(seconds * 1000),
        ...(extra.current.previoustrack && { previoustrack: () => extra.current.previoustrack?.() }),
        ...(extra.current.nexttrack && { nexttrack: () => extra.current.nexttrack?.() }),
      },
    );
    const follow = () => {
      const v = player.value;
      session.playing(v.isPlaying);
      session.position({ duration: v.duration / 1000, position: Math.min(v.position, v.duration) / 1000, playbackRate: v.playbackRate });
    };
    follow();
    player.addListener(follow);
    return () => {
      player.removeListener(follow);
      release();
    };
  }, [active, controller, title, artist, artwork]);
}
