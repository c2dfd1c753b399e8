// Keeps a dialog layer over the part of the page the player sees, also when it is pinch-zoomed.
import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * The visible area in the custom properties the dialog layer's CSS lays itself out by: its
 * place in the layout viewport, and its size and the zoom it must undo to be drawn at its
 * unzoomed size. Pinch zoom never shrinks the page, so the area always lies inside the window.
 */
function visibleAreaProperties(view: {
  offsetLeft: number;
  offsetTop: number;
  width: number;
  height: number;
  scale: number;
}): Record<string, string> {
  const scale = view.scale > 0 ? view.scale : 1;
  return {
    "--tk-view-left": `${view.offsetLeft}px`,
    "--tk-view-top": `${view.offsetTop}px`,
    "--tk-view-width": `${view.width * scale}px`,
    "--tk-view-height": `${view.height * scale}px`,
    "--tk-view-unscale": String(1 / scale),
  };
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
    const view = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!element || !view) return;
    const follow = () => {
      for (const [name, value] of Object.entries(visibleAreaProperties(view))) {
        element.style.setProperty(name, value);
      }
    };
    follow();
    view.addEventListener("resize", follow);
    view.addEventListener("scroll", follow);
    return () => {
      view.removeEventListener("resize", follow);
      view.removeEventListener("scroll", follow);
    };
  }, []);
  return layer;
}
