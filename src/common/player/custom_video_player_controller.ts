import { ValueNotifier } from "../../foundation/listenable";
import type { VideoPlayer } from "../../platform/video_player";

const PROGRESS_TICK_MS = 100;

/**
 * Wraps one platform player and splits its single change notification into small observable values
 * for the controls, the progress bar and the pages. Positions are in milliseconds.
 */
export class CustomVideoPlayerController {
  /** Owned: released by `dispose()`. */
  readonly videoPlayerController: VideoPlayer;
  /** Whether the tap controls are showing; written only by them. */
  readonly controlsVisible = new ValueNotifier(true);
  /** True from the first time the position reaches the duration, for the controller's whole life. */
  readonly isFinished = new ValueNotifier(false);
  /** The viewer is dragging the progress bar; written only by it. */
  readonly isDragging = new ValueNotifier(false);
  progressTimer?: ReturnType<typeof setInterval>;
  /** The position refreshed every 100 ms while playing, and set by the progress bar on seeks. */
  readonly fluidPosition = new ValueNotifier(0);
  readonly playbackSpeed = new ValueNotifier(1.0);
  /** A copy of the player's playing flag. */
  readonly isPlaying = new ValueNotifier(false);

  constructor(videoPlayerController: VideoPlayer) {
    this.videoPlayerController = videoPlayerController;
    videoPlayerController.addListener(this._videoListeners);
  }

  private readonly _videoListeners = (): void => {
    this._fluidVideoProgressListener();
    this._playPauseListener();
    this._playbackSpeedListener();
    this._onVideoEndListener();
  };

  private _fluidVideoProgressListener(): void {
    const { isPlaying } = this.videoPlayerController.value;
    if (!isPlaying && this.progressTimer !== undefined) {
      this.stopProgressTimer();
      this.refreshPosition();
    } else if (isPlaying && this.progressTimer === undefined) {
      this.progressTimer = setInterval(() => this.refreshPosition(), PROGRESS_TICK_MS);
    }
  }

  /** Asks without waiting; an empty answer keeps the previous position, one that arrives after `dispose` is dropped. */
  private refreshPosition(): void {
    const player = this.videoPlayerController;
    if (!player.value.isInitialized) return;
    void player.position().then((position) => {
      if (position !== undefined && !this.fluidPosition.isDisposed) this.fluidPosition.value = position;
    });
  }

  private _playPauseListener(): void {
    this.isPlaying.value = this.videoPlayerController.value.isPlaying;
  }

  private _playbackSpeedListener(): void {
    this.playbackSpeed.value = 1.0;
  }

  private _onVideoEndListener(): void {
    const { position, duration } = this.videoPlayerController.value;
    if (position > 0 && position === duration) this.isFinished.value = true;
  }

  private stopProgressTimer(): void {
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  dispose(): void {
    this.videoPlayerController.removeListener(this._videoListeners);
    this.stopProgressTimer();
    for (const v of [this.controlsVisible, this.isFinished, this.isDragging, this.fluidPosition, this.playbackSpeed, this.isPlaying]) v.dispose();
    this.videoPlayerController.release();
  }
}
