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
import { linkQuality, type Rendition } from "../player/link_quality";
import { DEFAULT_QUALITY, fitsWanted, offeredQualities, onWantedQualityChange, qualityReady, servesAsKnown, wantedQuality } from "../player/video_quality";
import { PREFETCH_BYTES } from "../player/video_prefetch";
import { noticeCellular } from "../player/cellular_notice";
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
  /** Where a new rendition's player starts (ms): the position the previous one had reached. */
  private switchAt?: number;
  /** The playing rendition's downloaded stretch when last measured, and when. */
  private downloadMark?: { at: number; buffered: number };
  /** A wait for the network that has already counted as a stall. */
  private waiting = false;
  private readonly stopQualityWatch: () => void;

  constructor({ savesPlace = true, speed }: PlayLetUrlBlocOptions = {}) {
    this.savesPlace = savesPlace;
    this.speed = speed;
    speed?.addListener(this.applyRate);
    this.stopQualityWatch = onWantedQualityChange((byLink) => void this.followQuality(byLink));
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

  /** Address requests on their way, by drama, episode and rendition: a second ask for the same meanwhile joins it. */
  private static readonly inFlight = new Map<string, Promise<PlayLetVideoUrlData | undefined>>();

  /**
   * Fetches the episode's address data, of the rendition to play now where the service has several (`known`: an
   * address of the episode had before, which says what renditions it has). The feed asks ahead for the item on
   * screen while that item's view asks for itself; one request serves both.
   */
  static obtainVideoUrl(courseDetailsId: number, courseId: number, known?: PlayLetVideoUrlData): Promise<PlayLetVideoUrlData | undefined> {
    const offered = offeredQualities(known);
    const wanted = offered.length > 0 ? wantedQuality(offered) : wantedQuality();
    // The service's own default is asked for as the Part's call asks, without a quality.
    const quality = wanted === DEFAULT_QUALITY ? undefined : wanted;
    const key = `${courseId}/${courseDetailsId}/${quality ?? ""}`;
    let request = PlayLetUrlBloc.inFlight.get(key);
    if (!request) {
      request = PlayLetUrlBloc.requestVideoUrl(courseDetailsId, courseId, quality).finally(() => PlayLetUrlBloc.inFlight.delete(key));
      PlayLetUrlBloc.inFlight.set(key, request);
    }
    return request;
  }

  private static async requestVideoUrl(courseDetailsId: number, courseId: number, quality?: number): Promise<PlayLetVideoUrlData | undefined> {
    try {
      const answer = await new HttpModelUtil().requestUrlByT(PlayLetVideoUrlEntity, "playlet-service/app/course/selectVideoUrl", {
        params: { id: courseId, courseDetailsId, areaName: "中国", ...(quality !== undefined && { quality }) },
        isGet: true,
      });
      linkQuality.learn(renditionsOf(answer?.data));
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

    await qualityReady();
    if (!current()) return;
    const known = urlData && servesAsKnown(urlData) ? urlData : undefined;
    // An address an answer carried tells the renditions as an asked-for one does.
    if (known) linkQuality.learn(renditionsOf(known));
    const data = known ?? (await PlayLetUrlBloc.obtainVideoUrl(courseDetailsId, courseId, urlData));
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
    // Shown before its video was ready: it starts the moment it can, with no new report of the view's visibility.
    this.preparePlayer(data.videoUrl!, current, this.playbackWanted);
  }

  private preparePlayer(url: string, current: () => boolean, play: boolean): void {
    const player = platform("videoPlayer").create(url);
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
    this.downloadMark = { at: performance.now(), buffered: 0 };
    this.waiting = false;
    player.addListener(this._playerListener);
    if (play) player.play();
  }

  /**
   * The wanted rendition changed (the viewer's choice, 省流模式, 自动's step), or the viewer chose it again after its
   * address could not be had: the episode goes on in it from the position reached, playing if it played. A step of
   * 自动 up waits for the next episode (a switch interrupts the picture); a step down, after a stall, is at once.
   * An episode reaching its end leaves the change to the next one: a switch then would lose the end's callback.
   */
  async followQuality(byLink = false): Promise<void> {
    const data = this.urlData;
    const player = this.videoPlayerController;
    if (!data || !player || this.endHandling || fitsWanted(data)) return;
    if (byLink && wantedQuality(offeredQualities(data)) > (data.quality ?? 0)) return;
    const generation = this.generation;
    // Set up again, released, or reaching its end while we waited.
    const overtaken = () => generation !== this.generation || this.endHandling;
    const next = await PlayLetUrlBloc.obtainVideoUrl(this._courseDetailsId, this._courseId, data);
    if (overtaken() || !next || next.status !== 1 || UtilsBox.isEmpty(next.videoUrl) || next.quality === data.quality) return;
    const at = player.value.isInitialized ? await player.position() : undefined;
    if (overtaken()) return;
    const playing = player.value.isPlaying;
    this.disposePlayer();
    const current = ++this.generation;
    this.urlData = next;
    this.switchAt = at;
    this.preparePlayer(next.videoUrl!, () => current === this.generation, playing);
    // The views take the new player at once, and show it once its video is in.
    this.videoUrlSubject.next(1);
  }

  /**
   * The playing rendition's download: what came since the last look, at its bit rate, tells the link's rate. The
   * first bytes may have come from the HTTP cache (the prefetch), so only what lies past them counts at first.
   */
  private measureDownload(player: VideoPlayer): void {
    const mark = this.downloadMark;
    const bitRate = this.urlData?.qualities?.find((r) => r.quality === this.urlData?.quality)?.bitRate;
    const buffered = player.value.buffered;
    if (!mark || !bitRate || buffered <= mark.buffered) return;
    const from = mark.buffered === 0 ? Math.min(buffered, (PREFETCH_BYTES * 8 * 1000) / bitRate) : mark.buffered;
    const now = performance.now();
    linkQuality.sample((((buffered - from) / 1000) * bitRate) / 8, now - mark.at);
    this.downloadMark = { at: now, buffered };
  }

  private readonly _playerListener = (): void => {
    const player = this.videoPlayerController;
    if (!player) return;
    const { isPlaying, isInitialized, position, duration } = player.value;
    // Nothing is saved before the video is ready and the one-time resume has landed: `isPlaying` already means
    // "playback wanted", and saving the position of a video that has not started would overwrite the remembered second.
    if (!isInitialized) return;
    this.measureDownload(player);
    // Waiting for the network while playing on, not while seeking: the link did not carry the rendition.
    const waiting = player.value.isWaiting && !this.resuming && !this.endHandling && position > 0;
    if (waiting && !this.waiting) linkQuality.stalled();
    this.waiting = waiting;

    const switchAt = this.switchAt;
    const resumeAt = this.rememberedDetailsId === this._courseDetailsId && UtilsBox.isNotEmpty(this.resumeSeconds) ? this.resumeSeconds! * 1000 : undefined;
    if (switchAt !== undefined || resumeAt !== undefined) {
      // Cleared before seeking: the seek notifies again. A new rendition goes on where the last one was.
      this.switchAt = undefined;
      this.resumeSeconds = undefined;
      const resuming = {};
      this.resuming = resuming; // before seeking: the seek notifies before it returns
      void player.seekTo(switchAt ?? resumeAt!).then(() => {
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
    noticeCellular();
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
    this.switchAt = undefined;
    this.downloadMark = undefined;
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
    this.stopQualityWatch();
    this.stopRetries?.();
    this.disposePlayer();
    this.videoUrlSubject.complete();
  }
}

/** The renditions of an answer, as far as they are complete. */
const renditionsOf = (data: PlayLetVideoUrlData | undefined): Rendition[] =>
  (data?.qualities ?? []).flatMap((r) => (r.quality !== undefined && r.bitRate !== undefined ? [{ quality: r.quality, bitRate: r.bitRate }] : []));
