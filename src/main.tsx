// The process entry: the one place that builds the app's long-lived objects (the session store, the HTTP client,
// the navigator) and hands them out. How a page reaches them, and how a test replaces them: README, "How the app is wired".
import { Capacitor } from "@capacitor/core";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { frameStyle, initScreenScale, isDesktopWindow, measureScreen, onScreenResize, sp, wh, type ScreenMetrics } from "./base/screen_scale";
import { env } from "./env";
import { ErrorBoundary } from "./foundation/error_boundary";
import { errorReporter, reportIfFails } from "./foundation/error_reporter";
import { afterFirstVideo } from "./foundation/first_video";
import { nextTask } from "./foundation/next_task";
import { NavigatorView } from "./foundation/navigator_view";
import { installSandboxCashier, platform } from "./platform/platform";
import { registerShellWorker } from "./platform/shell_worker";
import { sendStartUpRequests } from "./pages/home_waterfall_flow_page/home_waterfall_flow_page";
import { appNavigator, installAppNavigator } from "./routers/app_navigator";
import { HOME_PAGE, WATCH_PAGE } from "./routers/route_paths";
import { takeKeptPages } from "./routers/kept_pages";
import { initialLocation, startLink, VelmoraRouter } from "./routers/velmora_router";
import { readDramaLink } from "./static_util/drama_link";
import { endSession, installSessionStore, UserDataBloc } from "./single_instance_class/user_data_bloc";
import { AppUtilData } from "./static_util/app_util_data";
import { deployConfig, sandboxCashierUrl } from "./static_util/deploy_config";
import { createHttpClient } from "./utils/interceptor/http_client";
import { httpLogStore } from "./utils/interceptor/http_log_store";
import { ToastHost } from "./utils/toast";
import { DebugMenuOverlay } from "./utils/widget/debug_menu";
import { AppFailureView } from "./utils/widget/load_failure_view";
import { checkAgreement } from "./utils/widget/user_agreement_dialog";

/** Follows the window's size, orientation, pinch zoom, the on-screen keyboard and the viewer's text size. */
function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(measureScreen);
  useEffect(() => {
    const update = () =>
      setMetrics((old) => {
        const next = measureScreen();
        return next.width === old.width && next.height === old.height && next.textScale === old.textScale ? old : next;
      });
    return onScreenResize(update);
  }, []);
  return metrics;
}

/** The application root: scales to the design canvas and hands the screen to the router. */
export function VelmoraApp() {
  // A new size only rescales: the session was restored once by main, and a restore here would reload every page's data.
  const metrics = useScreenMetrics();
  initScreenScale(metrics);
  useEffect(
    () =>
      platform("lifecycle").onBackButton(() => {
        // At the shell the Android back action leaves the app; a browser tab just stays.
        if (!appNavigator().maybePop() && Capacitor.isNativePlatform()) platform("lifecycle").exitApp();
      }),
    [],
  );
  const frame = (
    <div className="app-frame" style={frameStyle()}>
      <NavigatorView navigator={appNavigator()} rebuildOn={`${wh(1)} ${sp(1)}`} />
      <DebugMenuOverlay enabled={env.showDebugMenu} />
      <ToastHost />
    </div>
  );
  return isDesktopWindow() ? <div className="desktop-backdrop">{frame}</div> : frame;
}

/** Process entry: fixes the environment values, then starts the UI. */
export function main(): void {
  env.init({
    environmentName: deployConfig.environmentName,
    apiBaseUrl: deployConfig.apiBaseUrl,
    showDebugMenu: deployConfig.showDebugMenu,
  });
  errorReporter.keepStacks = env.showDebugMenu;
  const session = new UserDataBloc();
  installSessionStore(session);
  // The stored session is read once, at once: the first requests wait for it.
  reportIfFails("session", session.checkUserLoginData());
  // Callers keep using UserDataBloc._instance, AppUtilData.httpClient and appNavigator(); they are installed here, before anything runs.
  AppUtilData.installHttpClient(createHttpClient({ baseUrl: env.apiBaseUrl, session, onUnauthorized: () => endSession(session), log: env.showDebugMenu ? httpLogStore : undefined }));
  installAppNavigator(VelmoraRouter.router);
  // No merchant account yet: both builds pay through the demo service's sandbox cashier.
  installSandboxCashier(sandboxCashierUrl());
  const container = document.getElementById("root")!;
  // A failure caught by a boundary is reported there, with its component stack; React need not write it again.
  const root = createRoot(container, { onCaughtError: () => {} });
  // A browser tab cannot end its process: the app is replaced by a plain ended screen instead.
  platform("lifecycle").onExit(() => {
    root.unmount();
    container.innerHTML =
      '<div style="height:100%;display:flex;align-items:center;justify-content:center;color:#A3A3A9;background:#000;font-size:15px">维摩拉剧场已退出</div>';
  });
  root.render(
    <ErrorBoundary fallback={() => <AppFailureView onReload={() => location.reload()} />}>
      <VelmoraApp />
    </ErrorBoundary>,
  );
  afterFirstVideo(registerShellWorker);
  reportIfFails("startup", startUp());
}

/**
 * Nothing before consent: the first-launch agreement comes first, whatever the start route; then it is opened. A
 * first launch onto the feed draws the empty feed under the agreement meanwhile (the feed starts on 同意).
 */
async function startUp(): Promise<void> {
  const location = initialLocation();
  let underAgreement = false;
  await checkAgreement(() => {
    if (location !== HOME_PAGE) return;
    underAgreement = true;
    appNavigator().start(location);
  });
  if (location === HOME_PAGE && !underAgreement) {
    sendStartUpRequests();
    await nextTask(); // they leave before the shell is drawn
  }
  // The pages of a launch that reloaded onto a newer build are opened again.
  const kept = takeKeptPages();
  const link = startLink();
  if (!underAgreement) appNavigator().start(location);
  if (kept) appNavigator().reopen(kept);
  if (link) void appNavigator().push(WATCH_PAGE, { ...link, fromLink: true });
  // Back from the shared episode is the feed, and a reload starts there too.
  if (link) history.replaceState(null, "", "/");
  platform("lifecycle").onLinkOpened((url) => {
    const opened = new URL(url);
    const episode = readDramaLink(opened.pathname, opened.search);
    if (episode) void appNavigator().push(WATCH_PAGE, { ...episode, fromLink: true });
  });
}

main();
