// Looks shared by many elements, as class rules in one stylesheet of the document's own,
// instead of an inline style on each element.
//
// Why: when the page is restyled as a whole, Chromium restyles every form control on it
// (controls get no shortcut when an inherited style changes), and it can reuse a style it has
// already computed only for elements whose inline style was never edited after they were
// first styled. Cells drawn from a few looks and edited in place would each be styled from
// scratch at every such restyle; with shared class rules they reuse the styles already
// computed. The page's Content-Security-Policy allows a stylesheet built through the
// CSS object model, where it refuses inline style attributes.

let sheet: CSSStyleSheet | null = null;
const classes = new Map<string, string>();

/**
 * The class of an element drawn with `declarations` (CSS text such as `color: #fff;
 * width: 38px`): the same class for the same text, its rule added the first time.
 */
export function sharedStyle(declarations: string): string {
  const known = classes.get(declarations);
  if (known) return known;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  const name = `tk-look-${classes.size}`;
  sheet.insertRule(`.${name} { ${declarations} }`, sheet.cssRules.length);
  classes.set(declarations, name);
  return name;
}
