import { App } from "@capacitor/app";
import { reportIfFails } from "../foundation/error_reporter";

/** Application lifecycle: foreground changes, the system back action and process exit. */
export interface Lifecycle {
  /** Called with true when the app comes to the foreground and false when it goes to the background. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  /**
   * Another app takes the screen over this one (the sandbox payment apps, which cannot leave the web view):
   * the app goes to the background now and returns to the foreground when the returned function is called.
   */
  leaveForOtherApp(): () => void;
  /** The system back action (Android back button, browser back). */
  onBackButton(listener: () => void): () => void;
  /** Ends the app at once. */
  exitApp(): void;
  /** Registers what "ending" means where the process cannot end itself (a browser tab). */
  onExit(listener: () => void): () => void;
  /**
   * An address of the app opened it, or opened in it (an App Link on Android, the one it was launched with first).
   * A browser has its start address instead, and tells nothing here.
   */
  onLinkOpened(listener: (url: string) => void): () => void;
}

function listenerSet<T extends unknown[]>() {
  const set = new Set<(...a: T) => void>();
  return {
    add(l: (...a: T) => void) {
      set.add(l);
      return () => void set.delete(l);
    },
    emit: (...a: T) => [...set].forEach((l) => l(...a)),
    get size() {
      return set.size;
    },
  };
}

/** The foreground as pages see it: the platform says so and no other app lies over this one. Reports changes only. */
function foregroundTracker(platformForeground: boolean) {
  const listeners = listenerSet<[boolean]>();
  let otherApps = 0;
  let shown = platformForeground;
  const update = () => {
    const now = platformForeground && otherApps === 0;
    if (now === shown) return;
    shown = now;
    listeners.emit(now);
  };
  return {
    add: listeners.add,
    platform(foreground: boolean) {
      platformForeground = foreground;
      update();
    },
    leaveForOtherApp() {
      otherApps++;
      update();
      let back = false;
      return () => {
        if (back) return;
        back = true;
        otherApps--;
        update();
      };
    },
  };
}

export function webLifecycle(): Lifecycle {
  const foreground = foregroundTracker(document.visibilityState === "visible");
  const back = listenerSet<[]>();
  const exit = listenerSet<[]>();
  document.addEventListener("visibilitychange", () => foreground.platform(document.visibilityState === "visible"));

  // One guard entry on top of the page's history turns the browser's back into an in-app back action.
  let guarded = false;
  const guard = () => history.pushState({ velmoraGuard: true }, "");
  window.addEventListener("popstate", () => {
    if (!guarded) return;
    guard();
    back.emit();
  });

  return {
    onForegroundChange: foreground.add,
    leaveForOtherApp: foreground.leaveForOtherApp,
    onBackButton(l) {
      if (!guarded) {
        guarded = true;
        guard();
      }
      return back.add(l);
    },
    exitApp: () => exit.emit(),
    onExit: exit.add,
    onLinkOpened: () => () => {},
  };
}

export function nativeLifecycle(): Lifecycle {
  const foreground = foregroundTracker(true);
  const back = listenerSet<[]>();
  reportIfFails("lifecycle", App.addListener("appStateChange", ({ isActive }) => foreground.platform(isActive)));
  reportIfFails("lifecycle", App.addListener("backButton", () => back.emit()));
  return {
    onForegroundChange: foreground.add,
    leaveForOtherApp: foreground.leaveForOtherApp,
    onBackButton: back.add,
    exitApp: () => void App.exitApp(),
    onExit: () => () => {},
    onLinkOpened(listener) {
      reportIfFails("lifecycle", App.getLaunchUrl().then((launch) => launch?.url && listener(launch.url)));
      const handle = App.addListener("appUrlOpen", ({ url }) => listener(url));
      return () => void handle.then((h) => h.remove());
    },
  };
}
