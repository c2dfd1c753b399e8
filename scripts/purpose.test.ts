// @vitest-environment node
// Every source file opens with a line that says what it is for, so a reader knows the file's
// job before its first import. Directives that must come first (a shebang, a test
// environment, a schema hint) may stand above it.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const FOLDERS = ["src", "e2e", "bench", "scripts", "desktop", "native", ".github", ".ci"];
const SOURCE = /\.(ts|tsx|mts|cts|mjs|cjs|js|css|sh|ya?ml)$/;

/** The project's own files, tracked or new: what git ignores (builds, results) is not ours. */
function sources(): string[] {
  const listed = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard"], {
    cwd: ROOT,
    encoding: "utf8",
  });
  return listed
    .split("\n")
    .filter((path) => path !== "" && existsSync(join(ROOT, path)))
    .filter((path) => {
      const inFolder = FOLDERS.some((folder) => path.startsWith(`${folder}/`));
      const atRoot = !path.includes("/");
      return (SOURCE.test(path) && (inFolder || atRoot)) || path === ".ci/run";
    })
    .map((path) => join(ROOT, path));
}

/** Lines a file may have to start with, above its purpose. */
const DIRECTIVE = /^(#!|\/\/ @vitest-environment |# yaml-language-server:)/;
/** Comments that are no purpose: tool switches, and a doc comment, which belongs to what follows it. */
const NOT_PURPOSE = /^(\/\/\/|\/\*\*|(\/\/|#|\/\*)\s*(biome-ignore|@ts-|eslint|prettier))/;
const COMMENT = /^(\/\/|#|\/\*)\s*(\S+\s+){2}\S/; // a comment of three words at least

/** The first line after the directives, when it is no opening purpose comment. */
function missingPurpose(text: string): string | undefined {
  const lines = text.split("\n");
  let first = 0;
  while (first < lines.length && DIRECTIVE.test(lines[first])) first++;
  const line = (lines[first] ?? "").trim();
  return COMMENT.test(line) && !NOT_PURPOSE.test(line) ? undefined : line;
}

describe("opening purpose comments", () => {
  it.each([
    ["// Deals a puzzle.\nimport x from 'y';", true],
    ["#!/usr/bin/env bash\n# Builds the installers here.\nset -e", true],
    ["// @vitest-environment node\n// The shell's menu, checked.\nimport 'x';", true],
    ["/* The toolkit's own look. */\n.a {}", true],
    ["# yaml-language-server: $schema=x.json\n# The desktop installers' config.\nappId: a", true],
    ["import x from 'y';\n// Deals a puzzle.", false],
    ["/** The ten shade keys of a swatch. */\nexport const A = 1;", false],
    ["// @vitest-environment node\nimport 'x';", false],
    ["// biome-ignore lint/x: because of y\nexport {};", false],
    ['/// <reference types="vite/client" />', false],
    ["//\nexport {};", false],
    ["", false],
  ])("%j opens with a purpose: %s", (text, has) => {
    expect(missingPurpose(text) === undefined).toBe(has);
  });

  it("opens every source file", () => {
    const files = sources();
    const missing = files.flatMap((file) => {
      const line = missingPurpose(readFileSync(file, "utf8"));
      return line === undefined ? [] : [`${relative(ROOT, file)}: ${line}`];
    });
    expect(files.length).toBeGreaterThan(150);
    expect(missing).toEqual([]);
  });
});
