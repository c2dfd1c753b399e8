// Registering the offline worker: when, for which folder, and what a refusal or an update does.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unhandledRejectionsOf } from "../testing/rejections";

/** A stand-in for navigator.serviceWorker: records registrations, answers with `result`. */
function fakeContainer(result: () => Promise<unknown>) {
  const container = new EventTarget() as EventTarget & { register: ReturnType<typeof vi.fn> };
  container.register = vi.fn(result);
  return container;
}

let readyState: DocumentReadyState;

async function load(options: { prod: boolean; container?: object }) {
  vi.resetModules();
  vi.stubEnv("PROD", options.prod);
  if (options.container) {
    Object.defineProperty(navigator, "serviceWorker", {
      value: options.container,
      configurable: true,
    });
  }
  return import("./serviceWorker");
}

beforeEach(() => {
  readyState = "complete";
  vi.spyOn(document, "readyState", "get").mockImplementation(() => readyState);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe("registerServiceWorker", () => {
  it("registers the build's worker for the game's folder", async () => {
    const container = fakeContainer(() => Promise.resolve({}));
    const { registerServiceWorker, WORKER_URL, WORKER_SCOPE } = await load({
      prod: true,
      container,
    });
    registerServiceWorker();
    expect(WORKER_URL).toBe(`${import.meta.env.BASE_URL}sw.js`);
    expect(container.register).toHaveBeenCalledExactlyOnceWith(WORKER_URL, {
      scope: WORKER_SCOPE,
    });
    expect(WORKER_SCOPE).toBe(import.meta.env.BASE_URL);
  });

  it("waits for the page's own load before registering", async () => {
    readyState = "loading";
    const container = fakeContainer(() => Promise.resolve({}));
    const { registerServiceWorker } = await load({ prod: true, container });
    registerServiceWorker();
    expect(container.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    window.dispatchEvent(new Event("load"));
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the dev server, which has no worker", { prod: false, supported: true }],
    ["a browser without service workers", { prod: true, supported: false }],
  ])("registers nothing in %s", async (_, { prod, supported }) => {
    const container = fakeContainer(() => Promise.resolve({}));
    const { registerServiceWorker } = await load({
      prod,
      container: supported ? container : undefined,
    });
    expect(() => registerServiceWorker()).not.toThrow();
    expect(container.register).not.toHaveBeenCalled();
  });

  it("lets a refused registration pass: the game runs on without a worker", async () => {
    const container = fakeContainer(() => Promise.reject(new Error("SecurityError")));
    const { registerServiceWorker } = await load({ prod: true, container });
    const unhandled = await unhandledRejectionsOf(() => {
      expect(() => registerServiceWorker()).not.toThrow();
    });
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(unhandled).toEqual([]);
  });

  it("never hurries a waiting worker nor reloads the page when another takes over", async () => {
    const waiting = { postMessage: vi.fn(), state: "installed" };
    const registration = Object.assign(new EventTarget(), { waiting, update: vi.fn() });
    const container = fakeContainer(() => Promise.resolve(registration));
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({
      ...window.location,
      reload,
    } as Location);
    const { registerServiceWorker } = await load({ prod: true, container });
    registerServiceWorker();
    await container.register.mock.results[0].value;
    registration.dispatchEvent(new Event("updatefound"));
    container.dispatchEvent(new Event("controllerchange"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
