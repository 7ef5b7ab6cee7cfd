import { useEffect, useState } from "react";
import { BaseStateFullPage } from "../../../base/base_state_full";
import { WebViewController } from "../../../platform/web_view";
import { WebViewWidget } from "../../../platform/web_view_widget";
import { HttpModelUtil } from "../../../utils/http_model_util";
import { UtilsBox } from "../../../utils/util_box";
import { WebModelEntity } from "./model/web_model_entity";

export interface WebViewPageProps {
  /** The title. */
  appName: string;
  /** The address to show. */
  webUrl: string;
  /** A service path (relative to the API base, or absolute) whose answer carries the HTML to show. */
  dataUrl?: string;
}

/** A scheme before a colon, unless the colon starts a port ("localhost:8080/a" has no scheme). */
const OTHER_SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i;

/**
 * The address to load: a scheme-less one is taken as plain HTTP. One with a scheme other than http(s) is
 * left as it is, so that the web view refuses it instead of reading it as a host name.
 */
const withScheme = (webUrl: string) => (webUrl.startsWith("http") || OTHER_SCHEME.test(webUrl) ? webUrl : `http://${webUrl}`);

/**
 * The in-app web page: a document address (the agreements), or, when only `dataUrl` is given, the HTML
 * text of a service answer.
 */
export function WebViewPage({ appName, webUrl, dataUrl }: WebViewPageProps) {
  const [controller] = useState(() => new WebViewController());
  const isHtmlMode = UtilsBox.isNotEmpty(dataUrl) && UtilsBox.isEmpty(webUrl);
  const [htmlText, setHtmlText] = useState("");

  useEffect(() => {
    if (!isHtmlMode) {
      controller.setJavaScriptMode("unrestricted");
      controller.loadRequest(withScheme(webUrl));
      return;
    }
    let live = true;
    // requestWebViewHtml: an answer without HTML leaves the page blank.
    void new HttpModelUtil().tryRequestUrlByT(WebModelEntity, dataUrl!, { isGet: true }).then((answer) => {
      const value = answer?.data?.value;
      if (!live || UtilsBox.isEmpty(value)) return;
      controller.loadHtmlString(value!);
      setHtmlText(value!);
    });
    return () => {
      live = false;
    };
  }, [controller, isHtmlMode, webUrl, dataUrl]);

  const showView = !isHtmlMode || htmlText !== "";
  return (
    <BaseStateFullPage initAppName={appName}>
      <div style={{ position: "absolute", inset: 0, padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}>
        {showView && <WebViewWidget controller={controller} title={appName} />}
      </div>
    </BaseStateFullPage>
  );
}
