import type { Alias } from "vite";

/**
 * The app is written against React's API and runs on Preact's compatibility layer, which is a seventh of React DOM's
 * size: the launch script is what a first launch waits for. Every import of "react" or "react-dom" (and their
 * subpaths: client, server, jsx-runtime, test-utils) resolves to it — the app's code, Motion, the build's
 * pre-drawn markup and the tests alike, so that one runtime draws everything.
 */
export const reactOnPreact: Alias[] = [
  { find: /^react(-dom)?(\/.*)?$/, replacement: "preact/compat$2" },
];
