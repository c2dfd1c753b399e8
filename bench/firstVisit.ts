// First-visit benchmark: every byte our server sends to a new player (the page's files and the
// offline worker's, headers and bodies alike) from the first request until the worker's cache
// is complete and the game is on screen, in the system's Chromium, once at desktop size and
// once as a phone. Counted on the server's own sockets, so nothing the browser leaves out of
// its own figures (headers, revalidations, the worker's fetches) is missed. Served by Vite's
// preview server, which compresses as a static host would. The goal is a ratio: the total to
// 60 KB, where a KB is 1,000 bytes.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { resolve } from "node:path";
import { chromium, devices } from "@playwright/test";
import { build, type Plugin, preview } from "vite";
import { dialog } from "../e2e/game";
import { CHROMIUM_QUIET_ARGS, chromiumPath } from "../scripts/lib/chromium";
import { endsWithin } from "./endsWithin";

const GOAL_BYTES = 60_000;
const OUT_DIR = "bench/results/first-visit-dist";
/** How long the server must send nothing before the visit counts as over. */
const QUIET_MS = 1500;
/** How long the worker may take to install and take charge: long, and still an end. */
const WORKER_WAIT_MS = 60_000;
/** One device with BENCH_QUICK, to show that the benchmark runs. */
const QUICK = Boolean(process.env.BENCH_QUICK);

const DEVICES = [
  { name: "desktop", use: devices["Desktop Chrome"] },
  { name: "phone (Pixel 7)", use: devices["Pixel 7"] },
];

/** One response as the server sent it: what asked, for what, and the bytes on its socket. */
interface Sent {
  path: string;
  /** Sec-Fetch-Dest: "document", "script", … for the page; "empty" for the worker's fetches. */
  destination: string;
  status: number;
  bytes: number;
}

/** What the server has sent since the last `reset`, per response and in all on its sockets. */
class WireCount {
  readonly sent: Sent[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly startOf = new Map<Socket, number>();
  private open = 0;
  lastActivity = Date.now();

  watch(socket: Socket): void {
    this.sockets.add(socket);
    this.startOf.set(socket, socket.bytesWritten);
  }

  /** Bytes every socket has carried since it was watched (or since the last reset). */
  total(): number {
    let bytes = 0;
    for (const socket of this.sockets)
      bytes += socket.bytesWritten - (this.startOf.get(socket) ?? 0);
    return bytes;
  }

  /** Whether no response is under way and none has ended for `ms`. */
  quietFor(ms: number): boolean {
    return this.open === 0 && Date.now() - this.lastActivity >= ms;
  }

  reset(): void {
    this.sent.length = 0;
    for (const socket of this.sockets) this.startOf.set(socket, socket.bytesWritten);
  }

  record(request: IncomingMessage, response: ServerResponse): void {
    // a keep-alive socket carries one response at a time, so its bytes between the request's
    // arrival and the response's end are that response's
    const socket = request.socket;
    const before = socket.bytesWritten;
    // read now: the server rewrites the address as it finds the file
    const path = request.url ?? "";
    this.open++;
    this.lastActivity = Date.now();
    const done = () => {
      this.open--;
      this.lastActivity = Date.now();
      this.sent.push({
        path,
        destination: String(request.headers["sec-fetch-dest"] ?? ""),
        status: response.statusCode,
        bytes: socket.bytesWritten - before,
      });
    };
    response.once("close", done);
  }
}

function counting(count: WireCount): Plugin {
  return {
    name: "bench:wire-count",
    configurePreviewServer(server) {
      server.httpServer.on("connection", (socket: Socket) => count.watch(socket));
      server.middlewares.use((request, response, next) => {
        count.record(request, response);
        next();
      });
    },
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

async function firstVisit(url: string, count: WireCount, device: (typeof DEVICES)[number]) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_QUIET_ARGS],
  });
  try {
    // a context of its own: an empty HTTP cache, no worker, as a new player has
    const context = await browser.newContext(device.use);
    const page = await context.newPage();
    count.reset();
    await page.goto(url);
    // the game on screen, its worker installed (every file of its cache stored) and in charge
    await dialog(page, "提示").waitFor({ timeout: 30_000 });
    const installed = page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      while (worker && worker.state !== "activated") {
        await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
      }
    });
    // a build that registers no worker would leave this waiting for ever
    await endsWithin(WORKER_WAIT_MS, "an offline worker in charge", installed);
    const deadline = Date.now() + 30_000;
    while (!count.quietFor(QUIET_MS) && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 100));
    }
    const total = count.total();
    const sent = [...count.sent];
    // what the worker keeps, files on demand included: what this device will start from offline
    const cached = await page.evaluate(async () => {
      const stored = await Promise.all(
        (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
      );
      return stored.flat().map((request) => new URL(request.url).pathname);
    });
    await context.close();
    return { total, sent, cached };
  } finally {
    await browser.close();
  }
}

interface Visit {
  total: number;
  sent: Sent[];
  cached: string[];
}

function report(device: string, { total, sent, cached }: Visit): void {
  console.log(`\n  ${device}: ${sent.length} responses`);
  const byPath = [...sent].sort((a, b) => a.path.localeCompare(b.path));
  for (const { path, destination, status, bytes } of byPath) {
    const from = destination === "empty" ? "worker" : destination || "?";
    console.log(
      `    ${path.padEnd(46)} ${from.padEnd(13)} ${String(status).padStart(3)} ${String(bytes).padStart(7)} B`,
    );
  }
  console.log(`    the worker's cache: ${cached.length} files (${[...cached].sort().join(", ")})`);
  const counted = sent.reduce((sum, response) => sum + response.bytes, 0);
  const ratio = total / GOAL_BYTES;
  console.log(
    `    total ${total} B (${kb(total)}; the responses above add up to ${counted} B): ` +
      `${ratio.toFixed(2)}× the ${kb(GOAL_BYTES)} goal, ${ratio <= 1 ? "within" : "OVER"} it`,
  );
}

const count = new WireCount();
const outDir = resolve(OUT_DIR);
// A new player is sent the production build, with its worker, also where this runs under a
// test runner whose NODE_ENV=test would make Vite build for development.
process.env.NODE_ENV = "production";
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1", strictPort: false },
  logLevel: "warn",
  plugins: [counting(count)],
});
try {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server reported no address");
  console.log(
    "\nFirst visit: bytes our server sent a new player (page and offline worker, headers and" +
      " bodies) until the worker's cache is complete (1 KB = 1,000 bytes):",
  );
  for (const device of QUICK ? DEVICES.slice(0, 1) : DEVICES) {
    report(device.name, await firstVisit(url, count, device));
  }
} finally {
  server.httpServer.close();
}
