import { ChangeNotifier } from "../foundation/listenable";

/** What a web view shows: a web address, an HTML text, or nothing (a blank page). */
export type WebViewSource = { url: string } | { html: string } | undefined;

/** Only web addresses load; any other scheme (javascript:, file:, intent: …) or a malformed address shows nothing. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The controller of one platform web view: its settings and what it shows. Scripts are off until they are
 * allowed, as in a web view made with default settings.
 */
export class WebViewController extends ChangeNotifier {
  private _javaScript = false;
  private _source: WebViewSource;

  get javaScriptEnabled(): boolean {
    return this._javaScript;
  }

  get source(): WebViewSource {
    return this._source;
  }

  setJavaScriptMode(mode: "unrestricted" | "disabled"): void {
    this._javaScript = mode === "unrestricted";
    this.notifyListeners();
  }

  loadRequest(url: string): void {
    this._source = isWebAddress(url) ? { url } : undefined;
    this.notifyListeners();
  }

  loadHtmlString(html: string): void {
    this._source = { html };
    this.notifyListeners();
  }
}

/**
 * The frame's sandbox. Nothing shown may reach the app's storage or session: HTML text and pages of the
 * app's own origin run with an opaque origin, and scripts run only where they were allowed. A page of
 * another origin keeps its own origin (the browser already keeps it apart from the app).
 */
export function frameSandbox(source: WebViewSource, javaScript: boolean, appOrigin: string): string {
  const tokens: string[] = [];
  if (javaScript) tokens.push("allow-scripts");
  if (source && "url" in source) {
    tokens.push("allow-forms", "allow-popups");
    if (new URL(source.url).origin !== appOrigin) tokens.push("allow-same-origin");
  }
  return tokens.join(" ");
}
