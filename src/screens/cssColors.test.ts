// Colours written into our style sheets must be the palette's: a literal that drifts from
// Styles would show a colour the game does not have.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PALETTE_NAMES, Styles } from "../Styles";

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

describe("colours in the style sheets", () => {
  const palette = new Set(PALETTE_NAMES.map((name) => Styles[name].css));
  const files = cssFiles("src");

  it("finds the style sheets", () => {
    expect(files).toEqual(expect.arrayContaining([join("src", "screens", "app.css")]));
  });

  it.each(files)("%s writes only palette colours", (file) => {
    const literals = readFileSync(file, "utf8").match(/#[0-9a-fA-F]{3,8}\b/g) ?? [];
    for (const literal of literals) expect(palette).toContain(literal.toLowerCase());
  });
});
