// Shared look rules: each distinct style gets one class, written once, reused by every element with it.
import { describe, expect, it } from "vitest";
import { sharedStyle } from "./sharedStyle";

function styledWith(...classes: string[]): CSSStyleDeclaration {
  const element = document.createElement("div");
  element.className = classes.join(" ");
  // The element has to be in the document, since the document's adopted stylesheets do not style a
  // detached one.
  document.body.append(element);
  return getComputedStyle(element);
}

describe("shared looks", () => {
  it("gives one class per look and draws the element with it", () => {
    const red = sharedStyle("color: #ff0000; width: 38px");
    const blue = sharedStyle("color: #0000ff; width: 38px");
    // The class is looked up by the exact declaration text, so the same string gives back the
    // class already made.
    expect(sharedStyle("color: #ff0000; width: 38px")).toBe(red);
    expect(blue).not.toBe(red);
    expect(styledWith(red)).toMatchObject({ color: "#ff0000", width: "38px" });
    expect(styledWith(blue).color).toBe("#0000ff");
  });

  it("keeps its rules in one stylesheet adopted by the document", () => {
    const look = sharedStyle("height: 50px");
    const sheets = document.adoptedStyleSheets.filter((sheet) =>
      [...sheet.cssRules].some((rule) => rule.cssText.includes(`.${look}`)),
    );
    expect(sheets).toHaveLength(1);
    expect(sharedStyle("height: 20px")).not.toBe(look);
    // The sheet and the class map live in the module and outlast a single test, so new looks add
    // rules to the sheet that is already adopted.
    expect(document.adoptedStyleSheets).toHaveLength(1);
  });
});
