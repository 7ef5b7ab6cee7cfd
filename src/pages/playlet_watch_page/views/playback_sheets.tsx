import type { ReactNode } from "react";
import { showAppSheet } from "../../../base/base_widget_mixin";
import { sp, wh } from "../../../base/screen_scale";
import { TextOnDark } from "../../../base/text_colors";
import type { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { PLAYBACK_RATES, rateLabel, watchSpeed } from "../../../common/player/playback_speed";
import { offeredQualities, qualityLabel, QUALITY_CHOICES, videoQuality, type QualityChoice } from "../../../common/player/video_quality";
import { remainingLabel, SLEEP_CHOICES, sleepTimer, type SleepChoice } from "../../../common/player/sleep_timer";
import { claimsGestures } from "../../../foundation/gesture_claim";
import { useSelect, useValue } from "../../../foundation/hooks";
import { useProvided } from "../../../foundation/provider";
import { dataSaver } from "../../../static_util/data_saver";
import { useOverlayTitleId } from "../../../foundation/route_context";
import { appNavigator } from "../../../routers/app_navigator";
import { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";

const sleepText = (choice: SleepChoice) => (choice === "off" ? "不开启" : choice === "episode end" ? "播完本集" : `${choice}分钟`);

interface Choice<T> {
  value: T;
  label: string;
}

/** A sheet of choices, one of them current: a tap chooses and closes it. */
function ChoiceSheet<T>({ title, choices, current, onChoose }: { title: string; choices: Choice<T>[]; current: T; onChoose: (value: T) => void }) {
  const titleId = useOverlayTitleId();
  return (
    <div style={{ background: "#181928", borderRadius: `${wh(16)}px ${wh(16)}px 0 0`, paddingBottom: `calc(${wh(24)}px + env(safe-area-inset-bottom))` }}>
      <div style={{ display: "flex", alignItems: "center", padding: wh(32) }}>
        <span id={titleId} style={{ flex: 1, color: "#fff", fontSize: sp(32), fontWeight: 500 }}>
          {title}
        </span>
        <button onClick={() => appNavigator().pop()} style={{ color: TextOnDark.lightGrey, fontSize: sp(28), minHeight: wh(64) }}>
          关闭
        </button>
      </div>
      <div role="radiogroup" aria-labelledby={titleId} style={{ display: "flex", flexWrap: "wrap", gap: wh(16), padding: `0 ${wh(32)}px` }}>
        {choices.map((c) => {
          const selected = c.value === current;
          return (
            <button
              key={c.label}
              role="radio"
              aria-checked={selected}
              onClick={() => {
                onChoose(c.value);
                appNavigator().pop();
              }}
              style={{
                minWidth: wh(150),
                minHeight: wh(80),
                padding: `0 ${wh(24)}px`,
                borderRadius: wh(16),
                background: selected ? "#74757E" : "#464753",
                color: selected ? TextOnDark.onSelectedChip : TextOnDark.lightGrey,
                fontSize: sp(28),
                fontWeight: selected ? 600 : 400,
              }}
            >
              {c.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function SpeedSheet() {
  const rate = useValue(watchSpeed);
  return <ChoiceSheet title="播放速度" choices={PLAYBACK_RATES.map((r) => ({ value: r, label: rateLabel(r) }))} current={rate} onChoose={(r) => watchSpeed.choose(r)} />;
}

function SleepSheet() {
  const choice = useSelect(sleepTimer, (t) => t.choice);
  return <ChoiceSheet title="定时关闭" choices={SLEEP_CHOICES.map((c) => ({ value: c, label: sleepText(c) }))} current={choice} onChoose={(c) => sleepTimer.choose(c)} />;
}

/** The qualities the episode has; the current choice chosen again tries its rendition again. */
function QualitySheet({ playback }: { playback: PlayLetUrlBloc }) {
  const choice = useValue(videoQuality);
  const offered = offeredQualities(playback.urlData);
  const choices = QUALITY_CHOICES.filter((c) => c === "auto" || offered.includes(c));
  const choose = (c: QualityChoice) => {
    videoQuality.choose(c);
    void playback.followQuality();
  };
  return <ChoiceSheet title="清晰度" choices={choices.map((c) => ({ value: c, label: qualityLabel(c) }))} current={choice} onChoose={choose} />;
}

/** The quality button's text: the choice, with what 自动 plays now, or 省流模式's 480P. */
function qualityButtonLabel(playback: PlayLetUrlBloc, saving: boolean, choice: QualityChoice): string {
  const playing = playback.urlData?.quality;
  if (saving) return `省流 ${playing ?? ""}P`;
  return choice === "auto" ? `自动 ${playing ?? ""}P` : qualityLabel(choice);
}

const openSheet = (watchBloc: PlayLetWatchBloc, sheet: () => ReactNode) => watchBloc.cover("playback sheet", () => showAppSheet(PlayLetWatchBloc, watchBloc, sheet));

/**
 * The watch page's controls beside the video: the picture quality ("清晰度", where the episode has several
 * renditions, named by the current one), the speed ("倍速", or the speed when it is not normal) and the sleep timer
 * ("定时关闭", or its time left). Each opens its sheet; a tap on them never toggles the controls.
 */
export function PlaybackButtons({ playback }: { playback: PlayLetUrlBloc }) {
  const watchBloc = useProvided(PlayLetWatchBloc);
  const quality = useValue(videoQuality);
  const saving = useValue(dataSaver);
  const offered = offeredQualities(playback.urlData);
  const qualityText = qualityButtonLabel(playback, saving, quality);
  const rate = useValue(watchSpeed);
  const choice = useSelect(sleepTimer, (t) => t.choice);
  const left = useSelect(sleepTimer, (t) => t.remainingMs);
  const sleepLabel = left !== undefined ? remainingLabel(left) : choice === "episode end" ? "播完本集" : "定时关闭";
  const button = (label: string, open: () => ReactNode, name?: string) => (
    <button
      aria-haspopup="dialog"
      aria-label={name}
      onClick={(e) => {
        e.stopPropagation();
        openSheet(watchBloc, open);
      }}
      style={{ minWidth: wh(120), minHeight: wh(64), padding: `0 ${wh(16)}px`, borderRadius: wh(32), background: "rgba(0, 0, 0, 0.45)", color: "#fff", fontSize: sp(26) }}
    >
      {label}
    </button>
  );
  return (
    <div {...claimsGestures} style={{ position: "absolute", right: wh(24), top: "40%", display: "flex", flexDirection: "column", gap: wh(24), zIndex: 1 }}>
      {offered.length > 0 && button(qualityText, () => <QualitySheet playback={playback} />, `清晰度 ${qualityText}`)}
      {button(rate === 1 ? "倍速" : rateLabel(rate), () => <SpeedSheet />)}
      {button(sleepLabel, () => <SleepSheet />)}
    </div>
  );
}
