// The app's own gesture views, mounted on a plain page for browser tests: the vertical pager with a progress
// bar on its first page, and the navigator view with a bottom sheet of a known height.
import { CustomVideoPlayerController } from "../../src/common/player/custom_video_player_controller";
import { PlayLetCustomProgressBar } from "../../src/common/view/playlet_custom_progress_bar";
import { AppNavigator } from "../../src/foundation/navigator";
import { NavigatorView } from "../../src/foundation/navigator_view";
import { PageController } from "../../src/foundation/page_view/page_controller";
import { VerticalPageView } from "../../src/foundation/page_view/vertical_page_view";
import { PlayerScrollPhysics } from "../../src/pages/home_waterfall_flow_page/views/player_scroll_physics";
import { FakeVideoPlayer } from "../../src/platform/testing/fake_video_player";
import { mountWithAppCss } from "./wiring";

const mount = (view: React.ReactNode) => void mountWithAppCss(view, "#000");

/** A two-page pager whose first page has a progress bar along its bottom over a 100 s video that plays. */
export function mountPagerWithBar() {
  const player = new FakeVideoPlayer("episode.mp4");
  player.finishInitialize({ duration: 100_000 });
  player.play();
  const controller = new CustomVideoPlayerController(player);
  const pages = new PageController(0);
  let furthest = 0;
  pages.addListener(() => (furthest = Math.max(furthest, Math.abs(pages.pixels))));
  mount(
    <VerticalPageView
      controller={pages}
      physics={new PlayerScrollPhysics()}
      itemCount={2}
      itemKey={(i) => i}
      itemBuilder={(i) => (
        <div style={{ position: "absolute", inset: 0, background: i === 0 ? "#222" : "#444" }}>
          {i === 0 && (
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
              <PlayLetCustomProgressBar controller={controller} />
            </div>
          )}
        </div>
      )}
    />,
  );
  return {
    /** How far the pager has moved from its first page at any time, in pixels. */
    furthestMove: () => furthest,
    isDragging: () => controller.isDragging.value,
    isPlaying: () => player.value.isPlaying,
    seeks: () => [...player.seeks],
  };
}

/** A navigator view with one bottom sheet open whose content is `height` pixels high. */
export function mountSheet(height: number) {
  const navigator = new AppNavigator({ branches: ["/home_page"], build: () => null }, [], "/home_page");
  mount(<NavigatorView navigator={navigator} />);
  void navigator.openOverlay("sheet", () => <div style={{ height, background: "#fff" }}>选集</div>, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.12)",
    canPop: true,
  });
  return { isOpen: () => navigator.top?.kind === "sheet" };
}
