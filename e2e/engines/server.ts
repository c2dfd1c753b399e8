// Serves the built game (dist/) on a free port of its own for the engine tests, with the
// probe loaded into the game's page, and a switch that takes the site off the network.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { type Plugin, preview, transformWithOxc } from "vite";

const root = path.resolve(import.meta.dirname, "../..");
const PROBE_PATH = "/merovane-probe.js";
const WORKER_PATH = "/sw.js";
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

/** A file's Subresource Integrity value, as the build writes it into the worker's file list. */
const integrityOf = (content: string) =>
  `sha384-${createHash("sha384").update(content).digest("base64")}`;

/**
 * The built worker with the probed page's digest in place of the built page's: the worker
 * stores only files that match their digests, so it would refuse the page as served.
 */
function workerForPage(page: string): string {
  const worker = readFileSync(path.join(root, "dist", WORKER_PATH), "utf8");
  const built = integrityOf(readFileSync(path.join(root, "dist", "index.html"), "utf8"));
  const parts = worker.split(JSON.stringify(built));
  if (parts.length !== 2) throw new Error("The built worker does not list the page's digest once");
  return parts.join(JSON.stringify(integrityOf(page)));
}

export async function serveGame(): Promise<GameServer> {
  if (!existsSync(path.join(root, "dist", "index.html"))) {
    throw new Error("No build in dist/: run `npx vite build` first");
  }
  const probeSource = readFileSync(path.join(import.meta.dirname, "probe.ts"), "utf8");
  const probe = (await transformWithOxc(probeSource, "probe.ts", { lang: "ts" })).code;
  const page = pageWithProbe();
  const worker = workerForPage(page);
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
    } else if (pathname === WORKER_PATH) {
      // as vite preview serves it, but for the digest
      response.writeHead(200, { "content-type": "text/javascript", "cache-control": "no-cache" });
      response.end(worker);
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
