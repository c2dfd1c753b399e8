// @vitest-environment node
// setup.sh on stand-in machines: a PATH that holds only some of the tools, and an os-release
// of Debian, Ubuntu or another system. It names what it would install and stops short of it.
import { execFile } from "node:child_process";
import { chmod, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const SCRIPT = path.join(import.meta.dirname, "setup.sh");
const ALL_TOOLS = ["chromium", "firefox-esr", "WebKitWebDriver", "xvfb-run", "xauth"];

describe.skipIf(process.platform === "win32")("the set-up script", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "merovane-setup-"));
    for (const os of ["debian", "ubuntu", "fedora"]) {
      const like = os === "ubuntu" ? 'ID_LIKE="debian"\n' : "";
      await writeFile(path.join(dir, `${os}-release`), `ID=${os}\n${like}`);
    }
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  /** Runs the script dry on a machine with `tools` (and a CJK font when `font`). */
  async function setUp(os: string, tools: string[], font = true, env: Record<string, string> = {}) {
    const bin = await mkdtemp(path.join(dir, "bin-"));
    // what the script itself runs, from the real system
    for (const tool of ["dirname", "grep", "id"]) {
      const { stdout } = await run("bash", ["-c", `command -v ${tool}`]);
      await symlink(stdout.trim(), path.join(bin, tool));
    }
    const fonts = font ? "/usr/share/fonts/wqy-microhei.ttc: WenQuanYi Micro Hei" : "";
    for (const [tool, body] of [...tools.map((t) => [t, ""]), ["fc-list", `echo "${fonts}"`]]) {
      await writeFile(path.join(bin, tool), `#!/bin/sh\n${body}\n`);
      await chmod(path.join(bin, tool), 0o755);
    }
    const bash = (await run("bash", ["-c", "command -v bash"])).stdout.trim();
    try {
      const { stdout } = await run(bash, [SCRIPT, "--dry-run"], {
        env: { PATH: bin, SETUP_OS_RELEASE: path.join(dir, `${os}-release`), ...env },
      });
      return { code: 0, out: stdout.trim() };
    } catch (error) {
      const failed = error as { code: number; stderr: string };
      return { code: failed.code, out: failed.stderr.trim() };
    }
  }

  it.each([
    ["debian", ALL_TOOLS, true, {}, "would install: nothing"],
    [
      "debian",
      [],
      false,
      {},
      "would install: chromium fonts-wqy-microhei firefox-esr webkit2gtk-driver xvfb xauth",
    ],
    [
      "debian",
      ["firefox-esr", "xauth"],
      true,
      {},
      "would install: chromium webkit2gtk-driver xvfb",
    ],
    // a Chromium of another name, or named by CHROMIUM_PATH, is enough
    ["debian", ["chromium-browser", ...ALL_TOOLS.slice(1)], true, {}, "would install: nothing"],
    [
      "debian",
      ALL_TOOLS.slice(1),
      true,
      { CHROMIUM_PATH: "/opt/chrome" },
      "would install: nothing",
    ],
    [
      "ubuntu",
      [],
      true,
      {},
      "would add ppa:mozillateam/ppa\nwould install: chromium-browser firefox-esr webkit2gtk-driver xvfb xauth",
    ],
    [
      "ubuntu",
      ["firefox-esr"],
      false,
      {},
      "would install: chromium-browser fonts-wqy-microhei webkit2gtk-driver xvfb xauth",
    ],
  ])("on %s with %j (CJK font: %s, %j): %s", async (os, tools, font, env, expected) => {
    expect(await setUp(os, tools, font, env)).toEqual({ code: 0, out: expected });
  });

  it("elsewhere names what is missing and stops, so the tests do not fail later on", async () => {
    const { code, out } = await setUp("fedora", ALL_TOOLS.slice(0, 3));
    expect(code).toBe(1);
    expect(out).toContain("  xvfb\n  xauth\n");
    expect(out).toMatch(/Firefox ESR at \/usr\/bin\/firefox-esr/);
  });

  it("on another system with nothing missing goes on", async () => {
    expect(await setUp("fedora", ALL_TOOLS)).toEqual({ code: 0, out: "would install: nothing" });
  });
});
