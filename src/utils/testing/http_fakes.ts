import { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { UserDataBloc } from "../../single_instance_class/user_data_bloc";
import { AppUtilData } from "../../static_util/app_util_data";
import { createHttpClient } from "../interceptor/http_client";
import { HttpLogStore } from "../interceptor/http_log_store";
import type { HttpSession } from "../interceptor/http_session";

/** An answer with a status other than 200, or a content type other than JSON. */
export class FakeReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly contentType = "application/json",
  ) {}
}

/**
 * What the fake service answers a request: a JSON body (status 200), a `FakeReply`, or an `Error` for a transport
 * failure; or a promise of one, for a test that holds the answer back while it looks at the caller meanwhile.
 */
export type FakeAnswer = (config: InternalAxiosRequestConfig) => unknown;

export interface HttpFakes {
  /** Every request as it left the interceptors, oldest first. */
  readonly sent: InternalAxiosRequestConfig[];
  readonly client: AxiosInstance;
  /** Puts the previous client back. */
  uninstall(): void;
}

/** The installed session store, read at each request: the client and the store cannot disagree on who is signed in. */
const installedSession: HttpSession = {
  whenRestored: () => UserDataBloc._instance.whenRestored(),
  get userData() {
    return UserDataBloc._instance.userData;
  },
};

/**
 * The one HTTP seam for tests, beside `installPlatformFakes`: installs as `AppUtilData.httpClient` the app's real
 * client (interceptors, headers, 401 handling, logging) whose transport answers from `answer` in memory. Its
 * session is the installed session store unless the test gives another.
 */
export function installHttpFakes({
  answer,
  session = installedSession,
  onUnauthorized = () => {},
  log = new HttpLogStore(),
}: {
  answer: FakeAnswer;
  session?: HttpSession;
  onUnauthorized?: () => void;
  log?: HttpLogStore;
}): HttpFakes {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const a = await answer(config);
    if (a instanceof Error) throw a;
    const reply = a instanceof FakeReply ? a : new FakeReply(200, a);
    const response = {
      data: typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body),
      status: reply.status,
      statusText: String(reply.status),
      headers: { "content-type": reply.contentType },
      config,
    };
    if (config.validateStatus?.(reply.status) === false) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  };
  const client = createHttpClient({ baseUrl: "http://service.test/", session, onUnauthorized, log, adapter });
  const uninstall = AppUtilData.installHttpClient(client);
  return { sent, client, uninstall };
}
