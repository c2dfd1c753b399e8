// The phone apps' config: their name and id, and the web build they wrap (dist/, from
// `vite build`). The name is written here as the phone apps' one: the Capacitor CLI loads
// this file on its own, and an import of the game's (src/title.ts) has not been tried with it.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.merovane",
  appName: "Merovane",
  webDir: "dist",
};

export default config;
