// The offline worker of the web build, built to sw.js: keeps the files of this build in the
// cache, answers the game's page and files from there, and repairs the cache at each start.
//
// A new build's worker installs beside this one and waits until no page of this build is open;
// each worker only ever stores and serves its own build's files, checked against their digests.
// Kept small on purpose: a new player downloads it beside the game.
import { createPrecacheRepair, type FileStore, type PrecachedFile } from "./precacheRepair";
import { START_FAILURE_PAGE } from "./startFailure";

/** One file of the build, as vite.config.ts writes the list into this worker. */
interface BuildFile {
  url: string;
  /** The build's revision of a file whose name does not change with its content. */
  revision: string | null;
  integrity: string;
  onDemand?: boolean;
}

interface LifetimeEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends LifetimeEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

// The page's type library has no worker scope: what this file uses of it.
declare const self: {
  readonly __WB_MANIFEST: BuildFile[];
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: LifetimeEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
};

const SCOPE = self.registration.scope;
// The cache and key names the builds before this one used: an update keeps what they stored.
const CACHE_NAME = `workbox-precache-v2-${SCOPE}`;
const REVISION_PARAMETER = "__WB_REVISION__";

/** Navigations the game's page does not answer: files of their own. */
const NOT_THE_GAME = [/\/robots\.txt$/];

function precachedFile({ url, revision, integrity, onDemand }: BuildFile): PrecachedFile {
  const address = new URL(url, location.href);
  const cacheKey = new URL(address);
  // a file whose name does not change with its content is kept under its revision
  if (revision) cacheKey.searchParams.set(REVISION_PARAMETER, revision);
  return { url: address.href, cacheKey: cacheKey.href, integrity, onDemand };
}

const files = self.__WB_MANIFEST.map(precachedFile);
const byUrl = new Map(files.map((file) => [file.url, file]));
const page = byUrl.get(new URL("index.html", SCOPE).href);
if (!page) throw new Error("the build's file list has no index.html");

const cache = () => caches.open(CACHE_NAME);
const store: FileStore = {
  match: async (cacheKey) => (await cache()).match(cacheKey),
  holds: async (url) => !!(await (await cache()).match(url, { ignoreSearch: true })),
  put: async (cacheKey, response) => (await cache()).put(cacheKey, response),
  delete: async (cacheKey) => (await cache()).delete(cacheKey),
};

/** A redirected response cannot answer a navigation: the cache keeps a plain copy. */
async function plain(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/** A request for one of the build's files, which the browser checks against its digest. */
const requestFor = (file: PrecachedFile, url: string, cache: RequestCache) =>
  new Request(url, {
    cache,
    integrity: file.integrity,
    credentials: "same-origin",
    // the browser's own cache is only open to same-origin requests
    mode: cache === "only-if-cached" ? "same-origin" : undefined,
  });

const repair = createPrecacheRepair(files, store, {
  // What the page has just fetched is in the browser's cache: taken from there, it costs the
  // player nothing. The page itself was fetched as the folder's address.
  held: async (file) => {
    for (const url of file === page ? [file.url, SCOPE] : [file.url]) {
      const copy = await fetch(requestFor(file, url, "only-if-cached")).catch(() => undefined);
      if (copy?.ok) return plain(copy);
    }
    return undefined;
  },
  // revalidated, so the browser's own cache cannot hand back another build's copy
  fetched: async (file) => plain(await fetch(requestFor(file, file.url, "no-cache"))),
});

/** What a start gets when this build's page is neither in the cache nor on the network. */
function startFailure(): Response {
  return new Response(START_FAILURE_PAGE, {
    status: 503,
    headers: {
      "content-type": "text/html; charset=utf-8",
      "content-security-policy": "default-src 'none'",
    },
  });
}

/** A start of the game: a navigation to its page, or to an address no file of the build has. */
function isStart(request: Request, url: URL): boolean {
  if (request.mode !== "navigate") return false;
  if (NOT_THE_GAME.some((pattern) => pattern.test(url.pathname))) return false;
  const file = byUrl.get(url.origin + url.pathname);
  return file === undefined || file === page;
}

self.addEventListener("install", (event) => event.waitUntil(repair.install()));

self.addEventListener("activate", (event) =>
  event.waitUntil(
    (async () => {
      // the files of the build before, now that no page of it is open
      const kept = new Set(files.map((file) => file.cacheKey));
      const stored = await cache();
      for (const request of await stored.keys()) {
        if (!kept.has(request.url)) await stored.delete(request);
      }
      // The first visit's worker has no old build to wait for: it takes the open page at
      // once, so even that page's later requests are answered offline.
      await self.clients.claim();
    })(),
  ),
);

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (isStart(request, url)) {
    // Each start looks the whole cache over while the game starts, and puts back what it can.
    event.waitUntil(repair.all());
    event.respondWith(repair.file(page).then((copy) => copy ?? startFailure()));
    return;
  }
  const file = byUrl.get(url.href);
  if (file) event.respondWith(repair.file(file).then((copy) => copy ?? Response.error()));
});
