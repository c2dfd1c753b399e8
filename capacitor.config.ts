// The phone apps' config: their name and id, and the web build they wrap (dist/, from
// `vite build`).
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.merovane",
  appName: "Merovane",
  webDir: "dist",
};

export default config;
