import { platform } from "../platform/platform";

/** Preference "isAgreement": true once the viewer accepted the user agreement and the privacy policy; never cleared. */
export const IS_AGREEMENT_KEY = "isAgreement";

/** Whether the viewer accepted the agreements on this or an earlier launch. */
export async function hasConsented(): Promise<boolean> {
  return (await platform("preferences").getBool(IS_AGREEMENT_KEY)) === true;
}

/** Remembers the acceptance for good. */
export function rememberConsent(): Promise<boolean> {
  return platform("preferences").setBool(IS_AGREEMENT_KEY, true);
}
