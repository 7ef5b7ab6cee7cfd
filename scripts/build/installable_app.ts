import type { VitePWAOptions } from "vite-plugin-pwa";

/** Runtime cache of covers and banners: least recently used pictures go first beyond this many (covers are ≤ 40 KB). */
export const PICTURE_CACHE = "velmora-pictures";
export const PICTURE_CACHE_ENTRIES = 200;

/** The feed's colours: black behind the video and under the tab bar. */
const FEED_COLOUR = "#000000";

/**
 * The web app manifest and the service worker built with the app. The worker precaches the shell (the page, the
 * scripts and styles except hls.js, which only an HLS address in a browser without HLS ever loads, the tab and
 * feed pictures and the icons) and keeps covers and banners at run time. It never touches the service's API, its
 * documents or media: API answers carry the session, and video ranges stay in the browser's HTTP cache. A new build's
 * worker waits until no page of the old one is open (no skipWaiting, no clientsClaim): it takes over on the next
 * launch, never under a playing video. The page registers it itself (src/platform/shell_worker.ts).
 */
export const installableApp: Partial<VitePWAOptions> = {
  injectRegister: false,
  // The browser fetches the icons itself when the app is installed; the shell does not need them.
  includeManifestIcons: false,
  registerType: "prompt",
  manifest: {
    id: "/",
    name: "维摩拉剧场",
    short_name: "维摩拉",
    description: "竖屏短剧，滑动即看",
    lang: "zh-CN",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: FEED_COLOUR,
    background_color: FEED_COLOUR,
    icons: [
      { src: "assets/app/app_icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "assets/app/app_icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "assets/app/app_icon_maskable_512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["index.html", "favicon.svg", "static/*.{js,css}", "assets/bottom_tabbar/*.png", "assets/waterfall/waterfall_*_mask.png"],
    globIgnores: ["static/hls-*.js"],
    // Every route of the app is the one page; the service's own paths and files with an extension are not.
    navigateFallback: "index.html",
    navigateFallbackDenylist: [/^\/(?:playlet-service|demo|media|oss|healthz)(?:\/|$)/, /\/[^/?]+\.[^/?]+(?:\?|$)/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [
      {
        // Any origin: covers and banners come from the service's public origin, which may not be the app's.
        urlPattern: ({ url, request }) => request.method === "GET" && /^\/media\/(?:cover|banner)\/[^/]+$/.test(url.pathname),
        handler: "CacheFirst",
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: PICTURE_CACHE_ENTRIES, purgeOnQuotaError: true },
          // Only whole, readable answers: an opaque one could be an error and weighs megabytes in the quota.
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
};
