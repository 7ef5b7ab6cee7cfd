/** Options of the WeChat SDK's app registration. */
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink?: string;
}

/** The WeChat SDK. No maintained Capacitor plugin exists: a native build supplies one behind this interface. */
export interface WeChatSdk {
  registerApi(options: WeChatRegistration): Promise<boolean>;
}

/** The browser's stand-in: records each registration and accepts it, as the real SDK does for a valid AppID. */
export function sandboxWeChatSdk(): WeChatSdk & { registrations: WeChatRegistration[] } {
  const registrations: WeChatRegistration[] = [];
  return {
    registrations,
    async registerApi(options) {
      registrations.push({ ...options });
      return true;
    },
  };
}
