// @vitest-environment node
// The Linux installers' desktop entry and the running window must name the same class, or docks
// show the window apart from its entry and without its icon.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Configuration } from "app-builder-lib";
import { LinuxTargetHelper } from "app-builder-lib/out/targets/LinuxTargetHelper.js";
import { getConfig } from "app-builder-lib/out/util/config/load.js";
import { beforeAll, describe, expect, it } from "vitest";

const ROOT = path.resolve(__dirname, "..");

interface AppPackage {
  name: string;
  productName?: string;
  description?: string;
  desktopName?: string;
}

/**
 * What Electron calls its window on Linux: on X11 the WM_CLASS instance is the app's name (the
 * package's productName, else its name) in lower case; on Wayland the app id is desktopName
 * without ".desktop", or the app's name when desktopName is missing.
 */
function electronWindowClasses(app: AppPackage): { x11: string; wayland: string } {
  const name = app.productName ?? app.name;
  return {
    x11: name.toLowerCase(),
    wayland: (app.desktopName ?? `${name}.desktop`).replace(/\.desktop$/, ""),
  };
}

/** The [Desktop Entry] electron-builder writes for `config`, and the entry's file name. */
async function builderEntry(config: Configuration, app: AppPackage) {
  const linux = config.linux ?? {};
  const productName = config.productName ?? app.productName ?? app.name;
  // Only what the entry is computed from; the rest of a packager plays no part in it.
  const packager = {
    appInfo: { productName, description: app.description },
    executableName: linux.executableName ?? config.executableName ?? app.name.toLowerCase(),
    info: { metadata: app },
    platformSpecificBuildOptions: linux,
    fileAssociations: [],
    config,
  };
  const helper = new LinuxTargetHelper(
    packager as unknown as ConstructorParameters<typeof LinuxTargetHelper>[0],
  );
  const text = await helper.computeDesktopEntry(linux);
  const entry = new Map(
    text
      .split("\n")
      .filter((line) => line.includes("="))
      .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
  );
  return { entry, fileName: `${helper.getDesktopFileName()}.desktop` };
}

describe("the Linux desktop entry", () => {
  let config: Configuration;
  let app: AppPackage;
  beforeAll(async () => {
    const loaded = await getConfig<Configuration>({
      projectDir: ROOT,
      packageKey: "build",
      configFilename: "electron-builder",
      packageMetadata: null,
    });
    if (!loaded) throw new Error("no electron-builder configuration");
    config = loaded.result;
    const appDir = path.join(ROOT, config.directories?.app ?? ".");
    app = JSON.parse(await readFile(path.join(appDir, "package.json"), "utf8"));
  });

  it("names the class of the window, on X11 and on Wayland alike", async () => {
    const { entry } = await builderEntry(config, app);
    const classes = electronWindowClasses(app);
    expect(config.linux?.desktop?.entry?.StartupWMClass).toBeDefined();
    expect(entry.get("StartupWMClass")).toBe(classes.x11);
    expect(entry.get("StartupWMClass")).toBe(classes.wayland);
  });

  it("is installed under the name the window's app id points to", async () => {
    const { fileName } = await builderEntry(config, app);
    expect(app.desktopName).toBe(fileName);
    expect(fileName).toBe(`${electronWindowClasses(app).wayland}.desktop`);
  });

  it("shows the game's name and icon", async () => {
    const { entry } = await builderEntry(config, app);
    expect(entry.get("Name")).toBe("Merovane");
    expect(entry.get("Icon")).toBe("merovane");
  });
});
