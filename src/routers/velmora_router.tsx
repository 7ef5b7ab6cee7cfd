import { AppNavigator } from "../foundation/navigator";
import { ScaffoldBottomBar } from "../scaffold_bottom_bar";
import { CommonPageRouter } from "./common_page_router";
import { MineRouter } from "./mine_router";
import { readDramaLink } from "../static_util/drama_link";
import { HOME_PAGE, TAB_PATHS, type VelmoraRoutes } from "./route_paths";

/** The platform's start route: "/" and a drama link (anything unknown too) open the feed tab. */
export function initialLocation(): string {
  const path = globalThis.location?.pathname ?? "/";
  return path === "/" || startLink() ? HOME_PAGE : path;
}

/** The shared episode the app was opened with, if it was: its watch page opens above the feed. */
export const startLink = () => (globalThis.location ? readDramaLink(globalThis.location.pathname, globalThis.location.search) : undefined);

let router: AppNavigator<VelmoraRoutes> | undefined;

/** The route table. Only `main.tsx` imports it (it imports every page); pages reach the navigator through `appNavigator()`. */
export const VelmoraRouter = {
  /**
   * The app's navigator, created on first use: the tab shell, then the watch routes, then the mine area's. It opens
   * nothing until `main` starts it at `initialLocation()`: once the first-launch agreement has been accepted, or
   * under it for the empty feed.
   */
  get router(): AppNavigator<VelmoraRoutes> {
    return (router ??= new AppNavigator<VelmoraRoutes>(
      { branches: TAB_PATHS, build: () => <ScaffoldBottomBar navigationShell={VelmoraRouter.router} /> },
      [...CommonPageRouter.routes, ...MineRouter.routes],
    ));
  },
};
