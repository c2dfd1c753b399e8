// Serves the built game (dist/) on a free port of its own for the engine tests, with the
// probe loaded into the game's page, and a switch that takes the site off the network.
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { type Plugin, preview, transformWithOxc } from "vite";

const root = path.resolve(import.meta.dirname, "../..");
const PROBE_PATH = "/merovane-probe.js";
/** The built page's policy comes first in its head; the probe goes right after it. */
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

export interface GameServer {
  /** The game's address, ending in a slash. */
  readonly url: string;
  /**
   * Offline, every request is refused as an unreachable network would, except the probe's:
   * it is the tests' own, not part of the game, and the game must not need the network.
   */
  offline: boolean;
  close(): Promise<void>;
}

/** The built page with the probe loaded ahead of the game's own module. */
function pageWithProbe(): string {
  const html = readFileSync(path.join(root, "dist", "index.html"), "utf8");
  if (!POLICY_META.test(html)) throw new Error("The built page has no policy <meta>");
  return html.replace(
    POLICY_META,
    (meta) => `${meta}\n    <script type="module" src="${PROBE_PATH}"></script>`,
  );
}

export async function serveGame(): Promise<GameServer> {
  if (!existsSync(path.join(root, "dist", "index.html"))) {
    throw new Error("No build in dist/: run `npx vite build` first");
  }
  const probeSource = readFileSync(path.join(import.meta.dirname, "probe.ts"), "utf8");
  const probe = (await transformWithOxc(probeSource, "probe.ts", { lang: "ts" })).code;
  const page = pageWithProbe();
  const state = { offline: false };

  const handle = (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const pathname = new URL(request.url ?? "/", "http://localhost").pathname;
    if (pathname === PROBE_PATH) {
      response.writeHead(200, { "content-type": "text/javascript", "cache-control": "no-store" });
      response.end(probe);
    } else if (state.offline) {
      request.socket.destroy();
    } else if (pathname === "/" || pathname === "/index.html") {
      response.writeHead(200, { "content-type": "text/html", "cache-control": "no-cache" });
      response.end(page);
    } else {
      next();
    }
  };
  const plugin: Plugin = {
    name: "merovane:engine-tests",
    configurePreviewServer: (server) => {
      server.middlewares.use(handle);
    },
  };
  const server = await preview({
    root,
    logLevel: "warn",
    plugins: [plugin],
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite preview reported no address");
  return {
    url,
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
    },
    close: () => server.close(),
  };
}
