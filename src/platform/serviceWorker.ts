// The service worker that makes the browser build installable and playable offline.
// Registered from code, not by an inline script, so the page can keep a strict CSP; only in
// a browser tab (the desktop and phone apps carry their files) and only in a build.
//
// Nothing here reloads the page or tells a waiting worker to take over: a new build's worker
// waits until no page of the old build is open, and the next start gets the new build whole.

/** Where the build puts the worker, and the part of the site it serves: the game's folder. */
export const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
export const WORKER_SCOPE = import.meta.env.BASE_URL;

export function registerServiceWorker(): void {
  // the dev server has no worker to serve
  if (!import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: WORKER_SCOPE }).catch(() => {
      // no worker: the game still runs online
    });
  };
  // After the page's own load: the worker's first install then finds the page's files in the
  // browser's cache instead of downloading them again, and fetches the rest without competing
  // with the page.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
