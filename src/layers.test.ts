// The folders are the layers: imports point down, never up, and never round in a circle.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = "src";

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(SRC);

function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  // "./x.js" names ./x.ts, as in the modules that Node loads too (vite.config.ts's).
  const base = normalize(join(dirname(from), specifier)).replace(/\.js$/, "");
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (files.includes(candidate)) return candidate;
  }
  return null;
}

// `import x from "m"`, `export { x } from "m"`, `import type …`, and bare `import "m"`.
const IMPORT = /^\s*(?:import|export)(\s+type)?(?:[^"']*?from)?\s*["']([^"']+)["']/gm;

/** Our own modules each file imports: all of them, or only those that exist at run time. */
function importsOf(runtimeOnly: boolean): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const found = [...readFileSync(file, "utf8").matchAll(IMPORT)]
        .filter((m) => !(runtimeOnly && m[1]))
        .map((m) => resolve(file, m[2]))
        .filter((t): t is string => t !== null);
      return [file, found];
    }),
  );
}
const imports = importsOf(false);
// Types are erased, so only the other imports can make a module see another half-loaded.
const runtimeImports = importsOf(true);

/** The layer of a module, by its folder. */
function layer(file: string): string {
  const path = relative(SRC, file);
  if (path === "Styles.ts") return "styles";
  if (path === "title.ts") return "title";
  const [top] = path.split(/[\\/]/);
  return top.includes(".") ? "entry" : top;
}

// What each layer may import, besides itself.
const ALLOWED: Record<string, string[]> = {
  engine: [],
  styles: [],
  title: [],
  toolkit: [],
  platform: ["title"],
  settings: ["platform", "styles"],
  screens: ["engine", "styles", "title", "toolkit", "platform", "settings"],
  entry: ["screens", "platform", "styles", "title", "toolkit"],
};

describe("layers", () => {
  it("knows every module's layer", () => {
    for (const file of files) expect(Object.keys(ALLOWED)).toContain(layer(file));
  });

  it.each(Object.keys(ALLOWED))("%s imports only the layers below it", (name) => {
    const wrong = files
      .filter((file) => layer(file) === name)
      .flatMap((file) => (imports.get(file) ?? []).map((target) => [file, target]))
      .filter(([, target]) => layer(target) !== name && !ALLOWED[name].includes(layer(target)));
    expect(wrong).toEqual([]);
  });

  it("no screen reaches for a host: only the Platform interface", () => {
    const hosts = files.filter((f) => /Host\.ts$|platform[\\/]index\.ts$/.test(f));
    const wrong = files
      .filter((file) => layer(file) === "screens")
      .flatMap((file) => (imports.get(file) ?? []).filter((t) => hosts.includes(t)));
    expect(wrong).toEqual([]);
  });

  it("has no import cycles at run time", () => {
    const cycles: string[][] = [];
    const state = new Map<string, "open" | "done">();
    const walk = (file: string, path: string[]) => {
      if (state.get(file) === "done") return;
      if (state.get(file) === "open") {
        cycles.push([...path.slice(path.indexOf(file)), file]);
        return;
      }
      state.set(file, "open");
      for (const target of runtimeImports.get(file) ?? []) walk(target, [...path, file]);
      state.set(file, "done");
    };
    for (const file of files) walk(file, []);
    expect(cycles).toEqual([]);
  });
});
