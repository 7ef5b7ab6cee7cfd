import path from "node:path";
import { createElement, type ComponentType } from "preact";
import { renderToStaticMarkup } from "preact-render-to-string";
import { runnerImport, type Plugin } from "vite";
import { reactOnPreact } from "./preact_alias";

const MARKUP_MODULE = "src/utils/widget/user_agreement_view.tsx";
const ROOT_DIV = '<div id="root"></div>';

/** The agreement's markup as the app draws `EarlyAgreementMarkup`: the app's one component, run at build time. */
async function agreementMarkup(root: string): Promise<string> {
  const { module } = await runnerImport<{ EarlyAgreementMarkup: ComponentType }>(path.join(root, MARKUP_MODULE), {
    configFile: false,
    root,
    logLevel: "warn",
    resolve: { alias: reactOnPreact },
  });
  return renderToStaticMarkup(createElement(module.EarlyAgreementMarkup, null));
}

/**
 * Writes the first-launch agreement's markup into the page, hidden, after the app's root: the page's script
 * (src/first_launch.ts) shows it when the launch needs consent, before the app's code is in.
 */
export function earlyAgreement(): Plugin {
  let root = "";
  let markup: Promise<string> | undefined;
  return {
    name: "velmora-early-agreement",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html, { server }) {
        if (!html.includes(ROOT_DIV)) throw new Error(`index.html has no ${ROOT_DIV} to put the agreement after`);
        // Drawn once per build; under the dev server afresh for each page, so that it follows edits.
        const drawn = await (server ? agreementMarkup(root) : (markup ??= agreementMarkup(root)));
        return html.replace(ROOT_DIV, ROOT_DIV + drawn);
      },
    },
  };
}
