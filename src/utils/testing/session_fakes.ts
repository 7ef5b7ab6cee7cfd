import { installSessionStore, UserDataBloc } from "../../single_instance_class/user_data_bloc";
import { UserLoginModelEntity } from "../../single_instance_class/model/user_login_model_entity";

/** Who a test signs in as. */
export interface TestViewer {
  token: string;
  userId: number;
}

/**
 * The session seam for tests: a fresh session store installed as `UserDataBloc._instance`, signed out. The test
 * setup installs one before every test, so no test sees another's viewer. Answers the store and its uninstall.
 */
export function installTestSession(): { store: UserDataBloc; uninstall: () => void } {
  const store = new UserDataBloc();
  return { store, uninstall: installSessionStore(store) };
}

/** Signs the installed session store in as `viewer`, as a login answer does (the login event fires). */
export function signInForTest({ token, userId }: TestViewer = { token: "tok-1", userId: 7 }): void {
  UserDataBloc._instance.userData = UserLoginModelEntity.fromJson({ code: 0, token, user: { userId } });
}
