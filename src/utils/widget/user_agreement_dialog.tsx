import { useLayoutEffect, type ReactNode } from "react";
import { openDialog } from "../../base/base_widget_mixin";
import { reportIfFails } from "../../foundation/error_reporter";
import type { OverlayHandle } from "../../foundation/navigator";
import { platform } from "../../platform/platform";
import { appNavigator } from "../../routers/app_navigator";
import { WEB_VIEW_PAGE } from "../../routers/route_paths";
import { AppUtilData } from "../../static_util/app_util_data";
import { hasConsented, rememberConsent } from "../../static_util/consent";
import { agreementUrl } from "../../static_util/deploy_config";
import { drawEarlyAgreement, type AgreementAction, type EarlyAgreement } from "./early_agreement";
import { UserAgreementDialog } from "./user_agreement_view";

/** How the viewer consented on this launch: on an earlier one, or now in the dialog; undefined until then. */
export type Consent = "earlier" | "now";
let consent: Consent | undefined;

export const consentOfThisLaunch = (): Consent | undefined => consent;

const waitingForConsent = new Set<() => void>();

/** Calls `listener` once, when the gate settles (the viewer has consented); answers the function that stops it. */
export function onConsent(listener: () => void): () => void {
  waitingForConsent.add(listener);
  return () => void waitingForConsent.delete(listener);
}

function consented(given: Consent): Consent {
  consent = given;
  for (const listener of [...waitingForConsent]) {
    waitingForConsent.delete(listener);
    listener();
  }
  return given;
}

const openDocument = (appName: string, id: 154 | 155) => void appNavigator().push(WEB_VIEW_PAGE, { appName, webUrl: agreementUrl(id) });

/** The page's own drawing of the dialog goes in the frame this one is first drawn in. */
function TakesOver({ early, children }: { early: EarlyAgreement; children: ReactNode }) {
  useLayoutEffect(() => early.remove(), [early]);
  return children;
}

/**
 * The first-launch gate, which `main` runs before it opens any route but the empty feed: settles once the viewer
 * has accepted the agreements, on an earlier launch or now in the dialog. Accepting registers with the WeChat SDK,
 * then remembers the consent for good; refusing ends the app, so the gate never settles. When the page drew the
 * dialog from its own markup before the app's code was in, the app's dialog takes its place unseen and its taps
 * count as this one's. `whileAsking` runs once it is known that the viewer is asked (to draw what stands under it).
 */
export async function checkAgreement(whileAsking?: () => void): Promise<Consent> {
  consent = undefined;
  if (await hasConsented()) return consented("earlier");
  whileAsking?.();
  const early = await drawEarlyAgreement();
  await new Promise<void>((accepted) => {
    const agree = async () => {
      reportIfFails("weChat", AppUtilData.registerApi());
      await rememberConsent();
      accepted();
    };
    if (early?.agreed) {
      early.remove();
      return void agree();
    }
    let dialog: OverlayHandle | undefined;
    const act = (action: AgreementAction) => {
      if (action === "userAgreement") openDocument("用户协议", 154);
      else if (action === "privacyPolicy") openDocument("隐私政策", 155);
      else if (action === "refuse") platform("lifecycle").exitApp();
      else if (dialog) {
        dialog.close();
        dialog = undefined;
        void agree();
      }
    };
    const content = <UserAgreementDialog onAction={act} />;
    dialog = openDialog(() => (early ? <TakesOver early={early}>{content}</TakesOver> : content), { canPop: false, atOnce: early !== undefined });
    early?.forward(act);
  });
  return consented("now");
}
