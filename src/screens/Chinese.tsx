// Marks the game's Chinese texts, so that a screen reader on the English page reads them in
// a Chinese voice.
import type { ComponentChildren } from "preact";

/** The language of every Chinese text the game shows; the rest of the page is English. */
export const CHINESE = "zh-CN";

/** A Chinese text among English ones. */
export function Chinese({ children }: { children: ComponentChildren }) {
  return <span lang={CHINESE}>{children}</span>;
}
