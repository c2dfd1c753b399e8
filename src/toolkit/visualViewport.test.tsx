// A dialog layer follows the visual viewport while it is open, without reading it as it opens.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runApp } from "./index";

/** A stand-in for window.visualViewport that counts who listens and how often it is read. */
class FakeVisualViewport extends EventTarget {
  #area = { offsetLeft: 0, offsetTop: 0, width: 400, height: 800, scale: 1 };
  /** Reads of its size or place: each one would bring a browser's layout up to date. */
  reads = 0;
  #read(key: keyof FakeVisualViewport["area"]): number {
    this.reads++;
    return this.#area[key];
  }
  get area() {
    return this.#area;
  }
  get offsetLeft() {
    return this.#read("offsetLeft");
  }
  get offsetTop() {
    return this.#read("offsetTop");
  }
  get width() {
    return this.#read("width");
  }
  get height() {
    return this.#read("height");
  }
  get scale() {
    return this.#read("scale");
  }
  /** Who listens to what: a removal only counts for the event it was added for. */
  private readonly listening = new Map<string, Set<unknown>>();
  get listeners(): number {
    return [...this.listening.values()].reduce((sum, set) => sum + set.size, 0);
  }
  override addEventListener(...args: Parameters<EventTarget["addEventListener"]>): void {
    const [type, listener] = args;
    this.listening.set(type, (this.listening.get(type) ?? new Set()).add(listener));
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget["removeEventListener"]>): void {
    const [type, listener] = args;
    this.listening.get(type)?.delete(listener);
    super.removeEventListener(...args);
  }
  move(changes: Partial<FakeVisualViewport["area"]>) {
    Object.assign(this.#area, changes);
    this.dispatchEvent(new Event(changes.scale === undefined ? "scroll" : "resize"));
  }
}

const swatch = { css: "#3880ff" };
let view: FakeVisualViewport;
let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  view = new FakeVisualViewport();
  Object.defineProperty(window, "visualViewport", { value: view, configurable: true });
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  Reflect.deleteProperty(window, "visualViewport");
  container.remove();
});

const layerStyle = () => {
  const layer = container.querySelector<HTMLElement>(".tk-route");
  if (!layer) throw new Error("no dialog layer");
  const read = (name: string) => layer.style.getPropertyValue(`--tk-view-${name}`);
  return {
    left: read("left"),
    top: read("top"),
    width: read("width"),
    height: read("height"),
    unscale: read("unscale"),
  };
};

describe("a dialog layer over the visible area", () => {
  it("takes the area as it opens, without reading it then, and follows pans and zooms until closed", async () => {
    const navigator = runApp(
      { title: "t", theme: swatch, locale: "en-US", home: <p>page</p> },
      container,
    );
    view.move({ offsetLeft: 30, offsetTop: 60, width: 200, height: 400, scale: 2 });
    const reads = view.reads;
    void navigator.showDialog(() => <p>dialog</p>, { transition: "fade", durationMs: 300 });
    await vi.advanceTimersByTimeAsync(0);
    expect(view.reads).toBe(reads);
    // Drawn at its unzoomed size: twice the zoomed-in part's size, shrunk back by half.
    expect(layerStyle()).toEqual({
      left: "30px",
      top: "60px",
      width: "400px",
      height: "800px",
      unscale: "0.5",
    });

    view.move({ offsetLeft: 150, offsetTop: 10 });
    expect(layerStyle()).toMatchObject({ left: "150px", top: "10px" });
    view.move({ width: 100, height: 200, scale: 4 });
    expect(layerStyle()).toEqual({
      left: "150px",
      top: "10px",
      width: "400px",
      height: "800px",
      unscale: "0.25",
    });

    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(300);
    expect(container.querySelector(".tk-route")).toBeNull();
    // A second dialog takes the area as it is now, and no more listeners are added for it.
    view.move({ width: 400, height: 800, scale: 1 });
    const listeners = view.listeners;
    void navigator.showDialog(() => <p>again</p>, { transition: "fade", durationMs: 300 });
    await vi.advanceTimersByTimeAsync(0);
    expect(layerStyle()).toMatchObject({ width: "400px", height: "800px", unscale: "1" });
    expect(view.listeners).toBe(listeners);
  });
});
