/// <reference types="vite-plugin-pwa/client" />
// The service worker that makes the browser build installable and playable offline.
// Registered from code, not by an inline script, so the page can keep a strict CSP;
// loaded on demand, so the desktop and phone apps never fetch it.

export function registerServiceWorker(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  import("virtual:pwa-register")
    .then(({ registerSW }) => {
      registerSW({ immediate: true });
    })
    .catch(() => {
      // no worker: the game still runs online
    });
}
