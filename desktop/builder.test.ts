// @vitest-environment node
// electron-builder.yml, checked offline: against electron-builder's schema, and through a real
// packaging run on a stand-in Electron binary (what lands in app.asar, the fuses flipped).
import { execFile } from "node:child_process";
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import asar from "@electron/asar";
import { FuseV1Options, getCurrentFuseWire } from "@electron/fuses";
import Ajv from "ajv";
import type { Configuration } from "app-builder-lib";
import { getConfig } from "app-builder-lib/out/util/config/load.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PACKAGED_WEB_DIR, webRoot } from "./src/layout.js";

/**
 * As a promise, a failed run rejects with an error that also carries stdout and stderr, which the
 * packaging setup reads for its message.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, "..");
const fromRoot = (...parts: string[]) => path.join(ROOT, ...parts);

/**
 * Looks the configuration up with electron-builder's own loader, so the tests see what a real run
 * would. The result holds both the parsed options and the path of the file they came from.
 */
async function loadBuilderConfig(projectDir: string) {
  const loaded = await getConfig<Configuration>({
    projectDir,
    packageKey: "build",
    configFilename: "electron-builder",
    packageMetadata: null,
  });
  if (!loaded) throw new Error(`no electron-builder configuration in ${projectDir}`);
  return loaded;
}

// What the installed app must not let anyone switch back on, and what it must keep on.
const FUSES = [
  ["runAsNode", false, FuseV1Options.RunAsNode],
  [
    "enableNodeOptionsEnvironmentVariable",
    false,
    FuseV1Options.EnableNodeOptionsEnvironmentVariable,
  ],
  ["enableNodeCliInspectArguments", false, FuseV1Options.EnableNodeCliInspectArguments],
  ["enableCookieEncryption", true, FuseV1Options.EnableCookieEncryption],
  [
    "enableEmbeddedAsarIntegrityValidation",
    true,
    FuseV1Options.EnableEmbeddedAsarIntegrityValidation,
  ],
  ["onlyLoadAppFromAsar", true, FuseV1Options.OnlyLoadAppFromAsar],
  ["grantFileProtocolExtraPrivileges", false, FuseV1Options.GrantFileProtocolExtraPrivileges],
] as const;
// A fuse in the binary is the ASCII digit "1" when on and "0" when off.
const FUSE_ON = 0x31;
const FUSE_OFF = 0x30;

/**
 * A platform's target may be missing, a single value or a list, and each item a plain name or an
 * object with options. All become one sorted list of names, so the order in the configuration is
 * free: an object for "deb" followed by "AppImage" gives AppImage, deb. Expected lists must be in
 * that sorted order too.
 */
function targetNames(platform: Configuration["linux" | "win" | "mac"]): string[] {
  const targets = platform?.target;
  const list = targets == null ? [] : Array.isArray(targets) ? targets : [targets];
  return list.map((t) => (typeof t === "string" ? t : t.target)).sort();
}

/**
 * Reads the size straight from the header: after the 8 signature bytes come the first chunk's
 * 4-byte length and 4-byte type, so the width starts at byte 16 and the height at 20, both
 * big-endian.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  const signature = "89504e470d0a1a0a";
  if (png.subarray(0, 8).toString("hex") !== signature) throw new Error("not a PNG");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe("the installer configuration", () => {
  let config: Configuration;
  let configFile: string | null;
  beforeAll(async () => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ result: config, configFile } = await loadBuilderConfig(ROOT));
  });

  it("is the one electron-builder finds at the project's root", () => {
    expect(configFile).toBe(fromRoot("electron-builder.yml"));
  });

  // Compiling the 360 KB schema is the cost here, a second or two of CPU on a busy machine
  // and more on a slow runner: compiled without inlining or optimising it takes about half
  // as long, and validates the same, and the test has a budget of its own for the rest.
  it("matches electron-builder's schema", { timeout: 120_000 }, async () => {
    // Resolved from the installed package, so the schema is that of the app-builder-lib these
    // tests run with.
    const schema = JSON.parse(
      await readFile(require.resolve("app-builder-lib/scheme.json"), "utf8"),
    );
    // With allErrors a failure lists each mismatch instead of stopping at the first, and with
    // strict off ajv accepts schema keywords it does not know rather than refusing to compile.
    const ajv = new Ajv({
      strict: false,
      allErrors: true,
      inlineRefs: false,
      code: { optimize: false },
    });
    const validate = ajv.compile(schema);
    // Arguments are evaluated left to right, so validate.errors already belongs to this call when
    // the failure message is built.
    expect(validate(config), JSON.stringify(validate.errors, null, 2)).toBe(true);
    // and the schema is strict enough to catch a misspelt option
    expect(validate({ ...config, electronFuse: { runAsNode: true } })).toBe(false);
  });

  it("builds the app app.merovane from desktop/ into app.asar", () => {
    expect(config).toMatchObject({
      appId: "app.merovane",
      productName: "Merovane",
      asar: true,
      directories: { app: "desktop" },
    });
  });

  it.each([
    ["linux", ["AppImage", "deb"]],
    ["win", ["nsis"]],
    ["mac", ["dmg"]],
  ] as const)("makes the %s installers %j", (platform, targets) => {
    expect(targetNames(config[platform])).toEqual(targets);
  });

  // A fuse left out of the configuration fails even where false is wanted, because undefined is
  // not false: each one has to be written down.
  it.each(FUSES)("sets the fuse %s to %s", (name, wanted) => {
    expect(config.electronFuses?.[name]).toBe(wanted);
  });

  it("uses an icon large enough for every system's sizes", async () => {
    expect(typeof config.icon).toBe("string");
    const { width, height } = pngSize(await readFile(fromRoot(config.icon as string)));
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(512);
  });
});

// A real electron-builder run on a copy of the project, offline: an unpacked "Electron" that is
// only a fuse wire stands in for the runtime, every fuse set the wrong way round.
describe("packaging the shell", () => {
  // Filled once by the setup below and only read by the tests, since a packaging run is too slow
  // to repeat for each.
  let dir: string;
  let archive: string;
  let entries: string[];
  let binary: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "merovane-package-"));
    const project = path.join(dir, "project");
    // Keeps the path relative to the root, as the configuration refers to files that way. The
    // folder is made first because copyFile does not create it.
    const copy = async (relative: string) => {
      await mkdir(path.dirname(path.join(project, relative)), { recursive: true });
      await copyFile(fromRoot(relative), path.join(project, relative));
    };
    for (const file of [
      "electron-builder.yml",
      "scripts/release/skip-node-modules.cjs",
      "desktop/package.json",
      "desktop/build/icon.png",
    ])
      await copy(file);
    const write = async (relative: string, text: string) => {
      await mkdir(path.dirname(path.join(project, relative)), { recursive: true });
      await writeFile(path.join(project, relative), text);
    };
    // Only Electron's version is taken from the real package.json, so the copy asks for the same
    // one as the checkout.
    const rootPackage = JSON.parse(await readFile(fromRoot("package.json"), "utf8"));
    // the web game's own dependencies, installed at the root as in the checkout
    await write(
      "package.json",
      JSON.stringify({
        name: "merovane-root",
        version: "1.0.0",
        private: true,
        dependencies: { preact: "1.0.0" },
        devDependencies: { electron: rootPackage.devDependencies.electron },
      }),
    );
    // Bait: the packaging must leave this folder out of the archive, which the test for stray
    // entries checks.
    await write("node_modules/preact/package.json", '{"name":"preact","version":"1.0.0"}');
    await write("desktop/dist/main.js", "// main\n");
    await write("desktop/dist/preload.js", "// preload\n");
    await write("desktop/dist/csp.json", "[]\n");
    // More bait, lying right beside the compiled files that do have to be packed.
    await write("desktop/dist/ipc.test.js", "// a stray compiled test\n");
    await write("dist/index.html", "<!doctype html><title>Merovane</title>\n");
    await write("dist/assets/app.js", "export {};\n");

    const electron = path.join(dir, "electron");
    // One byte per fuse, indexed by the FuseV1Options value. Each listed fuse starts opposite to
    // what is wanted: runAsNode, wanted off, starts as "1", and enableCookieEncryption, wanted on,
    // as "0". A right value afterwards can then only come from the packaging run.
    const wire = Buffer.alloc(8, FUSE_ON);
    for (const [, wanted, fuse] of FUSES) wire[fuse] = wanted ? FUSE_OFF : FUSE_ON;
    await mkdir(electron);
    // The fuse tools find the wire by searching the file for the sentinel, so a shell script line
    // can stand where the real program would be. The second byte after the sentinel gives the
    // wire's length and must match the bytes that follow.
    await writeFile(
      path.join(electron, "electron"),
      Buffer.concat([
        Buffer.from("#!/bin/sh\n"),
        Buffer.from("dL7pKGdnNz796PbbjQWNKmHXBZaB9tsX"), // the fuse wire's sentinel
        Buffer.from([1, wire.length]),
        wire,
      ]),
    );
    await chmod(path.join(electron, "electron"), 0o755);
    await writeFile(path.join(electron, "version"), "v41.7.1");

    const out = path.join(dir, "out");
    try {
      await run(
        process.execPath,
        [
          require.resolve("electron-builder/cli.js"),
          "--linux",
          "dir",
          "--x64",
          "--publish",
          "never",
          `--config.electronDist=${electron}`,
          `--config.directories.output=${out}`,
        ],
        { cwd: project, env: { ...process.env, CSC_IDENTITY_AUTO_DISCOVERY: "false" } },
      );
    } catch (error) {
      // The reason for a failure is in the tool's own output, so both streams go into the message.
      const { stdout, stderr } = error as { stdout?: string; stderr?: string };
      throw new Error(`electron-builder failed:\n${stdout ?? ""}\n${stderr ?? ""}`);
    }
    const unpacked = path.join(out, "linux-unpacked");
    archive = path.join(unpacked, "resources", "app.asar");
    // On Windows the listing uses backslashes; with forward slashes the same expected paths hold
    // on each system.
    entries = asar.listPackage(archive, { isPack: false }).map((e) => e.replaceAll("\\", "/"));
    binary = path.join(unpacked, "merovane");
  }, 120_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("packs the compiled shell, its package.json and the web build, and nothing else", () => {
    expect(entries).toEqual(
      expect.arrayContaining([
        "/package.json",
        "/dist/main.js",
        "/dist/preload.js",
        "/dist/csp.json",
        `/${PACKAGED_WEB_DIR}/index.html`,
        `/${PACKAGED_WEB_DIR}/assets/app.js`,
      ]),
    );
    // The check above accepts extra entries, so unwanted ones are looked for here: dependencies,
    // the icon's build folder and compiled tests.
    const stray = entries.filter(
      (e) => e.startsWith("/node_modules") || e.startsWith("/build") || e.endsWith(".test.js"),
    );
    expect(stray).toEqual([]);
  });

  it("puts the web build where the installed shell looks for it", () => {
    // Follows the installed app's own route: package.json in the archive names the main script,
    // and the shell's webRoot turns that script's folder into the web folder. A main of
    // "dist/main.js" gives "/dist", with the archive's root standing as the file system's root to
    // match the listed entries.
    const app = JSON.parse(asar.extractFile(archive, "package.json").toString());
    const mainDir = path.dirname(path.join(path.sep, app.main));
    const index = path.join(webRoot(mainDir, true), "index.html").replaceAll("\\", "/");
    expect(entries).toContain(index);
  });

  // Reads the wire back from the packaged binary, so this proves the flip itself, where the
  // earlier fuse test covers only the configuration. For enableCookieEncryption the byte has gone
  // from 0x30 to 0x31.
  it.each(FUSES)("flips the fuse %s to %s in the binary", async (_name, wanted, fuse) => {
    const fuses = await getCurrentFuseWire(binary);
    expect(fuses[fuse]).toBe(wanted ? FUSE_ON : FUSE_OFF);
  });
});
