import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

type OutputChunk = Rollup.OutputChunk;

/**
 * The head's hints for a launch: a preload of each script of the launch (the page's own, the app's it starts and
 * what they import) and, when the API is on another origin than the page (the Android app, or a build for a separate
 * API host), connections opened to it at once: one for its API calls (CORS without credentials) and one for the
 * media and pictures it hands out (plain requests), so that neither the first feed request nor the first video waits
 * for a connection.
 */
export function launchHintTags(scriptHrefs: readonly string[], apiBaseUrl: string | undefined): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  if (apiBaseUrl) {
    const origin = new URL(apiBaseUrl).origin;
    tags.push({ tag: "link", attrs: { rel: "preconnect", href: origin, crossorigin: "anonymous" }, injectTo: "head-prepend" });
    tags.push({ tag: "link", attrs: { rel: "preconnect", href: origin }, injectTo: "head-prepend" });
  }
  for (const href of scriptHrefs) tags.push({ tag: "link", attrs: { rel: "modulepreload", href, crossorigin: true }, injectTo: "head-prepend" });
  return tags;
}

/**
 * The scripts a launch runs: the page's entry, the app's entry it imports (`main.tsx`), and what both import.
 * Nothing else the page loads on demand.
 */
export function launchScripts(entry: OutputChunk, bundle: Rollup.OutputBundle): string[] {
  const app = entry.dynamicImports.map((f) => bundle[f]).find((c): c is OutputChunk => c?.type === "chunk" && c.facadeModuleId?.endsWith("/src/main.tsx") === true);
  const files = new Set<string>();
  const add = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const f of chunk.imports) add(bundle[f] as OutputChunk);
  };
  add(entry);
  if (app) add(app);
  return [...files];
}

/** Adds `launchHintTags` to the built index page; `apiBaseUrl` is the build's VITE_API_BASE_URL, if any. */
export function launchHints(apiBaseUrl: string | undefined): Plugin {
  return {
    name: "velmora-launch-hints",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { chunk, bundle }) {
        return chunk && bundle ? launchHintTags(launchScripts(chunk, bundle).map((f) => `/${f}`), apiBaseUrl) : [];
      },
    },
  };
}
