import { vi } from "vitest";
import { UserLoginModelEntity } from "../../../single_instance_class/model/user_login_model_entity";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { HttpModelUtil, type RequestOptions } from "../../../utils/http_model_util";

/** What the service answers on a path: a JSON body, or undefined for a failed call. May wait. */
export type Answer = (params: Record<string, unknown>) => unknown;

export interface SentCall extends RequestOptions {
  url: string;
}

/**
 * The service as the watch blocs see it: each path answers through `answers`, a path without one fails like
 * a lost connection. Bodies become entities through the app's own conversion. `sent` lists every call.
 */
export function fakeWatchService(answers: Record<string, Answer> = {}) {
  const sent: SentCall[] = [];
  vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockImplementation(async function (this: HttpModelUtil, type, url, options = {}) {
    sent.push({ url, ...options });
    const body = await answers[url]?.(options.params ?? {});
    return body === undefined ? undefined : this.convertToEntity(type, body);
  });
  return { answers, sent, paths: () => sent.map((c) => c.url) };
}

/** A signed-in viewer with `userId`, as the session store reports it. */
export function signedInAs(userId: number): void {
  const session = UserLoginModelEntity.fromJson({ code: 0, token: "token-1", user: { userId } });
  vi.spyOn(UserDataBloc._instance, "userData", "get").mockReturnValue(session);
}
