import { appNavigator } from "../../../routers/app_navigator";
import { USER_LOGIN_PAGE, WATCH_PAGE_NO_TRANSITION } from "../../../routers/route_paths";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import type { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";

/**
 * Pushes the sign-in page over the watch page and hands its result to `onClosed`, unless something stands over
 * the page already: a tap on the locked view and the lock check 300 ms after the episode became current (or two
 * quick taps) make one sign-in page, and only the one that opened it acts when it closes.
 */
export function showSignIn(watchBloc: PlayLetWatchBloc, onClosed: (result: unknown) => void): void {
  watchBloc.cover("sign-in", () => appNavigator().push(USER_LOGIN_PAGE).then(onClosed));
}

/**
 * After a sign-in over the watch page: the page opens again as the viewer now sees it (what they own, their
 * balance, whether they follow the drama), on the episode they were on. Nothing happens when they did not sign in.
 */
export function reopenSignedIn(watchBloc: PlayLetWatchBloc): void {
  const ep = watchBloc.currentEpisode;
  if (!UserDataBloc._instance.userData || watchBloc.isDisposed || !ep) return;
  appNavigator().pushReplacement(WATCH_PAGE_NO_TRANSITION, { courseId: ep.courseId ?? 0, describes: ep.courseDetailsId ?? 0, level: ep.level ?? 0 });
}
