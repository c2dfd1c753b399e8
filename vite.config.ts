// The web build: Preact, the page's policy and start-failure line, the manifest and the offline
// worker with every file's digest.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { ManifestEntry } from "workbox-build";
import SHELL_DIRECTIVES from "./desktop/src/csp.json" with { type: "json" };
import { START_FAILURE_HTML } from "./src/platform/startFailure.js";
import { Styles } from "./src/Styles.js";
import { DEFAULT_ACCENT } from "./src/settings/settings.js";
import { APP_TITLE } from "./src/title.js";

// The title bar's colour at the default settings (the default accent) and the page's dark
// background: the browser's own bar and the installed app's splash take the same.
const THEME_COLOUR = (Styles.accentColors.get(DEFAULT_ACCENT) ?? Styles.purple).css;
const BACKGROUND_COLOUR = Styles.darkGrey.css;

/** Directives only a response header can carry; a <meta> policy ignores them with a warning. */
const HEADER_ONLY_DIRECTIVES = new Set(["frame-ancestors", "report-uri", "report-to", "sandbox"]);

/**
 * The desktop shell's policy (desktop/src/csp.ts) as the page's own <meta>, for the browser
 * and the phone apps.
 */
const META_CONTENT_SECURITY_POLICY = SHELL_DIRECTIVES.filter(
  (directive) => !HEADER_ONLY_DIRECTIVES.has(directive.split(/\s+/)[0]),
).join("; ");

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

const APP_ROOT = '<div id="app"></div>';

/**
 * The game's root carries the line a start that cannot run leaves on screen, and the first
 * render replaces it. The entry script holds the first paint back until it has run, so a
 * normal start goes straight to the splash and never shows the line.
 */
function startFailureLine(): Plugin {
  return {
    name: "merovane:start-failure",
    transformIndexHtml: {
      // after the build has put its own script tag in
      order: "post",
      handler(html) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT}`);
        const withLine = html.replace(APP_ROOT, `<div id="app">${START_FAILURE_HTML}</div>`);
        const blocking = withLine.replace(
          /<script type="module"(?![^>]*\bblocking=)/g,
          '<script type="module" blocking="render"',
        );
        if (blocking === withLine) throw new Error("index.html has no module script");
        return blocking;
      },
    },
  };
}

/**
 * Files only some devices show: each splash density (a screen shows one) and the large icon an
 * install takes. The worker stores them once the browser has them or the page asks for them,
 * so a new player does not download what the device never shows.
 */
const ON_DEMAND = [/^splash\//, /^icons\/icon-512\.png$/];

/** A built file's Subresource Integrity value: the worker trusts a copy only if it matches. */
function integrityOf(outDir: string, url: string): string {
  const digest = createHash("sha384")
    .update(readFileSync(path.join(outDir, url)))
    .digest("base64");
  return `sha384-${digest}`;
}

/** The page's title before the script runs, the name the frame then sets again. */
function pageTitle(): Plugin {
  return {
    name: "merovane:title",
    transformIndexHtml: () => [{ tag: "title", children: APP_TITLE, injectTo: "head" }],
  };
}

// Installable offline web app: a manifest and a precaching service worker of our own
// (src/platform/sw.ts). The worker is registered from src/platform/serviceWorker.ts (browser
// tabs only), never by an inline script, so the page works under the policy above.
const pwa = VitePWA({
  // A new build's worker installs beside the old one and waits: it takes over once no page
  // of the old build is open, so a game in play is never reloaded and no page mixes files of
  // two builds. Nothing in the page asks it to skip the wait.
  registerType: "prompt",
  injectRegister: false,
  strategies: "injectManifest",
  srcDir: "src/platform",
  filename: "sw.ts",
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
  injectManifest: {
    // every built file the game can load: scripts, styles, page, fonts, images
    globPatterns: ["**/*.{js,css,html,woff2,png,svg,ico}"],
    // one classic script, as the worker is registered
    rollupFormat: "iife",
  },
  integration: {
    // Every file of the offline cache carries its digest, the manifest the plugin adds too:
    // with it the worker tells a damaged or another build's copy from its own. Files only some
    // devices show are marked to be taken on demand.
    beforeBuildServiceWorker({ injectManifest: options }) {
      const outDir = options.globDirectory;
      if (!outDir) throw new Error("the worker's file list has no folder");
      const withIntegrity = (entry: string | ManifestEntry): ManifestEntry => {
        const file = typeof entry === "string" ? { url: entry, revision: null } : entry;
        const onDemand = ON_DEMAND.some((pattern) => pattern.test(file.url));
        return { ...file, integrity: integrityOf(outDir, file.url), ...(onDemand && { onDemand }) };
      };
      options.additionalManifestEntries = options.additionalManifestEntries?.map(withIntegrity);
      options.manifestTransforms = [
        async (entries) => ({
          manifest: entries.map((entry) => ({ ...entry, ...withIntegrity(entry) })),
        }),
      ];
    },
  },
});

export default defineConfig({
  base: "./",
  plugins: [preact(), contentSecurityPolicy(), themeColour(), pageTitle(), startFailureLine(), pwa],
  build: { target: "es2022" },
});
