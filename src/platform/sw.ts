// The offline worker of the web build, built to sw.js: keeps every file of this build in the
// cache, answers the game's page and files from there, and repairs the cache at each start.
//
// A new build's worker installs beside this one and waits until no page of this build is open;
// each worker only ever stores and serves its own build's files, checked against their digests.
import { clientsClaim, copyResponse } from "workbox-core";
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from "workbox-precaching";
import { Route, registerRoute } from "workbox-routing";
import {
  createPrecacheRepair,
  type FileStore,
  isIntact,
  type PrecachedFile,
} from "./precacheRepair";
import { START_FAILURE_PAGE } from "./startFailure";

// The page's type library has no worker scope; this file needs only the build's file list.
declare const self: { readonly __WB_MANIFEST: (string | PrecacheEntry)[] };

/** A fetch event, as far as the start's background work needs it. */
interface LifetimeEvent {
  waitUntil(work: Promise<unknown>): void;
}

/** Navigations the game's page does not answer: files of their own. */
const NOT_THE_GAME = [/\/robots\.txt$/];

const precache: PrecacheController = new PrecacheController({
  plugins: [
    {
      // A damaged copy is passed over: the file then comes from the network, and is stored again.
      cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
        cachedResponse &&
        (await isIntact(cachedResponse, precache.getIntegrityForCacheKey(request.url)))
          ? cachedResponse
          : null,
    },
  ],
});
precache.precache(self.__WB_MANIFEST);

const files: PrecachedFile[] = [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => ({
  url,
  cacheKey,
  integrity: precache.getIntegrityForCacheKey(cacheKey),
}));
function gamePage(): PrecachedFile {
  const url = new URL("index.html", location.href).href;
  const found = files.find((file) => file.url === url);
  if (!found) throw new Error("the build's file list has no index.html");
  return found;
}
const page = gamePage();

const cache = () => caches.open(precache.strategy.cacheName);
const store: FileStore = {
  match: async (cacheKey) => (await cache()).match(cacheKey),
  put: async (cacheKey, response) => (await cache()).put(cacheKey, response),
  delete: async (cacheKey) => (await cache()).delete(cacheKey),
};

const repair = createPrecacheRepair(files, store, async (file) => {
  // revalidated, so the browser's own cache cannot hand back another build's copy
  const response = await fetch(
    new Request(file.url, {
      integrity: file.integrity,
      cache: "no-cache",
      credentials: "same-origin",
    }),
  );
  // a redirected response cannot answer a navigation: the cache keeps a plain copy
  return response.redirected ? copyResponse(response) : response;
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
function isStart({ request, url }: { request: Request; url: URL }): boolean {
  if (request.mode !== "navigate") return false;
  if (NOT_THE_GAME.some((pattern) => pattern.test(url.pathname))) return false;
  const file = precache.getCacheKeyForURL(url.origin + url.pathname);
  return file === undefined || file === page.cacheKey;
}

registerRoute(
  new Route(isStart, async ({ event }) => {
    // Each start looks the whole cache over while the game starts, and puts back what it can.
    (event as LifetimeEvent).waitUntil(repair.all());
    return (await repair.file(page)) ?? startFailure();
  }),
);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
// The first visit's worker has no old build to wait for: it takes the open page at once, so
// even that page's later requests are answered offline.
clientsClaim();
