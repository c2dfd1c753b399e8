// @vitest-environment node
// desktop-installers.sh with a stand-in for npx: signing secrets that are set but empty are
// dropped, so the build goes unsigned instead of failing, and the deb gets its homepage.
import { execFile } from "node:child_process";
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The promise rejects when the script exits non-zero, so a failing script fails the test before
 * any recorded file is read.
 */
const run = promisify(execFile);
const SCRIPT = path.join(import.meta.dirname, "desktop-installers.sh");

describe.skipIf(process.platform === "win32")("the installer script", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "merovane-installers-"));
    // stands in for npx: records what electron-builder would have been given
    await writeFile(
      path.join(dir, "npx"),
      '#!/bin/sh\nprintf "%s\\n" "$@" > "$RECORD/args"\nenv > "$RECORD/env"\n',
    );
    // writeFile creates the file without an execute bit, and the PATH lookup would pass over it
    // and find the real npx.
    await chmod(path.join(dir, "npx"), 0o755);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const SIGNING = [
    "CSC_LINK",
    "CSC_KEY_PASSWORD",
    "WIN_CSC_LINK",
    "WIN_CSC_KEY_PASSWORD",
    "APPLE_ID",
    "APPLE_APP_SPECIFIC_PASSWORD",
    "APPLE_TEAM_ID",
  ];

  async function installers(env: Record<string, string>, ...args: string[]) {
    const record = await mkdtemp(path.join(dir, "run-"));
    // Drops whatever signing setup the machine running the tests has, so the script sees just the
    // variables a test passes in.
    const base = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !SIGNING.includes(name) && name !== "CSC_IDENTITY_AUTO_DISCOVERY",
      ),
    );
    // The temporary folder goes first in PATH so its npx wins over the installed one. RECORD tells
    // that npx where to write, a new folder per call, so runs don't overwrite each other.
    await run("bash", [SCRIPT, ...args], {
      env: { ...base, ...env, RECORD: record, PATH: `${dir}${path.delimiter}${base.PATH ?? ""}` },
    });
    const lines = (file: string) =>
      readFile(path.join(record, file), "utf8").then((t) => t.split("\n").filter(Boolean));
    // Keys each variable by name but keeps its whole line, so an empty one still counts as
    // present: "CSC_LINK=" gives has("CSC_LINK") true. The tests can thus tell a variable that was
    // unset from one merely left empty.
    const vars = new Map((await lines("env")).map((l) => [l.slice(0, l.indexOf("=")), l]));
    return { args: await lines("args"), has: (name: string) => vars.has(name), vars };
  }

  it("drops signing secrets that are set but empty, and builds unsigned", async () => {
    const empty = Object.fromEntries(SIGNING.map((name) => [name, ""]));
    const { args, has, vars } = await installers(empty, "--linux");
    expect(SIGNING.filter(has)).toEqual([]);
    expect(vars.get("CSC_IDENTITY_AUTO_DISCOVERY")).toBe("CSC_IDENTITY_AUTO_DISCOVERY=false");
    expect(args).toEqual(["--no-install", "electron-builder", "--linux", "--publish", "never"]);
  });

  it("passes the secrets that are set on, and then looks for the certificate", async () => {
    const { has, vars } = await installers(
      { CSC_LINK: "certificate", CSC_KEY_PASSWORD: "secret", APPLE_ID: "", APPLE_TEAM_ID: "T" },
      "--mac",
    );
    // The empty APPLE_ID goes while its neighbours stay, so each variable is judged by itself and
    // not as a group. The filter keeps the order of SIGNING, which the expected list must follow.
    expect(SIGNING.filter(has)).toEqual(["CSC_LINK", "CSC_KEY_PASSWORD", "APPLE_TEAM_ID"]);
    expect(vars.get("CSC_LINK")).toBe("CSC_LINK=certificate");
    expect(has("CSC_IDENTITY_AUTO_DISCOVERY")).toBe(false);
  });

  it("gives the deb package the homepage it asks for", async () => {
    const { args } = await installers({ HOMEPAGE: "https://example.org/merovane" }, "--linux");
    expect(args).toContain("--config.extraMetadata.homepage=https://example.org/merovane");
  });
});
