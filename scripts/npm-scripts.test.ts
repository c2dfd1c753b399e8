// Runs every npm script that can run on this machine once, in a quick form where the real one
// is long, so that a moved file or a renamed option fails `npm test` instead of the script the
// next time someone needs it. Run with `npm run test:scripts` (its own Vitest config).
import { execFile, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const scripts: Record<string, string> = JSON.parse(
  readFileSync(join(ROOT, "package.json"), "utf8"),
).scripts;

// How each script is exercised. A new script fails the first test until it is added here.
const HOW: Record<string, string> = {
  test: "npm test itself",
  typecheck: "npm test",
  lint: "npm test",
  "test:unit": "npm test",
  "test:scripts": "npm test: this file",
  "test:e2e": "npm test",
  "test:engines": "npm test",
  format: "lint: the same check, without writing the tree",
  desktop: "cannot run here (README): Electron's runtime is downloaded, and needs a display",
  "release:desktop": "cannot run here (README): electron-builder downloads Electron and its tools",
  start: "below",
  dev: "below",
  build: "below",
  preview: "below",
  "build:desktop": "below",
  bench: "below",
  screenshots: "below",
  lighthouse: "below",
  assets: "below",
  "icon:desktop": "below",
  "images:web": "below",
  "record:engine": "below",
};

const env = {
  ...process.env,
  PATH: [join(ROOT, "node_modules", ".bin"), process.env.PATH].join(delimiter),
};

interface Ran {
  code: number;
  output: string;
}

/** Runs a command line in the project's root, as npm runs a script's. */
function sh(command: string, extraEnv: Record<string, string> = {}): Promise<Ran> {
  return new Promise((resolve) => {
    execFile(
      "sh",
      ["-c", command],
      { cwd: ROOT, env: { ...env, ...extraEnv }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === "number" ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

// The web build is made once, by `build`, before everything else; the scripts that begin by
// building again run from their next step on.
function withoutBuild(name: string): string {
  return scripts[name].replace(/^vite build && /, "");
}

function expectRan(ran: Ran, name: string): void {
  expect(ran.code, `${name} failed:\n${ran.output}`).toBe(0);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

let scratch: string;
let built: Ran;
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), "merovane-scripts-"));
  built = await sh("npm run build");
  expectRan(built, "build");
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the npm scripts", () => {
  it("each have a way to be exercised, or a reason they cannot run here", () => {
    expect(Object.keys(scripts).sort()).toEqual(Object.keys(HOW).sort());
  });

  it("build the web game into dist/, with no warning to judge", () => {
    expect(existsSync(join(ROOT, "dist", "index.html"))).toBe(true);
    expect(existsSync(join(ROOT, "dist", "sw.js"))).toBe(true);
    // Vite marks each warning with "(!)"
    expect(built.output).not.toContain("(!)");
    expect(built.output).not.toMatch(/warning/i);
  });

  it("build:desktop compiles the shell beside it", async () => {
    expectRan(await sh(withoutBuild("build:desktop")), "build:desktop");
    for (const file of ["main.js", "preload.js"]) {
      expect(existsSync(join(ROOT, "desktop", "dist", file))).toBe(true);
    }
  });

  it("bench runs every benchmark, with a few samples each", async () => {
    const ran = await sh("npm run bench", { BENCH_QUICK: "1" });
    expectRan(ran, "bench");
    expect(ran.output).toMatch(/Targets/);
    expect(ran.output).toMatch(/Production JavaScript/);
    expect(ran.output).toMatch(/Full rebuild of the game page/);
  });

  it("screenshots takes the eight screens of one tour", async () => {
    const out = join(scratch, "screenshots");
    const ran = await sh(`${withoutBuild("screenshots")} --only desktop-dark --out ${out}`);
    expectRan(ran, "screenshots");
    const shots = filesUnder(out);
    expect(shots).toHaveLength(8);
    for (const shot of shots) {
      const png = readFileSync(join(out, shot));
      // a PNG of the desktop tour's viewport
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1000, 860]);
    }
  });

  it("lighthouse takes its options and finds the build", async () => {
    const command = withoutBuild("lighthouse");
    const ran = await sh(`${command} --dry-run --port 4700 --report ${join(scratch, "lh")}`);
    expectRan(ran, "lighthouse");
    expect(ran.output).toMatch(/port 4700 with the presets mobile and desktop/);
    const wrong = await sh(`${command} --dry-run --port none`);
    expect(wrong.code).not.toBe(0);
    expect(wrong.output).toMatch(/--port is not a port: none/);
  });

  // The drawing scripts write the same bytes every time, so what they draw now must be what
  // is committed.
  it.each(["assets", "icon:desktop", "images:web"])(
    "%s draws exactly the images and files that are committed",
    async (name) => {
      const out = join(scratch, name.replace(":", "-"));
      expectRan(await sh(`npm run ${name}`, { ASSETS_OUT: out }), name);
      const drawn = filesUnder(out);
      expect(drawn.length).toBeGreaterThan(0);
      for (const file of drawn) {
        expect(readFileSync(join(out, file)).equals(readFileSync(join(ROOT, file))), file).toBe(
          true,
        );
      }
    },
  );
});

describe("record:engine", () => {
  it("records again exactly the record that is committed, and says nothing changed", async () => {
    const out = join(scratch, "recorded.ts");
    const ran = await sh(`npm run record:engine -- --out ${out}`);
    expectRan(ran, "record:engine");
    expect(ran.output).toMatch(/Nothing changed/);
    const committed = join(ROOT, "src", "engine", "testdata", "recorded.ts");
    expect(readFileSync(out, "utf8")).toBe(readFileSync(committed, "utf8"));
  });
});

describe("the servers", () => {
  /**
   * Runs `body` against `npm run name` on a free port, once it serves `/`, then ends it. The
   * server runs in a process group of its own, so npm, its shell and Vite end together; it
   * passes Vite's lock, which would refuse it beside a server someone already has open here.
   */
  async function serving(name: string, body: (url: string) => Promise<void>): Promise<void> {
    const port = await freePort();
    const args = ["--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"];
    const child = spawn("npm", ["run", name, "--", ...args], {
      cwd: ROOT,
      env,
      detached: true,
      stdio: "ignore",
    });
    const ended = new Promise((resolve) => child.once("exit", resolve));
    const url = `http://127.0.0.1:${port}`;
    try {
      for (;;) {
        if (child.exitCode !== null) throw new Error(`${name} ended with ${child.exitCode}`);
        const ok = await fetch(url).then(
          (response) => response.ok,
          () => false,
        );
        if (ok) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await body(url);
    } finally {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
      await ended;
    }
  }

  it.each(["start", "dev"])("%s serves the game's page and compiles its modules", (name) =>
    serving(name, async (url) => {
      expect(await (await fetch(url)).text()).toContain("<title>Merovane</title>");
      for (const module of ["/src/start.ts", "/src/main.tsx"]) {
        expect((await fetch(`${url}${module}`)).status, module).toBe(200);
      }
    }),
  );

  it("preview serves the build and its script", () =>
    serving("preview", async (url) => {
      const page = await (await fetch(url)).text();
      const script = /<script[^>]*src="\.?\/?([^"]+\.js)"/.exec(page)?.[1];
      expect(script).toBeDefined();
      expect((await fetch(`${url}/${script}`)).status).toBe(200);
    }));
});
