// @vitest-environment node
// The committed Android and iOS projects: the orientations, configuration changes and
// permissions they declare, and the launcher icons and launch screens they name. Everything is found by following the projects' own references,
// so a renamed or forgotten file fails here rather than on a phone.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { Styles } from "../src/Styles";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RES = join(ROOT, "android/app/src/main/res");
const IOS_APP = join(ROOT, "ios/App/App");

const read = (path: string): string => readFileSync(path, "utf8");

// ---- a little XML: enough for manifests, resources, plists and storyboards ----------------

interface Element {
  name: string;
  attrs: Record<string, string>;
  /** The text between the opening and closing tag; empty for a self-closing one. */
  body: string;
}

/** The elements named `name` in `xml`, outermost first; not meant for nesting of one name. */
function elements(xml: string, name: string): Element[] {
  const found: Element[] = [];
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?(/?)>`, "g");
  for (const match of xml.matchAll(pattern)) {
    const attrs: Record<string, string> = {};
    for (const [, key, value] of (match[1] ?? "").matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      if (key !== undefined) attrs[key] = value ?? "";
    }
    let body = "";
    if (match[2] !== "/") {
      const start = (match.index ?? 0) + match[0].length;
      const end = xml.indexOf(`</${name}>`, start);
      body = end < 0 ? "" : xml.slice(start, end);
    }
    found.push({ name, attrs, body });
  }
  return found;
}

const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, "");

// ---- Android resources ---------------------------------------------------------------------

/** Android's density buckets, in pixels per dp. */
const DENSITY: Record<string, number> = {
  ldpi: 0.75,
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};
const PHONE_BUCKETS = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];

interface ResourceFile {
  path: string;
  /** The folder's qualifiers, e.g. ["anydpi", "v26"] or ["hdpi"]. */
  qualifiers: string[];
}

/** Every file an `@drawable/name` or `@mipmap/name` reference can resolve to. */
function resourceFiles(reference: string): ResourceFile[] {
  const match = /^@(drawable|mipmap)\/(\w+)$/.exec(reference);
  if (!match) throw new Error(`not a drawable or mipmap reference: ${reference}`);
  const [, type, name] = match;
  const files: ResourceFile[] = [];
  for (const folder of readdirSync(RES)) {
    const [folderType, ...qualifiers] = folder.split("-");
    if (folderType !== type) continue;
    for (const file of readdirSync(join(RES, folder))) {
      if (file.replace(/\.(9\.)?\w+$/, "") === name) {
        files.push({ path: join(RES, folder, file), qualifiers });
      }
    }
  }
  return files;
}

const bucketOf = (file: ResourceFile): string | undefined =>
  file.qualifiers.find((q) => q in DENSITY);

/** The value of `@color/name` in the default values. */
function colour(reference: string): string {
  const name = /^@color\/(\w+)$/.exec(reference)?.[1];
  if (!name) throw new Error(`not a colour reference: ${reference}`);
  const folder = join(RES, "values");
  const values = readdirSync(folder).flatMap((file) =>
    elements(withoutComments(read(join(folder, file))), "color").filter(
      (c) => c.attrs.name === name,
    ),
  );
  expect(values, `@color/${name} is defined once`).toHaveLength(1);
  return values[0]?.body.trim() ?? "";
}

/** A style's items by name, its own only (enough for the launch theme). */
function styleItems(reference: string): Record<string, string> {
  const name = /^@style\/([\w.]+)$/.exec(reference)?.[1];
  const styles = elements(withoutComments(read(join(RES, "values/styles.xml"))), "style");
  const style = styles.find((s) => s.attrs.name === name);
  if (!style) throw new Error(`no style ${reference}`);
  return Object.fromEntries(
    elements(style.body, "item").map((item) => [item.attrs.name, item.body.trim()]),
  );
}

const manifest = withoutComments(read(join(ROOT, "android/app/src/main/AndroidManifest.xml")));
const application = elements(manifest, "application")[0];
const launcherActivity = elements(manifest, "activity").find((a) =>
  a.body.includes('android:name="android.intent.category.LAUNCHER"'),
);

/**
 * The manifests of the libraries the Android build pulls in from node_modules, found through
 * the project folders that the generated Gradle settings name.
 */
const libraryManifests = [
  ...read(join(ROOT, "android/capacitor.settings.gradle")).matchAll(
    /projectDir = new File\('([^']+)'\)/g,
  ),
]
  .map((m) => join(ROOT, "android", m[1] ?? "", "src/main/AndroidManifest.xml"))
  .map((path) => [path.slice(ROOT.length), withoutComments(read(path))] as const);

const permissionsOf = (xml: string) =>
  elements(xml, "uses-permission").map((p) => ({
    name: p.attrs["android:name"] ?? "",
    removed: p.attrs["tools:node"] === "remove",
  }));

/** The permissions of the merged manifest: the libraries' and the app's, less those it removes. */
function mergedPermissions(): string[] {
  const app = permissionsOf(manifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const asked = [...libraryManifests.map(([, xml]) => xml), manifest]
    .flatMap(permissionsOf)
    .filter((p) => !p.removed)
    .map((p) => p.name);
  return [...new Set(asked)].filter((name) => !removed.has(name));
}

/** Every configuration change an activity can declare that it handles itself. */
const CONFIG_CHANGES = [
  "mcc",
  "mnc",
  "locale",
  "touchscreen",
  "keyboard",
  "keyboardHidden",
  "navigation",
  "screenLayout",
  "fontScale",
  "uiMode",
  "orientation",
  "density",
  "screenSize",
  "smallestScreenSize",
  "layoutDirection",
  "colorMode",
  "grammaticalGender",
  "fontWeightAdjustment",
];

// ---- iOS ---------------------------------------------------------------------------------

const plist = withoutComments(read(join(IOS_APP, "Info.plist")));

/** The value after `<key>name</key>` in the top-level dictionary, as raw XML. */
function plistValue(key: string): string | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + `<key>${key}</key>`.length);
  return /^\s*(<(\w+)\s*\/>|<(\w+)>[\s\S]*?<\/\3>)/.exec(rest)?.[1];
}

const plistStrings = (key: string): string[] =>
  elements(plistValue(key) ?? "", "string").map((s) => s.body.trim());

const orientationKeys = [...plist.matchAll(/<key>(UISupportedInterfaceOrientations[^<]*)<\/key>/g)]
  .map((m) => m[1])
  .filter((key): key is string => key !== undefined);

interface CatalogImage {
  filename?: string;
  size?: string;
  scale?: string;
}

/** A catalog set's Contents.json entries, and the image files the set folder holds. */
function catalogSet(folder: string): { images: CatalogImage[]; files: string[] } {
  const path = join(IOS_APP, "Assets.xcassets", folder);
  const contents = JSON.parse(read(join(path, "Contents.json"))) as { images: CatalogImage[] };
  return {
    images: contents.images,
    files: readdirSync(path).filter((file) => /\.(png|jpe?g)$/i.test(file)),
  };
}

const appIconNames = [
  ...new Set(
    [
      ...read(join(ROOT, "ios/App/App.xcodeproj/project.pbxproj")).matchAll(
        /ASSETCATALOG_COMPILER_APPICON_NAME = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1]),
  ),
];

const launchStoryboard = plistValue("UILaunchStoryboardName")?.replace(/<\/?string>/g, "");
const launchImages = launchStoryboard
  ? elements(read(join(IOS_APP, "Base.lproj", `${launchStoryboard}.storyboard`)), "imageView")
      .map((view) => view.attrs.image)
      .filter((image): image is string => image !== undefined)
  : [];

// ---- the mark ----------------------------------------------------------------------------

type Kind = "blue" | "red" | "dark" | "clear" | "edge";

const rgb = (argb: number): [number, number, number] => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];
const PALETTE: [Kind, [number, number, number]][] = [
  ["blue", rgb(Styles.ionicBlue.value)],
  ["red", rgb(Styles.lightRed.value)],
  ["dark", rgb(Styles.darkGrey.value)],
];

function kindOf(pixels: Buffer, at: number): Kind {
  if ((pixels[at + 3] ?? 0) < 8) return "clear";
  for (const [kind, [r, g, b]] of PALETTE) {
    const near = (channel: number, want: number) => Math.abs((pixels[at + channel] ?? 0) - want);
    if (near(0, r) <= 4 && near(1, g) <= 4 && near(2, b) <= 4) return kind;
  }
  return "edge";
}

interface Look {
  width: number;
  height: number;
  opaque: boolean;
  counts: Record<Kind, number>;
  centre: Kind;
  corners: Kind[];
}

/** Sizes, colours by kind, the centre and the four corners of a picture. */
async function look(path: string): Promise<Look> {
  const image = sharp(path);
  const { hasAlpha } = await image.metadata();
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  let opaque = true;
  for (let at = 3; hasAlpha && opaque && at < data.length; at += 4) opaque = data[at] === 255;
  // Big launch images are sampled on a grid, for speed; the cells are far wider than a step.
  const step = Math.max(1, Math.floor(Math.max(width, height) / 700));
  const counts: Record<Kind, number> = { blue: 0, red: 0, dark: 0, clear: 0, edge: 0 };
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) counts[kindOf(data, (y * width + x) * 4)]++;
  }
  const pixel = (x: number, y: number) => kindOf(data, (y * width + x) * 4);
  const [right, bottom] = [width - 1, height - 1];
  return {
    width,
    height,
    opaque,
    counts,
    centre: pixel(Math.floor(width / 2), Math.floor(height / 2)),
    corners: [pixel(0, 0), pixel(right, 0), pixel(0, bottom), pixel(right, bottom)],
  };
}

/**
 * Our mark: eight blue cells to one red, the red one in the middle, nothing but the palette
 * besides the cells' soft edges, and `corners` all round.
 */
async function expectOurMark(path: string, corners: "clear" | "dark"): Promise<Look> {
  const seen = await look(path);
  const { blue, red, dark, clear, edge } = seen.counts;
  expect(seen.centre, "the centre cell is red").toBe("red");
  expect(blue / red, "eight blue cells to one red").toBeGreaterThan(6.5);
  expect(blue / red, "eight blue cells to one red").toBeLessThan(9.5);
  expect(edge / (blue + red + dark + clear + edge), "only the palette").toBeLessThan(0.2);
  expect(seen.corners).toEqual([corners, corners, corners, corners]);
  return seen;
}

// ---- the tests ---------------------------------------------------------------------------

describe("the orientations the apps declare", () => {
  it("Android: the launcher activity follows the sensor between both portraits", () => {
    expect(launcherActivity?.attrs["android:screenOrientation"]).toBe("sensorPortrait");
  });

  it("iOS: iPhone and iPad list portrait and upside down, and nothing else", () => {
    expect(orientationKeys).toEqual(
      expect.arrayContaining([
        "UISupportedInterfaceOrientations",
        "UISupportedInterfaceOrientations~ipad",
      ]),
    );
    for (const key of orientationKeys) {
      expect(plistStrings(key).sort(), key).toEqual([
        "UIInterfaceOrientationPortrait",
        "UIInterfaceOrientationPortraitUpsideDown",
      ]);
    }
  });

  it("iOS: the iPad app takes the full screen, which it must without landscape", () => {
    expect(plistValue("UIRequiresFullScreen")).toBe("<true/>");
  });
});

describe("the Android app keeps the game in play", () => {
  const handled = (launcherActivity?.attrs["android:configChanges"] ?? "").split("|");

  // Any change left out restarts the activity, which reloads the web view.
  it.each(CONFIG_CHANGES)("a change of %s does not restart the activity", (change) => {
    expect(handled).toContain(change);
  });
});

describe("the Android app's permissions", () => {
  it("finds the libraries' manifests", () => {
    expect(libraryManifests.map(([path]) => path)).toEqual(
      expect.arrayContaining([expect.stringContaining("@capacitor/android/")]),
    );
  });

  // Served from a local scheme, the game needs no network; nor anything else.
  it("the merged manifest asks for no permission, INTERNET included", () => {
    expect(mergedPermissions()).toEqual([]);
  });

  it("removes INTERNET explicitly, so that no library can bring it back", () => {
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(permissionsOf(manifest)).toContainEqual({
      name: "android.permission.INTERNET",
      removed: true,
    });
  });
});

describe("the Android launcher icons", () => {
  const icons = [application?.attrs["android:icon"], application?.attrs["android:roundIcon"]];

  it.each(icons)("%s has a bitmap in every phone density and an adaptive icon", (icon) => {
    const files = resourceFiles(icon ?? "");
    expect(files.map(bucketOf).filter(Boolean).sort()).toEqual([...PHONE_BUCKETS].sort());
    expect(files.some((file) => file.qualifiers.join("-") === "anydpi-v26")).toBe(true);
  });

  const bitmaps = icons
    .flatMap((icon) => resourceFiles(icon ?? ""))
    .filter((file) => bucketOf(file) && file.path.endsWith(".png"))
    .map((file) => [file.path.slice(RES.length + 1), file] as const);

  it.each(bitmaps)("%s is our mark, 48 dp, clear outside its shape", async (_name, file) => {
    const seen = await expectOurMark(file.path, "clear");
    const side = 48 * (DENSITY[bucketOf(file) ?? ""] ?? 0);
    expect([seen.width, seen.height]).toEqual([side, side]);
    expect(seen.counts.dark, "the shape behind the mark is the dark background").toBeGreaterThan(
      seen.counts.blue / 4,
    );
  });

  const adaptive = icons
    .flatMap((icon) => resourceFiles(icon ?? ""))
    .filter((file) => file.qualifiers.includes("anydpi"))
    .map((file) => [file.path.slice(RES.length + 1), file] as const);

  it.each(adaptive)("%s: the dark background behind our mark", (_name, file) => {
    const icon = elements(withoutComments(read(file.path)), "adaptive-icon")[0]?.body ?? "";
    const background = elements(icon, "background")[0]?.attrs["android:drawable"] ?? "";
    expect(colour(background).toLowerCase()).toBe(Styles.darkGrey.css);
  });

  const foregrounds = adaptive
    .flatMap(([, file]) => {
      const icon = elements(withoutComments(read(file.path)), "adaptive-icon")[0]?.body ?? "";
      return resourceFiles(elements(icon, "foreground")[0]?.attrs["android:drawable"] ?? "");
    })
    .filter((file, i, all) => all.findIndex((f) => f.path === file.path) === i)
    .map((file) => [file.path.slice(RES.length + 1), file] as const);

  it("the adaptive icons' front layer has a bitmap in every phone density", () => {
    expect(foregrounds.map(([, file]) => bucketOf(file)).sort()).toEqual([...PHONE_BUCKETS].sort());
  });

  it.each(foregrounds)("%s is our mark on clear, 108 dp", async (_name, file) => {
    const seen = await expectOurMark(file.path, "clear");
    const side = 108 * (DENSITY[bucketOf(file) ?? ""] ?? 0);
    expect([seen.width, seen.height]).toEqual([side, side]);
    expect(seen.counts.dark).toBe(0);
  });
});

describe("the Android launch screen", () => {
  const theme = styleItems(launcherActivity?.attrs["android:theme"] ?? "");
  const screens = resourceFiles(theme["android:background"] ?? "");

  it("is one layer list, the dark background under a centred image", () => {
    expect(screens.map((file) => file.path.slice(RES.length + 1))).toEqual(["drawable/splash.xml"]);
    const items = elements(read(screens[0]?.path ?? ""), "item").map((item) => item.attrs);
    expect(colour(items[0]?.["android:drawable"] ?? "").toLowerCase()).toBe(Styles.darkGrey.css);
    expect(items[1]).toMatchObject({ "android:gravity": "center" });
  });

  // Android 12 and later draw their own launch screen from these two.
  it("colours Android's own launch screen dark and shows the launcher icon on it", () => {
    expect(colour(theme.windowSplashScreenBackground ?? "").toLowerCase()).toBe(
      Styles.darkGrey.css,
    );
    expect(theme.windowSplashScreenAnimatedIcon).toBe(application?.attrs["android:icon"]);
  });

  const layers = screens.flatMap((screen) =>
    elements(read(screen.path), "item").filter((item) =>
      item.attrs["android:drawable"]?.startsWith("@drawable/"),
    ),
  );
  const marks = layers.flatMap((layer) =>
    resourceFiles(layer.attrs["android:drawable"] ?? "").map(
      (file) => [file.path.slice(RES.length + 1), file, layer.attrs] as const,
    ),
  );

  it("has its image in every phone density", () => {
    expect(marks.map(([, file]) => bucketOf(file)).sort()).toEqual([...PHONE_BUCKETS].sort());
  });

  it.each(marks)("%s is our mark, one pixel per pixel at its size", async (_name, file, attrs) => {
    const seen = await expectOurMark(file.path, "clear");
    const scale = DENSITY[bucketOf(file) ?? ""] ?? 0;
    const dp = (value: string | undefined) => Number(/^(\d+)dp$/.exec(value ?? "")?.[1]) * scale;
    expect([seen.width, seen.height]).toEqual([
      dp(attrs["android:width"]),
      dp(attrs["android:height"]),
    ]);
  });
});

describe("the iOS app icon", () => {
  it("is the asset set the project names", () => {
    expect(appIconNames).toEqual(["AppIcon"]);
  });

  const sets = appIconNames.map((name) => [name, catalogSet(`${name}.appiconset`)] as const);

  it.each(sets)("%s lists every image it holds, and no missing one", (_name, set) => {
    expect(set.images.map((image) => image.filename).sort()).toEqual([...set.files].sort());
  });

  const images = sets.flatMap(([name, set]) =>
    set.images.map((image) => [`${name}.appiconset/${image.filename}`, image] as const),
  );

  it.each(images)("%s is our mark on the dark background, opaque", async (name, image) => {
    const seen = await expectOurMark(join(IOS_APP, "Assets.xcassets", name), "dark");
    const points = Number(image.size?.split("x")[0]);
    const scale = Number.parseFloat(image.scale ?? "1");
    expect([seen.width, seen.height]).toEqual([points * scale, points * scale]);
    // App Store Connect refuses an app icon with transparency.
    expect(seen.opaque).toBe(true);
  });
});

describe("the iOS launch screen", () => {
  it("shows the Splash image", () => {
    expect(launchImages).toEqual(["Splash"]);
  });

  const sets = launchImages.map((name) => [name, catalogSet(`${name}.imageset`)] as const);

  it.each(sets)("%s lists every image it holds, and no missing one", (_name, set) => {
    expect(set.images.map((image) => image.filename).sort()).toEqual([...set.files].sort());
  });

  const images = sets.flatMap(([name, set]) =>
    set.images.map((image) => [`${name}.imageset/${image.filename}`] as const),
  );

  it.each(images)("%s is our mark on the dark background", async (name) => {
    const seen = await expectOurMark(join(IOS_APP, "Assets.xcassets", name), "dark");
    expect(seen.opaque).toBe(true);
  });
});
