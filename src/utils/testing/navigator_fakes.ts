import { AppNavigator, type RouteDefinition } from "../../foundation/navigator";
import { installAppNavigator, type VelmoraNavigator } from "../../routers/app_navigator";
import { HOME_PAGE, TAB_PATHS } from "../../routers/route_paths";

/**
 * The navigator seam for tests: installs as `appNavigator()` a navigator over an empty tab shell and the
 * given routes (none by default: dialogs and sheets need none). Render `<NavigatorView navigator={navigator} />`
 * to see its routes drawn.
 */
export function installTestNavigator(routes: readonly RouteDefinition[] = [], initialLocation: string = HOME_PAGE): { navigator: VelmoraNavigator; uninstall: () => void } {
  const navigator: VelmoraNavigator = new AppNavigator({ branches: TAB_PATHS, build: () => null }, routes, initialLocation);
  return { navigator, uninstall: installAppNavigator(navigator) };
}
