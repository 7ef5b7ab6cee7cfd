import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.velmora.theatre",
  appName: "维摩拉剧场",
  webDir: "dist",
  android: {
    // Lets the feed start playing without a tap, as the native app does.
    mediaPlaybackRequiresUserGesture: false,
  },
  server: {
    androidScheme: "https",
  },
};

export default config;
