import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Installable offline web app: a manifest and a precaching service worker. The worker is
// registered from src/platform/serviceWorker.ts (browser tabs only), never by an inline
// script, so the page works under a strict CSP.
const pwa = VitePWA({
  registerType: "autoUpdate",
  injectRegister: false,
  // the icons are in the glob below already; the plugin adds the manifest itself
  includeManifestIcons: false,
  manifest: {
    name: "Merovane",
    short_name: "Merovane",
    description: "A Sudoku game",
    lang: "en-US",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    // the initial role colours: dark background, blue accent
    background_color: "#121212",
    theme_color: "#3880ff",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    // every built file the game can load: scripts, styles, page, fonts, images
    globPatterns: ["**/*.{js,css,html,woff2,png,svg,ico}"],
    navigateFallback: "index.html",
    cleanupOutdatedCaches: true,
    // autoUpdate: a new worker takes over at once, the first one controls the first visit
    // (the plugin sets these itself only when it injects its own registration script)
    skipWaiting: true,
    clientsClaim: true,
  },
});

export default defineConfig({
  base: "./",
  plugins: [preact(), pwa],
  build: { target: "es2022" },
});
