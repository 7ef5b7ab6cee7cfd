// Every route of the app: its path, and in `VelmoraRoutes` the arguments it takes. This file imports no page,
// so any page may import it; the route tables (velmora_router, common_page_router, mine_router) build the pages.

export const HOME_PAGE = "/home_page";
export const DISCOVER_PAGE = "/discover_page";
export const MINE_PAGE = "/mine_page";
/** The three tabs of the shell, in order. */
export const TAB_PATHS = [HOME_PAGE, DISCOVER_PAGE, MINE_PAGE] as const;

export const WATCH_PAGE = "/lib/pages/playlet_watch_page/playlet_watch_page";
export const WATCH_PAGE_NO_TRANSITION = "/no_transition/lib/pages/playlet_watch_page/playlet_watch_page";

export const SETTING_PAGE = "/pages/mine_page/setting_page/setting_page";
export const CHASING_DRAMAS_PAGE = "/pages/mine_page/chasing_dramas_page/chasing_dramas_page";
export const WEB_VIEW_PAGE = "/pages/mine_page/web_page/web_view_page";
export const CANCEL_ACCOUNT_PAGE = "/pages/mine_page/setting_page/delete_page/cancel_account_page";
export const USER_LOGIN_PAGE = "/pages/mine_page/login/user_login_page";
export const MY_MEANS_PAGE = "/pages/mine_page/means/my_means_page";
export const RECHARGEABLE_PAGE = "/pages/mine_page/rechargeable/rechargeable_page";
export const SEARCH_PAGE = "/pages/discover_page/search_page/search_page";

/** The watch page's arguments: the drama, and optionally the episode (by id or by number) to start with. */
export interface WatchPageArgs {
  courseId: number;
  /** The `courseDetailsId` of the episode to start with. */
  describes?: number;
  /** The number of the episode to start with. */
  level?: number;
  /** Opened from a shared link: a drama the service no longer has closes the page again, back to the feed. */
  fromLink?: boolean;
}

/** The web page's arguments: its title, and the address to show or the address of an answer holding the HTML. */
export interface WebViewPageArgs {
  appName?: string;
  webUrl?: string;
  dataUrl?: string;
}

/** The arguments of every route, by path (`undefined`: none). `push` is checked against this map. */
export type VelmoraRoutes = {
  [HOME_PAGE]: undefined;
  [DISCOVER_PAGE]: undefined;
  [MINE_PAGE]: undefined;
  [WATCH_PAGE]: WatchPageArgs;
  [WATCH_PAGE_NO_TRANSITION]: WatchPageArgs;
  [SETTING_PAGE]: undefined;
  [CHASING_DRAMAS_PAGE]: undefined;
  [WEB_VIEW_PAGE]: WebViewPageArgs;
  [CANCEL_ACCOUNT_PAGE]: undefined;
  [USER_LOGIN_PAGE]: undefined;
  [MY_MEANS_PAGE]: undefined;
  [RECHARGEABLE_PAGE]: undefined;
  [SEARCH_PAGE]: undefined;
};
