import type { AxiosInstance } from "axios";
import { EventBus } from "../foundation/event_bus";
import { platform } from "../platform/platform";
import { deployConfig } from "./deploy_config";

let client: AxiosInstance | undefined;

/** Process-wide holder: the shared HTTP client and the event buses through which pages learn of sign-in, tab taps and recharges. */
export class AppUtilData {
  /** The one HTTP client. `main.tsx` builds it (`createHttpClient`) and installs it before the first request. */
  static get httpClient(): AxiosInstance {
    if (!client) throw new Error("no HTTP client installed: main.tsx installs the app's, a test calls installHttpFakes");
    return client;
  }

  /** Makes `httpClient` the one every request goes through; returns a function that puts the previous one back. */
  static installHttpClient(httpClient: AxiosInstance): () => void {
    const previous = client;
    client = httpClient;
    return () => {
      client = previous;
    };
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
