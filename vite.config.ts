import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { CONTENT_SECURITY_POLICY } from "./desktop/src/csp.js";
import { Styles } from "./src/Styles.js";
import { APP_TITLE } from "./src/screens/title.js";
import { DEFAULT_ACCENT } from "./src/settings/settings.js";

// The title bar's colour at the default settings (the default accent) and the page's dark
// background: the browser's own bar and the installed app's splash take the same.
const THEME_COLOUR = (Styles.accentColors.get(DEFAULT_ACCENT) ?? Styles.purple).css;
const BACKGROUND_COLOUR = Styles.darkGrey.css;

/** Directives only a response header can carry; a <meta> policy ignores them with a warning. */
const HEADER_ONLY_DIRECTIVES = new Set(["frame-ancestors", "report-uri", "report-to", "sandbox"]);

/** The desktop shell's policy as the page's own <meta>, for the browser and the phone apps. */
const META_CONTENT_SECURITY_POLICY = CONTENT_SECURITY_POLICY.split(";")
  .map((directive) => directive.trim())
  .filter((directive) => directive && !HEADER_ONLY_DIRECTIVES.has(directive.split(/\s+/)[0]))
  .join("; ");

const CHARSET = '<meta charset="UTF-8" />';

/**
 * The built page carries the policy right after its charset, before anything it governs. The
 * dev server goes without: it injects inline styles and scripts of its own.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: "merovane:content-security-policy",
    apply: "build",
    transformIndexHtml(html) {
      if (!html.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET}`);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}" />`;
      return html.replace(CHARSET, `${CHARSET}\n    ${meta}`);
    },
  };
}

function themeColour(): Plugin {
  return {
    name: "merovane:theme-color",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: THEME_COLOUR }, injectTo: "head" },
    ],
  };
}

/** The page's title before the script runs, the name the frame then sets again. */
function pageTitle(): Plugin {
  return {
    name: "merovane:title",
    transformIndexHtml: () => [{ tag: "title", children: APP_TITLE, injectTo: "head" }],
  };
}

// Installable offline web app: a manifest and a precaching service worker. The worker is
// registered from src/platform/serviceWorker.ts (browser tabs only), never by an inline
// script, so the page works under the policy above.
const pwa = VitePWA({
  // A new build's worker installs beside the old one and waits: it takes over once no page
  // of the old build is open, so a game in play is never reloaded and no page mixes files of
  // two builds. Nothing in the page asks it to skip the wait.
  registerType: "prompt",
  injectRegister: false,
  // the icons are in the glob below already; the plugin adds the manifest itself
  includeManifestIcons: false,
  manifest: {
    id: "./",
    name: APP_TITLE,
    short_name: APP_TITLE,
    description: "A Sudoku game",
    lang: "en-US",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    background_color: BACKGROUND_COLOUR,
    theme_color: THEME_COLOUR,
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
    // a file of its own, not the game's page
    navigateFallbackDenylist: [/\/robots\.txt$/],
    cleanupOutdatedCaches: true,
    // The first visit's worker has no old build to wait for: it takes the open page at once,
    // so even that page's later requests are answered offline.
    clientsClaim: true,
  },
});

export default defineConfig({
  base: "./",
  plugins: [preact(), contentSecurityPolicy(), themeColour(), pageTitle(), pwa],
  build: { target: "es2022" },
});
