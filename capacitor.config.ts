import type { CapacitorConfig } from "@capacitor/cli";

// The phone apps wrap the web build (dist/, from `vite build`).
const config: CapacitorConfig = {
  appId: "app.merovane",
  appName: "Merovane",
  webDir: "dist",
};

export default config;
