import { useEffect } from "react";
import { playPause } from "../../../common/player/custom_control_state";
import { rateLabel, watchSpeed } from "../../../common/player/playback_speed";
import { sleepTimer } from "../../../common/player/sleep_timer";
import { platform } from "../../../platform/platform";
import { showToast } from "../../../utils/toast";
import type { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";

/** How far ← and → seek. */
export const KEY_SEEK_MS = 5000;

/**
 * The watch page keeps the screen awake while it is open, and gives that up when the sleep timer ends playback
 * (the screen may sleep again) until playback goes on. When the timer runs out the current episode pauses there,
 * and nothing starts by itself: the next play is the viewer's.
 */
export function useWatchPlayback(watchBloc: PlayLetWatchBloc): void {
  useEffect(() => {
    void watchSpeed.load();
    let release: (() => void) | undefined = platform("wakeLock").hold();
    const awakeAgain = () => void (release ??= platform("wakeLock").hold());
    const onExpired = () => {
      watchBloc.currentPlayback?.playerPause();
      release?.();
      release = undefined;
      document.addEventListener("playing", awakeAgain, { capture: true, once: true });
      showToast("定时关闭已生效");
    };
    sleepTimer.onExpired = onExpired;
    return () => {
      if (sleepTimer.onExpired === onExpired) sleepTimer.onExpired = undefined;
      document.removeEventListener("playing", awakeAgain, { capture: true });
      release?.();
    };
  }, [watchBloc]);
}

const isTextField = (el: Element | null) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);

/**
 * The watch page's keys: Space or K play and pause, ← and → seek 5 s, < and > step the speed (↑ and ↓ move between
 * episodes: the pager's own keys). None of them act while a text field or a dialog has the focus, nor while the page
 * is covered (`page` lies under something inert then).
 */
export function useWatchKeys(watchBloc: PlayLetWatchBloc, page: () => HTMLElement | null): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const root = page();
      const focus = document.activeElement;
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || !root || root.closest("[inert]") || isTextField(focus) || focus?.closest("[role='dialog']")) return;
      const playback = watchBloc.currentPlayback;
      const controller = playback?.customController;
      const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
      if ((key === " " && !(focus instanceof HTMLButtonElement)) || key === "k") {
        const isPlaying = controller?.videoPlayerController.value.isPlaying;
        // An episode the sleep timer stopped at its end goes on with the next, as its end would have.
        if (controller && !isPlaying && controller.isFinished.value) watchBloc.nextVideoPlay();
        else if (controller) playPause(controller, isPlaying === true);
      } else if (key === "ArrowLeft" || key === "ArrowRight") {
        const player = controller?.videoPlayerController;
        if (player) void player.seekTo(player.value.position + (key === "ArrowLeft" ? -KEY_SEEK_MS : KEY_SEEK_MS));
      } else if (key === "<" || key === ">") {
        watchSpeed.step(key === "<" ? -1 : 1);
        showToast(rateLabel(watchSpeed.value));
      } else return;
      e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [watchBloc, page]);
}
