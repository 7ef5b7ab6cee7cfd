import { appNavigator } from "../../../routers/app_navigator";
import { USER_LOGIN_PAGE } from "../../../routers/route_paths";
import type { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";

/**
 * Pushes the sign-in page over the watch page and hands its result to `onClosed`, unless a sign-in page is open
 * there already: a tap on the locked view and the lock check 300 ms after the episode became current (or two
 * quick taps) make one sign-in page, and only the one that opened it acts when it closes.
 */
export function showSignIn(watchBloc: PlayLetWatchBloc, onClosed: (result: unknown) => void): void {
  if (watchBloc.signInOpen) return;
  watchBloc.signInOpen = true;
  void appNavigator()
    .push(USER_LOGIN_PAGE)
    .then((result) => {
      watchBloc.signInOpen = false;
      onClosed(result);
    });
}
