import type { CustomVideoPlayerController } from "../player/custom_video_player_controller";
import type { BarPoint, DragTapHandlers } from "./horizontal_drag_tap_recognizer";

/** What the progress bar's gestures do to the player; each acts only on a ready player, except the drag end. */
export class PlayLetCustomProgressBarState implements DragTapHandlers {
  /** Whether the video was playing when the current drag began. */
  wasPlaying = false;

  constructor(readonly controller: CustomVideoPlayerController) {}

  private get player() {
    return this.controller.videoPlayerController;
  }

  onDragStart(): void {
    if (!this.player.value.isInitialized) return;
    this.controller.isDragging.value = true;
    this.wasPlaying = this.player.value.isPlaying;
    if (this.wasPlaying) this.player.pause();
  }

  onDragUpdate(at: BarPoint): void {
    if (!this.player.value.isInitialized) return;
    this.controller.isDragging.value = true;
    this.changeCurrentVideoPosition(at);
  }

  onDragEnd(): void {
    this.controller.isDragging.value = false;
    if (this.wasPlaying) this.player.play();
  }

  onTapDown(at: BarPoint): void {
    if (!this.player.value.isInitialized) return;
    this.controller.isDragging.value = false;
    this.changeCurrentVideoPosition(at);
  }

  /** Seeks to the finger's share of the bar, not limited to 0 … 1 (the player clamps the seek, the label follows the finger). */
  changeCurrentVideoPosition({ x, width }: BarPoint): void {
    if (width <= 0) return;
    const target = this.player.value.duration * (x / width);
    void this.player.seekTo(target);
    this.controller.fluidPosition.value = target;
  }
}
