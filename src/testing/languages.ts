// The language every text of a screen is marked with, to check that a screen reader reads
// the Chinese texts in a Chinese voice and the English ones in an English one.

export interface MarkedText {
  text: string;
  /** The `lang` of the nearest element that has one. */
  lang: string;
}

/**
 * Each text under `root` that a screen reader speaks, text nodes and the names given in
 * `aria-label`, `title` and `alt`, with its language. Self-contained, so a browser test can
 * hand it to the page to run there.
 */
export function textLanguages(root: Element): MarkedText[] {
  const langOf = (element: Element | null) =>
    element?.closest("[lang]")?.getAttribute("lang") ?? "";
  const found: MarkedText[] = [];
  const walker = root.ownerDocument.createTreeWalker(
    root,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
  );
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node.nodeType === 3) {
      const text = (node.textContent ?? "").trim();
      if (text) found.push({ text, lang: langOf(node.parentElement) });
    } else {
      const element = node as Element;
      for (const name of ["aria-label", "title", "alt"]) {
        const text = element.getAttribute(name)?.trim();
        if (text) found.push({ text, lang: langOf(element) });
      }
    }
  }
  return found;
}

/** Han characters and the full-width punctuation that goes with them. */
export const CHINESE_TEXT = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

/** The texts marked with a language they are not in: Chinese outside zh-CN, others inside. */
export function misMarked(texts: readonly MarkedText[], pageLang = "en-US"): MarkedText[] {
  return texts.filter(({ text, lang }) =>
    CHINESE_TEXT.test(text) ? lang !== "zh-CN" : lang !== pageLang,
  );
}
