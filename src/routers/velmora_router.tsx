import { AppNavigator } from "../foundation/navigator";
import { ScaffoldBottomBar } from "../scaffold_bottom_bar";
import { CommonPageRouter } from "./common_page_router";
import { MineRouter } from "./mine_router";

export const TAB_PATHS = ["/home_page", "/discover_page", "/mine_page"] as const;

/** The platform's start route: "/" (and anything unknown) opens the feed tab. */
function initialLocation(): string {
  const path = globalThis.location?.pathname ?? "/";
  return path === "/" ? "/home_page" : path;
}

let router: AppNavigator | undefined;

export const VelmoraRouter = {
  /** The app's navigator, created on first use: the tab shell, then the watch routes, then the mine area's. */
  get router(): AppNavigator {
    return (router ??= new AppNavigator(
      { branches: TAB_PATHS, build: () => <ScaffoldBottomBar navigationShell={VelmoraRouter.router} /> },
      [...CommonPageRouter.routes, ...MineRouter.routes],
      initialLocation(),
    ));
  },
};
