import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { ErrorBoundary } from "../foundation/error_boundary";
import { reportError } from "../foundation/error_reporter";
import type { ReceivedArgs, RouteArgs, RouteDefinition, Transition } from "../foundation/navigator";
import { PageCode } from "../foundation/page_code";
import { buildIsGone, reloadOntoNewBuild } from "../platform/new_build";
import { LoadFailureView } from "../utils/widget/load_failure_view";
import { appNavigator } from "./app_navigator";
import { keepOpenPages } from "./kept_pages";
import type { VelmoraRoutes } from "./route_paths";

/**
 * A page's code that the viewer asked for could not be had. When a newer build replaced this one (its scripts are
 * gone from the service), the app reloads onto it once, with its pages; answers whether it does.
 */
async function reloadedOntoNewBuild(error: unknown): Promise<boolean> {
  reportError("code", error);
  return (await buildIsGone(error)) && reloadOntoNewBuild(() => keepOpenPages(appNavigator()));
}

export interface LazyPageProps<Props> {
  code: PageCode<ComponentType<Props>>;
  props: Props;
  /** Drawn while the code loads. */
  placeholder: ReactNode;
  /** Drawn when it could not be loaded; `retry` loads it again. */
  failure: (retry: () => void) => ReactNode;
}

/**
 * A page whose code loads on demand: drawn at once when its code is here, else after it arrived. When it cannot be
 * had, `failure` stands in its place until the viewer tries again or the network comes back.
 */
export function LazyPage<Props extends object>({ code, props, placeholder, failure }: LazyPageProps<Props>) {
  const [Page, setPage] = useState(() => code.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Page || failed) return;
    let live = true;
    code.fetch().then(
      (loaded) => live && setPage(() => loaded),
      async (error: unknown) => {
        if (live && !(await reloadedOntoNewBuild(error))) setFailed(true);
      },
    );
    return () => void (live = false);
  }, [code, Page, failed]);
  useEffect(() => {
    if (!failed) return;
    const again = () => setFailed(false);
    window.addEventListener("online", again);
    return () => window.removeEventListener("online", again);
  }, [failed]);
  if (Page) return <Page {...props} />;
  return failed ? failure(() => setFailed(false)) : placeholder;
}

export interface LazyRouteOptions {
  /** The title of the page's app bar, for its failure view; none for a page without one. */
  title?: string;
  transition?: Transition;
  /** Drawn while the page's code loads. */
  placeholder?: ReactNode;
}

/**
 * A route whose page is loaded on first use (every non-tab page is its own chunk); `load` is its loader, or the
 * page's code when routes share it. `props` turns the route's arguments into the page's props, leniently: a route
 * opened from a start address arrives without any. Neither code that cannot be had nor a failure while drawing
 * leaves the page blank: it shows its failure view, with its app bar and back button, and "重试".
 */
export function lazyRoute<P extends keyof VelmoraRoutes, Props extends object>(
  path: P,
  load: (() => Promise<ComponentType<Props>>) | PageCode<ComponentType<Props>>,
  props: (args: ReceivedArgs<VelmoraRoutes[P]>) => Props,
  { title, transition = "default", placeholder = null }: LazyRouteOptions = {},
): RouteDefinition {
  const code = load instanceof PageCode ? load : new PageCode(load);
  const failure = (retry: () => void) => <LoadFailureView title={title} onBack={() => appNavigator().pop()} onRetry={retry} />;
  return {
    path,
    transition,
    build: (args: RouteArgs) => (
      <ErrorBoundary fallback={failure}>
        <LazyPage code={code} props={props(args as ReceivedArgs<VelmoraRoutes[P]>)} placeholder={placeholder} failure={failure} />
      </ErrorBoundary>
    ),
  };
}
