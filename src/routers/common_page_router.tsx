import type { ReceivedArgs, RouteDefinition } from "../foundation/navigator";
import { PageCode } from "../foundation/page_code";
import { lazyRoute } from "./lazy_route";
import { wholeNumberArg } from "./route_args";
import { SEARCH_PAGE, WATCH_PAGE, WATCH_PAGE_NO_TRANSITION, type WatchPageArgs } from "./route_paths";

// A watch route without a usable "courseId" asks for drama 0, which the service answers with a failure.
const watchProps = (args: ReceivedArgs<WatchPageArgs>) => ({
  courseId: wholeNumberArg(args.courseId) ?? 0,
  describes: wholeNumberArg(args.describes),
  level: wholeNumberArg(args.level),
  fromLink: args.fromLink === true,
});

/** The watch page's code, one for both of its routes: fetched ahead once the first video plays, it draws at the tap. */
export const watchPageCode = new PageCode(() => import("../pages/playlet_watch_page/playlet_watch_page").then((m) => m.PlayLetWatchPage));
const black = <div style={{ position: "absolute", inset: 0, background: "#000" }} />;

let routes: RouteDefinition[] | undefined;

export const CommonPageRouter = {
  get routes(): RouteDefinition[] {
    return (routes ??= [
      lazyRoute(WATCH_PAGE, watchPageCode, watchProps, { placeholder: black }),
      lazyRoute(WATCH_PAGE_NO_TRANSITION, watchPageCode, watchProps, { transition: "none", placeholder: black }),
      lazyRoute(SEARCH_PAGE, () => import("../pages/discover_page/search_page/search_page").then((m) => m.SearchPage), () => ({}), { title: "搜索" }),
    ]);
  },
};
