import { ChangeNotifier } from "../../foundation/listenable";
import type { CustomVideoPlayerController } from "./custom_video_player_controller";

const HIDE_AFTER_MS = 3000;

/** Pause when playing; otherwise play, unless the video has finished. */
export function playPause(controller: CustomVideoPlayerController, isPlaying: boolean): void {
  const player = controller.videoPlayerController;
  if (isPlaying) player.pause();
  else if (!controller.isFinished.value) player.play();
}

/**
 * The tap layer's state machine: shown on start, hidden 3 s after the most recent show, tap or start
 * of playback while playing; the first tap after showing arms it, a tap while armed toggles playback.
 */
export class CustomControlState extends ChangeNotifier {
  controlsShown = true;
  tapArmed = false;
  /** Hide timers started and not yet expired; only the one that brings it to zero may hide. */
  pendingFades = 0;
  /** The keyboard focus is inside the layer: it stays shown until the focus leaves. */
  private focusInside = false;
  private readonly fadeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly controller: CustomVideoPlayerController) {
    super();
  }

  /** The view appeared. */
  start(): void {
    this.controlsShown = true;
    this._fadeOutControls();
    this.controller.isPlaying.addListener(this._listenToPlayStateChanges);
  }

  /** The view went away: nothing it started may run on. */
  stop(): void {
    this.controller.isPlaying.removeListener(this._listenToPlayStateChanges);
    for (const t of this.fadeTimers) clearTimeout(t);
    this.fadeTimers.clear();
  }

  private readonly _listenToPlayStateChanges = (): void => {
    if (this.controller.isPlaying.value) this._fadeOutControls();
  };

  _fadeOutControls(): void {
    this.controller.controlsVisible.value = true;
    this.pendingFades += 1;
    const timer = setTimeout(() => {
      this.fadeTimers.delete(timer);
      const mostRecent = this.pendingFades === 1;
      this.pendingFades -= 1;
      if (mostRecent && this.controller.videoPlayerController.value.isPlaying && this.controlsShown && !this.focusInside) {
        this.controller.controlsVisible.value = false;
        this.tapArmed = false;
        this.controlsShown = false;
        this.notifyListeners();
      }
    }, HIDE_AFTER_MS);
    this.fadeTimers.add(timer);
  }

  /**
   * The keyboard focus came into the layer. A hidden layer shows itself armed, as for a tap, so the play/pause
   * button is there to take the focus; a shown one stays while the focus is inside.
   */
  focusEntered(): void {
    this.focusInside = true;
    if (!this.controlsShown) this._toggleControlsVisibility();
  }

  /** The keyboard focus left the layer: it hides 3 s later, as after a tap. */
  focusLeft(): void {
    if (!this.focusInside) return;
    this.focusInside = false;
    this._fadeOutControls();
  }

  /** A tap on the layer that no button inside took. */
  _toggleControlsVisibility(): void {
    if (!this.controlsShown) {
      this.controller.controlsVisible.value = true;
      this.tapArmed = true;
      this.controlsShown = true;
      this.notifyListeners();
      this._fadeOutControls();
    } else if (!this.tapArmed) {
      this.tapArmed = true;
      this.notifyListeners();
      this._fadeOutControls();
    } else {
      playPause(this.controller, this.controller.videoPlayerController.value.isPlaying);
    }
  }
}
