// The app's web page alone, for a plain page of the app's origin in browser tests (no route opens it with `dataUrl`).
import { createRoot } from "react-dom/client";
import { WebViewPage, type WebViewPageProps } from "../../src/pages/mine_page/web_page/web_view_page";
import { wireAsMain } from "./wiring";

/** Installs the session store and the HTTP client as `main` does and shows the page with `props`. */
export function show(props: WebViewPageProps): void {
  wireAsMain();
  const root = document.createElement("div");
  root.style.cssText = "position:fixed;inset:0;background:#fff";
  document.body.replaceChildren(root);
  createRoot(root).render(<WebViewPage {...props} />);
}
