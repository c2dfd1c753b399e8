// @vitest-environment node
// Every relative import in the project names a file that is there. The type-check catches a
// missing module, but not a stylesheet or other asset: Vite's types accept any `*.css` path.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const FOLDERS = ["src", "e2e", "bench", "scripts", "desktop/src", "native", ".github"];
// and the files at the top of these (desktop/: the builder config's tests)
const TOPS = [".", "desktop"];
const SOURCE = /\.(ts|tsx|mts|cts|mjs|cjs|js)$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sources(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

// This file's own examples below are not imports.
const files = [
  ...FOLDERS.flatMap((folder) => sources(join(ROOT, folder))),
  ...TOPS.flatMap((top) =>
    readdirSync(join(ROOT, top))
      .filter((name) => SOURCE.test(name))
      .map((name) => join(ROOT, top, name)),
  ),
].filter((file) => file !== import.meta.filename);

// `import … from "x"` and `export … from "x"` (over several lines too), `import "x"`,
// `import("x")` and `require("x")`.
const SPECIFIERS = [
  /^\s*(?:import|export)\s[^"'`;]*?\sfrom\s*["']([^"']+)["']/gm,
  /^\s*import\s*["']([^"']+)["']/gm,
  /\b(?:import|require)\(\s*["']([^"']+)["']\s*\)/g,
];

/** The relative specifiers a file imports. */
function relativeImports(text: string): string[] {
  return SPECIFIERS.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1])).filter(
    (specifier) => specifier.startsWith("."),
  );
}

/** Whether a specifier from this file reaches a file, the way the bundler and tsc look. */
function resolves(from: string, specifier: string): boolean {
  const base = join(dirname(from), specifier);
  // TypeScript under Node's resolution names the compiled file: ./x.js for ./x.ts.
  const compiled = base.replace(/\.(m|c)?js$/, ".$1ts");
  const candidates = [base, compiled, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
  return candidates.some((path) => existsSync(path) && statSync(path).isFile());
}

describe("relative imports", () => {
  it("finds the imports of each kind", () => {
    const text = [
      'import "./a.css";',
      'import x, { y } from "../b";',
      'export { z } from "./c.js";',
      "import type { T } from './d';",
      'const e = await import("./e");',
      'const f = require("./f.cjs");',
      'import sharp from "sharp";',
      'export const base = join(root, "..");',
      'const boards = [\n  "....3..9..",\n];',
      "import {\n  g,\n  h,\n} from './g';",
    ].join("\n");
    expect(relativeImports(text).sort()).toEqual(
      ["./a.css", "../b", "./c.js", "./d", "./e", "./f.cjs", "./g"].sort(),
    );
  });

  it("name files that exist, stylesheets and assets included", () => {
    const missing = files.flatMap((file) =>
      relativeImports(readFileSync(file, "utf8"))
        .filter((specifier) => !resolves(file, specifier))
        .map((specifier) => `${relative(ROOT, file)}: ${specifier}`),
    );
    expect(files.length).toBeGreaterThan(100);
    expect(missing).toEqual([]);
  });
});
