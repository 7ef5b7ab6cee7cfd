import { appNavigator } from "../../../routers/app_navigator";
import { USER_LOGIN_PAGE } from "../../../routers/route_paths";
import type { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";

/**
 * Pushes the sign-in page over the watch page and hands its result to `onClosed`, unless something stands over
 * the page already: a tap on the locked view and the lock check 300 ms after the episode became current (or two
 * quick taps) make one sign-in page, and only the one that opened it acts when it closes.
 */
export function showSignIn(watchBloc: PlayLetWatchBloc, onClosed: (result: unknown) => void): void {
  watchBloc.cover("sign-in", () => appNavigator().push(USER_LOGIN_PAGE).then(onClosed));
}
