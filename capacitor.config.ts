import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.velmora.theatre",
  appName: "维摩拉剧场",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
};

export default config;
