import type { AppNavigator } from "../foundation/navigator";
import type { VelmoraRoutes } from "./route_paths";

/** The app's navigator, its pushes checked against the route map. */
export type VelmoraNavigator = AppNavigator<VelmoraRoutes>;

let installed: VelmoraNavigator | undefined;

/**
 * The navigator pages, `base/` and `utils/` open routes with: `appNavigator().push(WATCH_PAGE, { courseId })`.
 * `main.tsx` installs the one built from the route table (`VelmoraRouter.router`); a test installs its own.
 * This file imports no page, so importing it never pulls the route table in.
 */
export function appNavigator(): VelmoraNavigator {
  if (!installed) throw new Error("no navigator installed: main.tsx installs the app's, a test calls installTestNavigator");
  return installed;
}

/** Makes `navigator` the app's navigator; returns a function that puts the previous one back. */
export function installAppNavigator(navigator: VelmoraNavigator): () => void {
  const previous = installed;
  installed = navigator;
  return () => {
    installed = previous;
  };
}
