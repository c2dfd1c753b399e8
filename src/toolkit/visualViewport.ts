// Keeps a dialog layer over the part of the page the player sees, also when it is pinch-zoomed.
import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** The part of the layout viewport the player sees, as the browser last reported it. */
interface VisibleArea {
  offsetLeft: number;
  offsetTop: number;
  width: number;
  height: number;
  scale: number;
}

/**
 * The visible area in the custom properties the dialog layer's CSS lays itself out by: its
 * place in the layout viewport, and its size and the zoom it must undo to be drawn at its
 * unzoomed size. Pinch zoom never shrinks the page, so the area always lies inside the window.
 */
function visibleAreaProperties(view: VisibleArea): Record<string, string> {
  const scale = view.scale > 0 ? view.scale : 1;
  return {
    "--tk-view-left": `${view.offsetLeft}px`,
    "--tk-view-top": `${view.offsetTop}px`,
    "--tk-view-width": `${view.width * scale}px`,
    "--tk-view-height": `${view.height * scale}px`,
    "--tk-view-unscale": String(1 / scale),
  };
}

interface Watch {
  view: VisualViewport;
  area: VisibleArea;
  /** The mounted layers, each told when the area moves. */
  layers: Set<() => void>;
}

let watch: Watch | null = null;

/**
 * Starts following the visual viewport, for the page's whole life. Reading its size makes the
 * browser bring the layout up to date, which costs a whole style and layout pass when done just
 * after a dialog was put into the document; kept from the browser's own resize and scroll
 * events, the area is at hand when a dialog opens. Returns null where there is no
 * `visualViewport`.
 */
export function watchVisibleArea(): Watch | null {
  const view = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!view) return null;
  if (watch?.view === view) return watch;
  const read = (): VisibleArea => ({
    offsetLeft: view.offsetLeft,
    offsetTop: view.offsetTop,
    width: view.width,
    height: view.height,
    scale: view.scale,
  });
  const started: Watch = { view, area: read(), layers: new Set() };
  const moved = () => {
    started.area = read();
    for (const follow of started.layers) follow();
  };
  view.addEventListener("resize", moved);
  view.addEventListener("scroll", moved);
  watch = started;
  return started;
}

/**
 * A ref for a layer that should cover the visible area: while it is mounted, the area's
 * properties are written on it and follow every zoom and pan. Browsers lay a fixed layer out
 * in the layout viewport, which pinch zoom magnifies and pans away from: left to the browser,
 * a dialog could open off screen, or too large to read whole. Without `visualViewport` the
 * layer keeps its CSS fallback, the whole window.
 */
export function useVisibleArea<T extends HTMLElement>(): RefObject<T | null> {
  const layer = useRef<T>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    const watched = watchVisibleArea();
    if (!element || !watched) return;
    const follow = () => {
      for (const [name, value] of Object.entries(visibleAreaProperties(watched.area))) {
        element.style.setProperty(name, value);
      }
    };
    follow();
    watched.layers.add(follow);
    return () => {
      watched.layers.delete(follow);
    };
  }, []);
  return layer;
}
