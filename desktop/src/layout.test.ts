// @vitest-environment node
// Where the shell finds the web build, run from the checkout and installed.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { PACKAGED_WEB_DIR, webRoot } from "./layout.js";

describe("webRoot", () => {
  it.each([
    ["run from the checkout", "/src/merovane/desktop/dist", false, "/src/merovane/dist"],
    [
      "installed",
      "/opt/Merovane/resources/app.asar/dist",
      true,
      `/opt/Merovane/resources/app.asar/${PACKAGED_WEB_DIR}`,
    ],
  ])("finds the web build %s", (_name, mainDir, packaged, expected) => {
    expect(webRoot(path.normalize(mainDir), packaged)).toBe(path.normalize(expected));
  });
});
