import { useNotified } from "../foundation/hooks";
import { frameSandbox, type WebViewController } from "./web_view";

/** The platform web view: a sandboxed frame filling its parent, showing what its controller loaded. */
export function WebViewWidget({ controller, title }: { controller: WebViewController; title: string }) {
  useNotified(controller);
  const source = controller.source;
  const sandbox = frameSandbox(source, controller.javaScriptEnabled, location.origin);
  const content = source === undefined ? { srcDoc: "" } : "url" in source ? { src: source.url } : { srcDoc: source.html };
  return (
    <iframe
      // A new frame for each source and setting, so a sandbox is never changed on a loaded document.
      key={`${sandbox}|${source === undefined ? "blank" : "url" in source ? source.url : "html"}`}
      title={title}
      sandbox={sandbox}
      {...content}
      style={{ display: "block", width: "100%", height: "100%", border: "none", background: "#fff" }}
    />
  );
}
