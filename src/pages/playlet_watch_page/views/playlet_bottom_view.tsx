import { sp, wh } from "../../../base/screen_scale";
import { useSelect } from "../../../foundation/hooks";
import { useProvided } from "../../../foundation/provider";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { reportError } from "../../../foundation/error_reporter";
import { platform } from "../../../platform/platform";
import { dramaLink } from "../../../static_util/drama_link";
import { showToast } from "../../../utils/toast";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { episodeLine, PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";
import { showSelectionsSheet } from "./playlet_selections_sheet_view";
import { reopenSignedIn, showSignIn } from "./watch_sign_in";

const LIGHT = "rgb(229, 229, 234)";

/**
 * Shares the current episode: the system's share sheet where there is one, else the link is copied. The link
 * opens that episode of the drama, for anyone.
 */
async function shareEpisode(watchBloc: PlayLetWatchBloc): Promise<void> {
  const drama = watchBloc.courseDetail;
  const level = watchBloc.currentEpisode?.level ?? watchBloc.currentIndex + 1;
  if (!drama?.courseId) return;
  const title = drama.title ?? "";
  const url = dramaLink({ courseId: drama.courseId, level });
  try {
    if (await platform("shareSheet").share({ title, text: `${title} 第${level}集`, url })) return;
    await platform("clipboard").copyText(url);
    showToast("链接已复制");
  } catch (e) {
    reportError("share", e);
  }
}

/** Three joined dots: the share glyph, drawn in white. */
function ShareIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round">
      <circle cx="18" cy="5" r="2.6" />
      <circle cx="6" cy="12" r="2.6" />
      <circle cx="18" cy="19" r="2.6" />
      <path d="M8.3 10.8 15.7 6.4M8.3 13.2l7.4 4.4" />
    </svg>
  );
}

/** The bar under the episodes: the drama's progress (opens the selection sheet) and the follow button. */
export function PlayLetBottomView() {
  const watchBloc = useProvided(PlayLetWatchBloc);
  const title = useSelect(watchBloc, (b) => b.courseDetail?.title ?? "");
  const line = useSelect(watchBloc, (b) => episodeLine(b.currentIndex, b.courseDetail?.over, b.courseDetail?.courseCount));
  const followed = useSelect(watchBloc, (b) => b.courseDetail?.isCollect === 1);

  const _videoProgressView = () => (
    <button
      onClick={() => showSelectionsSheet(watchBloc)}
      style={{ flex: 1, minWidth: 0, minHeight: wh(80), borderRadius: wh(40), background: "#464753", padding: `0 ${wh(32)}px`, display: "flex", alignItems: "center", justifyContent: "space-between", gap: wh(16) }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", color: LIGHT, fontSize: sp(28), whiteSpace: "nowrap" }}>
        <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
        <span style={{ flexShrink: 0 }}>{`·当前${line}`}</span>
      </span>
      {ViewUtilsTool.buildIconWidget("assets/arrow/top_icon.png", { width: wh(28), height: wh(28) })}
    </button>
  );

  const onFollow = () => {
    if (UserDataBloc._instance.userData) {
      void watchBloc.collectPlayLet();
      return;
    }
    // Followed as asked, then shown as the signed-in viewer sees it.
    showSignIn(watchBloc, async (result) => {
      if (result !== true) return;
      await watchBloc.collectPlayLet();
      reopenSignedIn(watchBloc);
    });
  };

  const _effectButton = () => (
    <button onClick={onFollow} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: wh(4) }}>
      {ViewUtilsTool.buildIconWidget(followed ? "assets/playlet/playlet_collect.png" : "assets/playlet/playlet_un_collect.png", { width: wh(48), height: wh(48) })}
      <span style={{ minHeight: wh(36), display: "flex", alignItems: "center", color: "#fff", fontSize: sp(24) }}>{followed ? "已追剧" : "追剧"}</span>
    </button>
  );

  const _shareButton = () => (
    <button onClick={() => void shareEpisode(watchBloc)} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: wh(4) }}>
      <ShareIcon size={wh(48)} />
      <span style={{ minHeight: wh(36), display: "flex", alignItems: "center", color: "#fff", fontSize: sp(24) }}>分享</span>
    </button>
  );

  return (
    <div style={{ flexShrink: 0, background: "#181928", padding: `${wh(12)}px ${wh(24)}px calc(${wh(12)}px + env(safe-area-inset-bottom))`, display: "flex", alignItems: "center", gap: wh(44) }}>
      {_videoProgressView()}
      {_effectButton()}
      {_shareButton()}
    </div>
  );
}
