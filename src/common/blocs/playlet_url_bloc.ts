import { Subject } from "rxjs";
import { reportError } from "../../foundation/error_reporter";
import { PlayLetVideoUrlEntity, type PlayLetVideoUrlData } from "../model/playlet_video_url_entity";
import { platform } from "../../platform/platform";
import type { VideoPlayer } from "../../platform/video_player";
import { HttpModelUtil } from "../../utils/http_model_util";
import { UtilsBox } from "../../utils/util_box";
import { CustomVideoPlayerController } from "../player/custom_video_player_controller";
import { PlayLetPlayTool } from "./playlet_play_tool";
import { retryOnReturn } from "./retry_on_return";
import { HOLD_RATE } from "../player/playback_speed";
import type { ValueListenable } from "../../foundation/listenable";

export interface PlayLetUrlBlocOptions {
  /**
   * Playback is saved as the drama's place (its episode and second). The watch page's episodes are; the feed's
   * items are not, or a drama watched in the feed would reopen on the feed's episode instead of where the viewer was.
   */
  savesPlace?: boolean;
  /** The speed the viewer chose, which the player follows; normal speed without one. */
  speed?: ValueListenable<number>;
}

/**
 * One episode view's playback: resolves the episode's address, owns its player, plays and pauses on
 * request, saves and resumes the position and handles the end of the video.
 */
export class PlayLetUrlBloc {
  readonly videoUrlSubject = new Subject<number>();
  /** 1 when the episode is ready to show (its player initialised, or known to have no address). */
  readonly videoUrlDataStream = this.videoUrlSubject.asObservable();
  urlData?: PlayLetVideoUrlData;
  /** The address, or the video at it, could not be had: the view's tap, the network's return or the app's tries again. */
  loadFailed = false;
  private stopRetries?: () => void;
  private readonly savesPlace: boolean;
  private readonly speed?: ValueListenable<number>;
  /** A press and hold plays faster while it lasts. */
  private holding = false;
  onVideoEnd?: () => void;
  private _courseId = 0;
  private _courseDetailsId = 0;
  resumeSeconds?: number;
  rememberedDetailsId?: number;
  videoPlayerController?: VideoPlayer;
  customController?: CustomVideoPlayerController;
  endHandling = false;
  /** The view is fully shown, so its episode should play: remembered for a player still being set up. */
  private playbackWanted = false;
  /** Set while the resume seek runs: positions reported meanwhile are not yet the viewer's. */
  private resuming?: object;
  /** Bumped by every set-up and release: a set-up still waiting when it changed is abandoned. */
  private generation = 0;

  constructor({ savesPlace = true, speed }: PlayLetUrlBlocOptions = {}) {
    this.savesPlace = savesPlace;
    this.speed = speed;
    speed?.addListener(this.applyRate);
  }

  private readonly applyRate = (): void => {
    const chosen = this.speed?.value ?? 1;
    this.videoPlayerController?.setPlaybackRate(this.holding ? Math.max(HOLD_RATE, chosen) : chosen);
  };

  /** A press and hold on the video began (true) or ended (false); answers whether it now plays faster than chosen. */
  holdFast(holding: boolean): boolean {
    this.holding = holding;
    this.applyRate();
    return holding && HOLD_RATE > (this.speed?.value ?? 1);
  }

  /** Address requests on their way, by drama and episode: a second ask for the same episode meanwhile joins it. */
  private static readonly inFlight = new Map<string, Promise<PlayLetVideoUrlData | undefined>>();

  /**
   * Fetches the episode's address data. The feed asks ahead for the item on screen while that item's view asks
   * for itself; one request serves both.
   */
  static obtainVideoUrl(courseDetailsId: number, courseId: number): Promise<PlayLetVideoUrlData | undefined> {
    const key = `${courseId}/${courseDetailsId}`;
    let request = PlayLetUrlBloc.inFlight.get(key);
    if (!request) {
      request = PlayLetUrlBloc.requestVideoUrl(courseDetailsId, courseId).finally(() => PlayLetUrlBloc.inFlight.delete(key));
      PlayLetUrlBloc.inFlight.set(key, request);
    }
    return request;
  }

  private static async requestVideoUrl(courseDetailsId: number, courseId: number): Promise<PlayLetVideoUrlData | undefined> {
    try {
      const answer = await new HttpModelUtil().requestUrlByT(PlayLetVideoUrlEntity, "playlet-service/app/course/selectVideoUrl", {
        params: { id: courseId, courseDetailsId, areaName: "中国" },
        isGet: true,
      });
      return answer?.data;
    } catch (e) {
      reportError("player", e);
      return undefined;
    }
  }

  /** Resolves and prepares the episode; `urlData` is its pre-fetched address, if any. Never rejects. */
  async selectVideoUrl(courseDetailsId: number, courseId: number, urlData: PlayLetVideoUrlData | undefined, onVideoEnd?: () => void): Promise<void> {
    // A set-up replaces everything, including a player from an earlier one.
    this.disposePlayer();
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this._courseId = courseId;
    this._courseDetailsId = courseDetailsId;
    this.onVideoEnd = onVideoEnd;

    const data = urlData ?? (await PlayLetUrlBloc.obtainVideoUrl(courseDetailsId, courseId));
    if (!current()) return;
    this.setLoadFailed(!data);
    if (!data) return;
    const resumeSeconds = await PlayLetPlayTool.getPlayCourseDetailSeconds(courseId);
    const rememberedDetailsId = await PlayLetPlayTool.getPlayCourseDetailsId(courseId);
    // The view went away (or a newer set-up began) while we waited: no player for it.
    if (!current()) return;
    this.resumeSeconds = resumeSeconds;
    this.rememberedDetailsId = rememberedDetailsId;
    this.urlData = data;

    if (UtilsBox.isEmpty(data.videoUrl)) {
      this.videoUrlSubject.next(1);
      return;
    }
    const player = platform("videoPlayer").create(data.videoUrl!);
    player.initialize().then(
      () => {
        if (current()) this.videoUrlSubject.next(1);
      },
      (e: unknown) => {
        reportError("player", e);
        if (current()) this.setLoadFailed(true);
      },
    );
    this.videoPlayerController = player;
    this.applyRate();
    this.customController = new CustomVideoPlayerController(player);
    player.addListener(this._playerListener);
    // Shown before its video was ready: it starts the moment it can, with no new report of the view's visibility.
    if (this.playbackWanted) player.play();
  }

  private readonly _playerListener = (): void => {
    const player = this.videoPlayerController;
    if (!player) return;
    const { isPlaying, isInitialized, position, duration } = player.value;
    // Nothing is saved before the video is ready and the one-time resume has landed: `isPlaying` already means
    // "playback wanted", and saving the position of a video that has not started would overwrite the remembered second.
    if (!isInitialized) return;

    if (this.rememberedDetailsId === this._courseDetailsId && UtilsBox.isNotEmpty(this.resumeSeconds)) {
      const seconds = this.resumeSeconds!;
      this.resumeSeconds = undefined; // before seeking: the seek notifies again
      const resuming = {};
      this.resuming = resuming; // before seeking: the seek notifies before it returns
      void player.seekTo(seconds * 1000).then(() => {
        if (this.resuming === resuming) this.resuming = undefined;
      });
    }
    if (isPlaying && !this.resuming && this.savesPlace) void PlayLetPlayTool.saveCoursePlayerInfo(this._courseDetailsId, this._courseId, Math.trunc(position / 1000));

    if (position > 0 && position === duration && !this.endHandling) {
      this.endHandling = true;
      void player.seekTo(0).then(() => {
        if (player !== this.videoPlayerController) return; // released meanwhile
        player.pause();
        this.endHandling = false;
        this.onVideoEnd?.();
      });
    }
  };

  /** Sets the episode up again after its address or video could not be had; nothing otherwise. */
  retryLoad(): void {
    if (this.loadFailed) void this.selectVideoUrl(this._courseDetailsId, this._courseId, undefined, this.onVideoEnd);
  }

  /** While the episode is missing, the network's and the app's return try again by themselves. */
  private setLoadFailed(failed: boolean): void {
    if (failed === this.loadFailed) return;
    this.loadFailed = failed;
    this.stopRetries?.();
    this.stopRetries = failed ? retryOnReturn(() => this.retryLoad()) : undefined;
    this.videoUrlSubject.next(1);
  }

  playerPlay(): void {
    this.playbackWanted = true;
    const player = this.videoPlayerController;
    if (player && !player.value.isPlaying) player.play();
  }

  playerPause(): void {
    this.playbackWanted = false;
    const player = this.videoPlayerController;
    if (player?.value.isPlaying) player.pause();
  }

  /** Releases the player (and abandons a set-up still waiting); the address and ids stay. Never throws. */
  disposePlayer(): void {
    this.generation += 1;
    const player = this.videoPlayerController;
    const controller = this.customController;
    this.videoPlayerController = undefined;
    this.customController = undefined;
    this.endHandling = false;
    this.resuming = undefined;
    try {
      player?.removeListener(this._playerListener);
      controller?.dispose();
    } catch (e) {
      reportError("player", e);
    }
  }

  /** The owning view ended: release the player and end the stream. */
  dispose(): void {
    this.speed?.removeListener(this.applyRate);
    this.stopRetries?.();
    this.disposePlayer();
    this.videoUrlSubject.complete();
  }
}
