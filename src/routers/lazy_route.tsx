import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import type { RouteArgs, RouteDefinition, Transition } from "../foundation/navigator";

/**
 * A route whose page is loaded on first use (every non-tab page is its own chunk).
 * `props` turns the route arguments into the page's props.
 */
export function lazyRoute<P extends object>(
  path: string,
  load: () => Promise<ComponentType<P>>,
  props: (args: RouteArgs) => P,
  transition: Transition = "default",
  placeholder: ReactNode = null,
): RouteDefinition {
  const Page = lazy(async () => ({ default: await load() }));
  return {
    path,
    transition,
    build: (args) => (
      <Suspense fallback={placeholder}>
        <Page {...props(args)} />
      </Suspense>
    ),
  };
}
