import { signInForTest } from "../../../utils/testing/session_fakes";
import { onTestFinished } from "vitest";
import type { InternalAxiosRequestConfig } from "axios";
import { installHttpFakes } from "../../../utils/testing/http_fakes";

/** What the service answers on a path, given the request's parameters: a JSON body, or undefined for a lost connection. May wait. */
export type Answer = (params: Record<string, unknown>) => unknown;

/** One request as it went out: GET and form parameters travel as text, JSON bodies keep their types. */
export interface SentCall {
  url: string;
  method: "get" | "post";
  form?: true;
  params: Record<string, unknown>;
}

function sentCall(config: InternalAxiosRequestConfig): SentCall {
  const method = config.method === "get" ? "get" : "post";
  if (method === "get") return { url: config.url!, method, params: { ...config.params } };
  if (config.data instanceof FormData) return { url: config.url!, method, form: true, params: Object.fromEntries(config.data.entries()) };
  return { url: config.url!, method, params: typeof config.data === "string" ? JSON.parse(config.data) : {} };
}

/**
 * The service as the watch blocs meet it, through the app's real HTTP client: each path answers through
 * `answers` (which a test may change), a path without one fails like a lost connection. Removed after the test.
 */
export function fakeWatchService(answers: Record<string, Answer> = {}) {
  const sent: SentCall[] = [];
  const fakes = installHttpFakes({
    answer: async (config) => {
      const call = sentCall(config);
      sent.push(call);
      const body = await answers[call.url]?.(call.params);
      return body === undefined ? new Error("connection lost") : body;
    },
  });
  onTestFinished(() => fakes.uninstall());
  return { answers, sent, paths: () => sent.map((c) => c.url) };
}

/** Signs viewer `userId` in through the session store, as a login does. */
export const signedInAs = (userId: number): void => signInForTest({ token: "token-1", userId });
