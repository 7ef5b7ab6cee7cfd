import path from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import http from "node:http";
import { VitePWA } from "vite-plugin-pwa";
import { earlyAgreement } from "./scripts/build/early_agreement";
import { installableApp } from "./scripts/build/installable_app";
import { launchHints } from "./scripts/build/launch_hints";
import { precompress } from "./scripts/build/precompress";
import { reactOnPreact } from "./scripts/build/preact_alias";
import pkg from "./package.json" with { type: "json" };

const servicePort = process.env.SERVICE_PORT ?? "8080";
const serviceTarget = `http://127.0.0.1:${servicePort}`;

/**
 * Avatar uploads go to "<bucket>.oss.<the app's host>": under the dev server that host is the dev server
 * itself, so it hands every such request to the demo service as it came (Host included).
 */
function bucketHostProxy(target: string): Plugin {
  return {
    name: "velmora-bucket-host-proxy",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!/^[^.]+\.oss\./i.test(req.headers.host ?? "")) return next();
        const upstream = http.request(new URL(req.url ?? "/", target), { method: req.method, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        upstream.on("error", () => {
          res.statusCode = 502;
          res.end();
        });
        req.pipe(upstream);
      });
    },
  };
}

/** After a build of the app, its text files get ".br" and ".gz" copies that the service sends as they are. */
function precompressBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "velmora-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    // After the service worker is written (it is served compressed too).
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        if (!config.build.write || config.build.lib) return;
        await precompress(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), bucketHostProxy(serviceTarget), earlyAgreement(), launchHints(process.env.VITE_API_BASE_URL), VitePWA(installableApp), precompressBuild()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The Android version code of this build; the service compares it with its newest release.
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? "1"),
  },
  resolve: { alias: reactOnPreact },
  build: {
    outDir: "dist",
    assetsDir: "static",
    target: "es2022",
    // hls.js (about 580 KB) is a lazy chunk that only .m3u8 addresses in a browser without HLS ever load.
    chunkSizeWarningLimit: 700,
  },
  server: {
    // The dev server proxies everything that belongs to the demo service.
    proxy: Object.fromEntries(
      ["/playlet-service", "/privacyagreement.html", "/media", "/demo", "/healthz"].map((p) => [p, { target: serviceTarget }]),
    ),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test_setup.ts"],
          // The packages that import React run through the aliases, as in the build (RTL by its ESM build: its CommonJS
          // one would require React itself).
          alias: [{ find: /^@testing-library\/react$/, replacement: "@testing-library/react/dist/@testing-library/react.esm.js" }],
          server: { deps: { inline: [/@testing-library/, /motion/, /swiper/] } },
        },
      },
      {
        extends: true,
        test: {
          name: "service",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
