// The system's light or dark preference, as the page's media queries report it.
import type { Brightness } from "./Platform";

/** The colour scheme the system reports through the page's media queries. */
export function mediaBrightness(): Brightness {
  if (typeof matchMedia !== "function") return undefined;
  if (matchMedia("(prefers-color-scheme: light)").matches) return "light";
  if (matchMedia("(prefers-color-scheme: dark)").matches) return "dark";
  return undefined;
}
