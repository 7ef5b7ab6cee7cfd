import type { AxiosInstance } from "axios";
import { EventBus } from "../foundation/event_bus";
import { platform } from "../platform/platform";
import { createHttpClient } from "../utils/interceptor/http_client";
import { deployConfig } from "./deploy_config";

let client: AxiosInstance | undefined;

/** Process-wide holder: the shared HTTP client and the event buses through which pages learn of sign-in, tab taps and recharges. */
export class AppUtilData {
  /** The one HTTP client, created on first use. */
  static get httpClient(): AxiosInstance {
    return (client ??= createHttpClient());
  }

  /** 1: a session began (login or restore); 0: it ended. */
  static readonly loginEvent = new EventBus();
  /** 1: the discover tab was tapped. */
  static readonly recordVideoEvent = new EventBus();
  /** 1: the mine tab was tapped. */
  static readonly refreshMeansEvent = new EventBus();
  /** true: a coin recharge succeeded. */
  static readonly rechargeableEvent = new EventBus();

  /** Registers the app with the WeChat SDK (Android only, no universal link); the SDK's answer is not used. */
  static async registerApi(): Promise<void> {
    await platform("weChat").registerApi({ appId: deployConfig.wechatAppId, doOnAndroid: true, doOnIOS: false });
  }
}
