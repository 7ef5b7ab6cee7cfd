import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * The head's hints for a launch: a preload of the launch script and, when the API is on another origin than the
 * page (the Android app, or a build for a separate API host), connections opened to it at once: one for its API calls
 * (CORS without credentials) and one for the media and pictures it hands out (plain requests), so that neither the
 * first feed request nor the first video waits for a connection.
 */
export function launchHintTags(entryHref: string, apiBaseUrl: string | undefined): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  if (apiBaseUrl) {
    const origin = new URL(apiBaseUrl).origin;
    tags.push({ tag: "link", attrs: { rel: "preconnect", href: origin, crossorigin: "anonymous" }, injectTo: "head-prepend" });
    tags.push({ tag: "link", attrs: { rel: "preconnect", href: origin }, injectTo: "head-prepend" });
  }
  tags.push({ tag: "link", attrs: { rel: "modulepreload", href: entryHref, crossorigin: true }, injectTo: "head-prepend" });
  return tags;
}

/** Adds `launchHintTags` to the built index page; `apiBaseUrl` is the build's VITE_API_BASE_URL, if any. */
export function launchHints(apiBaseUrl: string | undefined): Plugin {
  return {
    name: "velmora-launch-hints",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find((c) => c.type === "chunk" && c.isEntry);
        return entry ? launchHintTags(`/${entry.fileName}`, apiBaseUrl) : [];
      },
    },
  };
}
