import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import type { ReceivedArgs, RouteArgs, RouteDefinition, Transition } from "../foundation/navigator";
import type { VelmoraRoutes } from "./route_paths";

/**
 * A route whose page is loaded on first use (every non-tab page is its own chunk). `props` turns the route's
 * arguments into the page's props, leniently: a route opened from a start address arrives without any.
 */
export function lazyRoute<P extends keyof VelmoraRoutes, Props extends object>(
  path: P,
  load: () => Promise<ComponentType<Props>>,
  props: (args: ReceivedArgs<VelmoraRoutes[P]>) => Props,
  transition: Transition = "default",
  placeholder: ReactNode = null,
): RouteDefinition {
  const Page = lazy(async () => ({ default: await load() }));
  return {
    path,
    transition,
    build: (args: RouteArgs) => (
      <Suspense fallback={placeholder}>
        <Page {...props(args as ReceivedArgs<VelmoraRoutes[P]>)} />
      </Suspense>
    ),
  };
}
